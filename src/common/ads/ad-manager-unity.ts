/** Chooses the Unity Ads game id of the platform the ad SDKs run on; the empty text elsewhere. */
export class AdManagerUnity {
  static gameId(androidId: string, iosId: string, sdkPlatform: string): string {
    if (sdkPlatform === 'android') return androidId;
    if (sdkPlatform === 'ios') return iosId;
    return '';
  }
}
