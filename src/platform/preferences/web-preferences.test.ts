/*
 * Exercises the localStorage store on a fake Storage backed by a Map, whose raw entries show the
 * prefix and the moment of each write.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './web-preferences';

describe('LocalStoragePreferences', () => {
  it('keeps values under the keys the preferences plugin uses on the web, so earlier runs read the same', async () => {
    const items = new Map<string, string>([['CapacitorStorage.login', '["7"]']]);
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
      key: (index: number) => [...items.keys()][index] ?? null,
      get length() {
        return items.size;
      },
    } as Storage;
    const preferences = new LocalStoragePreferences(() => storage);
    items.set('other.key', 'x');
    expect(await preferences.get('login')).toBe('["7"]');
    // Written before set returns: a write from a click survives the page closing at once.
    void preferences.set('autoPlay', 'true');
    // Neither promise is awaited, so the comparison below holds only if both writes ran
    // synchronously.
    void preferences.remove('login');
    // A Map keeps insertion order: with 'login' gone, 'other.key' comes before the later
    // 'autoPlay'.
    expect([...items]).toEqual([
      ['other.key', 'x'],
      ['CapacitorStorage.autoPlay', 'true'],
    ]);
    expect(await preferences.get('payment')).toBeNull();
    // 'CapacitorStorage.autoPlay' loses its 17-character prefix; 'other.key' lacks the prefix and
    // is skipped.
    expect(await preferences.keys()).toEqual(['autoPlay']);
  });
});
