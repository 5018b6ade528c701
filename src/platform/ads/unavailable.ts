import type { StartAppBannerAd, StartAppNativeAd, StartAppRewardedVideoAd, StartAppSdk } from './startapp';
import type {
  UnityAdsNetwork,
  UnityBannerOptions,
  UnityInitOptions,
  UnityLoadListener,
  UnityShowListener,
} from './unity-ads';

// Unity Ads and StartApp have no plugin for this app's native shell yet. In a device build
// with real ads they answer every call with a failure, so their slots stay empty.

export class UnavailableUnityAds implements UnityAdsNetwork {
  initialize(options: UnityInitOptions): void {
    options.onFailed('NOT_AVAILABLE', 'Unity Ads is not available in this build');
  }

  load(placementId: string, listener: UnityLoadListener): void {
    listener.onFailed(placementId, 'NOT_AVAILABLE', 'Unity Ads is not available in this build');
  }

  show(placementId: string, listener: UnityShowListener): void {
    listener.onFailed(placementId, 'NOT_AVAILABLE', 'Unity Ads is not available in this build');
  }

  mountBanner(_host: HTMLElement, options: UnityBannerOptions): () => void {
    options.onFailed?.(options.placementId, 'Unity Ads is not available in this build');
    return () => undefined;
  }
}

export class UnavailableStartApp implements StartAppSdk {
  async setTestAdsEnabled(): Promise<void> {}

  async loadBannerAd(): Promise<StartAppBannerAd> {
    throw new Error('StartApp is not available in this build');
  }

  async loadNativeAd(): Promise<StartAppNativeAd> {
    throw new Error('StartApp is not available in this build');
  }

  async loadRewardedVideoAd(): Promise<StartAppRewardedVideoAd> {
    throw new Error('StartApp is not available in this build');
  }
}
