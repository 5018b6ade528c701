/*
 * Holds the states AdsRewardCubit moves through: an initial one, then a frozen snapshot that joins
 * the ads configuration with the ads loaded for it. A fetched configuration starts a snapshot with
 * nothing ready, and each load result goes through copyWith to produce the next one.
 */
import type { AdmobRewardedAd } from '../../../platform/ads/admob';
import type { StartAppRewardedVideoAd } from '../../../platform/ads/startapp';
import type { AdsConfig } from '../ads/ads-state';

export abstract class AdsRewardState {}

/** Until the first ads configuration has arrived. */
export class AdsRewardInitial extends AdsRewardState {}

/** What the rewarded-ad loads have made ready. */
export interface RewardReadiness {
  readonly isAdmobRewardAdReady: boolean;
  /**
   * May still refer to an ad that was already closed: the dismissal resets the flag alone, so a
   * reader has to check the flag as well.
   */
  readonly admobRewardAd?: AdmobRewardedAd;
  readonly isRewardStartAppReady: boolean;
  readonly startAppRewardedVideoAd?: StartAppRewardedVideoAd;
  /**
   * Unity has no ad object here; its video is shown by the placement id in unityreward.
   */
  readonly isRewardUnityReady: boolean;
}

const nothingReady: RewardReadiness = {
  isAdmobRewardAdReady: false,
  isRewardStartAppReady: false,
  isRewardUnityReady: false,
};

/** A configuration and the rewarded ads loaded for it; every change is a new value. */
export class AdsRewardLoaded extends AdsRewardState implements AdsConfig, RewardReadiness {
  readonly admobreward: string;
  readonly banner: string;
  /**
   * Selects the network: '0' StartApp, '1' AdMob, '2' Unity alone.
   */
  readonly ads: string;
  readonly interstitial: string;
  readonly nativeadmob: string;
  readonly startapplivemode: string;
  readonly unitygameid: string;
  readonly unityinterstitial: string;
  readonly unitybanner: string;
  readonly unityreward: string;
  readonly unitylivemode: string;
  readonly isAdmobRewardAdReady: boolean;
  readonly admobRewardAd?: AdmobRewardedAd;
  readonly isRewardStartAppReady: boolean;
  readonly startAppRewardedVideoAd?: StartAppRewardedVideoAd;
  readonly isRewardUnityReady: boolean;

  constructor(config: AdsConfig, ready: RewardReadiness = nothingReady) {
    super();
    // Copied by name, so whatever else the given object carries stays out of the state.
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
    this.isAdmobRewardAdReady = ready.isAdmobRewardAdReady;
    this.admobRewardAd = ready.admobRewardAd;
    this.isRewardStartAppReady = ready.isRewardStartAppReady;
    this.startAppRewardedVideoAd = ready.startAppRewardedVideoAd;
    this.isRewardUnityReady = ready.isRewardUnityReady;
    // Has to come last, since assigning a field afterwards would throw. The freeze is shallow: the
    // ad objects themselves stay mutable.
    Object.freeze(this);
  }

  /** A copy in which only the given values change. */
  copyWith(changes: Partial<RewardReadiness>): AdsRewardLoaded {
    // Passes itself as the configuration. The changes are spread last so they win: {
    // isRewardUnityReady: false } replaces that flag and keeps the other four values.
    return new AdsRewardLoaded(this, {
      isAdmobRewardAdReady: this.isAdmobRewardAdReady,
      admobRewardAd: this.admobRewardAd,
      isRewardStartAppReady: this.isRewardStartAppReady,
      startAppRewardedVideoAd: this.startAppRewardedVideoAd,
      isRewardUnityReady: this.isRewardUnityReady,
      ...changes,
    });
  }
}
