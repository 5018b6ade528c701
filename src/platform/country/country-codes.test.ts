/*
 * Covers how a language tag becomes a country, and when the services do that work.
 * `countryOfLocale` is tested directly with tags; `IntlCountryCodes` gets its tag from an injected
 * function, so no test depends on the machine's language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedCountryCodes, IntlCountryCodes, countryOfLocale } from './country-codes';

afterEach(() => vi.restoreAllMocks());

describe('country of the device locale', () => {
  it.each([
    ['en-US', 'United States', 'US'],
    ['id-ID', 'Indonesia', 'ID'],
    ['fr-FR', 'France', 'FR'],
    ['pt-BR', 'Brasil', 'BR'],
    // No region: the language's likeliest one.
    ['en', 'United States', 'US'],
    ['pt', 'Brasil', 'BR'],
    ['ja', '日本', 'JP'],
    ['es-419', undefined, undefined],
  ])('%s gives %s / %s', (tag, name, alpha2Code) => {
    // For "es-419" the region is present, so no likeliest one is looked up, and it then fails the
    // two-letter test: both fields stay undefined.
    expect(countryOfLocale(tag)).toEqual({ name, alpha2Code });
  });

  it('reads the device language tag on init, and builds the country names only when first read', async () => {
    const displayNames = vi.spyOn(Intl, 'DisplayNames');
    const service = new IntlCountryCodes(async () => 'de-AT');
    // The failed read caches nothing, so the same service answers normally after `init`.
    expect(() => service.deviceCountry).toThrow('init()');
    await service.init();
    expect(service.localeTag).toBe('de-AT');
    expect(displayNames).not.toHaveBeenCalled();
    expect(service.deviceCountry).toEqual({ name: 'Österreich', alpha2Code: 'AT' });
    // Identity, not just equality: the first read's object is kept and handed out again, which is
    // why one `DisplayNames` serves all three reads.
    expect(service.deviceCountry).toBe(service.deviceCountry);
    expect(displayNames).toHaveBeenCalledTimes(1);
  });

  it('a malformed language tag fails init, which stops start-up', async () => {
    // The error comes from `Intl.Locale`, which throws a RangeError on a tag it cannot parse.
    await expect(new IntlCountryCodes(async () => 'not a tag!').init()).rejects.toThrow(RangeError);
  });

  it('the fixed service needs no platform', () => {
    expect(new FixedCountryCodes().deviceCountry).toEqual({ name: 'United States', alpha2Code: 'US' });
  });
});
