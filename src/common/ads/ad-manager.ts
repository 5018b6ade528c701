/** Chooses the AdMob unit id of the platform the ad SDKs run on. */
export class AdManager {
  /** Android takes the first id, iOS the second; AdMob has no other platform. */
  static bannerAdUnitId(androidId: string, iosId: string, sdkPlatform: string): string {
    if (sdkPlatform === 'android') return androidId;
    if (sdkPlatform === 'ios') return iosId;
    throw new Error('Unsupported platform');
  }
}
