/*
 * Runs AdsRewardCubit against simulated ad networks, from the fetched configuration to the
 * enrolment or the message that follows a video. A SimulatedAdScript decides which loads fail and
 * how the learner treats a video, and it records the requests the networks receive. The usual path
 * is loadedHolder, which fetches a configuration and waits for the readiness flags, then
 * enrollByWatchAds with a fake detail holder. Loads and shows are started without a promise the
 * test could await, so their effects are polled for.
 */
import { FormRequests } from '../../../data/datasource/form-requests';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulatedAdNetworks } from '../../../platform/ads/ad-networks';
import type { RewardedVideoOutcome } from '../../../platform/ads/rewarded-video';
import { SimulatedAdScript, type SimulatedAdKind } from '../../../platform/ads/simulated';
import { adsConfigJson } from '../../../testing/fixtures';
import { RecordingHttpClient } from '../../../testing/http';
import { RecordingScreen } from '../../../testing/recording-screen';
import { ScreenHandle } from '../../../lib/screen-handle';
import { AdsRewardCubit, rewardTexts } from './ads-reward-cubit';
import { AdsRewardLoaded } from './ads-reward-state';

// Puts back console.log and the spied methods, so a log silenced or counted in one test does not
// carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The detail holder the enrolment is for, on its recording screen. */
function detailOnScreen() {
  // The holder reaches the screen through detail.screen.currentContext, so the handle is bound
  // before any enrolment; otherwise a message would have nowhere to go.
  const screen = new RecordingScreen();
  const handle = new ScreenHandle();
  handle.bind(screen);
  return { screen, detail: { buyFreeCourse: vi.fn(async () => {}), screen: handle } };
}

/**
 * 'nothing to watch' marks rows in which no video is expected to play; the other values are passed
 * on as the player's outcome.
 */
type Learner = RewardedVideoOutcome | 'nothing to watch';

/** A rewarded-ads holder over simulated networks whose videos the scripted learner plays. */
async function loadedHolder(selector: string, failing: SimulatedAdKind[], learner: Learner) {
  // With a delay of 0 the loads finish without the test settling them, unlike the 'manual' scripts
  // further down.
  const script = new SimulatedAdScript({
    delayMs: 0,
    failing,
    // A watched video reports its end before the outcome is returned; 'nothing to watch' is no
    // real outcome, so it is answered as 'closed'.
    player: async (video) => {
      if (learner === 'watched') video.onEnded?.();
      return learner === 'nothing to watch' ? 'closed' : learner;
    },
  });
  const networks = simulatedAdNetworks(script);
  const holder = new AdsRewardCubit(
    new FormRequests(new RecordingHttpClient(() => adsConfigJson({ ads: selector }))),
    networks,
  );
  // Resolves once the configuration is in and the loads are started, not when they are finished,
  // hence the poll below.
  await holder.fetchAds();
  // Wait for every load that succeeds; a failing one leaves its flag false, as a slow one would.
  const works = (kind: SimulatedAdKind, selectors: string[]) =>
    selectors.includes(selector) && !failing.includes(kind);
  // The selector lists mirror the switch in chooseAdsReward. Selector '1' with 'admob-rewarded'
  // failing gives admob false, unity true, startApp false; selector '9' starts no load, so the
  // three stay false.
  const expected = {
    admob: works('admob-rewarded', ['1']),
    unity: works('unity-rewarded', ['0', '1', '2']),
    startApp: works('startapp-rewarded', ['0']),
  };
  await expect.poll(() => readiness(holder)).toEqual(expected);
  return { holder, script };
}

/**
 * Gives undefined until a configuration has arrived, which matches no expected set of flags.
 */
function readiness(holder: AdsRewardCubit) {
  const state = holder.state;
  if (!(state instanceof AdsRewardLoaded)) return undefined;
  return {
    admob: state.isAdmobRewardAdReady,
    unity: state.isRewardUnityReady,
    startApp: state.isRewardStartAppReady,
  };
}

/**
 * Reduces the record to show requests in the order they were made, leaving out loads and test-ad
 * switches, so an exact comparison also catches a second ad being shown.
 */
const shownOn = (script: SimulatedAdScript) =>
  script.requests
    .filter((r) => ['admob-rewarded-show', 'unity-show', 'startapp-rewarded-show'].includes(r.kind))
    .map((r) => r.kind);

describe('enrolling behind a rewarded ad', () => {
  // The rows follow the branches of enrollByWatchAds. Selector '1' shows AdMob and falls back to
  // Unity when that load failed; '0' enrols after the StartApp show even if the video was closed
  // or could not be shown; on Unity, 'closed' has the same result as 'skipped'. Selector '9' ends
  // in the Unity branch with its flag false, which gives the "not available" message.
  it.each([
    // selector, failing loads, what the learner does, the ad shown, enrolled, what is said
    ['1', [], 'watched', 'admob-rewarded-show', true, ''],
    ['1', [], 'closed', 'admob-rewarded-show', false, ''],
    ['1', ['admob-rewarded'], 'watched', 'unity-show', true, ''],
    ['1', ['admob-rewarded'], 'skipped', 'unity-show', false, rewardTexts.skippedTitle],
    [
      '1',
      ['admob-rewarded', 'unity-rewarded'],
      'nothing to watch',
      undefined,
      false,
      rewardTexts.notAvailable,
    ],
    ['2', [], 'watched', 'unity-show', true, ''],
    ['2', [], 'skipped', 'unity-show', false, rewardTexts.skippedTitle],
    ['2', [], 'closed', 'unity-show', false, rewardTexts.skippedTitle],
    ['0', [], 'closed', 'startapp-rewarded-show', true, ''],
    ['0', ['startapp-rewarded-show'], 'closed', 'startapp-rewarded-show', true, ''],
    ['0', ['startapp-rewarded'], 'watched', 'unity-show', true, ''],
    ['9', [], 'nothing to watch', undefined, false, rewardTexts.notAvailable],
  ] as const)(
    'selector %j, failing %j, learner %s: shows %s, enrolled %s',
    async (selector, failing, learner, shown, enrolled, said) => {
      // The table is `as const`, so its lists are readonly; the spread makes the mutable array the
      // helper's parameter asks for.
      const { holder, script } = await loadedHolder(selector, [...failing], learner);
      const { screen, detail } = detailOnScreen();

      holder.enrollByWatchAds(detail);

      if (shown) await expect.poll(() => shownOn(script)).toEqual([shown]);
      if (said === rewardTexts.skippedTitle) {
        // The whole alert is compared, so a change to its texts, classes or button role in
        // showSkippedDialog has to be repeated here.
        await expect
          .poll(() => screen.alerts)
          .toEqual([
            {
              title: rewardTexts.skippedTitle,
              text: rewardTexts.skippedText,
              cssClass: 'kavro-skipped-ad',
              dismissible: true,
              buttons: [{ text: rewardTexts.skippedButton, role: 'cancel', cssClass: 'kavro-capitals' }],
            },
          ]);
      }
      if (said === rewardTexts.notAvailable)
        await expect.poll(() => screen.messageTexts).toEqual([rewardTexts.notAvailable]);
      if (enrolled) await expect.poll(() => detail.buyFreeCourse.mock.calls.length).toBe(1);
      else {
        // A closed AdMob ad is followed by the next load; an enrolment would have come first.
        if (shown === 'admob-rewarded-show')
          await expect.poll(() => script.requests.filter((r) => r.kind === 'admob-rewarded').length).toBe(2);
        // That something did not happen cannot be polled for. By now the alert, the message or the
        // second AdMob load has been seen, which shows that the outcome was already handled.
        expect(detail.buyFreeCourse).not.toHaveBeenCalled();
      }
      if (said === '') expect([screen.alerts, screen.messages]).toEqual([[], []]);
    },
  );

  // Selector '1' makes both AdMob and Unity ready, so turning one flag off shows that the other,
  // and the configuration value unityreward, are carried over.
  it('keeps each state as a frozen value, changing only what a load made ready', async () => {
    const { holder } = await loadedHolder('1', [], 'watched');
    const state = holder.state as AdsRewardLoaded;
    expect(Object.isFrozen(state)).toBe(true);
    const next = state.copyWith({ isRewardUnityReady: false });
    expect([next.isAdmobRewardAdReady, next.isRewardUnityReady, next.unityreward]).toEqual([
      true,
      false,
      state.unityreward,
    ]);
    // The state copied from keeps its own flag; copyWith builds a new object.
    expect(state.isRewardUnityReady).toBe(true);
  });

  it('loads a new AdMob ad as soon as the shown one is closed', async () => {
    const { holder, script } = await loadedHolder('1', [], 'closed');
    holder.enrollByWatchAds(detailOnScreen().detail);
    // One request comes from fetchAds, the second from the dismissal callback. Waiting for it
    // first matters: the flag is still true from the first ad until the dismissal, so polling the
    // flag alone could pass at once.
    await expect.poll(() => script.requests.filter((r) => r.kind === 'admob-rewarded').length).toBe(2);
    await expect.poll(() => (holder.state as AdsRewardLoaded).isAdmobRewardAdReady).toBe(true);
  });

  it('after an AdMob ad has been watched, falls back to Unity while the next AdMob ad is loading', async () => {
    const { holder, script } = await loadedHolder('1', [], 'watched');
    // Switched after the first ads have loaded, so the load that follows the dismissal stays
    // pending and AdMob remains not ready.
    script.delayMs = 'manual';
    const { detail } = detailOnScreen();
    holder.enrollByWatchAds(detail);
    // The pending load proves the first ad was dismissed: its callback sets the flag to false and
    // then calls loadAdmobReward.
    await expect.poll(() => script.pending).toEqual(['admob-rewarded']);
    expect(detail.buyFreeCourse).toHaveBeenCalledTimes(1);

    // The selector is still '1', but with isAdmobRewardAdReady false the call goes on to
    // showRewardAdUnity, whose ad has been ready since the first fetch.
    holder.enrollByWatchAds(detail);
    await expect.poll(() => shownOn(script)).toEqual(['admob-rewarded-show', 'unity-show']);
    await expect.poll(() => detail.buyFreeCourse.mock.calls.length).toBe(2);
  });

  // The holder compares the setting with the string '0': that value turns test ads on, and '1'
  // turns them off.
  it.each([
    ['0', true],
    ['1', false],
  ])('StartApp live mode %j asks for test ads: %s', async (liveMode, testAds) => {
    const script = new SimulatedAdScript({ delayMs: 0 });
    const holder = new AdsRewardCubit(
      new FormRequests(
        new RecordingHttpClient(() => adsConfigJson({ ads: '0', startapplivemode: liveMode })),
      ),
      simulatedAdNetworks(script),
    );
    await holder.fetchAds();
    // The switch is awaited before the video is requested, so once the ad is ready the switch
    // request is certainly in the record.
    await expect.poll(() => (holder.state as AdsRewardLoaded).isRewardStartAppReady).toBe(true);
    expect(script.requests.filter((r) => r.kind === 'startapp-test-ads')).toEqual([
      { kind: 'startapp-test-ads', enabled: testAds },
    ]);
  });

  it('prints "default not found" for an unknown selector, and does nothing before a configuration', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadedHolder('9', [], 'watched');
    expect(log).toHaveBeenCalledWith('default not found');

    // An unreadable body makes getAds fail, and fetchAds returns with the state still
    // AdsRewardInitial. Enrolling then stops at its first check: nothing is requested, shown or
    // enrolled.
    const script = new SimulatedAdScript({ delayMs: 0 });
    const holder = new AdsRewardCubit(
      new FormRequests(new RecordingHttpClient(() => 'not json')),
      simulatedAdNetworks(script),
    );
    await holder.fetchAds();
    const { detail } = detailOnScreen();
    holder.enrollByWatchAds(detail);
    expect(script.requests).toEqual([]);
    expect(detail.buyFreeCourse).not.toHaveBeenCalled();
  });
});

describe('what the rewarded-ad networks report', () => {
  it('releases a closed AdMob ad, and logs and releases one that cannot be shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { holder, script } = await loadedHolder('1', [], 'closed');
    // The ad is there because the flag that loadedHolder waited for is set in the same update as
    // the ad.
    const closed = (holder.state as AdsRewardLoaded).admobRewardAd!;
    const closedReleased = vi.spyOn(closed, 'dispose');
    // Released when closed, not only once a next ad has loaded.
    script.failing.add('admob-rewarded');
    holder.enrollByWatchAds(detailOnScreen().detail);
    // The callback starts the next load before it disposes of the closed ad, so the release is
    // polled for separately. onAdLoaded also disposes of the ad held until then, so the count is
    // read while loads still fail.
    await expect.poll(() => script.requests.filter((r) => r.kind === 'admob-rewarded').length).toBe(2);
    await expect.poll(() => closedReleased.mock.calls.length).toBe(1);

    script.failing.delete('admob-rewarded');
    // A failed load is not repeated by the holder, so the test starts the next one itself.
    holder.loadAdmobReward();
    await expect.poll(() => (holder.state as AdsRewardLoaded).isAdmobRewardAdReady).toBe(true);
    const unshown = (holder.state as AdsRewardLoaded).admobRewardAd!;
    const unshownReleased = vi.spyOn(unshown, 'dispose');
    // The ad has already loaded; this makes just its show fail, which leads to
    // onAdFailedToShowFullScreenContent.
    script.failing.add('admob-rewarded-show');
    holder.enrollByWatchAds(detailOnScreen().detail);
    await expect.poll(() => unshownReleased.mock.calls.length).toBe(1);
    // The callback logs before it disposes, so the line is present once the release has been
    // counted.
    expect(log).toHaveBeenCalledWith(
      'Admob reward ads error LoadAdError(code: 1, domain: com.google.android.gms.ads, message: The ad could not be shown (simulated))',
    );
  });

  it('logs why StartApp loaded or showed no rewarded video, and enrols all the same after a show', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The load error is caught inside loadStartAppReward, and Unity still becomes ready, as the
    // helper's poll requires.
    await loadedHolder('0', ['startapp-rewarded'], 'watched');
    expect(log).toHaveBeenCalledWith('Error loading Rewarded Video ad: No fill (simulated)');

    // Here the load succeeds and the show fails. showStartAppReward logs the error and then
    // enrols, so the log can be checked as soon as the enrolment is seen.
    const { holder } = await loadedHolder('0', ['startapp-rewarded-show'], 'watched');
    const { detail } = detailOnScreen();
    holder.enrollByWatchAds(detail);
    await expect.poll(() => detail.buyFreeCourse.mock.calls.length).toBe(1);
    expect(log).toHaveBeenCalledWith('Error showing Rewarded Video ad: Ad could not be shown (simulated)');
  });

  it('loads no AdMob ad where the SDK has no platform, saying why, and still offers Unity', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const script = new SimulatedAdScript({ delayMs: 0 });
    // For 'web' AdManager.bannerAdUnitId throws. loadAdmobReward catches that and returns, so
    // chooseAdsReward goes on to load Unity, and no AdMob request reaches the network.
    const holder = new AdsRewardCubit(
      new FormRequests(new RecordingHttpClient(() => adsConfigJson({ ads: '1' }))),
      simulatedAdNetworks(script, 'web'),
    );
    await holder.fetchAds();
    await expect.poll(() => readiness(holder)).toEqual({ admob: false, unity: true, startApp: false });
    expect(script.requests.filter((r) => r.kind === 'admob-rewarded')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Admob reward ads error Unsupported platform');
  });

  // Each row gives the selector before and after the change, the load that finishes late and the
  // ad that must be shown. For '0' then '1', the late StartApp ad is copied into the new state,
  // yet enrollByWatchAds tests state.ads first and shows AdMob.
  it.each([
    ['a StartApp', '0', '1', 'startapp-rewarded' as const, 'admob-rewarded-show'],
    ['an AdMob', '1', '2', 'admob-rewarded' as const, 'unity-show'],
  ])(
    '%s ad loaded for a configuration that has since changed is not shown under the new one',
    async (_, before, after, lateLoad, shown) => {
      // Read anew for each request, so assigning it changes what the next fetch receives.
      let selector = before;
      const script = new SimulatedAdScript({ delayMs: 'manual', player: async () => 'closed' });
      const holder = new AdsRewardCubit(
        new FormRequests(new RecordingHttpClient(() => adsConfigJson({ ads: selector }))),
        simulatedAdNetworks(script),
      );
      await holder.fetchAds();
      // The StartApp load is requested only after the test-ads switch has been awaited, so it may
      // not be pending yet when fetchAds resolves.
      await expect.poll(() => script.pending).toContain(lateLoad);
      selector = after;
      // Emits a fresh state with nothing ready while the earlier loads are still waiting; their
      // completions will land in this new state.
      await holder.fetchAds();
      // Yields after each settled load so its continuation can run; the second loop picks up loads
      // that were requested in the meantime.
      while (script.settle()) await Promise.resolve();
      await expect.poll(() => script.pending).toEqual([]);
      while (script.settle()) await Promise.resolve();
      holder.enrollByWatchAds(detailOnScreen().detail);
      await expect.poll(() => shownOn(script)).toEqual([shown]);
    },
  );
});
