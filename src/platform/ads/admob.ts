/** An error reported by the AdMob SDK. */
export interface AdmobAdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

/** The error's description as the SDK prints it. */
export function describeAdmobError(error: AdmobAdError): string {
  return `LoadAdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

/** Load callbacks of one ad; each ad reports exactly one of them, once. */
export interface AdmobAdListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: AdmobAdError): void;
}

/** An ad that a slot can show once it has loaded. */
export interface MountableAd {
  /** Shows the ad in `host` (its slot); the returned function takes it away again. */
  mount(host: HTMLElement): () => void;
}

export interface AdmobBannerAd extends MountableAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  load(): void;
  /** Releases the ad; a released ad reports nothing more. */
  dispose(): void;
}

export interface AdmobNativeAd extends MountableAd {
  readonly adUnitId: string;
  /** The native layout registered on the platform side that lays the ad out. */
  readonly factoryId: string;
  load(): void;
  dispose(): void;
}

/** The reward an AdMob rewarded ad grants once it has been watched. */
export interface AdmobRewardItem {
  readonly type: string;
  readonly amount: number;
}

/** Full-screen callbacks of a shown ad. */
export interface AdmobFullScreenCallbacks {
  /** The learner closed the ad. */
  onAdDismissedFullScreenContent(ad: AdmobRewardedAd): void;
  onAdFailedToShowFullScreenContent(ad: AdmobRewardedAd, error: AdmobAdError): void;
}

/** A loaded rewarded ad; it can be shown once. */
export interface AdmobRewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: AdmobFullScreenCallbacks | undefined;
  /** Shows the ad full screen; `onUserEarnedReward` runs when the learner has earned the reward. */
  show(onUserEarnedReward: (reward: AdmobRewardItem) => void): void;
  /** Releases the ad; a released ad reports nothing more. */
  dispose(): void;
}

export interface AdmobRewardedLoadListener {
  onAdLoaded(ad: AdmobRewardedAd): void;
  onAdFailedToLoad(error: AdmobAdError): void;
}

/** The AdMob SDK: banner and native ads, each created for a unit id with an empty ad request. */
export interface AdmobNetwork {
  /** Loads a rewarded ad for `adUnitId` with an empty ad request. */
  loadRewardedAd(options: { adUnitId: string }, listener: AdmobRewardedLoadListener): void;
  createBanner(
    options: { adUnitId: string; width: number; height: number },
    listener: AdmobAdListener<AdmobBannerAd>,
  ): AdmobBannerAd;
  createNativeAd(
    options: { adUnitId: string; factoryId: string },
    listener: AdmobAdListener<AdmobNativeAd>,
  ): AdmobNativeAd;
}
