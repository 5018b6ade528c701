import type { ModelAds } from '../../../data/models/model-ads';
import type { AdmobBannerAd, AdmobNativeAd } from '../../../platform/ads/admob';
import type { StartAppBannerAd, StartAppNativeAd } from '../../../platform/ads/startapp';

export abstract class AdsState {}

/** Until the first ads configuration has arrived. */
export class AdsInitial extends AdsState {}

/** The configuration texts the placements use. */
export interface AdsConfig {
  readonly admobreward: string;
  readonly banner: string;
  readonly ads: string;
  readonly interstitial: string;
  readonly nativeadmob: string;
  readonly startapplivemode: string;
  readonly unitygameid: string;
  readonly unityinterstitial: string;
  readonly unitybanner: string;
  readonly unityreward: string;
  readonly unitylivemode: string;
}

/** What each placement has loaded. */
export interface AdsPlacements {
  /** The AdMob banner has loaded. */
  readonly bannerReady: boolean;
  readonly bannerAd?: AdmobBannerAd;
  /** The AdMob banner of this configuration failed to load: the home slot gives up its room. */
  readonly bannerFailed?: boolean;
  readonly admobNativeReady: boolean;
  readonly admobNativeAd?: AdmobNativeAd;
  readonly startAppBannerAd?: StartAppBannerAd;
  readonly startAppNativeAd?: StartAppNativeAd;
}

const emptyPlacements: AdsPlacements = { bannerReady: false, admobNativeReady: false };

/** A configuration and the placement values loaded for it; every change is a new value. */
export class AdsLoaded extends AdsState implements AdsConfig, AdsPlacements {
  readonly admobreward: string;
  readonly banner: string;
  readonly ads: string;
  readonly interstitial: string;
  readonly nativeadmob: string;
  readonly startapplivemode: string;
  readonly unitygameid: string;
  readonly unityinterstitial: string;
  readonly unitybanner: string;
  readonly unityreward: string;
  readonly unitylivemode: string;
  readonly bannerReady: boolean;
  readonly bannerAd?: AdmobBannerAd;
  readonly bannerFailed?: boolean;
  readonly admobNativeReady: boolean;
  readonly admobNativeAd?: AdmobNativeAd;
  readonly startAppBannerAd?: StartAppBannerAd;
  readonly startAppNativeAd?: StartAppNativeAd;

  constructor(config: AdsConfig, placements: AdsPlacements = emptyPlacements) {
    super();
    this.admobreward = config.admobreward;
    this.banner = config.banner;
    this.ads = config.ads;
    this.interstitial = config.interstitial;
    this.nativeadmob = config.nativeadmob;
    this.startapplivemode = config.startapplivemode;
    this.unitygameid = config.unitygameid;
    this.unityinterstitial = config.unityinterstitial;
    this.unitybanner = config.unitybanner;
    this.unityreward = config.unityreward;
    this.unitylivemode = config.unitylivemode;
    this.bannerReady = placements.bannerReady;
    this.bannerAd = placements.bannerAd;
    this.bannerFailed = placements.bannerFailed ?? false;
    this.admobNativeReady = placements.admobNativeReady;
    this.admobNativeAd = placements.admobNativeAd;
    this.startAppBannerAd = placements.startAppBannerAd;
    this.startAppNativeAd = placements.startAppNativeAd;
    Object.freeze(this);
  }

  /** The eleven texts of a configuration, with every placement value at its default. */
  static fromModel(model: ModelAds): AdsLoaded {
    return new AdsLoaded(model);
  }

  /** A copy in which only the given placement values change. */
  copyWith(changes: Partial<AdsPlacements>): AdsLoaded {
    return new AdsLoaded(this, {
      bannerReady: this.bannerReady,
      bannerAd: this.bannerAd,
      bannerFailed: this.bannerFailed,
      admobNativeReady: this.admobNativeReady,
      admobNativeAd: this.admobNativeAd,
      startAppBannerAd: this.startAppBannerAd,
      startAppNativeAd: this.startAppNativeAd,
      ...changes,
    });
  }
}
