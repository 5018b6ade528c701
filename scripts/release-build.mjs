// Checks that a release build carries none of the handles that builds made for tests add
// to `window` (`__kavro…`). `npm run build` and `npm test` run it on `dist/`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const hookMark = '__kavro';

/** The files under `dir` (relative paths) whose text names a test hook. */
export function filesWithTestHooks(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|mjs|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'utf8').includes(hookMark))
    .map((file) => relative(dir, file));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const found = filesWithTestHooks(dir);
  if (found.length > 0) {
    console.error(`The release build in ${dir}/ has test hooks (${hookMark}…) in: ${found.join(', ')}`);
    console.error('Test hooks belong in builds made for tests only (KAVRO_TEST_HOOKS, see .env.test).');
    process.exit(1);
  }
  console.log(`No test hooks in the release build in ${dir}/.`);
}
