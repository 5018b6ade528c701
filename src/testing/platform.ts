import { simulatedAdNetworks } from '../platform/ads/ad-networks';
import { SimulatedAdScript } from '../platform/ads/simulated';
import { FixedCountryCodes } from '../platform/country/country-codes';
import type { PlatformServices } from '../platform/platform-services';
import { WebVideoPlayers } from '../platform/video/video-players';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import {
  RecordingAppService,
  RecordingFirebase,
  RecordingUrlLauncher,
  ScriptedCardPayment,
  ScriptedStoreVersion,
} from './doubles';
import { RecordingHttpClient } from './http';
import {
  FixedPackageInfo,
  RecordingJpegCompressor,
  RecordingShareSheet,
  RecordingSystemBars,
  ScriptedImagePicker,
} from './device-doubles';

/**
 * A platform record of simulated and recording services: the web runtime, empty in-memory
 * preferences, no store update, ads that load at once, and an HTTP client that refuses every
 * request (a test that expects requests passes `http`). `overrides` replace fields.
 */
export function testPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    runtime: 'web',
    app: new RecordingAppService('web'),
    preferences: new InMemoryPreferences(),
    http: () => new RecordingHttpClient(),
    firebase: new RecordingFirebase(),
    countryCodes: new FixedCountryCodes('en-US'),
    storeVersion: new ScriptedStoreVersion(null),
    urlLauncher: new RecordingUrlLauncher(),
    imagePicker: new ScriptedImagePicker(),
    jpegCompressor: new RecordingJpegCompressor(),
    shareSheet: new RecordingShareSheet(),
    packageInfo: new FixedPackageInfo({
      appName: 'Kavro',
      packageName: 'com.kavro.android',
      version: '1.0.0',
    }),
    ads: simulatedAdNetworks(new SimulatedAdScript({ delayMs: 0 })),
    payment: () => new ScriptedCardPayment(),
    // No test reaches youtube.com: the YouTube player shows its offline error.
    videoPlayers: async () => new WebVideoPlayers(() => Promise.reject(new Error('offline'))),
    systemBars: new RecordingSystemBars(),
    ...overrides,
  };
}
