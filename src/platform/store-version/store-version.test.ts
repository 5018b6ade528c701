/*
 * Pins down how version texts are cut to three numbers, and what the service without a store
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { NoStoreVersion, reduceVersion } from './store-version';

describe('reduceVersion', () => {
  it.each([
    ['1.0.3', '1.0.3'],
    ['10.20.30', '10.20.30'],
    ['build 2.3.45 (7)', '2.3.45'],
    ['v2.10.4-beta.1', '2.10.4'],
    ['1.2.3.4', '1.2.3'],
    ['1.2', '0.0.0'],
    ['', '0.0.0'],
    [undefined, '0.0.0'],
  ])('%j gives %s', (text, reduced) => {
    expect(reduceVersion(text)).toBe(reduced);
  });
});

it('the web has no store: no status, and no listing to open', async () => {
  const store = new NoStoreVersion();
  expect(await store.getVersionStatus()).toBeNull();
  await expect(store.openStoreListing()).rejects.toThrow('There is no app store on this platform');
});
