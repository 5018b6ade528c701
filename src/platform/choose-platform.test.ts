/*
 * Checks which adapters choosePlatformServices picks for a runtime and a set of settings. Each
 * case copies the real settings and overrides a single adapter choice, then looks at the class or
 * the platform value that comes back. The later tests cover simulated ad failures named in the
 * page address, and the error raised when the services are used before they are installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { CapacitorAdmob } from './ads/capacitor-admob';
import { SimulatedAdmob } from './ads/simulated';
import type { SimulatedAdNetworks } from './ads/ad-networks';
import { choosePlatformServices } from './choose-platform';
import { installPlatform, platform } from './platform-services';
import { PaystackPayment } from './payment/paystack-payment';
import { CapacitorPreferences } from './preferences/capacitor-preferences';
import { LocalStoragePreferences } from './preferences/web-preferences';
import { CapacitorStoreVersion } from './store-version/capacitor-store-version';
import { NoStoreVersion } from './store-version/store-version';

describe('choosePlatformServices', () => {
  // Each row gives the runtime and ads adapter, then the expected preferences, store version and
  // AdMob classes, and last the platform the ad networks report.
  it.each([
    ['android', 'simulated', CapacitorPreferences, CapacitorStoreVersion, SimulatedAdmob, 'android'],
    ['ios', 'simulated', CapacitorPreferences, CapacitorStoreVersion, SimulatedAdmob, 'ios'],
    // The web has no ad SDKs: simulated ads play Android's; real ones fail at the unit-id choice.
    ['web', 'simulated', LocalStoragePreferences, NoStoreVersion, SimulatedAdmob, 'android'],
    ['web', 'real', LocalStoragePreferences, NoStoreVersion, CapacitorAdmob, 'web'],
  ] as const)(
    'on %s with %s ads picks its adapters once',
    (runtime, adsAdapter, preferences, storeVersion, admob, adsPlatform) => {
      const services = choosePlatformServices({ ...settings, adsAdapter }, runtime, '');
      expect(services.runtime).toBe(runtime);
      expect(services.app.platform).toBe(runtime);
      expect(services.preferences).toBeInstanceOf(preferences);
      expect(services.storeVersion).toBeInstanceOf(storeVersion);
      expect(services.ads.admob).toBeInstanceOf(admob);
      expect(services.ads.platform).toBe(adsPlatform);
      // http is a factory: two calls must give two distinct objects, unlike the adapters above,
      // which are plain properties.
      expect(services.http()).not.toBe(services.http());
    },
  );

  it.each([
    ['real', true],
    ['simulated', false],
  ] as const)(
    'with the %s payment adapter makes a new Paystack checkout per payment: %s',
    (paymentAdapter, paystack) => {
      const services = choosePlatformServices({ ...settings, paymentAdapter }, 'web', '');
      // Comparing with the row's boolean lets one assertion prove both that Paystack is used for
      // real payments and that it is not for simulated ones.
      expect(services.payment() instanceof PaystackPayment).toBe(paystack);
      expect(services.payment()).not.toBe(services.payment());
    },
  );

  // Takes the stubbed location away again, so a failure named in one test's address cannot reach
  // another test.
  afterEach(() => vi.unstubAllGlobals());

  it('fails the simulated ad loads the page address names, and none where there is no address', () => {
    const simulated = { ...settings, adsAdapter: 'simulated' } as const;
    // Builds new services on each call and leaves out the third argument, so the address is read
    // afresh: the second call sees the location stubbed after the first.
    const script = () => (choosePlatformServices(simulated, 'web').ads as SimulatedAdNetworks).script;
    expect(script().failing.size).toBe(0);
    vi.stubGlobal('location', { search: '?ad-fail=unity-init' });
    expect([...script().failing]).toEqual(['unity-init']);
  });

  it('says so when something reaches the services before they are installed', () => {
    // Leaves nothing installed, so the result does not depend on what ran earlier.
    installPlatform(undefined);
    expect(() => platform()).toThrow('The platform services are not installed');
  });
});
