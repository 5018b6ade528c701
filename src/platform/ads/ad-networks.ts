import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import type { AdmobNetwork } from './admob';
import { CapacitorAdmob } from './capacitor-admob';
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

/** The loads named by the page address's "ad-fail" parameter ("all", or kinds separated by commas). */
function failingFromAddress(): SimulatedAdKind[] {
  if (typeof location === 'undefined') return [];
  const asked = new URLSearchParams(location.search).get('ad-fail');
  if (!asked) return [];
  if (asked === 'all') return [...simulatedAdKinds];
  const kinds = new Set<string>(asked.split(',').map((kind) => kind.trim()));
  return simulatedAdKinds.filter((kind) => kinds.has(kind));
}

function choose(): AdNetworks {
  const platform = Capacitor.getPlatform();
  if (settings.adsAdapter === 'real') {
    // On the web there is no SDK: the unit-id choice fails before AdMob is reached.
    return {
      platform,
      admob: new CapacitorAdmob(),
      unity: new UnavailableUnityAds(),
      startApp: new UnavailableStartApp(),
    };
  }
  const script = new SimulatedAdScript({ failing: failingFromAddress() });
  return simulatedAdNetworks(script, Capacitor.isNativePlatform() ? platform : 'android');
}

let current: AdNetworks | undefined;

/** The ad networks of this run, chosen once from the settings and the platform. */
export function adNetworks(): AdNetworks {
  return (current ??= choose());
}

/** Replaces the networks (tests); `undefined` chooses again from the settings. */
export function installAdNetworks(networks: AdNetworks | undefined): void {
  current = networks;
}
