// Renders the app's bundled pictures from their SVG sources in scripts/pictures/ with
// Chromium: `node scripts/render-pictures.mjs`. The rendered files are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const pictures = [
  { source: 'bg.svg', target: 'public/assets/image/bg.jpg', type: 'jpeg' },
  { source: 'kavro.svg', target: 'public/assets/logo/kavro.png', type: 'png' },
  { source: 'kavro-text.svg', target: 'public/assets/logo/kavro-text.png', type: 'png' },
  { source: 'noimg.svg', target: 'public/assets/logo/noimg.png', type: 'png' },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const { source, target, type } of pictures) {
    const svg = readFileSync(join(root, 'scripts/pictures', source), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const bytes = await page.screenshot({
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 82 } : {}),
      clip: { x: 0, y: 0, width, height },
    });
    mkdirSync(join(root, dirname(target)), { recursive: true });
    writeFileSync(join(root, target), bytes);
    console.log(`${target}: ${width} × ${height}, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
