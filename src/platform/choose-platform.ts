/*
 * Picks one implementation of each platform service and returns them together as a single
 * `PlatformServices` object. The runtime string decides most choices, while the settings decide
 * the payment adapter and, with the runtime and the page's query string, the ad networks. Most
 * services are built straight away; `http`, `payment` and `videoPlayers` are functions, so their
 * objects come into being when a caller asks. Runtime and query string are parameters with
 * defaults, so a caller can choose for another platform without a device or a browser page.
 */
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../read-settings';
import { chooseAdNetworks } from './ads/ad-networks';
import { createAppService } from './app/capacitor-app-service';
import { IntlCountryCodes } from './country/country-codes';
import { FirebaseSdk } from './firebase/firebase-core';
import { FetchHttpClient } from './http/fetch-http-client';
import { CapacitorPreferences } from './preferences/capacitor-preferences';
import { PaystackPayment } from './payment/paystack-payment';
import { loadedOnDemand } from './payment/card-payment';
import { LocalStoragePreferences } from './preferences/web-preferences';
import type { PlatformServices } from './platform-services';
import { CapacitorStoreVersion } from './store-version/capacitor-store-version';
import { NoStoreVersion } from './store-version/store-version';
import { NativeUrlLauncher, WebUrlLauncher } from './url-launcher/url-launcher';
import { NativeImagePicker } from './image-picker/native-image-picker';
import { WebImagePicker } from './image-picker/web-image-picker';
import { CanvasJpegCompressor } from './jpeg-compressor/jpeg-compressor';
import { BuildPackageInfo, NativePackageInfo } from './package-info/package-info';
import { NativeShareSheet, WebShareSheet } from './share/share-sheet';
import { CapacitorSystemBars, NoSystemBars } from './system-bars/system-bars';

/** The platform Capacitor reports, as a string (other shells may report more than ours). */
export function runtimePlatform(): string {
  return Capacitor.getPlatform();
}

/**
 * Chooses every adapter once, from the runtime and the settings: the device's SDKs on
 * Android and iOS, the browser's on the web, simulated ads and payment where the settings
 * ask for them.
 */
export function choosePlatformServices(
  settings: AppSettings,
  runtime: string = runtimePlatform(),
  search: string = typeof location === 'undefined' ? '' : location.search,
): PlatformServices {
  // Only these two exact strings count as native. Any other value, "web" or an unfamiliar shell's
  // name alike, gets the browser adapters.
  const native = runtime === 'android' || runtime === 'ios';
  // Built ahead of the object because two entries share it: on a device the store-version service
  // receives the same launcher that callers get as `urlLauncher`.
  const urlLauncher = native ? new NativeUrlLauncher() : new WebUrlLauncher();
  return {
    runtime,
    app: createAppService(runtime),
    preferences: native ? new CapacitorPreferences() : new LocalStoragePreferences(),
    // Each call makes a new client, with the time-out read from the settings passed in here rather
    // than the client's own default.
    http: () => new FetchHttpClient(settings.httpTimeoutMs),
    firebase: new FirebaseSdk(),
    countryCodes: new IntlCountryCodes(),
    storeVersion: native ? new CapacitorStoreVersion(urlLauncher) : new NoStoreVersion(),
    urlLauncher,
    imagePicker: native ? new NativeImagePicker() : new WebImagePicker(),
    // The web view's canvas re-encodes on every platform.
    jpegCompressor: new CanvasJpegCompressor(),
    shareSheet: native ? new NativeShareSheet() : new WebShareSheet(),
    packageInfo: native ? new NativePackageInfo() : new BuildPackageInfo(),
    ads: chooseAdNetworks(runtime, settings.adsAdapter, search),
    payment:
      settings.paymentAdapter === 'real'
        ? () => new PaystackPayment()
        : () =>
            loadedOnDemand(
              async () => new (await import('./payment/simulated-payment')).SimulatedCardPayment(),
            ),
    // The import runs on the first call, which keeps the video code out of start-up. Later calls
    // reuse the loaded module but still create a new `WebVideoPlayers`.
    videoPlayers: async () => new (await import('./video/video-players')).WebVideoPlayers(),
    systemBars: native ? new CapacitorSystemBars() : new NoSystemBars(),
  };
}
