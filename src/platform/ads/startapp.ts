import type { MountableAd } from './admob';

export type StartAppBannerAd = MountableAd;

/** A StartApp native ad: the fields a content builder lays out. */
export interface StartAppNativeAd {
  readonly title: string;
  readonly description: string;
  /** 0 to 5. */
  readonly rating: number;
  readonly installs: string;
  readonly category: string;
  readonly campaign: string;
  readonly callToAction: string;
  /** Address of the ad's picture; absent when it has none. */
  readonly imageUrl?: string;
  /** Whether this is a test ad (shown with a visible label). */
  readonly test: boolean;
}

/** A loaded StartApp rewarded video. */
export interface StartAppRewardedVideoAd {
  /** Shows the video; resolves once the SDK has answered (true when it was shown), or rejects. */
  show(): Promise<boolean>;
}

/** The StartApp SDK's single instance. Loads complete with the ad or reject. */
export interface StartAppSdk {
  loadRewardedVideoAd(): Promise<StartAppRewardedVideoAd>;
  setTestAdsEnabled(enabled: boolean): Promise<void>;
  loadBannerAd(): Promise<StartAppBannerAd>;
  loadNativeAd(): Promise<StartAppNativeAd>;
}
