// The contracts of the app's own native ad plugins, one per ad SDK that no published plugin
// brings into this shell the way the screens need it (docs/native-ads.md designs their native
// side). Each plugin draws its ads as native views over the web view, at the box of the slot
// that the web side keeps telling it; loads answer through their promises.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { StartAppNativeAd } from './startapp';

/** A box of the web view in CSS pixels from its top left corner; native code scales it to the screen. */
export interface SlotRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How a plugin call fails: the SDK's error code (a number or a name) and its message. */
export interface AdPluginError {
  readonly code?: number | string;
  readonly message: string;
}

/** Where a loaded view is drawn: at `rect`, or taken off the screen (`null`) until placed again. */
interface PlacedViews {
  place(options: { viewId: string; rect: SlotRect | null }): Promise<void>;
  /** Destroys the view; the id means nothing afterwards. */
  release(options: { viewId: string }): Promise<void>;
}

/** "KavroAdmobBanner": an AdMob banner drawn inside its slot, moving with the page. */
export interface AdmobBannerPlugin extends PlacedViews {
  /** Loads a banner of that size with an empty ad request; resolves once it has loaded. */
  load(options: { adUnitId: string; width: number; height: number }): Promise<{ viewId: string }>;
}

/** "KavroAdmobNative": an AdMob native ad laid out by the native layout registered as `factoryId`. */
export interface AdmobNativePlugin extends PlacedViews {
  load(options: { adUnitId: string; factoryId: string }): Promise<{ viewId: string }>;
}

/** "KavroUnityAds": Unity Ads' initialisation, rewarded placements and banner views. */
export interface UnityAdsPlugin extends PlacedViews {
  initialize(options: { gameId: string; testMode: boolean }): Promise<void>;
  /** Loads the full-screen ad of a placement. */
  loadPlacement(options: { placementId: string }): Promise<void>;
  /** Shows a loaded placement; resolves when it closes, watched to its end or skipped. */
  showPlacement(options: { placementId: string }): Promise<{ state: 'completed' | 'skipped' }>;
  loadBanner(options: { placementId: string; width: number; height: number }): Promise<{ viewId: string }>;
}

/**
 * A StartApp native ad's content, which the app draws: the fields of the web side's ad, with the
 * rating as the SDK gave it (the adapter keeps it within 0 to 5).
 */
export type StartAppNativeContent = StartAppNativeAd;

/** "KavroStartApp": the StartApp SDK's single instance. */
export interface StartAppPlugin extends PlacedViews {
  setTestAdsEnabled(options: { enabled: boolean }): Promise<void>;
  /** Loads a banner view; a new banner releases the one loaded before. */
  loadBanner(): Promise<{ viewId: string }>;
  loadNative(): Promise<StartAppNativeContent>;
  loadRewardedVideo(): Promise<{ videoId: string }>;
  /** Shows the video; resolves once the SDK has answered (`shown` false when it was not shown). */
  showRewardedVideo(options: { videoId: string }): Promise<{ shown: boolean }>;
}

/** The ad plugins of this shell; one left out is not installed. */
export interface AdPlugins {
  readonly admobBanner?: AdmobBannerPlugin;
  readonly admobNative?: AdmobNativePlugin;
  readonly unity?: UnityAdsPlugin;
  readonly startApp?: StartAppPlugin;
}

export const adPluginNames = {
  admobBanner: 'KavroAdmobBanner',
  admobNative: 'KavroAdmobNative',
  unity: 'KavroUnityAds',
  startApp: 'KavroStartApp',
} as const;

/** The plugins the native shell has: a plugin built into it later is used with no change here. */
export function installedAdPlugins(): AdPlugins {
  const installed = <T>(name: string): T | undefined =>
    Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : undefined;
  return {
    admobBanner: installed<AdmobBannerPlugin>(adPluginNames.admobBanner),
    admobNative: installed<AdmobNativePlugin>(adPluginNames.admobNative),
    unity: installed<UnityAdsPlugin>(adPluginNames.unity),
    startApp: installed<StartAppPlugin>(adPluginNames.startApp),
  };
}

/** The error a plugin call rejected with, as code and message. */
export function pluginError(error: unknown): { code: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as Partial<AdPluginError>;
    return {
      code: code === undefined ? 'UNKNOWN' : String(code),
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 'UNKNOWN', message: String(error) };
}
