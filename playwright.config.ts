import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The end-to-end suite builds nothing itself: `npm test` builds first, and the
// web server below serves that build against the demo backend.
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
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: false,
      timeout: 60_000,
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
