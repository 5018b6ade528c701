/*
 * Checks which URL-encoded paths `resolveStatic` accepts, against a real folder tree with symlinks
 * that is built as the module loads and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveStatic } from './static-files';

// root/ holds the served files; outside/ sits beside it and must never be reached.
const dir = mkdtempSync(join(tmpdir(), 'kavro-static-'));
const root = join(dir, 'root');
mkdirSync(join(root, 'sub'), { recursive: true });
mkdirSync(join(dir, 'outside'));
writeFileSync(join(root, 'inside.png'), 'in');
writeFileSync(join(root, 'sub', 'inside.png'), 'in');
writeFileSync(join(root, '.hidden.png'), 'hidden');
writeFileSync(join(dir, 'outside', 'secret.png'), 'secret');
symlinkSync(join(root, 'inside.png'), join(root, 'link-in.png'));
symlinkSync(join(dir, 'outside', 'secret.png'), join(root, 'link-out.png'));
// Lets a path with no ".." in it leave the root, so only comparing the resolved location can
// refuse it.
symlinkSync(join(dir, 'outside'), join(root, 'linked-dir'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('resolveStatic', () => {
  it.each(['inside.png', 'sub/inside.png', 'sub%2finside.png', 'link-in.png'])('serves %s', (path) => {
    // `link-in.png` passes too, because the result is the link's target and not the link.
    expect(resolveStatic(root, path)).toMatch(/inside\.png$/);
  });

  // Each of these names a file that exists; only the guard named refuses it.
  it.each([
    ['a symlink to a file outside the root', 'link-out.png'],
    ['a file under a symlinked folder outside the root', 'linked-dir/secret.png'],
  ])('refuses %s, whose name is plain', (_, path) => {
    expect(resolveStatic(root, path)).toBeUndefined();
  });

  // The pattern refuses these before the disk is consulted: `sub%2f..%2finside.png` decodes to
  // `sub/../inside.png`, whose middle segment starts with a dot.
  it.each([
    ['a ".." segment that stays inside the root', 'sub/../inside.png'],
    ['an encoded ".." segment that stays inside the root', 'sub%2f..%2finside.png'],
    ['a "." segment', './inside.png'],
    ['a hidden file', '.hidden.png'],
  ])('refuses %s, which resolves inside the root', (_, path) => {
    expect(resolveStatic(root, path)).toBeUndefined();
  });
});
