import { settings } from './settings';
import type { FirebaseOptionsRecord } from './settings';

/** An operation this platform does not support. */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}

/** The Firebase options of each platform, from the build settings. */
export const DefaultFirebaseOptions = {
  android: settings.firebase.android,
  ios: settings.firebase.ios,
  web: settings.firebase.web,

  /** The options record of `platform`; desktop platforms have none. */
  currentPlatform(platform: string): FirebaseOptionsRecord {
    switch (platform) {
      case 'android':
        return settings.firebase.android;
      case 'ios':
        return settings.firebase.ios;
      case 'web':
        return settings.firebase.web;
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedOperationError(`Firebase options have not been configured for ${platform}.`);
      default:
        throw new UnsupportedOperationError(
          `Firebase options are not supported for the platform "${platform}".`,
        );
    }
  },
};
