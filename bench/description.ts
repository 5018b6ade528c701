// Sanitising course descriptions in Chromium at 4× CPU slowdown: the worst descriptions for
// each limit (80,000 nested elements, 2.2 MB of dense markup, comments, text), each timed
// through `sanitizeDescription` against the stock sanitiser (DOMPurify with its defaults) on
// what the limits keep, measured in the same run; and the slowest case in milliseconds
// against the 50 ms goal.
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, type Rollup } from 'vite';
import type { CaseTiming } from './description-page';
import type { BenchResult } from './run';

const rounds = Number(process.env.BENCH_DESCRIPTION_ROUNDS ?? 9);
const cpuSlowdown = 4;
const goalMs = 50;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The page side bundled as one script that sets `window.descriptionBench`. */
async function pageScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    build: {
      write: false,
      target: 'es2022',
      lib: {
        // The bundle of this module runs elsewhere: the project is the working folder.
        entry: join(process.cwd(), 'bench/description-page.ts'),
        formats: ['iife'],
        name: 'descriptionBench',
        fileName: 'description-page',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first!.output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('description bench: the page script was not built');
  return chunk.code;
}

export default async function description(): Promise<BenchResult[]> {
  const script = await pageScript();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  let timings: CaseTiming[];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    timings = await page.evaluate(
      (count) =>
        (
          window as unknown as { descriptionBench: { run: (n: number) => CaseTiming[] } }
        ).descriptionBench.run(count),
      rounds,
    );
  } finally {
    await browser.close();
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const slowest = [...timings].sort((a, b) => b.sanitizeMs - a.sanitizeMs)[0]!;
  const each = timings
    .map((t) => `${t.name} ${ms(t.sanitizeMs)} / ${ms(t.stockMs)} (${t.keptLength} of ${t.inputLength} kept)`)
    .join('; ');
  return [
    {
      name: 'description sanitising, slowest case / stock sanitiser on what is kept',
      ratio: slowest.sanitizeMs / slowest.stockMs,
      detail: `${slowest.name}; medians of ${rounds}, ${cpuSlowdown}× CPU slowdown: ${each}`,
    },
    {
      name: `description sanitising, slowest case in ms at ${cpuSlowdown}× CPU`,
      ratio: slowest.sanitizeMs,
      goal: goalMs,
      goalKind: '<',
      digits: 1,
      detail: `${slowest.name}, median of ${rounds}`,
    },
  ];
}
