import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

/**
 * Native ads come from the app's own native plugin, which lays each ad out with the
 * layout factory registered under the given id. Until the shells provide it, every
 * call rejects as unimplemented and the native slot stays empty.
 */
interface NativeAdPlugin {
  load(options: { adId: string; factoryId: string }): Promise<void>;
  show(options: { adId: string; x: number; y: number; width: number; height: number }): Promise<void>;
  hide(options: { adId: string }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
}

const NativeAds = registerPlugin<NativeAdPlugin>('KavroAdmobNative');

let initialized: Promise<void> | undefined;

function initialize(): Promise<void> {
  return (initialized ??= AdMob.initialize());
}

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
      this.#handles.push(
        await AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
          if (this.#released) return;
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
      if (visible === shown || this.#released) return;
      shown = visible;
      void (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
    };
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) show(entry.isIntersecting);
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      show(false);
    };
  }

  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    this.#stopListening();
    void AdMob.removeBanner().catch(() => undefined);
  }

  #stopListening(): void {
    for (const handle of this.#handles.splice(0)) void handle.remove();
  }
}

class CapacitorNativeAd implements AdmobNativeAd {
  #released = false;

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly listener: AdmobAdListener<AdmobNativeAd>,
  ) {}

  load(): void {
    initialize()
      .then(() => NativeAds.load({ adId: this.adUnitId, factoryId: this.factoryId }))
      .then(
        () => {
          if (!this.#released) this.listener.onAdLoaded(this);
        },
        (error: unknown) => {
          if (!this.#released) this.listener.onAdFailedToLoad(this, adError(error));
        },
      );
  }

  mount(host: HTMLElement): () => void {
    if (this.#released) return () => undefined;
    const box = host.getBoundingClientRect();
    const adId = this.adUnitId;
    void NativeAds.show({ adId, x: box.left, y: box.top, width: box.width, height: box.height }).catch(
      () => undefined,
    );
    return () => void NativeAds.hide({ adId }).catch(() => undefined);
  }

  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    void NativeAds.dispose({ adId: this.adUnitId }).catch(() => undefined);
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
    this.#released = true;
  }
}

/** AdMob on Android and iOS through @capacitor-community/admob. */
export class CapacitorAdmob implements AdmobNetwork {
  loadRewardedAd(options: { adUnitId: string }, listener: AdmobRewardedLoadListener): void {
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
    return new CapacitorBannerAd(options.adUnitId, options.width, options.height, listener);
  }

  createNativeAd(
    options: { adUnitId: string; factoryId: string },
    listener: AdmobAdListener<AdmobNativeAd>,
  ): AdmobNativeAd {
    return new CapacitorNativeAd(options.adUnitId, options.factoryId, listener);
  }
}
