// Mutation testing: `npm run mutation` (whole) or `npm run mutation -- --mutate <glob>`; see the README.
const args = process.argv.slice(2);
const chosen = args.includes('--mutate') || args.includes('-m');
// MUTATION_BROWSER=1 adds the browser project (a Chromium per worker), and with it the files
// that only browser tests reach.
const withBrowser = process.env.MUTATION_BROWSER === '1';

// Code that needs a DOM or Ionic's overlays: only the browser tests reach it.
const browserOnly = [
  'src/lib/covered-pages.ts',
  'src/lib/final-unmount.ts',
  'src/lib/ionic-components.ts',
  'src/lib/ionic-nav-adapter.ts',
  'src/lib/ionic-page-components.ts',
  'src/lib/navigator-back-button.ts',
  'src/lib/navigator-hooks.ts',
  'src/lib/screen-fetch.ts',
  'src/common/update/update-dialog.ts',
  'src/platform/ads/capacitor-admob.ts',
  'src/platform/ads/rewarded-video.ts',
  'src/platform/ads/test-ad.ts',
  'src/platform/image-picker/web-image-picker.ts',
  'src/platform/jpeg-compressor/jpeg-compressor.ts',
  'src/platform/payment/simulated-payment.ts',
  'src/presenter/overlays.ts',
  'src/presenter/pages/**',
];

const mutate = [
  'src/**/*.ts',
  'server/src/**/*.ts',
  '!**/*.test.ts',
  '!**/*.d.ts',
  '!src/testing/**',
  // Test support of the backend.
  '!server/src/testing.ts',
  '!server/src/spawn-server.ts',
  // Runs only in child processes, which the mutation run cannot follow.
  '!server/src/main.ts',
  // Demo content: the seeded catalogue and its generated pictures.
  '!server/src/seed.ts',
  '!server/src/pictures.ts',
  ...(withBrowser ? [] : browserOnly.map((path) => `!${path}`)),
];

// A run on chosen files or with the browser keeps its own results, so it never replaces
// those of the whole node run.
const reportDir = `reports/mutation${withBrowser ? '/browser' : ''}${chosen ? '/chosen' : ''}`;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: {
    configFile: withBrowser ? 'vitest.config.ts' : 'vitest.mutation.config.ts',
    related: true,
    pool: 'forks',
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate,
  coverageAnalysis: 'perTest',
  // Code that only runs while a module loads would need a fresh environment and every test per mutant.
  ignoreStatic: true,
  // The machine is shared: four workers at most.
  concurrency: 4,
  incremental: true,
  incrementalFile: `${reportDir}/incremental.json`,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `${reportDir}/index.html` },
  jsonReporter: { fileName: `${reportDir}/mutation.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true, reportScoreTable: true },
  ignorePatterns: ['android', 'ios', 'dist', 'reports', 'test-results', 'playwright-report', 'server/data'],
  tempDirName: '.stryker-tmp',
  thresholds: { high: 90, low: 80, break: null },
};
