/*
 * Drives the plugin-backed ad classes with a scripted plugin and checks what reaches the plugin,
 * the listeners and the slots. A test queues answers with `next` ahead of the calls that use them,
 * makes those calls, and then waits, either on the returned promise or on `flush`, before it looks
 * at the results. Slot following is mocked: each mount that takes effect appends a record to the
 * shared `slots` array, so an index there is the order of mounting. The two AdMob classes run
 * through one table of tests because they share the same view handling; Unity Ads and StartApp
 * have their own groups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, ScriptedAdPlugin } from '../../testing/ad-plugins';
import type { AdmobAdError } from './admob';
import type { SlotRect } from './native-ad-plugins';
import { PluginAdmobBanner, PluginAdmobNative, PluginStartApp, PluginUnityAds } from './plugin-ads';

// Following a slot needs a laid-out page: here each slot followed is recorded, and the test
// moves it by calling its `place`.
const slots = vi.hoisted(
  () => [] as { slot: unknown; place: (rect: SlotRect | null) => void; stops: number }[],
);
// Vitest moves this call above the imports, so the factory may only use variables that exist by
// then; that is why `slots` is made with `vi.hoisted`.
vi.mock('./slot-placement', () => ({
  followSlot: (slot: unknown, place: (rect: SlotRect | null) => void) => {
    // `stops` is a counter and not a flag, so following that is stopped twice shows up as 2.
    const followed = { slot, place, stops: 0 };
    slots.push(followed);
    return () => void (followed.stops += 1);
  },
}));

// Emptying the array in place keeps the one array the mock pushes to, and makes `slots[0]` the
// first mount of the current test.
beforeEach(() => {
  slots.length = 0;
});

/**
 * A timer callback runs after the pending promise callbacks, so every handler chained on an
 * already settled plugin answer has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A plain object is enough as a slot, because the ad classes only hand it to `followSlot`, which
 * is mocked; the name lets `toEqual` tell the slots apart.
 */
const slot = (name: string) => ({ name }) as unknown as HTMLElement;
const rect = { x: 10, y: 100, width: 320, height: 50 };

/**
 * Records what an ad reports. Tests compare both lists together, so a report of the wrong kind, or
 * one too many, fails them as well.
 */
function heard() {
  const loaded: unknown[] = [];
  const failed: AdmobAdError[] = [];
  return {
    loaded,
    failed,
    listener: {
      onAdLoaded: (ad: unknown) => loaded.push(ad),
      onAdFailedToLoad: (_: unknown, error: AdmobAdError) => failed.push(error),
    },
  };
}

/**
 * Each row holds a label, a factory and the exact options the plugin's `load` must receive. A new
 * ad class with the same load, mount and dispose behaviour can be covered by adding a row.
 */
const admobAds = [
  [
    'AdMob banner',
    (plugin: ScriptedAdPlugin, listener: ReturnType<typeof heard>['listener']) =>
      new PluginAdmobBanner(plugin, 'banner-unit', 468, 60, listener),
    { adUnitId: 'banner-unit', width: 468, height: 60 },
  ],
  [
    'AdMob native ad',
    (plugin: ScriptedAdPlugin, listener: ReturnType<typeof heard>['listener']) =>
      new PluginAdmobNative(plugin, 'native-unit', 'detail_adnative', listener),
    { adUnitId: 'native-unit', factoryId: 'detail_adnative' },
  ],
] as const;

describe.each(admobAds)('%s over its plugin', (_, make, asked) => {
  it('loads, is drawn where its slot is while mounted, moves to a new slot, and is released once', async () => {
    const plugin = new ScriptedAdPlugin();
    const { loaded, failed, listener } = heard();
    const ad = make(plugin, listener);
    // Nothing to draw before it has loaded.
    ad.mount(slot('early'))();
    // The unmount function returned before loading was called above as well: it has to be callable
    // even though nothing was followed.
    expect(slots).toEqual([]);
    ad.load();
    await flush();
    expect([loaded, failed, plugin.callsOf('load').map((call) => call.options)]).toEqual([[ad], [], [asked]]);

    const unmount = ad.mount(slot('first'));
    // Calling `place` stands for the slot being measured; the rectangle must reach the plugin
    // under the id that `load` answered with.
    slots[0]!.place(rect);
    expect(plugin.placed.get('view-1')).toEqual(rect);
    // Drawn again elsewhere (a remount): the first slot is no longer followed.
    const again = ad.mount(slot('second'));
    expect(slots.map((followed) => [followed.slot, followed.stops])).toEqual([
      [{ name: 'first' }, 1],
      [{ name: 'second' }, 0],
    ]);
    // The first slot's late unmount leaves the second one followed.
    unmount();
    // Each unmount function compares itself with the view's current one. After the second mount
    // they differ, so the first returns early and leaves the current mount in place.
    expect(slots[1]!.stops).toBe(0);
    again();
    // The first call cleared the current mount, so this one does nothing and the count stays at 1.
    again();
    expect(slots[1]!.stops).toBe(1);

    ad.mount(slot('third'));
    // Disposed while still mounted: following must stop without the caller unmounting first, and
    // the second dispose must not send another release.
    ad.dispose();
    ad.dispose();
    expect([slots[2]!.stops, plugin.released]).toEqual([1, ['view-1']]);
    // A disposed ad ignores mounting, so the list keeps its three records: first, second and
    // third.
    ad.mount(slot('after'));
    expect(slots).toHaveLength(3);
  });

  // Plugin codes may be numbers or text, while an AdMob error needs an integer. '2' becomes 2;
  // 'NOT_READY' converts to NaN and '1.5' is not whole, so both become -1. The message passes
  // through unchanged.
  it.each([
    [
      { code: 3, message: 'No fill.' },
      { code: 3, message: 'No fill.' },
    ],
    [
      { code: '2', message: 'Network error.' },
      { code: 2, message: 'Network error.' },
    ],
    [
      { code: 'NOT_READY', message: 'not loaded' },
      { code: -1, message: 'not loaded' },
    ],
    [
      { code: '1.5', message: 'odd' },
      { code: -1, message: 'odd' },
    ],
  ])('a load failing with %o is reported as an AdMob error %o', async (error, expected) => {
    // The rejection is made inside the function, so it comes into being only when `load` is called
    // and its handler is attached in the same step; a promise rejected up front could count as
    // unhandled.
    const plugin = new ScriptedAdPlugin().next('load', () => Promise.reject(error));
    const { loaded, failed, listener } = heard();
    make(plugin, listener).load();
    await flush();
    expect([loaded, failed]).toEqual([[], [{ ...expected, domain: 'com.google.android.gms.ads' }]]);
  });

  it('disposed while loading: released once it loads, and reports nothing either way', async () => {
    const plugin = new ScriptedAdPlugin();
    const answer = deferred<{ viewId: string }>();
    // Answers are used in the order they are queued: the first `load` below waits on `answer`, the
    // second one rejects.
    plugin.next('load', () => answer.promise).next('load', () => Promise.reject({ code: 3, message: 'x' }));
    const { loaded, failed, listener } = heard();
    const late = make(plugin, listener);
    late.load();
    // No view id is known yet, so dispose can only mark the view as released; the release itself
    // has to wait for the answer.
    late.dispose();
    answer.resolve({ viewId: 'late-view' });
    const failing = make(plugin, listener);
    failing.load();
    failing.dispose();
    await flush();
    // Only the view that did load is released. The failed load never had an id, so there is
    // nothing to send for it.
    expect([plugin.released, loaded, failed]).toEqual([['late-view'], [], []]);
    late.mount(slot('after'));
    expect(slots).toEqual([]);
  });

  // Both calls are made without anyone awaiting them, so a rejection that was not caught would
  // surface as an unhandled rejection and fail the test run.
  it('a plugin that fails to place or release its view is no failure of the screen', async () => {
    const plugin = new ScriptedAdPlugin()
      .next('place', () => Promise.reject(new Error('gone')))
      .next('release', () => Promise.reject(new Error('gone')));
    const ad = make(plugin, heard().listener);
    ad.load();
    await flush();
    ad.mount(slot('slot'));
    slots[0]!.place(rect);
    ad.dispose();
    await flush();
    // The release was still asked for, once, after the failed placing.
    expect(plugin.released).toEqual(['view-1']);
  });
});

describe('Unity Ads over its plugin', () => {
  it('initialises with its game id and mode, and reports a failed initialisation with its code', async () => {
    // Only one answer is queued, so the first `initialize` fails and the second gets the scripted
    // plugin's ordinary success.
    const plugin = new ScriptedAdPlugin().next('initialize', () =>
      Promise.reject({ code: 'INVALID_ARGUMENT', message: 'bad game id' }),
    );
    const unity = new PluginUnityAds(plugin);
    const said: string[] = [];
    const options = {
      onComplete: () => said.push('complete'),
      onFailed: (code: string, message: string) => said.push(`${code}: ${message}`),
    };
    unity.initialize({ gameId: '123', testMode: true, ...options });
    unity.initialize({ gameId: '456', testMode: false, ...options });
    await flush();
    expect(said).toEqual(['INVALID_ARGUMENT: bad game id', 'complete']);
    // The callbacks stay on this side: the plugin is given the game id and the mode, nothing else.
    expect(plugin.callsOf('initialize').map((call) => call.options)).toEqual([
      { gameId: '123', testMode: true },
      { gameId: '456', testMode: false },
    ]);
  });

  // Each row is an answer from the plugin and the single callback it must lead to. A skipped video
  // is a normal answer with another state, not a rejection.
  it.each([
    ['watched to its end', () => ({ state: 'completed' }), 'complete rewardedVideo'],
    ['skipped', () => ({ state: 'skipped' }), 'skipped rewardedVideo'],
    [
      'failed to show',
      () => Promise.reject({ code: 'NOT_READY', message: 'not loaded' }),
      'failed rewardedVideo NOT_READY not loaded',
    ],
  ])('a rewarded placement %s tells its listener so', async (_, answer, expected) => {
    const plugin = new ScriptedAdPlugin().next('showPlacement', answer);
    const said: string[] = [];
    new PluginUnityAds(plugin).show('rewardedVideo', {
      onComplete: (id) => said.push(`complete ${id}`),
      onSkipped: (id) => said.push(`skipped ${id}`),
      onFailed: (id, code, message) => said.push(`failed ${id} ${code} ${message}`),
    });
    await flush();
    expect(said).toEqual([expected]);
    expect(plugin.callsOf('showPlacement').map((call) => call.options)).toEqual([
      { placementId: 'rewardedVideo' },
    ]);
  });

  it('loads a placement and reports the outcome with its code', async () => {
    // As with initialising, the failure is used up by the first call; the second load of the same
    // placement asks the plugin again and succeeds.
    const plugin = new ScriptedAdPlugin().next('loadPlacement', () =>
      Promise.reject({ code: 'NO_FILL', message: 'no ad' }),
    );
    const unity = new PluginUnityAds(plugin);
    const said: string[] = [];
    const listener = {
      onComplete: (id: string) => said.push(`loaded ${id}`),
      onFailed: (id: string, code: string, message: string) => said.push(`failed ${id} ${code} ${message}`),
    };
    unity.load('rewardedVideo', listener);
    unity.load('rewardedVideo', listener);
    await flush();
    expect(said).toEqual(['failed rewardedVideo NO_FILL no ad', 'loaded rewardedVideo']);
    expect(plugin.callsOf('loadPlacement').map((call) => call.options)).toEqual([
      { placementId: 'rewardedVideo' },
      { placementId: 'rewardedVideo' },
    ]);
  });

  it('a banner loads for its placement and is drawn at its slot until taken away', async () => {
    const plugin = new ScriptedAdPlugin();
    const said: string[] = [];
    // `mountBanner` returns its remove function at once, before the plugin has answered; loading
    // and drawing happen during the flush.
    const remove = new PluginUnityAds(plugin).mountBanner(slot('banner'), {
      placementId: 'banner',
      width: 320,
      height: 50,
      onLoaded: () => said.push('loaded'),
      onFailed: (id, message) => said.push(`failed ${id} ${message}`),
    });
    await flush();
    expect(plugin.callsOf('loadBanner').map((call) => call.options)).toEqual([
      { placementId: 'banner', width: 320, height: 50 },
    ]);
    expect([said, slots.map((followed) => followed.slot)]).toEqual([['loaded'], [{ name: 'banner' }]]);
    slots[0]!.place(rect);
    expect(plugin.placed.get('view-1')).toEqual(rect);
    // Taking a Unity banner away both stops following the slot and releases the native view,
    // unlike a StartApp banner, which the plugin keeps.
    remove();
    expect([slots[0]!.stops, plugin.released]).toEqual([1, ['view-1']]);
  });

  it('a banner that fails says why, unless it was taken away first; without listeners it fails quietly', async () => {
    // One rejection for each of the three banners mounted below, so none of them falls back to a
    // successful load.
    const plugin = new ScriptedAdPlugin()
      .next('loadBanner', () => Promise.reject({ code: 'NO_FILL', message: 'no banner' }))
      .next('loadBanner', () => Promise.reject({ code: 'NO_FILL', message: 'no banner' }))
      .next('loadBanner', () => Promise.reject({ code: 'NO_FILL', message: 'no banner' }));
    const unity = new PluginUnityAds(plugin);
    const said: string[] = [];
    const options = {
      placementId: 'banner',
      width: 320,
      height: 50,
      onLoaded: () => said.push('loaded'),
      onFailed: (id: string, message: string) => said.push(`failed ${id} ${message}`),
    };
    unity.mountBanner(slot('a'), { ...options, placementId: 'kept' });
    // The trailing `()` removes the banner at once, before its rejection is handled, so its
    // `onFailed` must stay silent.
    unity.mountBanner(slot('b'), { ...options, placementId: 'removed' })();
    // Neither callback is given here; the failure must not turn into a call on undefined.
    unity.mountBanner(slot('c'), { placementId: 'banner', width: 320, height: 50 });
    await flush();
    expect([said, slots]).toEqual([['failed kept no banner'], []]);
  });

  it('a banner taken away before it loads is released when it does, never drawn or reported', async () => {
    const plugin = new ScriptedAdPlugin();
    const answer = deferred<{ viewId: string }>();
    plugin.next('loadBanner', () => answer.promise);
    const loaded = vi.fn();
    // Removed through the trailing `()` while the load is pending, so at that moment there is no
    // id to release and no slot to stop following.
    new PluginUnityAds(plugin).mountBanner(slot('a'), {
      placementId: 'banner',
      width: 320,
      height: 50,
      onLoaded: loaded,
    })();
    answer.resolve({ viewId: 'late' });
    await flush();
    // The late answer brings the id, which is released straight away; mounting and `onLoaded` are
    // both passed over.
    expect([plugin.released, slots, loaded.mock.calls]).toEqual([['late'], [], []]);
  });
});

describe('StartApp over its plugin', () => {
  it('switches test ads as asked', async () => {
    const plugin = new ScriptedAdPlugin();
    const startApp = new PluginStartApp(plugin);
    await startApp.setTestAdsEnabled(false);
    await startApp.setTestAdsEnabled(true);
    expect(plugin.callsOf('setTestAdsEnabled').map((call) => call.options)).toEqual([
      { enabled: false },
      { enabled: true },
    ]);
  });

  // Ratings are limited to 0 to 5 without rounding: 7 is cut to 5, -1 is raised to 0 and 3.5 stays
  // as it is.
  it.each([
    [7, 5],
    [-1, 0],
    [3.5, 3.5],
  ])('a native ad rated %s shows %s stars, and a picture only when it has one', async (rating, shown) => {
    const content = {
      title: 'Learn faster',
      description: 'An app',
      rating,
      installs: '5,000+',
      category: 'Education',
      campaign: 'Spring',
      callToAction: 'Install',
      test: true,
    };
    // The first ad has a picture and the second an empty address, which must count as having none.
    const plugin = new ScriptedAdPlugin()
      .next('loadNative', () => ({ ...content, imageUrl: 'https://ads.example.test/a.png' }))
      .next('loadNative', () => ({ ...content, imageUrl: '' }));
    const startApp = new PluginStartApp(plugin);
    expect(await startApp.loadNativeAd()).toEqual({
      ...content,
      rating: shown,
      imageUrl: 'https://ads.example.test/a.png',
    });
    const without = await startApp.loadNativeAd();
    expect(without).toEqual({ ...content, rating: shown });
    // `toEqual` treats a key set to undefined like a missing one, so only this check proves that
    // the key itself is left out.
    expect('imageUrl' in without).toBe(false);
  });

  it('shows the rewarded video it loaded, and says whether it was shown', async () => {
    const plugin = new ScriptedAdPlugin().next('loadRewardedVideo', () => ({ videoId: 'video-7' }));
    const video = await new PluginStartApp(plugin).loadRewardedVideoAd();
    // Only the first showing is scripted as not shown; the second gets the default answer. Both
    // must carry the video id remembered from loading.
    plugin.next('showRewardedVideo', () => ({ shown: false }));
    expect(await video.show()).toBe(false);
    expect(await video.show()).toBe(true);
    expect(plugin.callsOf('showRewardedVideo').map((call) => call.options)).toEqual([
      { videoId: 'video-7' },
      { videoId: 'video-7' },
    ]);
  });

  it('a banner follows each slot it is drawn in, and is kept by the plugin when taken away', async () => {
    const plugin = new ScriptedAdPlugin();
    const banner = await new PluginStartApp(plugin).loadBannerAd();
    // Mounted and unmounted at once. Unmounting only ends the following, so the same banner can be
    // mounted again on the next line.
    banner.mount(slot('first'))();
    banner.mount(slot('again'));
    slots[1]!.place(rect);
    expect(plugin.placed.get('view-1')).toEqual(rect);
    // The first slot was stopped once, the second is still followed, and no release reached the
    // plugin.
    expect([slots.map((followed) => followed.stops), plugin.released]).toEqual([[1, 0], []]);
  });
});
