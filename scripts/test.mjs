// Runs every check a change can break, in order, and stops at the first failure.
import { spawnSync } from 'node:child_process';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { ensureInstalled } from './ensure-installed.mjs';

ensureInstalled();

if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'layer walls',
    'npx',
    ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.mjs', '--output-type', 'err-long'],
  ],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit, component and server tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  [
    'no test hooks, secrets or plain http addresses in the release build',
    'node',
    ['scripts/release-build.mjs', 'dist'],
  ],
  ['native projects in sync with the build', 'node', ['scripts/native-sync.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(status ?? 1);
  }
}
console.log('\nAll checks passed.');
