import type { AdapterChoice } from '../../read-settings';
import type { AdmobNetwork } from './admob';
import { CapacitorAdmob } from './capacitor-admob';
import { installedAdPlugins, type AdPlugins } from './native-ad-plugins';
import { PluginStartApp, PluginUnityAds } from './plugin-ads';
import {
  SimulatedAdmob,
  SimulatedAdScript,
  SimulatedStartApp,
  SimulatedUnityAds,
  simulatedAdKinds,
} from './simulated';
import type { SimulatedAdKind } from './simulated';
import type { StartAppSdk } from './startapp';
import { UnavailableStartApp, UnavailableUnityAds } from './unavailable';
import type { UnityAdsNetwork } from './unity-ads';

/** The three ad networks of this run, and the platform their SDKs run on. */
export interface AdNetworks {
  /** "android", "ios", or another name where the SDKs have no support ("web"). */
  readonly platform: string;
  readonly admob: AdmobNetwork;
  readonly unity: UnityAdsNetwork;
  readonly startApp: StartAppSdk;
}

export interface SimulatedAdNetworks extends AdNetworks {
  readonly script: SimulatedAdScript;
  readonly admob: SimulatedAdmob;
  readonly unity: SimulatedUnityAds;
  readonly startApp: SimulatedStartApp;
}

/**
 * Simulated networks; they play the Android SDKs unless told otherwise, so every ad
 * path can run in a browser.
 */
export function simulatedAdNetworks(
  script = new SimulatedAdScript(),
  platform = 'android',
): SimulatedAdNetworks {
  return {
    platform,
    script,
    admob: new SimulatedAdmob(script),
    unity: new SimulatedUnityAds(script),
    startApp: new SimulatedStartApp(script),
  };
}

/** The loads named by a page address's "ad-fail" parameter ("all", or kinds separated by commas). */
export function failingFromAddress(search: string): SimulatedAdKind[] {
  const asked = new URLSearchParams(search).get('ad-fail');
  if (!asked) return [];
  if (asked === 'all') return [...simulatedAdKinds];
  const kinds = new Set<string>(asked.split(',').map((kind) => kind.trim()));
  return simulatedAdKinds.filter((kind) => kinds.has(kind));
}

/**
 * The ad networks for `runtime`: the SDKs with real ads (over the native ad plugins the shell
 * has, `plugins`), or the simulated ones, whose loads named by `search` ("?ad-fail=...") fail.
 */
export function chooseAdNetworks(
  runtime: string,
  adapter: AdapterChoice,
  search: string,
  plugins: AdPlugins = adapter === 'real' ? installedAdPlugins() : {},
): AdNetworks {
  if (adapter === 'real') {
    // On the web there is no SDK: the unit-id choice fails before AdMob is reached.
    return {
      platform: runtime,
      admob: new CapacitorAdmob(plugins),
      unity: plugins.unity ? new PluginUnityAds(plugins.unity) : new UnavailableUnityAds(),
      startApp: plugins.startApp ? new PluginStartApp(plugins.startApp) : new UnavailableStartApp(),
    };
  }
  // Rewarded ads are ready about as soon as their configuration arrives, so "Enroll" right
  // after the course shows plays an ad; the placements keep their visible load time.
  const script = new SimulatedAdScript({ failing: failingFromAddress(search), rewardedDelayMs: 0 });
  // End-to-end tests wait on its log of finished loads. Only builds made for tests have it;
  // the flag is replaced at build time, so a release build drops this branch.
  if (import.meta.env.KAVRO_TEST_HOOKS === 'on' && typeof window !== 'undefined') {
    Object.defineProperty(window, '__kavroAdScript', { configurable: true, value: script });
  }
  const native = runtime === 'android' || runtime === 'ios';
  return simulatedAdNetworks(script, native ? runtime : 'android');
}
