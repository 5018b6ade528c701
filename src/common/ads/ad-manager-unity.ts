import { adNetworks } from '../../platform/ads/ad-networks';

/** Chooses the Unity Ads game id of the platform the ad SDKs run on; the empty text elsewhere. */
export class AdManagerUnity {
  static gameId(androidId: string, iosId: string, platform = adNetworks().platform): string {
    if (platform === 'android') return androidId;
    if (platform === 'ios') return iosId;
    return '';
  }
}
