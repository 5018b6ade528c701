import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './web-preferences';

describe('LocalStoragePreferences', () => {
  it('keeps values under the keys the preferences plugin uses on the web, so earlier runs read the same', async () => {
    const items = new Map<string, string>([['CapacitorStorage.login', '["7"]']]);
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as Storage;
    const preferences = new LocalStoragePreferences(() => storage);
    expect(await preferences.get('login')).toBe('["7"]');
    await preferences.set('autoPlay', 'true');
    await preferences.remove('login');
    expect([...items]).toEqual([['CapacitorStorage.autoPlay', 'true']]);
    expect(await preferences.get('payment')).toBeNull();
  });
});
