// The record of every device and SDK service the app uses. Start-up chooses it once (real or
// simulated adapters, from the runtime and the settings) and installs it; everything reaches
// a service through `platform()`. Tests install a record of their own.
// A new service is one field here and one adapter choice in `choosePlatformServices`.
import type { HttpClient } from './http/http-client';
import type { AdNetworks } from './ads/ad-networks';
import type { AppService } from './app/app-service';
import type { CountryCodes } from './country/country-codes';
import type { FirebaseCore } from './firebase/firebase-core';
import type { CardPaymentFactory } from './payment/card-payment';
import type { PreferencesService } from './preferences/preferences-service';
import type { StoreVersionService } from './store-version/store-version';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { ImagePicker } from './image-picker/image-picker';
import type { JpegCompressor } from './jpeg-compressor/jpeg-compressor';
import type { PackageInfoService } from './package-info/package-info';
import type { ShareSheet } from './share/share-sheet';
import type { SystemBars } from './system-bars/system-bars';
import type { VideoPlayers } from './video/video-players';

export interface PlatformServices {
  /** The runtime Capacitor reports: "android", "ios", "web", or another shell's name. */
  readonly runtime: string;
  /** The app's own life on the device: hardware back button, leaving the app. */
  readonly app: AppService;
  /** The key-value store behind SharedPref. */
  readonly preferences: PreferencesService;
  /** Makes a new HTTP client: each registry lookup of the client gets its own. */
  readonly http: () => HttpClient;
  readonly firebase: FirebaseCore;
  /** The country of the device locale (registration reads it). */
  readonly countryCodes: CountryCodes;
  readonly storeVersion: StoreVersionService;
  readonly urlLauncher: UrlLauncher;
  /** The camera or the gallery, for profile photos. */
  readonly imagePicker: ImagePicker;
  /** Shrinks registration photos before upload. */
  readonly jpegCompressor: JpegCompressor;
  readonly shareSheet: ShareSheet;
  /** The installed app's name, package name and version. */
  readonly packageInfo: PackageInfoService;
  /** AdMob, Unity Ads and StartApp, and the platform their SDKs run on. */
  readonly ads: AdNetworks;
  /** Makes a new card-payment client: each course detail holder creates its own. */
  readonly payment: CardPaymentFactory;
  /** Loads what makes the lecture players (video files and YouTube): their code comes with the player screen. */
  readonly videoPlayers: () => Promise<VideoPlayers>;
  /** The status bar, hidden while a lecture player is open. */
  readonly systemBars: SystemBars;
}

let installed: PlatformServices | undefined;

/** The platform services of this run. */
export function platform(): PlatformServices {
  if (!installed) {
    throw new Error('The platform services are not installed: start-up (or a test) installs them first');
  }
  return installed;
}

/** Makes `services` the record everything reaches; start-up calls it once, tests per test. */
export function installPlatform(services: PlatformServices | undefined): void {
  installed = services;
}
