/*
 * Checks what AdsCubit.fetchAds requests for a placement, which slot of the state each finished
 * load fills, and when AdMob ads are released. Every test gets new preferences and simulated
 * networks from beforeEach, with loads that wait until the test settles them, so the state can be
 * examined before and after a load completes. cubitWith feeds the cubit prepared replies and
 * collects its states; slots condenses a state to what can be shown.
 */
import { FormRequests } from '../../../data/datasource/form-requests';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { simulatedAdNetworks, type SimulatedAdNetworks } from '../../../platform/ads/ad-networks';
import type {
  AdmobAdListener,
  AdmobBannerAd,
  AdmobNativeAd,
  AdmobNetwork,
} from '../../../platform/ads/admob';
import { SimulatedAdScript, type SimulatedAdKind } from '../../../platform/ads/simulated';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { settings } from '../../../settings';
import { AdsCubit } from './ads-cubit';
import { adsConfigJson as config } from '../../../testing/fixtures';
import { RecordingHttpClient } from '../../../testing/http';
import { AdsInitial, AdsLoaded, type AdsState } from './ads-state';

/**
 * Read by cubitWith when it is called, so a test that needs other networks replaces this before
 * building its cubit.
 */
let networks: SimulatedAdNetworks;
let preferences: InMemoryPreferences;
let log: MockInstance<typeof console.log>;

/**
 * Takes one reply body per expected fetch, in order. Subscribing does not deliver the current
 * state, so `states` holds just what was emitted afterwards.
 */
function cubitWith(...bodies: string[]): { cubit: AdsCubit; http: RecordingHttpClient; states: AdsState[] } {
  const http = new RecordingHttpClient(bodies);
  const cubit = new AdsCubit(new FormRequests(http), networks);
  const states: AdsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, http, states };
}

/**
 * Fails the test with a clear message if no configuration was accepted, which makes the cast below
 * hold.
 */
function loaded(cubit: AdsCubit): AdsLoaded {
  expect(cubit.state).toBeInstanceOf(AdsLoaded);
  return cubit.state as AdsLoaded;
}

/** Completes every waiting load and lets the completions run. */
async function settleAll(): Promise<void> {
  // The pause after each settled load lets its continuation run, so a load it starts is found by
  // the next round. The timer then gives the remaining promise callbacks time to finish.
  while (networks.script.settle()) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A banner or AdMob native ad counts as shown when both its flag and its ad are set; the StartApp
 * slots have no flag and go by the ad alone.
 */
function slots(state: AdsLoaded) {
  return {
    banner: state.bannerReady && state.bannerAd !== undefined,
    admobNative: state.admobNativeReady && state.admobNativeAd !== undefined,
    startAppBanner: state.startAppBannerAd !== undefined,
    startAppNative: state.startAppNativeAd !== undefined,
  };
}

/**
 * The starting point for expectations: a test spreads it and names the slots that should be
 * filled.
 */
const none = { banner: false, admobNative: false, startAppBanner: false, startAppNative: false };

/** The AdMob ads released from now on, by kind, in order. */
function recordReleases(): string[] {
  // Replaces the create methods on the shared networks object, so it has to be called before the
  // fetch whose ads are to be tracked.
  const released: string[] = [];
  const admob = networks.admob;
  const track = <A extends { dispose(): void }>(ad: A, kind: string): A => {
    // The original is bound before it is replaced, so the recorded call can still carry out the
    // real release.
    const dispose = ad.dispose.bind(ad);
    ad.dispose = () => {
      released.push(kind);
      dispose();
    };
    return ad;
  };
  // Taken off the object before the replacements go in, otherwise the wrappers would call
  // themselves; `call` gives the originals back their `this`.
  const { createBanner, createNativeAd } = admob;
  admob.createBanner = (options, listener) =>
    track(createBanner.call(admob, options, listener), 'admob-banner');
  admob.createNativeAd = (options, listener) =>
    track(createNativeAd.call(admob, options, listener), 'admob-native');
  return released;
}

beforeEach(async () => {
  // SharedPref is static and outlives a test, so it is cleared and then attached to empty
  // preferences.
  SharedPref.reset();
  preferences = new InMemoryPreferences();
  await SharedPref.init(preferences);
  // 'manual' keeps loads waiting, which lets a test see the state between the request and its
  // completion.
  networks = simulatedAdNetworks(new SimulatedAdScript({ delayMs: 'manual' }));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silenced here and also used as a spy: the failed native load is checked through console.debug.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('AdsCubit.fetchAds', () => {
  // Each row gives the selector, the placement, the exact network requests in order and the slots
  // filled in the end. Selector '1' on 'home' asks for a 468 by 60 banner and fills `banner`; '2'
  // just initialises Unity and fills no slot; the unknown '7' requests nothing.
  it.each([
    [
      '0',
      'home',
      [{ kind: 'startapp-test-ads', enabled: false }, { kind: 'startapp-banner' }],
      { startAppBanner: true },
    ],
    [
      '0',
      'detail',
      [{ kind: 'startapp-test-ads', enabled: false }, { kind: 'startapp-native' }],
      { startAppNative: true },
    ],
    [
      '1',
      'home',
      [{ kind: 'admob-banner', adUnitId: 'banner-unit', width: 468, height: 60 }],
      { banner: true },
    ],
    [
      '1',
      'detail',
      [{ kind: 'admob-native', adUnitId: 'native-unit', factoryId: 'detail_adnative' }],
      { admobNative: true },
    ],
    ['2', 'home', [{ kind: 'unity-init', gameId: '4455', testMode: true }], {}],
    ['2', 'detail', [{ kind: 'unity-init', gameId: '4455', testMode: true }], {}],
    ['7', 'home', [], {}],
    ['7', 'detail', [], {}],
  ])('selector %s, placement %s', async (ads, placement, requests, shown) => {
    const { cubit, http } = cubitWith(config({ ads }));
    await cubit.fetchAds(placement);

    // One fetch makes exactly one HTTP request, whatever the selector or placement.
    expect(http.urls).toEqual([`${settings.baseUrl}api.php?ads`]);
    expect(loaded(cubit)).toMatchObject({ ads, banner: 'banner-unit', unitybanner: 'Banner_Android' });
    // Nothing shows until the ad has loaded.
    expect(slots(loaded(cubit))).toEqual(none);
    await settleAll();
    expect(networks.script.requests).toEqual(requests);
    expect(slots(loaded(cubit))).toEqual({ ...none, ...shown });
    // The line must appear for '7' and must be absent for the known selectors.
    expect(log.mock.calls.some(([line]) => line === 'default not found')).toBe(ads === '7');
  });

  // The last column is the line expected on console.log, or null where the row checks none.
  it.each([
    ['1', 'home', 'admob-banner', null],
    ['1', 'detail', 'admob-native', null],
    ['0', 'home', 'startapp-banner', 'Error loading Banner ad: No fill (simulated)'],
    ['0', 'detail', 'startapp-native', 'Error loading Native ad: No fill (simulated)'],
  ] as const)(
    'selector %s, placement %s: a failed load leaves the slot empty',
    async (ads, placement, kind, line) => {
      networks.script.failing.add(kind as SimulatedAdKind);
      // Installed before the fetch, so the ad about to fail is already being tracked.
      const released = recordReleases();
      const { cubit, states } = cubitWith(config({ ads }));
      await cubit.fetchAds(placement);
      await settleAll();
      expect(slots(loaded(cubit))).toEqual(none);
      // A failed AdMob ad is released at once.
      expect(released).toEqual(kind.startsWith('admob') ? [kind] : []);
      if (line) expect(log).toHaveBeenCalledWith(line);
      if (kind === 'admob-native') {
        // The single state is the one that brought the configuration: a failed native load emits
        // nothing further and is reported on console.debug.
        expect(states).toHaveLength(1);
        expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^native admob error: .*No fill/));
      }
    },
  );

  // The empty string and '00' tell a string comparison from a numeric one: Number('') and
  // Number('00') are both 0, yet neither may turn test ads on.
  it.each(['0', '1', '', '00'])('test ads exactly when the live-mode switch is "0" (%j)', async (mode) => {
    const { cubit } = cubitWith(
      config({ ads: '0', startapplivemode: mode }),
      config({ ads: '0', startapplivemode: mode }),
      config({ ads: '2', unitylivemode: mode }),
    );
    await cubit.fetchAds('home');
    await cubit.fetchAds('detail');
    await cubit.fetchAds('home');
    const on = mode === '0';
    // Drops the banner and native requests and leaves the switches: one StartApp entry for each of
    // the first two fetches, then the Unity initialisation from the third.
    expect(networks.script.requests.filter((request) => !/banner|native/.test(request.kind))).toEqual([
      { kind: 'startapp-test-ads', enabled: on },
      { kind: 'startapp-test-ads', enabled: on },
      { kind: 'unity-init', gameId: '4455', testMode: on },
    ]);
  });

  it('keeps the detail ad when a home banner completes late', async () => {
    const { cubit } = cubitWith(config(), config());
    await cubit.fetchAds('home');
    await cubit.fetchAds('detail');
    // Both loads are waiting, so the detail fetch did not cancel the home banner's load.
    expect(networks.script.pending).toEqual(['admob-banner', 'admob-native']);

    // Settled in reverse order of request. Each completion must fill its own slot in the current
    // state and leave the other as it is.
    networks.script.settle('admob-native');
    expect(slots(loaded(cubit))).toEqual({ ...none, admobNative: true });
    networks.script.settle('admob-banner');
    expect(slots(loaded(cubit))).toEqual({ ...none, admobNative: true, banner: true });
  });

  it('drops a banner superseded by a later home fetch', async () => {
    const { cubit } = cubitWith(config(), config());
    await cubit.fetchAds('home');
    // Counted before the second fetch so that the check below can require exactly one more
    // request.
    const first = networks.script.requests.length;
    await cubit.fetchAds('home');
    await settleAll();
    expect(networks.script.requests).toHaveLength(first + 1);
    expect(slots(loaded(cubit))).toEqual({ ...none, banner: true });
    expect(loaded(cubit).bannerAd).toBeDefined();
  });

  it('marks the home banner failed when its load fails, so its slot gives up its room, until one loads', async () => {
    const { cubit } = cubitWith(config(), config());
    await cubit.fetchAds('home');
    // A function, because every change replaces the frozen state; flags read once would go stale.
    const flags = () => ({ ready: loaded(cubit).bannerReady, failed: loaded(cubit).bannerFailed });
    expect(flags()).toEqual({ ready: false, failed: false });
    // Added while the load is already waiting: the script decides on failure when a load is
    // settled, not when it is requested.
    networks.script.failing.add('admob-banner');
    await settleAll();
    expect(flags()).toEqual({ ready: false, failed: true });
    expect(loaded(cubit).bannerAd).toBeUndefined();
    networks.script.failing.delete('admob-banner');
    await cubit.fetchAds('home');
    await settleAll();
    // A successful load must also clear the earlier failure, or the two flags would contradict
    // each other.
    expect(flags()).toEqual({ ready: true, failed: false });
    expect(Object.isFrozen(loaded(cubit))).toBe(true);
  });

  it('stores the payment settings of the last reply only', async () => {
    const { cubit } = cubitWith(
      config({ currency: 'USD', publickey: 'pk_1' }),
      config({ currency: 'NGN', publickey: 'pk_2' }),
    );
    await cubit.fetchAds('home');
    await cubit.fetchAds('home');
    // Waits for pending writes, so the stored value can be compared and not just the one in
    // memory.
    await SharedPref.flush();
    expect(SharedPref.loadPayment()).toEqual(['NGN', 'pk_2']);
    expect(preferences.values.get('payment')).toBe(JSON.stringify(['NGN', 'pk_2']));
    // Joins the stored values of all keys, so the check reaches beyond the 'payment' entry.
    expect([...preferences.values.values()].join()).not.toContain('sk_test_1');
  });

  it.each([
    ['a body that is not JSON', '<html>'],
    [
      'a configuration without "unityreward"',
      JSON.stringify({ ...JSON.parse(config()), unityreward: undefined }),
    ],
    ['a top-level array', '[]'],
  ])('changes nothing on %s', async (_, body) => {
    // Existing settings are stored first, so that "unchanged" can be told apart from "empty".
    SharedPref.setupPayment('EUR', 'pk_old');
    const { cubit, states } = cubitWith(body);
    await cubit.fetchAds('home');
    expect(cubit.state).toBeInstanceOf(AdsInitial);
    expect(states).toEqual([]);
    expect(SharedPref.loadPayment()).toEqual(['EUR', 'pk_old']);
  });

  it.each(['home', 'detail'])(
    'for %s, an earlier ad failing after it was superseded leaves the current one to the next fetch, which releases it once',
    async (placement) => {
      const made: ReportingAd[] = [];
      const admob: AdmobNetwork = {
        loadRewardedAd: () => {},
        // push returns the new length, so subtracting 1 gives the index of the ad just added: the
        // first push returns 1 and yields made[0].
        createBanner: (_, listener) => made[made.push(new ReportingAd(listener)) - 1]!,
        createNativeAd: (_, listener) => made[made.push(new ReportingAd(listener)) - 1]!,
      };
      const http = new RecordingHttpClient([config(), config(), config(), config()]);
      const cubit = new AdsCubit(new FormRequests(http), { ...networks, admob });
      await cubit.fetchAds(placement);
      await cubit.fetchAds(placement);
      // The first ad was released when the second fetch replaced it, and its failure releases it
      // again, which makes 2. The cubit must not forget the second ad over this: the third fetch
      // still has to release it, otherwise its count would stay 0.
      made[0]!.fail();
      await cubit.fetchAds(placement);
      // This one is current when it fails, so it is released at once, and the fourth fetch must
      // not release it again.
      made[2]!.fail();
      await cubit.fetchAds(placement);
      // The first: superseded, then failed; the second: superseded; the third: failed; the last: loading.
      expect(made.map((ad) => ad.released)).toEqual([2, 1, 1, 0]);
    },
  );

  it('loads no AdMob banner where the SDK has no platform', async () => {
    // Keeps the same script, so a request made on the new networks would still show up in the
    // record.
    networks = simulatedAdNetworks(networks.script, 'web');
    const { cubit } = cubitWith(config());
    // Resolves although no ad unit exists for the platform; the reason ends up in the log together
    // with the placement.
    await cubit.fetchAds('home');
    expect(networks.script.requests).toEqual([]);
    expect(log).toHaveBeenCalledWith('ads not loaded for "home":', 'Unsupported platform');
  });
});

/** An AdMob ad that reports a failure when the test says, even once released, and counts its releases. */
class ReportingAd implements AdmobBannerAd, AdmobNativeAd {
  readonly adUnitId = 'unit';
  readonly width = 468;
  readonly height = 60;
  readonly factoryId = 'detail_adnative';
  /**
   * A counter and not a flag, so that a repeated release can be seen.
   */
  released = 0;

  constructor(private readonly listener: AdmobAdListener<ReportingAd>) {}

  /**
   * Does nothing, so the ad stays in its loading phase until the test calls fail.
   */
  load(): void {}

  mount(): () => void {
    return () => {};
  }

  dispose(): void {
    this.released += 1;
  }

  /**
   * Does not look at `released`, so a report can arrive after the cubit has already disposed of
   * the ad.
   */
  fail(): void {
    this.listener.onAdFailedToLoad(this, {
      code: 3,
      domain: 'com.google.android.gms.ads',
      message: 'No fill',
    });
  }
}
