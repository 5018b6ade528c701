import { describe, expect, it } from 'vitest';
import { CountryCodes, FixedCountryCodes, IntlCountryCodes, countryOfLocale } from './country-codes';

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
    expect(countryOfLocale(tag)).toEqual({ name, alpha2Code });
  });

  it('reads the device language tag on init and is installed for the app to read', async () => {
    const service = new IntlCountryCodes(async () => 'de-AT');
    expect(() => service.deviceCountry).toThrow('init()');
    await service.init();
    CountryCodes.install(service);
    expect(CountryCodes.instance.localeTag).toBe('de-AT');
    expect(CountryCodes.instance.deviceCountry).toEqual({ name: 'Österreich', alpha2Code: 'AT' });
  });

  it('a malformed language tag fails init, which stops start-up', async () => {
    await expect(new IntlCountryCodes(async () => 'not a tag!').init()).rejects.toThrow(RangeError);
  });

  it('the fixed service needs no platform', () => {
    expect(new FixedCountryCodes().deviceCountry).toEqual({ name: 'United States', alpha2Code: 'US' });
  });
});
