// Copies the web build into the Android and iOS projects (`npx cap sync`) and checks that this
// went cleanly: no warning or error, and no committed file of either project changed (a
// change means the committed projects were out of date: run the sync and commit its result).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

function committedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { encoding: 'utf8' });
  if (listed.status !== 0) return undefined;
  const files = new Map();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    files.set(file, existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : '');
  }
  return files;
}

const before = committedFiles();
const sync = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8' });
const output = `${sync.stdout}${sync.stderr}`;
const problems = output.split('\n').filter((line) => /\[(warn|error)\]|✖/i.test(line));
const after = committedFiles();
const changed =
  before && after ? [...before].filter(([file, hash]) => after.get(file) !== hash).map(([file]) => file) : [];

if (sync.status !== 0 || problems.length > 0 || changed.length > 0) {
  console.error(output);
  if (problems.length > 0) console.error(`npx cap sync reported:\n  ${problems.join('\n  ')}`);
  if (changed.length > 0) console.error(`npx cap sync changed committed files:\n  ${changed.join('\n  ')}`);
  process.exit(sync.status || 1);
}
console.log('npx cap sync: the Android and iOS projects are up to date.');
