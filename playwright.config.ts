import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The end-to-end suite builds what it tests: a build made for tests (mode "test", which turns
// on the window handles the journeys drive) in dist-test/, served against the demo backend.
export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4173/',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command:
        'npx vite build --mode test --outDir dist-test --emptyOutDir --logLevel warn && ' +
        'npx vite preview --mode test --outDir dist-test --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: false,
      // The build comes first, on a machine that may be busy.
      timeout: 180_000,
    },
    {
      // The demo backend on the build's default base URL, with a fresh seeded database.
      command: 'npx tsx server/src/main.ts --port 8787 --temp',
      url: 'http://127.0.0.1:8787/api.php?category',
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
