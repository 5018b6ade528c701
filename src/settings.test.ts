/*
 * Runs the real production build in memory and searches everything it emits. A setting the app
 * reads must appear with the value from the environment, while a secret under the same prefix must
 * leave neither its value nor its name.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const secret = 'sk_live_never_in_the_bundle_0123456789';
const whatsapp = '+15550001111';

afterEach(() => {
  // Deleted, since assigning `undefined` to an environment variable would store the text
  // "undefined".
  delete process.env.KAVRO_PAYSTACK_SECRET_KEY;
  delete process.env.KAVRO_ADMIN_WHATSAPP;
});

/** Every text the production build emits, with the environment it ran in. */
async function builtTexts(): Promise<string[]> {
  const result = await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    build: { write: false, minify: false, reportCompressedSize: false },
  });
  // The build may return one output or several; both become a list.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap(({ output }) =>
    output.map((file) =>
      file.type === 'chunk'
        ? file.code
        : typeof file.source === 'string'
          ? file.source
          : new TextDecoder().decode(file.source),
    ),
  );
}

describe('the build', () => {
  it('inlines the settings the app reads, from the environment over .env, and no other KAVRO_ variable', async () => {
    process.env.KAVRO_PAYSTACK_SECRET_KEY = secret;
    process.env.KAVRO_ADMIN_WHATSAPP = whatsapp;

    const texts = await builtTexts();

    // Guards the next check, which an empty build would also pass.
    expect(texts.some((text) => text.includes(whatsapp))).toBe(true);
    expect(texts.filter((text) => text.includes(secret) || text.includes('KAVRO_PAYSTACK'))).toEqual([]);
  });
});
