/*
 * Checks the simulated ad networks and the choice between simulated and real ones, without a DOM
 * or an SDK. Most tests build the networks on one manual script, start a load, call `settle` to
 * finish it, and compare the events gathered by small listeners with the script's request log.
 * Where a network answers through a promise or a microtask, `flush` has to run before the events
 * are read. Drawing is replaced by a mock that writes to two arrays shared by the whole file, so
 * the drawing tests empty them before they start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdmobAdError, AdmobBannerAd, AdmobRewardedAd } from './admob';
import { chooseAdNetworks, failingFromAddress, simulatedAdNetworks } from './ad-networks';
import { CapacitorAdmob } from './capacitor-admob';
import type { RewardedVideoOutcome, RewardedVideoRequest } from './rewarded-video';
import { SimulatedAdScript, simulatedAdKinds, type SimulatedAdKind } from './simulated';
import type { UnavailableStartApp, UnavailableUnityAds } from './unavailable';

// Node has no DOM: the drawing records what each ad would show and when it is taken away.
const drawn = vi.hoisted(() => [] as { host: unknown; text: string; width: unknown; height: unknown }[]);
/**
 * Filled when an ad's remover is called, in the order of removal. `vi.hoisted` creates both arrays
 * before the mock factory and the imports run, so the factory can close over them.
 */
const erased = vi.hoisted(() => [] as string[]);
// The mock also applies to the import inside the simulated networks, so a `mount` there ends up
// here and the host can be a plain object.
vi.mock('./test-ad', () => ({
  drawTestAd: (
    host: unknown,
    ad: { network: string; format: string; detail: string; width: unknown; height: unknown },
  ) => {
    // Network, format and detail are folded into one string, so a test compares a single text such
    // as "AdMob banner · b-1".
    const text = `${ad.network} ${ad.format} · ${ad.detail}`;
    drawn.push({ host, text, width: ad.width, height: ad.height });
    // Each call of the remover adds the text again, so a drawing erased twice would show up as two
    // entries.
    return () => erased.push(text);
  },
}));

/** Networks whose loads wait for `settle`, and whose videos the scripted learner plays. */
function manual(failing: SimulatedAdKind[] = [], outcome: RewardedVideoOutcome = 'watched') {
  // Gathers the requests given to the player, which shows both that a video started and that a
  // refused show started none.
  const played: RewardedVideoRequest[] = [];
  const script = new SimulatedAdScript({
    delayMs: 'manual',
    failing,
    rewardedSeconds: 3,
    // The request is recorded as soon as the player is called. For "watched" the end is announced
    // before the promise resolves, which is why a reward comes before the dismissal in the
    // expected events.
    player: async (video) => {
      played.push(video);
      if (outcome === 'watched') video.onEnded?.();
      return outcome;
    },
  });
  // The recorded videos sit beside the networks and their script, so a test can drive and inspect
  // everything through one object.
  return { played, ...simulatedAdNetworks(script) };
}

/**
 * A timer callback runs after the microtasks already queued, so promise chains and
 * `queueMicrotask` callbacks have finished once this resolves. It needs real timers: under fake
 * ones it would wait until the test advanced them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the simulated ad script', () => {
  // Three loads wait. Settling by kind takes the native one out of turn, cancelling removes the
  // Unity one, and a plain `settle` then finds the banner as the oldest. Nothing is left, so the
  // last two calls return false.
  it('settles waiting loads oldest first, of a kind when asked, and logs each', () => {
    const script = new SimulatedAdScript({ delayMs: 'manual' });
    const done: string[] = [];
    script.schedule('admob-banner', () => done.push('banner'));
    const cancel = script.schedule('unity-init', () => done.push('init'));
    script.schedule('admob-native', () => done.push('native'));
    expect(script.pending).toEqual(['admob-banner', 'unity-init', 'admob-native']);
    expect(script.settle('admob-native')).toBe(true);
    cancel();
    expect(script.settle()).toBe(true);
    expect(script.settle()).toBe(false);
    expect(script.settle('unity-init')).toBe(false);
    // Callbacks and log must agree in order, and the cancelled load must be absent from both.
    expect([done, script.settled]).toEqual([
      ['native', 'banner'],
      ['admob-native', 'admob-banner'],
    ]);
  });

  // Guards the index check in the cancel function. Once the banner has finished its entry is no
  // longer found, and splicing at -1 would remove the last waiting load, here the native one.
  it('cancelling a load that has finished leaves the others waiting', () => {
    const script = new SimulatedAdScript({ delayMs: 'manual' });
    const cancelFirst = script.schedule('admob-banner', () => {});
    script.schedule('admob-native', () => {});
    script.settle('admob-banner');
    cancelFirst();
    expect(script.pending).toEqual(['admob-native']);
  });

  // With `rewardedDelayMs` left out, a rewarded load falls back to `delayMs`: nothing has happened
  // at 399 ms, and it finishes at 400 ms.
  it('without a delay of their own, rewarded loads take the common one', () => {
    vi.useFakeTimers();
    try {
      const script = new SimulatedAdScript({ delayMs: 400 });
      const done: string[] = [];
      script.schedule('admob-rewarded', () => done.push('rewarded'));
      vi.advanceTimersByTime(399);
      expect(done).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(done).toEqual(['rewarded']);
    } finally {
      // Restored even when an expectation throws, because fake timers left on would stall each
      // later test that awaits `flush`.
      vi.useRealTimers();
    }
  });

  // A rewarded delay of 0 has to count as a given value and not fall back to 400. The rewarded
  // load therefore finishes at 0 ms and the banner at 400 ms.
  it('finishes loads after their delay, rewarded ones after theirs, and a cancelled one never', () => {
    vi.useFakeTimers();
    try {
      const script = new SimulatedAdScript({ delayMs: 400, rewardedDelayMs: 0 });
      const done: string[] = [];
      script.schedule('admob-banner', () => done.push('banner'));
      script.schedule('admob-rewarded', () => done.push('rewarded'));
      // The trailing call runs the returned cancel function at once, so this load is dropped
      // before its timer can fire.
      script.schedule('admob-native', () => done.push('native'))();
      vi.advanceTimersByTime(0);
      expect(done).toEqual(['rewarded']);
      vi.advanceTimersByTime(399);
      expect(done).toEqual(['rewarded']);
      vi.advanceTimersByTime(1);
      expect(done).toEqual(['rewarded', 'banner']);
      // Runs well past the 400 ms at which the cancelled native load would have finished, to show
      // that it doesn't arrive late.
      vi.advanceTimersByTime(1000);
      expect(done).toEqual(['rewarded', 'banner']);
      // Pins the defaults of a script built without options: 400 ms for a load and 5 seconds for a
      // rewarded video.
      expect(new SimulatedAdScript().delayMs).toBe(400);
      expect(new SimulatedAdScript().rewardedSeconds).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('simulated AdMob', () => {
  // Turns callbacks into strings in one list, so a test can check which callbacks ran, how often
  // and in what order. Of the ad it reads only `adUnitId`, which is why it can serve native ads as
  // well.
  const listener = () => {
    const events: string[] = [];
    return {
      events,
      onAdLoaded: (ad: AdmobBannerAd) => events.push(`loaded ${ad.adUnitId}`),
      onAdFailedToLoad: (_: unknown, error: AdmobAdError) =>
        events.push(`failed ${error.code} ${error.message}`),
    };
  };

  // Creating an ad logs nothing; the request appears when `load` is called. The two plain `settle`
  // calls finish the banner first and the native ad second, in the order they were asked for.
  it('loads a banner and a native ad once asked, logging their units and sizes', () => {
    const n = manual();
    const banner = listener();
    const native = listener();
    n.admob.createBanner({ adUnitId: 'b-1', width: 468, height: 60 }, banner).load();
    // The listener is typed for banners, so the cast lets it stand in for a native one.
    n.admob.createNativeAd({ adUnitId: 'n-1', factoryId: 'detail_adnative' }, native as never).load();
    expect(n.script.requests).toEqual([
      { kind: 'admob-banner', adUnitId: 'b-1', width: 468, height: 60 },
      { kind: 'admob-native', adUnitId: 'n-1', factoryId: 'detail_adnative' },
    ]);
    n.script.settle();
    n.script.settle();
    expect([banner.events, native.events]).toEqual([['loaded b-1'], ['loaded n-1']]);
  });

  // A failing load is still scheduled and settled like others, and the failure is decided when it
  // finishes. Disposing an ad takes its waiting load out of the queue, so there is nothing left to
  // settle.
  it('reports no fill for a failing load, and nothing for a disposed ad', () => {
    const n = manual(['admob-banner']);
    const failing = listener();
    n.admob.createBanner({ adUnitId: 'b-1', width: 1, height: 1 }, failing).load();
    n.script.settle();
    expect(failing.events).toEqual(['failed 3 No fill. (simulated)']);

    const disposed = listener();
    const ad = n.admob.createBanner({ adUnitId: 'b-2', width: 1, height: 1 }, disposed);
    ad.load();
    ad.dispose();
    expect(n.script.pending).toEqual([]);
    expect(disposed.events).toEqual([]);
  });

  // Loads a rewarded ad and settles it on the spot. `ad` stays undefined when the load was
  // scripted to fail, and the message is then in `errors`.
  const loadRewarded = (n: ReturnType<typeof manual>) => {
    let loaded: AdmobRewardedAd | undefined;
    const errors: string[] = [];
    n.admob.loadRewardedAd(
      { adUnitId: 'r-1' },
      { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: (error) => errors.push(error.message) },
    );
    n.script.settle('admob-rewarded');
    return { ad: loaded, errors };
  };

  // The first `show` plays the video, giving the reward at its end and the dismissal when the
  // player's promise resolves. The second finds the ad already shown and reports a failure through
  // the callback without starting a video.
  it('plays a rewarded video once: the reward at its end, the dismissal when closed, then a failure to show', async () => {
    const n = manual();
    const { ad } = loadRewarded(n);
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_, error) => events.push(`not shown: ${error.message}`),
    };
    ad!.show((reward) => events.push(`reward ${reward.type} ${reward.amount}`));
    await flush();
    // One entry proves that the second `show`, still to come, has something to be compared with: 3
    // seconds is the length set in `manual`, and `onEnded` is a closure, so only its type can be
    // matched.
    expect(n.played).toEqual([
      { network: 'AdMob', detail: 'r-1', seconds: 3, skippable: false, onEnded: expect.any(Function) },
    ]);
    ad!.show(() => events.push('second reward'));
    await flush();
    expect(events).toEqual([
      'reward coins 10',
      'dismissed',
      'not shown: The ad could not be shown (simulated)',
    ]);
    // Both shows are logged, since the request is recorded before the ad decides whether it may
    // play.
    expect(n.script.requests.map((r) => r.kind)).toEqual([
      'admob-rewarded',
      'admob-rewarded-show',
      'admob-rewarded-show',
    ]);
  });

  // Closing early skips `onEnded`, so there is no reward, yet the dismissal still arrives because
  // it follows the player's promise whatever the outcome.
  it('grants nothing for a video closed early, and a disposed ad reports nothing', async () => {
    const closed = manual([], 'closed');
    const early = loadRewarded(closed).ad!;
    const events: string[] = [];
    early.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('not shown'),
    };
    early.show(() => events.push('reward'));
    await flush();
    expect(events).toEqual(['dismissed']);

    const released = manual();
    const ad = loadRewarded(released).ad!;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('late dismissal'),
      onAdFailedToShowFullScreenContent: () => events.push('late failure'),
    };
    // Released before it is shown: `show` returns without playing and without a failure callback.
    // Events go to the same list as before, so it must still hold only the first ad's dismissal.
    ad.dispose();
    ad.show(() => events.push('late reward'));
    await flush();
    expect(events).toEqual(['dismissed']);
    expect(released.played).toEqual([]);
  });

  // Holds the video open so that the ad can be disposed in the middle of it, a moment the instant
  // player of `manual` can't produce.
  it('a rewarded ad disposed while its video plays grants nothing and reports no dismissal', async () => {
    let finish: (outcome: RewardedVideoOutcome) => void = () => {};
    let ended: (() => void) | undefined;
    const script = new SimulatedAdScript({
      delayMs: 'manual',
      // Keeps both ways a video can report: `onEnded`, which grants the reward, and the promise,
      // which leads to the dismissal. The test fires them by hand later.
      player: (video) => {
        ended = video.onEnded;
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const { ad } = loadRewarded({ played: [], ...simulatedAdNetworks(script) });
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('not shown'),
    };
    ad!.show(() => events.push('reward'));
    ad!.dispose();
    // Both signals come after the disposal and each has its own check of the released flag, so
    // both have to be fired to cover the two checks.
    ended?.();
    finish('watched');
    await flush();
    expect(events).toEqual([]);
  });

  // The first case fails the load, so no ad ever exists. The second loads normally and fails only
  // when shown, so `loadError` is undefined there.
  it.each([
    ['admob-rewarded', 'No fill. (simulated)'],
    ['admob-rewarded-show', undefined],
  ] as const)('with %s failing', async (kind, loadError) => {
    const n = manual([kind]);
    const { ad, errors } = loadRewarded(n);
    expect(errors).toEqual(loadError ? [loadError] : []);
    // The failing load ends here, after its error was checked; only the failing show has an ad to
    // go on with.
    if (!ad) return;
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_, error) => events.push(`not shown ${error.code}`),
    };
    ad.show(() => events.push('reward'));
    await flush();
    // Code 1 tells a failed show from a failed load, which carries code 3. There is no dismissal
    // either, because the video never began.
    expect(events).toEqual(['not shown 1']);
  });
});

describe('simulated Unity Ads', () => {
  const loadListener = (events: string[]) => ({
    onComplete: (placement: string) => events.push(`loaded ${placement}`),
    onFailed: (placement: string, error: string, message: string) =>
      events.push(`failed ${placement} ${error}: ${message}`),
  });

  // A load before `initialize` fails, while one made during initialisation waits for it. After one
  // show the placement is used up, so the second reports NOT_READY.
  it('loads a placement only once initialised, and plays it once', async () => {
    const n = manual();
    const events: string[] = [];
    n.unity.load('early', loadListener(events));
    await flush();
    expect(events).toEqual(['failed early INITIALIZE_FAILED: Unity Ads is not initialised']);

    n.unity.initialize({
      gameId: '4455',
      testMode: true,
      onComplete: () => events.push('initialised'),
      onFailed: () => events.push('not initialised'),
    });
    n.unity.load('Rewarded_Android', loadListener(events));
    n.script.settle('unity-init');
    // The waiting load is scheduled only in a promise callback after initialisation. Without this
    // flush the next `settle` would find no "unity-rewarded" load and return false.
    await flush();
    n.script.settle('unity-rewarded');
    // Leaves out the first event, the failure of the early load that was checked above.
    expect(events.slice(1)).toEqual(['initialised', 'loaded Rewarded_Android']);
    expect(n.unity.testMode).toBe(true);

    const shown: string[] = [];
    const showListener = {
      onComplete: (p: string) => shown.push(`watched ${p}`),
      onSkipped: (p: string) => shown.push(`skipped ${p}`),
      onFailed: (p: string, error: string, message: string) => shown.push(`failed ${p} ${error}: ${message}`),
    };
    n.unity.show('Rewarded_Android', showListener);
    await flush();
    n.unity.show('Rewarded_Android', showListener);
    await flush();
    expect(shown).toEqual([
      'watched Rewarded_Android',
      'failed Rewarded_Android NOT_READY: Placement is not loaded',
    ]);
    // A single video was played for two shows. Unity's request has no `onEnded`, because its
    // listener is told the result from the player's outcome instead.
    expect(n.played).toEqual([
      { network: 'Unity Ads', detail: 'Rewarded_Android', seconds: 3, skippable: true },
    ]);
    // Loads and shows are logged when asked for, including the load that came too early and the
    // show that was refused.
    expect(n.script.requests).toEqual([
      { kind: 'unity-load', placementId: 'early' },
      { kind: 'unity-init', gameId: '4455', testMode: true },
      { kind: 'unity-load', placementId: 'Rewarded_Android' },
      { kind: 'unity-show', placementId: 'Rewarded_Android' },
      { kind: 'unity-show', placementId: 'Rewarded_Android' },
    ]);
  });

  // A failed initialisation also fails the load waiting on it, and its own failure is reported
  // first. With only the rewarded load failing, initialisation succeeds and the load reports
  // NO_FILL.
  it.each([
    [
      'unity-init',
      [
        'not initialised INTERNAL_ERROR: Unity Ads could not be initialised (simulated)',
        'failed p INITIALIZE_FAILED: Unity Ads is not initialised',
      ],
    ],
    ['unity-rewarded', ['initialised', 'failed p NO_FILL: No fill (simulated)']],
  ] as const)('with %s failing, reports it', async (kind, expected) => {
    const n = manual([kind]);
    const events: string[] = [];
    n.unity.initialize({
      gameId: 'g',
      testMode: false,
      onComplete: () => events.push('initialised'),
      onFailed: (error, message) => events.push(`not initialised ${error}: ${message}`),
    });
    n.unity.load('p', loadListener(events));
    n.script.settle('unity-init');
    await flush();
    // Finds nothing to settle in the failed initialisation case, since that load was turned away
    // before it was scheduled.
    n.script.settle('unity-rewarded');
    expect(events).toEqual(expected);
  });

  // Only "watched" counts as complete. Both other outcomes must reach `onSkipped`, and exactly
  // once.
  it('reports a video skipped or closed before its end as skipped', async () => {
    for (const outcome of ['skipped', 'closed'] as const) {
      const n = manual([], outcome);
      n.unity.initialize({ gameId: 'g', testMode: false, onComplete: () => {}, onFailed: () => {} });
      n.unity.load('p', { onComplete: () => {}, onFailed: () => {} });
      n.script.settle('unity-init');
      await flush();
      n.script.settle('unity-rewarded');
      const shown: string[] = [];
      n.unity.show('p', {
        onComplete: () => shown.push('watched'),
        onSkipped: () => shown.push('skipped'),
        onFailed: () => shown.push('failed'),
      });
      await flush();
      // The outcome is passed as the message, so a failure names the round of the loop it came
      // from.
      expect(shown, outcome).toEqual(['skipped']);
    }
  });
});

describe('simulated StartApp', () => {
  // The flag is set before both loads, so the native ad's text and the video's detail both say
  // that test ads are on. The loaded video plays once, and a second `show` rejects.
  it('loads with the test-ads flag set at load time, and shows a rewarded video once', async () => {
    const n = manual();
    await n.startApp.setTestAdsEnabled(true);
    const loading = n.startApp.loadRewardedVideoAd();
    const native = n.startApp.loadNativeAd();
    // Both loads are already waiting at this point, because each is scheduled during the call
    // itself. Awaiting one before settling it would never end in manual mode.
    n.script.settle('startapp-rewarded');
    n.script.settle('startapp-native');
    const video = await loading;
    expect(await native).toEqual({
      title: 'Test ad',
      description: 'A simulated StartApp native ad (test ads on).',
      rating: 4.5,
      installs: '10,000+',
      category: 'Education',
      campaign: 'Kavro test campaign',
      callToAction: 'Install',
      test: true,
    });
    expect(await video.show()).toBe(true);
    await expect(video.show()).rejects.toThrow('Ad could not be shown (simulated)');
    expect(n.played).toEqual([{ network: 'StartApp', detail: 'test ads on', seconds: 3, skippable: false }]);
    expect(n.script.requests).toEqual([
      { kind: 'startapp-test-ads', enabled: true },
      { kind: 'startapp-rewarded' },
      { kind: 'startapp-native' },
      { kind: 'startapp-rewarded-show' },
      { kind: 'startapp-rewarded-show' },
    ]);
  });

  // Covers the three unhappy ends: a closed video resolves to false, a failing load rejects, and a
  // video that loaded can still reject when shown.
  it('says whether the video was watched, and rejects failing loads and shows', async () => {
    const closed = manual([], 'closed');
    const loading = closed.startApp.loadRewardedVideoAd();
    closed.script.settle();
    expect(await (await loading).show()).toBe(false);
    // The flag was never set here, so the detail shows the default, which is off.
    expect(closed.played[0]?.detail).toBe('test ads off');

    const failing = manual(['startapp-rewarded', 'startapp-banner']);
    const rewarded = failing.startApp.loadRewardedVideoAd();
    const banner = failing.startApp.loadBannerAd();
    failing.script.settle();
    failing.script.settle();
    await expect(rewarded).rejects.toThrow('No fill (simulated)');
    await expect(banner).rejects.toThrow('No fill (simulated)');

    const unshown = manual(['startapp-rewarded-show']);
    // Only the show is scripted to fail, so this load has to succeed before the rejection can be
    // seen.
    const video = unshown.startApp.loadRewardedVideoAd();
    unshown.script.settle();
    await expect((await video).show()).rejects.toThrow('Ad could not be shown');
  });
});

// Covers reading the failing loads from the page address, and then which networks are built for a
// runtime and an ad mode.
describe('choosing the ad networks', () => {
  // "all" gives the full list of kinds. A list is split at commas, spaces around names are dropped
  // and unknown names ignored, so " admob-banner , unity-init,nonsense" leaves two kinds. Other
  // parameters have no effect.
  it.each([
    ['', []],
    ['?ad-fail=all', [...simulatedAdKinds]],
    ['?ad-fail= admob-banner , unity-init,nonsense', ['admob-banner', 'unity-init']],
    ['?other=1', []],
  ])('the address %j fails %j', (search, failing) => {
    expect(failingFromAddress(search)).toEqual(failing);
  });

  // The web has no ad platform of its own and takes Android's, while the two mobile platforms keep
  // theirs.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ])('simulated ads on %s play the SDKs of %s, failing what the address names', (runtime, platform) => {
    const networks = chooseAdNetworks(runtime, 'simulated', '?ad-fail=unity-init');
    expect(networks.platform).toBe(platform);
    // The result is typed for both real and simulated networks, so the cast is needed to reach the
    // script.
    const script = (networks as ReturnType<typeof simulatedAdNetworks>).script;
    expect([...script.failing]).toEqual(['unity-init']);
    // Rewarded loads take no time here, unlike a bare script, where they share the common delay.
    expect(script.rewardedDelayMs).toBe(0);
  });

  it('a build made for tests hands its end-to-end tests the simulated script', () => {
    // Node has no `window`, so a plain object takes its place and shows what is attached to it.
    const page = {} as { __kavroAdScript?: unknown };
    vi.stubGlobal('window', page);
    try {
      const networks = chooseAdNetworks('web', 'simulated', '') as ReturnType<typeof simulatedAdNetworks>;
      expect(page.__kavroAdScript).toBe(networks.script);
      // Started again in the same page (as every test's start-up is), it hands over the new one.
      const again = chooseAdNetworks('web', 'simulated', '') as ReturnType<typeof simulatedAdNetworks>;
      expect(page.__kavroAdScript).toBe(again.script);
    } finally {
      // Removes the stubbed `window` even after a failed expectation, so the tests that follow run
      // without one again.
      vi.unstubAllGlobals();
    }
  });

  // Every Unity call has to answer through its failure callback and the StartApp loads have to
  // reject, so that callers aren't left waiting for an ad.
  it('real ads are AdMob, with Unity Ads and StartApp unavailable, each failing every call', async () => {
    const networks = chooseAdNetworks('android', 'real', '');
    expect(networks.admob).toBeInstanceOf(CapacitorAdmob);
    expect(networks.platform).toBe('android');
    const unity = networks.unity as UnavailableUnityAds;
    const failures: string[] = [];
    unity.initialize({
      gameId: 'g',
      testMode: false,
      onComplete: () => {},
      onFailed: (e, m) => failures.push(`${e} ${m}`),
    });
    unity.load('p', { onComplete: () => {}, onFailed: (p, e, m) => failures.push(`${p} ${e} ${m}`) });
    unity.show('p', {
      onComplete: () => {},
      onSkipped: () => {},
      onFailed: (p, e, m) => failures.push(`${p} ${e} ${m}`),
    });
    // Even a banner that can't be shown returns a remover, which the caller must be able to call
    // as usual.
    const remove = unity.mountBanner({} as HTMLElement, {
      placementId: 'b',
      width: 1,
      height: 1,
      onFailed: (p, m) => failures.push(`${p} ${m}`),
    });
    remove();
    const missing = 'Unity Ads is not available in this build';
    // Read without a flush, so these failures must be reported during the calls themselves. The
    // banner's entry has no error code because its callback receives only the placement and the
    // message.
    expect(failures).toEqual([
      `NOT_AVAILABLE ${missing}`,
      `p NOT_AVAILABLE ${missing}`,
      `p NOT_AVAILABLE ${missing}`,
      `b ${missing}`,
    ]);
    const startApp = networks.startApp as UnavailableStartApp;
    await startApp.setTestAdsEnabled();
    for (const load of [startApp.loadBannerAd(), startApp.loadNativeAd(), startApp.loadRewardedVideoAd()])
      await expect(load).rejects.toThrow('StartApp is not available in this build');
  });
});

describe('drawing simulated ads', () => {
  const host = {} as HTMLElement;
  const quiet = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
  // Empties the arrays in place, because the mock holds on to these same two objects.
  const reset = () => {
    drawn.length = 0;
    erased.length = 0;
  };

  // Ads can be mounted without a load. Banners keep their own size while native ads fill the host,
  // and removing the native ad first puts it first in `erased`. A disposed ad still returns a
  // remover, but draws nothing.
  it('draws AdMob banners and native ads with their unit, size and layout until removed, and a disposed one not at all', () => {
    reset();
    const n = manual();
    const banner = n.admob.createBanner({ adUnitId: 'b-1', width: 320, height: 50 }, quiet);
    const native = n.admob.createNativeAd({ adUnitId: 'n-1', factoryId: 'adnative' }, quiet as never);
    const removeBanner = banner.mount(host);
    native.mount(host)();
    removeBanner();
    const disposed = n.admob.createBanner({ adUnitId: 'b-2', width: 1, height: 1 }, quiet);
    disposed.dispose();
    disposed.mount(host)();
    const disposedNative = n.admob.createNativeAd({ adUnitId: 'n-2', factoryId: 'adnative' }, quiet as never);
    disposedNative.dispose();
    disposedNative.mount(host)();
    expect(drawn).toEqual([
      { host, text: 'AdMob banner · b-1', width: 320, height: 50 },
      { host, text: 'AdMob native · n-1 · layout adnative', width: '100%', height: '100%' },
    ]);
    expect(erased).toEqual(['AdMob native · n-1 · layout adnative', 'AdMob banner · b-1']);
  });

  /** A Unity banner mounted after an initialisation in `testMode`, with what it reported. */
  async function unityBanner(failing: SimulatedAdKind[], testMode: boolean | undefined) {
    const n = manual(failing);
    const events: string[] = [];
    // An undefined `testMode` stands for an app that never called `initialize`. Otherwise
    // initialisation is settled before the banner is mounted.
    if (testMode !== undefined) {
      n.unity.initialize({ gameId: 'g', testMode, onComplete: () => {}, onFailed: () => {} });
      n.script.settle('unity-init');
    }
    const remove = n.unity.mountBanner(host, {
      placementId: 'Banner_Android',
      width: 320,
      height: 50,
      onLoaded: () => events.push('loaded'),
      onFailed: (placement, message) => events.push(`failed ${placement}: ${message}`),
    });
    // After this the banner is either waiting as a "unity-banner" load or has reported that Unity
    // Ads is not initialised.
    await flush();
    return { n, events, remove };
  }

  // The columns are the case name, the failing kinds, the test mode, the expected events and the
  // expected drawings. Exactly one event is expected per case, and a drawing only together with
  // "loaded".
  it.each([
    ['in test mode', [], true, ['loaded'], ['Unity Ads banner · Banner_Android · test mode']],
    ['out of test mode', [], false, ['loaded'], ['Unity Ads banner · Banner_Android']],
    ['with no fill', ['unity-banner'], true, ['failed Banner_Android: No fill (simulated)'], []],
    ['before initialising', [], undefined, ['failed Banner_Android: Unity Ads is not initialised'], []],
    [
      'after a failed start',
      ['unity-init'],
      true,
      ['failed Banner_Android: Unity Ads is not initialised'],
      [],
    ],
  ] as const)('a Unity banner %s', async (_, failing, testMode, events, texts) => {
    reset();
    const banner = await unityBanner([...failing], testMode);
    // Does nothing in the two cases without a working initialisation, where no banner load was
    // scheduled.
    banner.n.script.settle('unity-banner');
    expect(banner.events).toEqual(events);
    expect(drawn.map((ad) => [ad.text, ad.width, ad.height])).toEqual(texts.map((text) => [text, 320, 50]));
    // The request is logged before readiness is checked, so it is the last entry even when the
    // banner fails.
    expect(banner.n.script.requests.at(-1)).toEqual({
      kind: 'unity-banner',
      placementId: 'Banner_Android',
      width: 320,
      height: 50,
    });
    banner.remove();
    // A remover erases only what was drawn, so the failing cases must leave this list empty.
    expect(erased).toEqual(texts);
  });

  // Removal is tried at two moments. While the banner's load waits, it has to be cancelled. Before
  // initialisation ends there is no load to cancel yet, so the removal must be remembered until
  // then.
  it('a Unity banner removed before it loads, or before initialising ends, never draws or reports', async () => {
    reset();
    const waiting = await unityBanner([], true);
    waiting.remove();
    expect(waiting.n.script.pending).toEqual([]);
    expect(waiting.n.script.settle('unity-banner')).toBe(false);

    const n = manual();
    const events: string[] = [];
    n.unity.initialize({ gameId: 'g', testMode: true, onComplete: () => {}, onFailed: () => {} });
    n.unity.mountBanner(host, {
      placementId: 'p',
      width: 1,
      height: 1,
      onLoaded: () => events.push('loaded'),
      onFailed: () => events.push('failed'),
    })();
    n.script.settle('unity-init');
    await flush();
    expect(n.script.pending).toEqual([]);
    // The drawings weren't reset between the two halves, so the empty list covers the banners of
    // both.
    expect([drawn, events]).toEqual([[], []]);
  });

  // The first banner is requested while the flag is off and settled after it was turned on. It
  // must still say "off", because the flag is taken at the request.
  it('draws a StartApp banner of 320 × 50 with the test-ads flag it was loaded with', async () => {
    reset();
    const n = manual();
    const off = n.startApp.loadBannerAd();
    await n.startApp.setTestAdsEnabled(true);
    const on = n.startApp.loadBannerAd();
    n.script.settle();
    n.script.settle();
    (await off).mount(host);
    // Only this banner is removed, so `erased` must hold its text and not the other's.
    (await on).mount(host)();
    expect(drawn).toEqual([
      { host, text: 'StartApp banner · test ads off', width: 320, height: 50 },
      { host, text: 'StartApp banner · test ads on', width: 320, height: 50 },
    ]);
    expect(erased).toEqual(['StartApp banner · test ads on']);
    const native = n.startApp.loadNativeAd();
    n.script.settle();
    expect((await native).description).toBe('A simulated StartApp native ad (test ads on).');
    await n.startApp.setTestAdsEnabled(false);
    const plain = n.startApp.loadNativeAd();
    n.script.settle();
    expect((await plain).description).toBe('A simulated StartApp native ad (test ads off).');
  });
});
