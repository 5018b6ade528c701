/*
 * Plays the parts of AdMob, Unity Ads and StartApp without their SDKs. The networks take a
 * `SimulatedAdScript`, log each request there and ask it to schedule their loads; when a load
 * comes due, the network looks up whether its kind should fail and then tells its listener or
 * settles its promise. Rewarded videos go through the script's player, and banners and AdMob
 * native ads are drawn with `drawTestAd`. Because delays, failures and the log live in the script,
 * networks given the same one are steered and observed together.
 */
import type {
  AdmobAdError,
  AdmobAdListener,
  AdmobBannerAd,
  AdmobFullScreenCallbacks,
  AdmobNativeAd,
  AdmobNetwork,
  AdmobRewardedAd,
  AdmobRewardedLoadListener,
  AdmobRewardItem,
} from './admob';
import { playTestVideo, type RewardedVideoPlayer } from './rewarded-video';
import type { StartAppBannerAd, StartAppNativeAd, StartAppRewardedVideoAd, StartAppSdk } from './startapp';
import { drawTestAd } from './test-ad';
import type {
  UnityAdsNetwork,
  UnityBannerOptions,
  UnityInitOptions,
  UnityLoadListener,
  UnityShowListener,
} from './unity-ads';

/** Every load a simulated network can be told to fail. */
export const simulatedAdKinds = [
  'admob-banner',
  'admob-native',
  'unity-init',
  'unity-banner',
  'startapp-banner',
  'startapp-native',
  'admob-rewarded',
  'admob-rewarded-show',
  'unity-rewarded',
  'startapp-rewarded',
  'startapp-rewarded-show',
] as const;
/**
 * Derived from the list above, so a kind added there is accepted by the type without a second
 * edit.
 */
export type SimulatedAdKind = (typeof simulatedAdKinds)[number];

/** What the simulated SDKs were asked for, in order. */
export type SimulatedAdRequest =
  | { kind: 'admob-banner'; adUnitId: string; width: number; height: number }
  | { kind: 'admob-native'; adUnitId: string; factoryId: string }
  | { kind: 'unity-init'; gameId: string; testMode: boolean }
  | { kind: 'unity-banner'; placementId: string; width: number; height: number }
  | { kind: 'startapp-test-ads'; enabled: boolean }
  | { kind: 'startapp-banner' }
  | { kind: 'startapp-native' }
  | { kind: 'admob-rewarded'; adUnitId: string }
  | { kind: 'admob-rewarded-show'; adUnitId: string }
  | { kind: 'unity-load'; placementId: string }
  | { kind: 'unity-show'; placementId: string }
  | { kind: 'startapp-rewarded' }
  | { kind: 'startapp-rewarded-show' };

export interface SimulatedAdsOptions {
  /** How long a load takes, or "manual": loads wait for `settle`. */
  readonly delayMs?: number | 'manual';
  /**
   * How long the rewarded-ad loads (with Unity Ads' initialisation, which they wait for)
   * take; `delayMs` unless given.
   */
  readonly rewardedDelayMs?: number;
  /** Loads that fail. */
  readonly failing?: Iterable<SimulatedAdKind>;
  /** Length of a rewarded video in seconds. */
  readonly rewardedSeconds?: number;
  /** What plays a rewarded video: the full-screen test video unless a test scripts the learner. */
  readonly player?: RewardedVideoPlayer;
}

/**
 * Kinds that use `rewardedDelayMs` when it is given. "unity-init" belongs here because a Unity
 * load can't start before it. With delays of 400 and 0, a Unity rewarded ad needs no waiting time,
 * while a Unity banner still takes 400 ms after initialisation. The "-show" kinds are left out
 * because they are never scheduled.
 */
const rewardedLoads: ReadonlySet<SimulatedAdKind> = new Set<SimulatedAdKind>([
  'admob-rewarded',
  'unity-init',
  'unity-rewarded',
  'startapp-rewarded',
]);

/**
 * One waiting load in manual mode. Cancelling finds it by object identity, so two loads of the
 * same kind stay distinct.
 */
interface Pending {
  readonly kind: SimulatedAdKind;
  readonly finish: () => void;
}

/**
 * The script the simulated networks share: how long loads take, which fail, and the log
 * of every request. Tests read the log and, in manual mode, settle loads one by one.
 */
export class SimulatedAdScript {
  /**
   * Read when a load is scheduled, so a change affects later loads and not those already under
   * way.
   */
  delayMs: number | 'manual';
  /**
   * Undefined means that rewarded loads use `delayMs`; 0 is a real value and makes them finish on
   * the next timer turn.
   */
  rewardedDelayMs: number | undefined;
  /**
   * Loads consult this when they finish and shows when they are asked for, so a kind added while
   * its load is waiting still makes that load fail.
   */
  readonly failing: Set<SimulatedAdKind>;
  readonly requests: SimulatedAdRequest[] = [];
  /** The loads that have finished (loaded or failed), in order. */
  readonly settled: SimulatedAdKind[] = [];
  /**
   * Read at each show, so it can be changed between videos.
   */
  rewardedSeconds: number;
  player: RewardedVideoPlayer;
  /**
   * Used only in manual mode; with a numeric delay the timers hold the loads and `pending` stays
   * empty.
   */
  readonly #pending: Pending[] = [];

  constructor(options: SimulatedAdsOptions = {}) {
    // `??` replaces only null and undefined, so an explicit delay of 0 is kept.
    this.delayMs = options.delayMs ?? 400;
    this.rewardedDelayMs = options.rewardedDelayMs;
    this.failing = new Set(options.failing ?? []);
    this.rewardedSeconds = options.rewardedSeconds ?? 5;
    this.player = options.player ?? playTestVideo;
  }

  /**
   * Only answers the question. The script itself never fails a load; each network asks here and
   * reports the failure in its own form.
   */
  fails(kind: SimulatedAdKind): boolean {
    return this.failing.has(kind);
  }

  /** Runs `finish` once the load is due; the returned function cancels it. */
  schedule(kind: SimulatedAdKind, then: () => void): () => void {
    // The kind is logged before the network's callback runs, so the callback already finds it in
    // `settled`. Failed loads are logged too, cancelled ones are not.
    const finish = () => {
      this.settled.push(kind);
      then();
    };
    if (this.delayMs === 'manual') {
      const pending = { kind, finish };
      this.#pending.push(pending);
      return () => {
        // The entry is gone once the load has finished or been cancelled. Without the check,
        // `splice(-1, 1)` would drop the newest waiting load instead.
        const index = this.#pending.indexOf(pending);
        if (index >= 0) this.#pending.splice(index, 1);
      };
    }
    // Reached only with a numeric `delayMs`, so `rewardedDelayMs` has no effect in manual mode.
    const rewarded = rewardedLoads.has(kind) && this.rewardedDelayMs !== undefined;
    const timer = setTimeout(finish, rewarded ? this.rewardedDelayMs : this.delayMs);
    return () => clearTimeout(timer);
  }

  /** Loads still waiting, oldest first (manual mode). */
  get pending(): readonly SimulatedAdKind[] {
    // Returns a new array, so a list read earlier doesn't change when loads are settled or
    // cancelled.
    return this.#pending.map((pending) => pending.kind);
  }

  /** Completes the oldest waiting load of `kind` (of any kind when omitted); false when none waits. */
  settle(kind?: SimulatedAdKind): boolean {
    const index = this.#pending.findIndex((pending) => kind === undefined || pending.kind === kind);
    if (index < 0) return false;
    // Taken out of the queue before it finishes, so a callback that schedules or settles another
    // load sees a queue without this one.
    const [pending] = this.#pending.splice(index, 1);
    pending!.finish();
    return true;
  }
}

/**
 * The error for a load without an ad. A failed show copies it and replaces the code and message.
 */
const noFill: AdmobAdError = {
  code: 3,
  domain: 'com.google.android.gms.ads',
  message: 'No fill. (simulated)',
};

/**
 * What AdMob banners and native ads have in common: one scheduled load reported to one listener,
 * and silence after disposal. Subclasses log their own request first and then call `startLoad`.
 */
abstract class SimulatedAdmobAd<A> {
  protected released = false;
  /**
   * Cancels the latest load only. If `load` was called twice, the earlier one still comes due and
   * is silenced by the `released` check.
   */
  #cancel: (() => void) | undefined;

  protected constructor(
    protected readonly script: SimulatedAdScript,
    private readonly kind: 'admob-banner' | 'admob-native',
    private readonly listener: AdmobAdListener<A>,
  ) {}

  /**
   * The base class can't prove that `this` is an `A`, so each subclass hands itself over for the
   * listener.
   */
  protected abstract get self(): A;

  protected startLoad(): void {
    this.#cancel = this.script.schedule(this.kind, () => {
      if (this.released) return;
      if (this.script.fails(this.kind)) this.listener.onAdFailedToLoad(this.self, noFill);
      else this.listener.onAdLoaded(this.self);
    });
  }

  /**
   * Can be called repeatedly and before any load. It doesn't erase an ad already mounted; that is
   * done by the function `mount` returned.
   */
  dispose(): void {
    this.released = true;
    this.#cancel?.();
  }
}

class SimulatedAdmobBanner extends SimulatedAdmobAd<AdmobBannerAd> implements AdmobBannerAd {
  constructor(
    script: SimulatedAdScript,
    readonly adUnitId: string,
    readonly width: number,
    readonly height: number,
    listener: AdmobAdListener<AdmobBannerAd>,
  ) {
    super(script, 'admob-banner', listener);
  }

  protected get self(): AdmobBannerAd {
    return this;
  }

  load(): void {
    // Logged before scheduling, so the request is on record even if the load fails or is
    // cancelled.
    this.script.requests.push({
      kind: 'admob-banner',
      adUnitId: this.adUnitId,
      width: this.width,
      height: this.height,
    });
    this.startLoad();
  }

  mount(host: HTMLElement): () => void {
    // A disposed ad draws nothing, but the caller still gets a function and needn't treat this
    // case separately.
    if (this.released) return () => undefined;
    return drawTestAd(host, {
      network: 'AdMob',
      format: 'banner',
      detail: this.adUnitId,
      width: this.width,
      height: this.height,
    });
  }
}

class SimulatedAdmobNative extends SimulatedAdmobAd<AdmobNativeAd> implements AdmobNativeAd {
  constructor(
    script: SimulatedAdScript,
    readonly adUnitId: string,
    readonly factoryId: string,
    listener: AdmobAdListener<AdmobNativeAd>,
  ) {
    super(script, 'admob-native', listener);
  }

  protected get self(): AdmobNativeAd {
    return this;
  }

  load(): void {
    this.script.requests.push({ kind: 'admob-native', adUnitId: this.adUnitId, factoryId: this.factoryId });
    this.startLoad();
  }

  /**
   * Independent of `load`, as for banners. A native ad has no size of its own, so it fills its
   * host, and the layout name appears in the drawn text.
   */
  mount(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    return drawTestAd(host, {
      network: 'AdMob',
      format: 'native',
      detail: `${this.adUnitId} · layout ${this.factoryId}`,
      width: '100%',
      height: '100%',
    });
  }
}

/**
 * Frozen because the same object is handed out for every reward, so a receiver can't alter it for
 * the next.
 */
const testReward: AdmobRewardItem = Object.freeze({ type: 'coins', amount: 10 });

/**
 * An ad that has already loaded and can be shown once. Callbacks are looked up when an event
 * happens, so the caller can set `fullScreenContentCallback` any time before that.
 */
class SimulatedAdmobRewarded implements AdmobRewardedAd {
  fullScreenContentCallback: AdmobFullScreenCallbacks | undefined;
  #released = false;
  #shown = false;

  constructor(
    private readonly script: SimulatedAdScript,
    readonly adUnitId: string,
  ) {}

  show(onUserEarnedReward: (reward: AdmobRewardItem) => void): void {
    this.script.requests.push({ kind: 'admob-rewarded-show', adUnitId: this.adUnitId });
    // Comes before the other checks, so a disposed ad reports neither a failure nor a dismissal.
    // The request has been logged all the same.
    if (this.#released) return;
    if (this.#shown || this.script.fails('admob-rewarded-show')) {
      const error = { ...noFill, code: 1, message: 'The ad could not be shown (simulated)' };
      // Delayed to a microtask, so the failure arrives after `show` has returned, just as the
      // dismissal does.
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error));
      return;
    }
    // Set before the player starts, so a second `show` during the video is refused as well.
    this.#shown = true;
    void this.script
      .player({
        network: 'AdMob',
        detail: this.adUnitId,
        seconds: this.script.rewardedSeconds,
        skippable: false,
        // The reward depends on this signal alone and not on the outcome. A player that resolves
        // without calling it leads to a dismissal with no reward.
        onEnded: () => {
          if (!this.#released) onUserEarnedReward(testReward);
        },
      })
      .then(() => {
        if (!this.#released) this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
      });
  }

  /**
   * Silences later callbacks but doesn't stop a video that is already playing.
   */
  dispose(): void {
    this.#released = true;
  }
}

/** AdMob as a small model: loads succeed or fail after the script's delay; ads draw as test ads. */
export class SimulatedAdmob implements AdmobNetwork {
  constructor(readonly script: SimulatedAdScript) {}

  loadRewardedAd(options: { adUnitId: string }, listener: AdmobRewardedLoadListener): void {
    this.script.requests.push({ kind: 'admob-rewarded', adUnitId: options.adUnitId });
    // The ad object is created only when the load succeeds, so a listener never receives one that
    // can't have loaded. The cancel function isn't kept, so a started load runs to its end.
    this.script.schedule('admob-rewarded', () => {
      if (this.script.fails('admob-rewarded')) listener.onAdFailedToLoad(noFill);
      else listener.onAdLoaded(new SimulatedAdmobRewarded(this.script, options.adUnitId));
    });
  }

  createBanner(
    options: { adUnitId: string; width: number; height: number },
    listener: AdmobAdListener<AdmobBannerAd>,
  ): AdmobBannerAd {
    // Creating the ad neither logs nor schedules anything; both happen in its `load`.
    return new SimulatedAdmobBanner(this.script, options.adUnitId, options.width, options.height, listener);
  }

  createNativeAd(
    options: { adUnitId: string; factoryId: string },
    listener: AdmobAdListener<AdmobNativeAd>,
  ): AdmobNativeAd {
    return new SimulatedAdmobNative(this.script, options.adUnitId, options.factoryId, listener);
  }
}

/** Unity Ads as a small model: initialisation and banners complete after the script's delay. */
export class SimulatedUnityAds implements UnityAdsNetwork {
  /**
   * Starts out as resolved to false, so a load or banner requested before `initialize` fails at
   * once instead of waiting forever.
   */
  #initialized: Promise<boolean> = Promise.resolve(false);
  /**
   * Set only by a successful initialisation, and left as it was when one fails.
   */
  testMode: boolean | undefined;

  /**
   * Placements ready to be shown. As a set it holds each one once, so loading "p" twice still
   * allows a single show.
   */
  readonly #loaded = new Set<string>();

  constructor(readonly script: SimulatedAdScript) {}

  load(placementId: string, listener: UnityLoadListener): void {
    this.script.requests.push({ kind: 'unity-load', placementId });
    // Uses the promise as it is now: a load made during initialisation waits for that attempt, and
    // one that was turned away isn't retried by a later `initialize`.
    void this.#initialized.then((ready) => {
      if (!ready) {
        listener.onFailed(placementId, 'INITIALIZE_FAILED', 'Unity Ads is not initialised');
        return;
      }
      this.script.schedule('unity-rewarded', () => {
        if (this.script.fails('unity-rewarded')) {
          listener.onFailed(placementId, 'NO_FILL', 'No fill (simulated)');
          return;
        }
        // Marked as loaded before the listener is told, so the listener may call `show` right
        // away.
        this.#loaded.add(placementId);
        listener.onComplete(placementId);
      });
    });
  }

  show(placementId: string, listener: UnityShowListener): void {
    this.script.requests.push({ kind: 'unity-show', placementId });
    // A loaded placement plays once; the next show needs a new load.
    if (!this.#loaded.delete(placementId)) {
      queueMicrotask(() => listener.onFailed(placementId, 'NOT_READY', 'Placement is not loaded'));
      return;
    }
    void this.script
      .player({
        network: 'Unity Ads',
        detail: placementId,
        seconds: this.script.rewardedSeconds,
        skippable: true,
      })
      .then((outcome) => {
        if (outcome === 'watched') listener.onComplete(placementId);
        else listener.onSkipped(placementId);
      });
  }

  initialize(options: UnityInitOptions): void {
    this.script.requests.push({ kind: 'unity-init', gameId: options.gameId, testMode: options.testMode });
    // The promise is replaced during the call, so a load made right after `initialize` waits for
    // the result and doesn't see the old false.
    this.#initialized = new Promise((resolve) => {
      this.script.schedule('unity-init', () => {
        if (this.script.fails('unity-init')) {
          options.onFailed('INTERNAL_ERROR', 'Unity Ads could not be initialised (simulated)');
          resolve(false);
        } else {
          this.testMode = options.testMode;
          // The listener is called before the promise resolves, so "initialised" is reported ahead
          // of any load that was waiting. `testMode` is already set for it to read.
          options.onComplete();
          resolve(true);
        }
      });
    });
  }

  mountBanner(host: HTMLElement, options: UnityBannerOptions): () => void {
    this.script.requests.push({
      kind: 'unity-banner',
      placementId: options.placementId,
      width: options.width,
      height: options.height,
    });
    // Remembers a removal made before initialisation ends, when there is neither a load to cancel
    // nor a drawing to erase.
    let removed = false;
    let erase: (() => void) | undefined;
    let cancel: (() => void) | undefined;
    void this.#initialized.then((ready) => {
      if (removed) return;
      if (!ready) {
        options.onFailed?.(options.placementId, 'Unity Ads is not initialised');
        return;
      }
      cancel = this.script.schedule('unity-banner', () => {
        if (removed) return;
        if (this.script.fails('unity-banner')) {
          options.onFailed?.(options.placementId, 'No fill (simulated)');
          return;
        }
        // Drawn before `onLoaded` is called, so the ad is already in the host when the caller
        // hears of it.
        erase = drawTestAd(host, {
          network: 'Unity Ads',
          format: 'banner',
          detail: `${options.placementId}${this.testMode ? ' · test mode' : ''}`,
          width: options.width,
          height: options.height,
        });
        options.onLoaded?.();
      });
    });
    // Works at each stage: before initialisation the flag stops the banner, while its load waits
    // the load is cancelled, and after drawing the ad is erased.
    return () => {
      removed = true;
      cancel?.();
      erase?.();
    };
  }
}

/** StartApp as a small model: loads resolve with test ads or reject after the script's delay. */
export class SimulatedStartApp implements StartAppSdk {
  testAds = false;

  constructor(readonly script: SimulatedAdScript) {}

  /**
   * The body runs during the call, so the flag already applies to a load requested before the
   * returned promise is awaited.
   */
  async setTestAdsEnabled(enabled: boolean): Promise<void> {
    this.script.requests.push({ kind: 'startapp-test-ads', enabled });
    this.testAds = enabled;
  }

  loadBannerAd(): Promise<StartAppBannerAd> {
    this.script.requests.push({ kind: 'startapp-banner' });
    // Taken at the request. A banner asked for with the flag off still says "test ads off" if the
    // flag is turned on before it loads.
    const testAds = this.testAds;
    return this.#load('startapp-banner', () => ({
      mount: (host: HTMLElement) =>
        drawTestAd(host, {
          network: 'StartApp',
          format: 'banner',
          detail: testAds ? 'test ads on' : 'test ads off',
          width: 320,
          height: 50,
        }),
    }));
  }

  loadNativeAd(): Promise<StartAppNativeAd> {
    this.script.requests.push({ kind: 'startapp-native' });
    // Fixed at the request as for banners, so the description tells which setting this ad was
    // loaded with.
    const testAds = this.testAds;
    return this.#load('startapp-native', () => ({
      title: 'Test ad',
      description: `A simulated StartApp native ad (test ads ${testAds ? 'on' : 'off'}).`,
      rating: 4.5,
      installs: '10,000+',
      category: 'Education',
      campaign: 'Kavro test campaign',
      callToAction: 'Install',
      test: true,
    }));
  }

  loadRewardedVideoAd(): Promise<StartAppRewardedVideoAd> {
    this.script.requests.push({ kind: 'startapp-rewarded' });
    const testAds = this.testAds;
    return this.#load('startapp-rewarded', () => {
      // Belongs to this one loaded video, so each new load can be shown once again.
      let shown = false;
      return {
        show: async () => {
          this.script.requests.push({ kind: 'startapp-rewarded-show' });
          // Thrown inside an async function, so the caller gets a rejected promise and not an
          // exception from the call.
          if (shown || this.script.fails('startapp-rewarded-show'))
            throw new Error('Ad could not be shown (simulated)');
          // Set before the player is awaited, so a second `show` rejects even while the first
          // video is playing.
          shown = true;
          const outcome = await this.script.player({
            network: 'StartApp',
            detail: testAds ? 'test ads on' : 'test ads off',
            seconds: this.script.rewardedSeconds,
            skippable: false,
          });
          // Skipping or closing the video resolves to false; only an ad that couldn't be shown
          // rejects.
          return outcome === 'watched';
        },
      };
    });
  }

  /**
   * Schedules the load during the call, so it is already in the queue when the promise is
   * returned. `make` runs only on success, and the result is decided when the load comes due, not
   * when it is requested.
   */
  #load<A>(kind: 'startapp-banner' | 'startapp-native' | 'startapp-rewarded', make: () => A): Promise<A> {
    return new Promise((resolve, reject) => {
      this.script.schedule(kind, () => {
        if (this.script.fails(kind)) reject(new Error('No fill (simulated)'));
        else resolve(make());
      });
    });
  }
}
