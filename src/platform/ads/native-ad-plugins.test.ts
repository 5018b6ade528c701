/*
 * Checks how the shell's installed plugins decide which ad adapters are used, and how plugin
 * failures are normalised. Capacitor is replaced by a fake that consults a mutable set of names,
 * so each case sets the set before it asks for plugins or networks.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseAdNetworks } from './ad-networks';
import { adPluginNames, installedAdPlugins, pluginError } from './native-ad-plugins';
import { PluginStartApp, PluginUnityAds } from './plugin-ads';
import { UnavailableStartApp, UnavailableUnityAds } from './unavailable';

/**
 * Hoisted with the mock below, whose factory runs before ordinary module variables exist. The set
 * is read at each query, so replacing it takes effect at once.
 */
const shell = vi.hoisted(() => ({ installed: new Set<string>() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => shell.installed.has(name) },
  // Returns a marker holding the name, which shows that each key was registered under its own
  // plugin name.
  registerPlugin: (name: string) => ({ registered: name }),
}));

describe('the native ad plugins', () => {
  it('are each used when the shell has them, and left out otherwise', () => {
    shell.installed = new Set();
    expect(installedAdPlugins()).toEqual({
      admobBanner: undefined,
      admobNative: undefined,
      unity: undefined,
      startApp: undefined,
    });
    shell.installed = new Set(['KavroAdmobNative', 'KavroStartApp']);
    expect(installedAdPlugins()).toEqual({
      admobBanner: undefined,
      admobNative: { registered: 'KavroAdmobNative' },
      unity: undefined,
      startApp: { registered: 'KavroStartApp' },
    });
    shell.installed = new Set(Object.values(adPluginNames));
    expect(installedAdPlugins()).toEqual({
      admobBanner: { registered: 'KavroAdmobBanner' },
      admobNative: { registered: 'KavroAdmobNative' },
      unity: { registered: 'KavroUnityAds' },
      startApp: { registered: 'KavroStartApp' },
    });
  });

  it('a device build with real ads uses the plugins its shell has', () => {
    shell.installed = new Set(['KavroUnityAds', 'KavroStartApp']);
    // With no fourth argument, the plugins default to `installedAdPlugins()`, so the fake shell
    // decides.
    const real = chooseAdNetworks('android', 'real', '');
    expect([real.unity, real.startApp]).toEqual([expect.any(PluginUnityAds), expect.any(PluginStartApp)]);
    shell.installed = new Set();
    const bare = chooseAdNetworks('android', 'real', '');
    expect([bare.unity, bare.startApp]).toEqual([
      expect.any(UnavailableUnityAds),
      expect.any(UnavailableStartApp),
    ]);
  });

  // Codes come out as strings. Just a missing one becomes "UNKNOWN", so 0 gives "0" rather than
  // counting as absent. Without a text message the whole value is stringified, hence "[object
  // Object]" for `{ code: 1 }`. Null is an object to `typeof` and needs its own check.
  it.each([
    [
      { code: 3, message: 'No fill.' },
      { code: '3', message: 'No fill.' },
    ],
    [
      { code: 'NOT_READY', message: 'not loaded' },
      { code: 'NOT_READY', message: 'not loaded' },
    ],
    [
      { code: 0, message: 'Internal error.' },
      { code: '0', message: 'Internal error.' },
    ],
    [{ message: 'no code' }, { code: 'UNKNOWN', message: 'no code' }],
    [new Error('thrown'), { code: 'UNKNOWN', message: 'thrown' }],
    [{ code: 1 }, { code: '1', message: '[object Object]' }],
    ['plain text', { code: 'UNKNOWN', message: 'plain text' }],
    [null, { code: 'UNKNOWN', message: 'null' }],
    [undefined, { code: 'UNKNOWN', message: 'undefined' }],
  ])('a plugin call failing with %o fails with %o', (error, expected) => {
    expect(pluginError(error)).toEqual(expected);
  });
});
