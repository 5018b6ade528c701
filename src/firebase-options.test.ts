/*
 * Checks that each supported platform gets the very record held under its name, and that the
 * others end in an UnsupportedOperationError whose wording tells the desktop platforms from an
 * unknown one.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions, UnsupportedOperationError } from './firebase-options';

describe('Firebase options per platform', () => {
  it.each(['android', 'ios', 'web'] as const)('%s has its own record from the settings', (platform) => {
    const options = DefaultFirebaseOptions.currentPlatform(platform);
    // Identity, not equality: a copy with the same values would fail here.
    expect(options).toBe(DefaultFirebaseOptions[platform]);
    // The setting's name is built from the platform, so 'ios' reads KAVRO_FIREBASE_IOS_API_KEY.
    expect(options.apiKey).toBe(__KAVRO_SETTINGS__[`KAVRO_FIREBASE_${platform.toUpperCase()}_API_KEY`]);
  });

  it('the iOS record also carries the iOS client and bundle ids', () => {
    expect(DefaultFirebaseOptions.ios.iosClientId).toBe(__KAVRO_SETTINGS__.KAVRO_FIREBASE_IOS_CLIENT_ID);
    expect(DefaultFirebaseOptions.ios.iosBundleId).toBe(__KAVRO_SETTINGS__.KAVRO_FIREBASE_IOS_BUNDLE_ID);
  });

  it.each([
    ['macos', 'Firebase options have not been configured for macos.'],
    ['windows', 'Firebase options have not been configured for windows.'],
    ['linux', 'Firebase options have not been configured for linux.'],
    ['fuchsia', 'Firebase options are not supported for the platform "fuchsia".'],
  ])('%s stops with an unsupported-operation error', (platform, message) => {
    // The message is compared whole, so a reworded error fails.
    expect(() => DefaultFirebaseOptions.currentPlatform(platform)).toThrow(
      expect.objectContaining({ name: 'UnsupportedOperationError', message }),
    );
    // The name alone could sit on a plain Error; this checks the class.
    expect(() => DefaultFirebaseOptions.currentPlatform(platform)).toThrow(UnsupportedOperationError);
  });
});
