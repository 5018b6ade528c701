/*
 * Runs the device preferences class against a mocked plugin whose storage is a Map, so the test
 * can look at what reached the plugin as well as at what comes back.
 */
import { expect, it, vi } from 'vitest';
import { CapacitorPreferences } from './capacitor-preferences';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory uses this map.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}));

it('keeps, reads and removes values in the device store under their keys', async () => {
  const preferences = new CapacitorPreferences();
  await preferences.set('userKey', '1');
  await preferences.set('userName', 'demo');
  expect([await preferences.get('userKey'), await preferences.get('userName')]).toEqual(['1', 'demo']);
  await preferences.remove('userKey');
  // Comparing the whole map also proves that keys reach the plugin without a prefix.
  expect(stored).toEqual(new Map([['userName', 'demo']]));
  expect(await preferences.get('userKey')).toBeNull();
});
