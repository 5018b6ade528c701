// On a fresh clone the packages are not there yet: install them from the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function ensureInstalled() {
  if (existsSync('node_modules/.package-lock.json')) return;
  console.log('Installing packages (npm ci)…');
  const { status } = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
