import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesWithTestHooks, releaseFindings } from './release-build.mjs';

let dir: string | undefined;
afterEach(() => rmSync(dir!, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'kavro-release-'));
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const demoBackend = 'http://127.0.0.1:8787/';
const demoOrigins = ['http://127.0.0.1:8787'];

it('finds a test hook in a nested chunk and passes clean files, whatever their content', () => {
  build({
    'index.html': '<script type="module" src="/assets/index.js"></script>',
    'assets/index.js': 'const a=1;export{a};',
    'assets/detail.js': 'Object.defineProperty(window,"__kavroNavigator",{})',
    // Only code is searched: a picture's bytes may hold anything.
    'assets/logo.png': '__kavro',
  });
  expect(filesWithTestHooks(dir!)).toEqual([join('assets', 'detail.js')]);
});

describe('what a release must not hold', () => {
  it('passes the demo backend, XML namespaces, https addresses and public keys', () => {
    build({
      'index.html': `<link rel="preconnect" href="${demoBackend}">`,
      'assets/index.js': [
        `const base="${demoBackend}",quiz="${demoBackend}media/quiz-placeholder.png";`,
        'document.createElementNS("http://www.w3.org/2000/svg","svg");',
        'fetch("https://api.example.test/");const key="pk_test_0123456789abcdef",type="password";',
      ].join(''),
    });
    expect(releaseFindings(dir!, demoOrigins)).toEqual([]);
  });

  it.each([
    ['a payment secret key', 'const k="sk_live_0123456789abcdefABCDEF";'],
    ['a private key', '"-----BEGIN RSA PRIVATE KEY-----\\nMIIE"'],
    ['an AWS access key', 'const id="AKIAABCDEFGHIJKLMNOP";'],
    ['a password', 'login({user:"demo",password:"kavro-demo"})'],
    ['a password', "const defaultPassword = 'hunter22';"],
    ['a plain http address', 'fetch("http://192.168.1.20:8787/api.php?home")'],
    ['a plain http address', 'img.src="http://127.0.0.1:9999/media/a.png"'],
    ['a test hook', 'window.__kavroNavigator=n'],
  ])('finds %s', (what, code) => {
    build({ 'assets/chunk.js': code });
    expect(releaseFindings(dir!, demoOrigins)).toEqual([
      expect.stringContaining(`${join('assets', 'chunk.js')}: ${what}`),
    ]);
  });

  it('allows no other plain http address to a build for an https backend', () => {
    build({
      'assets/index.js': `const base="https://courses.example.test/",quiz="${demoBackend}q.png",lan="http://192.168.1.20/";`,
    });
    expect(releaseFindings(dir!, demoOrigins)).toEqual([
      `${join('assets', 'index.js')}: a plain http address (http://192.168.1.20/)`,
    ]);
  });
});
