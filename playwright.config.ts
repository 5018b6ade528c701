import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Tries random ports below Linux's ephemeral range (32768 and up), so the port cannot be handed
// to an outgoing connection of this machine between the check and the server's start.
const freePortScript = `
const net = require('node:net');
const tryPort = () => {
  const port = 20000 + Math.floor(Math.random() * 12000);
  const s = net.createServer();
  s.once('error', tryPort);
  s.listen(port, '127.0.0.1', () => { console.log(port); s.close(); });
};
tryPort();`;

/**
 * A port of 127.0.0.1 that is free now, chosen once per run: the runner keeps it in the
 * environment, so the workers, which load this file again, see the same one.
 */
function runPort(variable: string, taken: readonly string[] = []): number {
  while (process.env[variable] === undefined || taken.includes(process.env[variable]!)) {
    process.env[variable] = execFileSync(process.execPath, ['-e', freePortScript], {
      encoding: 'utf8',
    }).trim();
  }
  return Number(process.env[variable]);
}

// Every run serves the app and the demo backend on ports of its own, so runs of other
// worktrees on the same machine never meet it.
const backendPort = runPort('KAVRO_E2E_BACKEND_PORT');
const appPort = runPort('KAVRO_E2E_APP_PORT', [String(backendPort)]);
const app = `http://127.0.0.1:${appPort}`;
const backend = `http://127.0.0.1:${backendPort}/`;

// The end-to-end suite builds what it tests: a build made for tests (mode "test", which turns
// on the window handles the journeys drive) in dist-test/, whose base URL is this run's backend.
export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `${app}/`,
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
        `npx vite preview --mode test --outDir dist-test --host 127.0.0.1 --port ${appPort} --strictPort`,
      env: {
        KAVRO_BASE_URL: backend,
        KAVRO_QUIZ_PLACEHOLDER_URL: `${backend}media/quiz-placeholder.png`,
        KAVRO_MEETING_URL: `${backend}meeting?room={roomkey}`,
      },
      url: `${app}/`,
      reuseExistingServer: false,
      // The build comes first, on a machine that may be busy.
      timeout: 180_000,
    },
    {
      // The demo backend with a fresh seeded database, letting this run's app in.
      command: `npx tsx server/src/main.ts --port ${backendPort} --temp --allow-origin ${app}`,
      url: `${backend}api.php?category`,
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
