/*
 * Turns the AdMob plugin's promises and global events into callbacks on separate ad objects.
 * `CapacitorAdmob` chooses the class behind each ad by which native plugins it was given; rewarded
 * ads and the community banner first wait for one shared SDK initialization. A community banner is
 * loaded, then mounted in a slot, then disposed, while a rewarded ad exists only after its load
 * has succeeded. Each class here keeps a released flag that its callbacks check, so late plugin
 * events do not reach the owner of a disposed ad.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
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
import type { AdPlugins } from './native-ad-plugins';
import { PluginAdmobBanner, PluginAdmobNative } from './plugin-ads';

/**
 * Shared by the whole module: the first caller starts the initialization, and later callers get
 * the same promise.
 */
let initialized: Promise<void> | undefined;

function initialize(): Promise<void> {
  return (initialized ??= AdMob.initialize());
}

/**
 * Accepts whatever was thrown or rejected. A code that is not a number becomes -1, so `new
 * Error('x')` gives code -1 and message "x", while `{ code: 3, message: 'No fill.' }` keeps its 3.
 */
function adError(error: unknown): AdmobAdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as Partial<AdMobError> & { code?: unknown };
    return {
      code: typeof code === 'number' ? code : -1,
      domain: 'com.google.android.gms.ads',
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: -1, domain: 'com.google.android.gms.ads', message: String(error) };
}

/**
 * Matches both dimensions exactly; another size, such as 320 × 50 or 468 × 61, gets the standard
 * `BANNER`.
 */
function sizeFor(width: number, height: number): BannerAdSize {
  if (width === 468 && height === 60) return BannerAdSize.FULL_BANNER;
  if (width === 320 && height === 100) return BannerAdSize.LARGE_BANNER;
  if (width === 300 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (width === 728 && height === 90) return BannerAdSize.LEADERBOARD;
  return BannerAdSize.BANNER;
}

/**
 * The plugin keeps one banner, drawn by the platform over the web view at the top
 * centre of the screen. It is loaded hidden and shown only while its slot is on screen.
 */
class CapacitorBannerAd implements AdmobBannerAd {
  #released = false;
  #handles: PluginListenerHandle[] = [];

  constructor(
    readonly adUnitId: string,
    readonly width: number,
    readonly height: number,
    private readonly listener: AdmobAdListener<AdmobBannerAd>,
  ) {}

  load(): void {
    void this.#load();
  }

  async #load(): Promise<void> {
    try {
      await initialize();
      // The listeners are in place before `showBanner` starts the request, so its outcome cannot
      // arrive unheard. The events name no ad, which is why they are dropped again after the first
      // outcome: a later banner's events would otherwise be reported for this one.
      this.#handles.push(
        await AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
          if (this.#released) return;
          // `showBanner` also displays the banner, so it is hidden at once and waits for `mount`
          // to resume it.
          void AdMob.hideBanner();
          this.#stopListening();
          this.listener.onAdLoaded(this);
        }),
        await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
          if (this.#released) return;
          this.#stopListening();
          this.listener.onAdFailedToLoad(this, adError(error));
        }),
      );
      await AdMob.showBanner({
        adId: this.adUnitId,
        adSize: sizeFor(this.width, this.height),
        position: BannerAdPosition.TOP_CENTER,
      });
    } catch (error) {
      // Reached when initializing, listening or showing rejects; a banner disposed in the meantime
      // reports nothing.
      if (this.#released) return;
      this.#stopListening();
      this.listener.onAdFailedToLoad(this, adError(error));
    }
  }

  mount(host: HTMLElement): () => void {
    if (this.#released) return () => undefined;
    // The banner floats over the web view, so it follows its slot's visibility: hidden
    // while the slot is scrolled away or its page is covered by another one.
    let shown = false;
    const show = (visible: boolean) => {
      // Only changes reach the plugin. `shown` starts false to match the hidden state that loading
      // leaves behind.
      if (visible === shown || this.#released) return;
      shown = visible;
      void (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
    };
    const observer = new IntersectionObserver((entries) => {
      // One callback may bring several queued changes, oldest first; only the last tells the
      // present state.
      const entry = entries[entries.length - 1];
      if (entry) show(entry.isIntersecting);
    });
    observer.observe(host);
    return () => {
      // The observer stops first, so that no later entry can resume the banner after this final
      // hide.
      observer.disconnect();
      show(false);
    };
  }

  dispose(): void {
    if (this.#released) return;
    // Set before the removal, so events still on their way find the ad released. A second
    // `dispose` returns above and does not remove a banner that another ad may have loaded since.
    this.#released = true;
    this.#stopListening();
    void AdMob.removeBanner().catch(() => undefined);
  }

  #stopListening(): void {
    // `splice(0)` empties the list while handing over its handles, so calling this again removes
    // nothing twice.
    for (const handle of this.#handles.splice(0)) void handle.remove();
  }
}

/** A native ad where the shell has no native-ad plugin: it fails to load, so its slot stays empty. */
class MissingNativeAd implements AdmobNativeAd {
  #released = false;

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly listener: AdmobAdListener<AdmobNativeAd>,
  ) {}

  load(): void {
    // Deferred so that the failure arrives after `load` has returned, as with a real request. The
    // flag is read inside the microtask, so disposing right after `load` silences it.
    queueMicrotask(() => {
      if (!this.#released)
        this.listener.onAdFailedToLoad(this, {
          code: -1,
          domain: 'com.google.android.gms.ads',
          message: 'Native ads need the KavroAdmobNative plugin, which this build does not have',
        });
    });
  }

  mount(): () => void {
    return () => undefined;
  }

  dispose(): void {
    this.#released = true;
  }
}

/**
 * The plugin holds one prepared rewarded ad at a time; its events are global, so each
 * show listens only while it is on screen.
 */
class CapacitorRewardedAd implements AdmobRewardedAd {
  fullScreenContentCallback: AdmobFullScreenCallbacks | undefined;
  #released = false;

  constructor(readonly adUnitId: string) {}

  show(onUserEarnedReward: (reward: AdmobRewardItem) => void): void {
    void this.#show(onUserEarnedReward);
  }

  async #show(onUserEarnedReward: (reward: AdmobRewardItem) => void): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    // Shared by the paths that end a show; the list is emptied on the first call, so a second does
    // nothing.
    const stop = () => {
      for (const handle of handles.splice(0)) void handle.remove();
    };
    try {
      handles.push(
        await AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward) => {
          if (!this.#released) onUserEarnedReward({ type: reward.type, amount: reward.amount });
        }),
        await AdMob.addListener(RewardAdPluginEvents.Dismissed, () => {
          stop();
          // The callback is looked up when the event arrives, so it may be set any time before
          // then.
          if (!this.#released) this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
        }),
        await AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => {
          stop();
          if (!this.#released)
            this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, adError(error));
        }),
      );
      await AdMob.showRewardVideoAd();
    } catch (error) {
      stop();
      if (!this.#released)
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, adError(error));
    }
  }

  dispose(): void {
    // Silences the callbacks only; the listeners of a running show are removed when that show
    // ends.
    this.#released = true;
  }
}

/**
 * AdMob on Android and iOS: rewarded ads through @capacitor-community/admob; banners drawn
 * inside their slot by the app's "KavroAdmobBanner" plugin when the shell has it (else the
 * community plugin's banner over the page's top), native ads by "KavroAdmobNative".
 */
export class CapacitorAdmob implements AdmobNetwork {
  constructor(private readonly plugins: Pick<AdPlugins, 'admobBanner' | 'admobNative'>) {}

  loadRewardedAd(options: { adUnitId: string }, listener: AdmobRewardedLoadListener): void {
    // A failed initialization and a failed preparation both end in the second handler. Passing the
    // two handlers to one `then` keeps an exception thrown by `onAdLoaded` from being reported as
    // a failed load. The new object carries just the unit id, as the prepared ad itself stays in
    // the plugin.
    initialize()
      .then(() => AdMob.prepareRewardVideoAd({ adId: options.adUnitId }))
      .then(
        () => listener.onAdLoaded(new CapacitorRewardedAd(options.adUnitId)),
        (error: unknown) => listener.onAdFailedToLoad(adError(error)),
      );
  }

  createBanner(
    options: { adUnitId: string; width: number; height: number },
    listener: AdmobAdListener<AdmobBannerAd>,
  ): AdmobBannerAd {
    const { adUnitId, width, height } = options;
    const inSlot = this.plugins.admobBanner;
    if (inSlot) return new PluginAdmobBanner(inSlot, adUnitId, width, height, listener);
    return new CapacitorBannerAd(adUnitId, width, height, listener);
  }

  createNativeAd(
    options: { adUnitId: string; factoryId: string },
    listener: AdmobAdListener<AdmobNativeAd>,
  ): AdmobNativeAd {
    const native = this.plugins.admobNative;
    if (native) return new PluginAdmobNative(native, options.adUnitId, options.factoryId, listener);
    return new MissingNativeAd(options.adUnitId, options.factoryId, listener);
  }
}
