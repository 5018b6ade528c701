import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { filesWithTestHooks } from './release-build.mjs';

let dir: string | undefined;
afterEach(() => rmSync(dir!, { recursive: true, force: true }));

it('finds a test hook in a nested chunk and passes clean files, whatever their content', () => {
  dir = mkdtempSync(join(tmpdir(), 'kavro-release-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
  writeFileSync(join(dir, 'assets/index.js'), 'const a=1;export{a};');
  writeFileSync(join(dir, 'assets/detail.js'), 'Object.defineProperty(window,"__kavroNavigator",{})');
  // Only code is searched: a picture's bytes may hold anything.
  writeFileSync(join(dir, 'assets/logo.png'), '__kavro');

  expect(filesWithTestHooks(dir)).toEqual([join('assets', 'detail.js')]);
});
