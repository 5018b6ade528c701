// Mutation testing: `npm run mutation` (whole) or `npm run mutation -- --mutate <glob>`; see the README.
const args = process.argv.slice(2);
// A run on chosen files keeps its own results, so it never replaces those of the whole run.
const reportDir =
  args.includes('--mutate') || args.includes('-m') ? 'reports/mutation/chosen' : 'reports/mutation';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts', related: true, pool: 'forks' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: ['src/**/*.ts', 'server/src/**/*.ts', '!**/*.test.ts', '!**/*.d.ts', '!src/testing/**'],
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
