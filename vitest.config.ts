import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';
import { settingsDefine } from './src/read-settings.ts';

const executablePath = findChromium();

export default defineConfig({
  // The settings as the build hands them to the app.
  define: settingsDefine(loadEnv('test', process.cwd(), 'KAVRO_')),
  test: {
    // A failing comparison of DOM elements would print every React fiber hung on them:
    // keep the report to the assertion and a short, shallow diff.
    diff: { maxDepth: 3, truncateThreshold: 60 },
    // Waits end when what they wait for shows: their bound only has to outlast a loaded
    // machine (a page's code loading on demand can take more than the default second).
    expect: { poll: { timeout: 5_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        plugins: [react()],
        optimizeDeps: {
          include: [
            '@ionic/core/components',
            // Ionic elements the app defines one by one; found late, each would reload the run.
            ...[
              'action-sheet',
              'alert',
              'app',
              'button',
              'buttons',
              'content',
              'footer',
              'header',
              'infinite-scroll',
              'infinite-scroll-content',
              'loading',
              'nav',
              'refresher',
              'refresher-content',
              'spinner',
              'title',
              'toast',
              'toolbar',
            ].map((name) => `@ionic/core/components/ion-${name}.js`),
            '@stencil/react-output-target/runtime',
            // The quiz result's celebration, loaded when it first shows.
            'canvas-confetti',
            'ionicons/components/ion-icon.js',
            // The icons the app imports: found late, they would reload the run as well.
            'ionicons/icons',
            'react',
            'react-dom',
            'react-dom/client',
            'react-virtuoso',
            'swiper/react',
            'swiper/modules',
            // The file player's controls, loaded with the player screen.
            'media-chrome',
            'media-chrome/menu',
            'media-chrome/react',
            'media-chrome/react/menu',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // Every page of the one test browser shares its compositor: its frames are split
          // among the open pages, and a dozen of them on a busy machine leave each page so
          // few animation frames that clicks (which wait for a steady frame) and Ionic's
          // rendering stall for seconds. Four pages keep each page's frames coming.
          maxWorkers: 4,
          // A worker count of its own needs a group of its own: it runs after the unit tests.
          sequence: { groupOrder: 1 },
          setupFiles: ['src/testing/browser-setup.ts'],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath,
                args: [
                  '--disable-gpu',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--no-first-run',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
