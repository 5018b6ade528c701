import { adNetworks } from '../../platform/ads/ad-networks';

/** Chooses the AdMob unit id of the platform the ad SDKs run on. */
export class AdManager {
  /** Android takes the first id, iOS the second; AdMob has no other platform. */
  static bannerAdUnitId(androidId: string, iosId: string, platform = adNetworks().platform): string {
    if (platform === 'android') return androidId;
    if (platform === 'ios') return iosId;
    throw new Error('Unsupported platform');
  }
}
