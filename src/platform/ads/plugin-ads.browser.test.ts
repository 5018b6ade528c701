/*
 * Runs the plugin-backed ad adapters against a scripted plugin in a real browser, where layout,
 * scrolling and visibility are genuine. The tests load an ad, mount it in a slot of a scrollable
 * page, and then read what the plugin was told: the calls made, the box last placed for each view,
 * and the views released. Answers queued with `next` replace the plugin's usual ones, and deferred
 * answers hold a load open so that an ad can be taken away first. The last group checks which
 * adapter is chosen for the plugins at hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, ScriptedAdPlugin } from '../../testing/ad-plugins';
import { chooseAdNetworks } from './ad-networks';
import type { AdmobAdError } from './admob';
import { CapacitorAdmob } from './capacitor-admob';
import { PluginAdmobBanner, PluginAdmobNative, PluginStartApp, PluginUnityAds } from './plugin-ads';
import { UnavailableStartApp, UnavailableUnityAds } from './unavailable';

// Slots are measured against the window, so one test's page must not remain under the next.
afterEach(() => document.body.replaceChildren());

/** A page that scrolls, with an ad slot of `width` × `height` 100 px down its content. */
function pageWithSlot(width: number, height: number) {
  const page = document.body.appendChild(document.createElement('div'));
  // The page fills the window from its top left corner, so the slot's box is known beforehand: x
  // is the 10 px margin and y the 100 px padding.
  page.style.cssText = 'position: fixed; inset: 0; overflow-y: auto';
  const content = page.appendChild(document.createElement('div'));
  content.style.cssText = 'height: 3000px; padding-top: 100px';
  const slot = content.appendChild(document.createElement('div'));
  slot.style.cssText = `width: ${width}px; height: ${height}px; margin-left: 10px`;
  return { page, slot };
}

/**
 * What one test's ad reported; made afresh for each case so that no reports carry over.
 */
const listener = () => ({ loaded: [] as unknown[], failed: [] as AdmobAdError[] });

describe('ads drawn by a native plugin inside their slot', () => {
  // Both AdMob ad kinds run through the same life cycle; each row gives how to build the ad and
  // the exact options its load must pass to the plugin.
  it.each([
    [
      'AdMob banner',
      (plugin: ScriptedAdPlugin, heard: ReturnType<typeof listener>) =>
        new PluginAdmobBanner(plugin, 'banner-unit', 468, 60, {
          onAdLoaded: (ad) => heard.loaded.push(ad),
          onAdFailedToLoad: (_, error) => heard.failed.push(error),
        }),
      { adUnitId: 'banner-unit', width: 468, height: 60 },
    ],
    [
      'AdMob native ad',
      (plugin: ScriptedAdPlugin, heard: ReturnType<typeof listener>) =>
        new PluginAdmobNative(plugin, 'native-unit', 'detail_adnative', {
          onAdLoaded: (ad) => heard.loaded.push(ad),
          onAdFailedToLoad: (_, error) => heard.failed.push(error),
        }),
      { adUnitId: 'native-unit', factoryId: 'detail_adnative' },
    ],
  ])(
    '%s: loads, follows its slot as the page scrolls or is covered, and is released once',
    async (_, make, asked) => {
      const plugin = new ScriptedAdPlugin();
      const heard = listener();
      const ad = make(plugin, heard);
      ad.load();
      // The load answers through a promise, so the report comes later. It must carry the very ad
      // that was asked to load.
      await vi.waitFor(() => expect(heard.loaded).toEqual([ad]));
      expect(plugin.callsOf('load').map((call) => call.options)).toEqual([asked]);

      const { page, slot } = pageWithSlot(300, 60);
      const unmount = ad.mount(slot);
      // The box is the slot's, not the ad's: the banner was requested at 468 × 60 but is placed
      // 300 wide.
      await vi.waitFor(() =>
        expect(plugin.placed.get('view-1')).toEqual({ x: 10, y: 100, width: 300, height: 60 }),
      );
      page.scrollTop = 40;
      // Scrolling by 40 px moves the slot from y 100 to 60, in window coordinates.
      await vi.waitFor(() => expect(plugin.placed.get('view-1')).toMatchObject({ x: 10, y: 60 }));
      // A covered page stays in the document, undisplayed: its ad leaves the screen.
      page.style.display = 'none';
      // `null` takes the view off the screen without releasing it, so it can be placed again.
      await vi.waitFor(() => expect(plugin.placed.get('view-1')).toBeNull());
      page.style.display = '';
      // The page keeps its scroll offset of 40 while undisplayed, so the ad returns at y 60, not
      // 100.
      await vi.waitFor(() => expect(plugin.placed.get('view-1')).toMatchObject({ y: 60 }));

      unmount();
      // Checked without waiting: the view must leave the screen within the unmount call itself.
      expect(plugin.placed.get('view-1')).toBeNull();
      ad.dispose();
      // The second call must do nothing, since a view's id has no meaning once it is released.
      ad.dispose();
      expect(plugin.released).toEqual(['view-1']);
    },
  );

  it('an AdMob load that fails reports the SDK error; one released while loading is released when it loads, unheard', async () => {
    // The rejection is a plain object, the form in which a plugin's SDK error is handled here.
    const plugin = new ScriptedAdPlugin().next('load', () =>
      Promise.reject({ code: 3, message: 'No fill.' }),
    );
    const heard = listener();
    const options = {
      onAdLoaded: (ad: unknown) => heard.loaded.push(ad),
      onAdFailedToLoad: (_: unknown, error: AdmobAdError) => heard.failed.push(error),
    };
    new PluginAdmobBanner(plugin, 'unit', 468, 60, options).load();
    // The code is still the number 3, and the domain is added on the web side, as the plugin sends
    // none.
    await vi.waitFor(() =>
      expect(heard.failed).toEqual([{ code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' }]),
    );

    // Keeps the load pending, so the ad is disposed of before its view id is known.
    const answer = deferred<{ viewId: string }>();
    plugin.next('load', () => answer.promise);
    const late = new PluginAdmobBanner(plugin, 'unit', 468, 60, options);
    late.load();
    late.dispose();
    answer.resolve({ viewId: 'late-view' });
    // The release has to wait for the answer, because only that names the view; without it the
    // native view would be left behind.
    await vi.waitFor(() => expect(plugin.released).toEqual(['late-view']));
    expect(heard.loaded).toEqual([]);
    // A released ad can still be mounted by a late render: the caller gets a function to call on
    // cleanup, but the plugin is asked to place nothing.
    expect(late.mount(pageWithSlot(468, 60).slot)).toBeTypeOf('function');
    expect(plugin.callsOf('place')).toEqual([]);
  });
});

describe('Unity Ads over its plugin', () => {
  it('initialises in test mode and reports a failed initialisation with its code', async () => {
    // Only the first `initialize` is scripted to fail; the second gets the plugin's ordinary
    // answer.
    const plugin = new ScriptedAdPlugin().next('initialize', () =>
      Promise.reject({ code: 'INVALID_ARGUMENT', message: 'bad game id' }),
    );
    const unity = new PluginUnityAds(plugin);
    const heard: string[] = [];
    const options = {
      onComplete: () => heard.push('complete'),
      onFailed: (code: string, message: string) => heard.push(`${code}: ${message}`),
    };
    unity.initialize({ gameId: '123', testMode: true, ...options });
    // Initialising again after a call that failed must reach the plugin anew, with its own
    // test-mode flag.
    unity.initialize({ gameId: '123', testMode: false, ...options });
    await vi.waitFor(() => expect(heard).toEqual(['INVALID_ARGUMENT: bad game id', 'complete']));
    expect(plugin.callsOf('initialize').map((call) => call.options)).toEqual([
      { gameId: '123', testMode: true },
      { gameId: '123', testMode: false },
    ]);
  });

  // A closed ad resolves with a state, and a failure to show rejects. Each must reach just its own
  // callback, so the log holds a single entry.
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
    const heard: string[] = [];
    new PluginUnityAds(plugin).show('rewardedVideo', {
      onComplete: (id) => heard.push(`complete ${id}`),
      onSkipped: (id) => heard.push(`skipped ${id}`),
      onFailed: (id, code, message) => heard.push(`failed ${id} ${code} ${message}`),
    });
    await vi.waitFor(() => expect(heard).toEqual([expected]));
  });

  it('a banner view loads for its placement, is drawn at its slot, and is released when taken away', async () => {
    const plugin = new ScriptedAdPlugin();
    const { slot } = pageWithSlot(320, 50);
    const loaded = vi.fn();
    // The function to remove the banner is returned at once, before the load has answered.
    const remove = new PluginUnityAds(plugin).mountBanner(slot, {
      placementId: 'banner',
      width: 320,
      height: 50,
      onLoaded: loaded,
    });
    await vi.waitFor(() =>
      expect(plugin.placed.get('view-1')).toEqual({ x: 10, y: 100, width: 320, height: 50 }),
    );
    expect(plugin.callsOf('loadBanner').map((call) => call.options)).toEqual([
      { placementId: 'banner', width: 320, height: 50 },
    ]);
    expect(loaded).toHaveBeenCalledOnce();
    // Unlike the AdMob ads above, removing this view both takes it off the screen and releases it,
    // since it was loaded for this mount alone.
    remove();
    expect(plugin.placed.get('view-1')).toBeNull();
    expect(plugin.released).toEqual(['view-1']);

    // Taken away before it loaded: released when it does, never drawn or reported.
    const answer = deferred<{ viewId: string }>();
    plugin.next('loadBanner', () => answer.promise);
    const failed = vi.fn();
    // The call at the end of this statement removes the banner immediately, while its load is
    // still pending.
    new PluginUnityAds(plugin).mountBanner(slot, {
      placementId: 'banner',
      width: 320,
      height: 50,
      onFailed: failed,
    })();
    answer.resolve({ viewId: 'late' });
    await vi.waitFor(() => expect(plugin.released).toEqual(['view-1', 'late']));
    // `has` is stricter than a check for `null`: the late view must not have been placed even
    // once, not even off the screen.
    expect(plugin.placed.has('late')).toBe(false);
    // Being taken away is not a failure, so the slot's owner hears nothing.
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('StartApp over its plugin', () => {
  it('switches test ads, loads a native ad’s content, and shows a rewarded video once asked', async () => {
    const plugin = new ScriptedAdPlugin().next('loadNative', () => ({
      title: 'Learn faster',
      description: 'An app',
      rating: 7,
      installs: '5,000+',
      category: 'Education',
      campaign: 'Spring',
      callToAction: 'Install',
      imageUrl: 'https://ads.example.test/a.png',
      test: true,
    }));
    const startApp = new PluginStartApp(plugin);
    await startApp.setTestAdsEnabled(true);
    // The rating of 7 is cut to the upper bound of 5; the other fields pass through unchanged.
    expect(await startApp.loadNativeAd()).toEqual({
      title: 'Learn faster',
      description: 'An app',
      rating: 5,
      installs: '5,000+',
      category: 'Education',
      campaign: 'Spring',
      callToAction: 'Install',
      imageUrl: 'https://ads.example.test/a.png',
      test: true,
    });
    const video = await startApp.loadRewardedVideoAd();
    // `shown: false` is an answer, not an error, so `show` resolves to false instead of rejecting.
    plugin.next('showRewardedVideo', () => ({ shown: false }));
    expect(await video.show()).toBe(false);
    // The full list also proves that loading the video did not show it: that call comes last,
    // after `show`.
    expect(plugin.calls.map((call) => call.method)).toEqual([
      'setTestAdsEnabled',
      'loadNative',
      'loadRewardedVideo',
      'showRewardedVideo',
    ]);
    // The id given by the load ties the show to that video.
    expect(plugin.callsOf('showRewardedVideo')[0]!.options).toEqual({ videoId: 'video-1' });
  });

  it('a banner follows its slot and can be drawn again after its slot was taken away', async () => {
    const plugin = new ScriptedAdPlugin();
    const banner = await new PluginStartApp(plugin).loadBannerAd();
    const { slot } = pageWithSlot(320, 50);
    // Mounted and taken away in one go, before the slot's visibility has been reported.
    banner.mount(slot)();
    const again = banner.mount(slot);
    await vi.waitFor(() => expect(plugin.placed.get('view-1')).toMatchObject({ width: 320, height: 50 }));
    again();
    expect(plugin.placed.get('view-1')).toBeNull();
    // Unmounting only takes the banner off the screen. It stays loaded, which is what lets the
    // same object be mounted twice.
    expect(plugin.released).toEqual([]);
  });
});

describe('choosing the networks of a device build with real ads', () => {
  it('uses each plugin the shell has, and says a network without one is unavailable', () => {
    // One scripted plugin can serve all four roles, because the choice depends on whether a plugin
    // is present, not on what it is.
    const plugin = new ScriptedAdPlugin();
    const withPlugins = chooseAdNetworks('android', 'real', '', {
      unity: plugin,
      startApp: plugin,
      admobNative: plugin,
      admobBanner: plugin,
    });
    expect(withPlugins.unity).toBeInstanceOf(PluginUnityAds);
    expect(withPlugins.startApp).toBeInstanceOf(PluginStartApp);
    const listen = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
    // The AdMob adapter has the same class with or without plugins, so the choice shows only in
    // the ads it creates.
    expect(
      withPlugins.admob.createNativeAd({ adUnitId: 'n', factoryId: 'detail_adnative' }, listen),
    ).toBeInstanceOf(PluginAdmobNative);
    expect(withPlugins.admob.createBanner({ adUnitId: 'b', width: 468, height: 60 }, listen)).toBeInstanceOf(
      PluginAdmobBanner,
    );

    // The empty object is passed explicitly, so the default lookup of installed plugins does not
    // run.
    const without = chooseAdNetworks('android', 'real', '', {});
    expect(without.unity).toBeInstanceOf(UnavailableUnityAds);
    expect(without.startApp).toBeInstanceOf(UnavailableStartApp);
    expect(without.admob).toBeInstanceOf(CapacitorAdmob);
    // Without the plugin a banner is still created, drawn by the community plugin instead; nothing
    // is loaded here.
    expect(without.admob.createBanner({ adUnitId: 'b', width: 468, height: 60 }, listen)).not.toBeInstanceOf(
      PluginAdmobBanner,
    );
  });

  it('an AdMob native ad without its plugin fails to load, so its slot stays empty', async () => {
    const failed: AdmobAdError[] = [];
    new CapacitorAdmob({})
      .createNativeAd(
        { adUnitId: 'n', factoryId: 'detail_adnative' },
        { onAdLoaded: () => {}, onAdFailedToLoad: (_, error) => failed.push(error) },
      )
      .load();
    // The failure is reported in a microtask after `load` returns, so the list is still empty at
    // first.
    await vi.waitFor(() => expect(failed).toHaveLength(1));
  });
});
