/*
 * Splits the generated policy into a map from directive to sources and compares single directives
 * for a given backend, for both payment adapters and for an inline script hash. Settings come from
 * the project's `.env`, with the value under test laid over them, so changing a default there can
 * change what these cases see. The last case loads the real Vite config and compares the policy in
 * the served page with the scripts that page holds.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';
import { readSettings } from './read-settings';

const defaults = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // Undoes the policy's own joining: "object-src 'none'" becomes the key `object-src` with the
      // list ["'none'"].
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

describe('content security policy', () => {
  it('runs only the app’s own scripts and the YouTube player’s, and connects only to the backend', () => {
    const policy = directives(
      contentSecurityPolicy(
        readSettings({ ...defaults, KAVRO_BASE_URL: 'https://courses.example.test/api/' }),
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", 'https://www.youtube.com']);
    // The configured address has the path `/api/`, but a source is the origin alone.
    expect(policy['connect-src']).toEqual(["'self'", 'https://courses.example.test']);
    expect(policy['frame-src']).toEqual(['https://www.youtube.com']);
    expect(policy['media-src']).toContain('https://courses.example.test');
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['simulated', [], []],
    ['real', ['https://api.paystack.co'], ['https://checkout.paystack.com']],
  ])(
    'with the %s card payment, adds the checkout’s sources %j and frames %j',
    (adapter, connects, frames) => {
      const policy = directives(
        contentSecurityPolicy(readSettings({ ...defaults, KAVRO_PAYMENT_ADAPTER: adapter })),
      );
      expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787', ...connects]);
      expect(policy['frame-src']).toEqual(['https://www.youtube.com', ...frames]);
    },
  );

  it('lets the dev server’s inline preamble run by its hash, and no other inline script', () => {
    const policy = directives(
      contentSecurityPolicy(readSettings(defaults), { inlineScriptHashes: ['sha256-abc='] }),
    );
    expect(policy['script-src']).toEqual(["'self'", 'https://www.youtube.com', "'sha256-abc='"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('holds on the dev server: the page’s only inline script, its module preamble, is allowed by its hash', async () => {
    const server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      server: { middlewareMode: true, ws: false },
    });
    try {
      const source = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
      const page = await server.transformIndexHtml('/', source);
      const policy = directives(/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)![1]!);
      // Takes the script tags without a `src` and hashes the exact text between the tags, as a
      // browser does; trimming it would give another hash.
      const inline = [...page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
        ([, code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`,
      );
      // Without an inline script the next comparison would pass and prove nothing.
      expect(inline.length).toBeGreaterThan(0);
      expect(policy['script-src']).toEqual(["'self'", 'https://www.youtube.com', ...inline]);
      expect(page).not.toContain('%KAVRO_');
    } finally {
      // Runs even when an assertion throws, so no server outlives the case.
      await server.close();
    }
  });
});
