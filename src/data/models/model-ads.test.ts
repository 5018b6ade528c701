/*
 * Checks that ModelAds takes exactly its required texts, guards its one hidden field and names the
 * key that made a record fail. The cases are derived from one key list, so a key added there is
 * covered by the reading and missing-key tests.
 */
import { describe, expect, it } from 'vitest';
import { ModelAds } from './model-ads';

const keys = [
  'ads',
  'currency',
  'publickey',
  'secretkey',
  'startapplivemode',
  'startappaccountid',
  'androidappid',
  'iosappid',
  'admobreward',
  'banner',
  'interstitial',
  'nativeadmob',
  'unitylivemode',
  'unitygameid',
  'unitybanner',
  'unityinterstitial',
  'unityreward',
] as const;

/**
 * Gives each key its own value, "v0" to "v16", so two fields swapped in the reader would show up
 * as a mismatch.
 */
const good = Object.fromEntries(keys.map((key, i) => [key, `v${i}`]));

describe('ModelAds', () => {
  it('reads all 17 texts, ignores extra keys and is frozen', () => {
    const ads = ModelAds.fromJson({ ...good, extra: 1 });
    for (const [i, key] of keys.entries()) expect(ads[key]).toBe(`v${i}`);
    expect(Object.isFrozen(ads)).toBe(true);
    expect(ads.equals(ModelAds.fromJson(good))).toBe(true);
    expect(ads.equals(ModelAds.fromJson({ ...good, unityreward: 'other' }))).toBe(false);
  });

  it('keeps the secret key out of JSON, spreads and logs', () => {
    const ads = ModelAds.fromJson({ ...good, secretkey: 'sk_live_123' });
    expect(ads.secretkey).toBe('sk_live_123');
    expect(JSON.stringify(ads)).not.toContain('sk_live_123');
    // Spread and JSON.stringify copy enumerable properties only, while the direct read above still
    // works.
    expect(Object.keys({ ...ads })).not.toContain('secretkey');
  });

  it.each(keys)('fails without "%s", naming the key', (key) => {
    // The delete works on a copy because the other cases share the good record.
    const json: Record<string, unknown> = { ...good };
    delete json[key];
    expect(() => ModelAds.fromJson(json)).toThrow(
      `ModelAds: "${key}" must be a JSON text, found no such key`,
    );
  });

  it.each([
    [{ ...good, ads: 1 }, '"ads" must be a JSON text, found the number 1'],
    [{ ...good, banner: null }, '"banner" must be a JSON text, found null'],
    [[good], 'expected a JSON object, found an array'],
    ['ads', 'expected a JSON object, found the text "ads"'],
  ])('rejects the wrong type: %j', (json, message) => {
    expect(() => ModelAds.fromJson(json)).toThrow(message);
  });
});
