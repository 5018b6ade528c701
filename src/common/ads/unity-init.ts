import type { AdNetworks } from '../../platform/ads/ad-networks';
import { AdManagerUnity } from './ad-manager-unity';

/** Initialises Unity Ads; its outcome shows nothing to the learner. */
export class UnityInit {
  /** Test mode is on exactly when `liveMode` is "0". */
  static getInit(androidGameId: string, iosGameId: string, liveMode: string, networks: AdNetworks): void {
    networks.unity.initialize({
      gameId: AdManagerUnity.gameId(androidGameId, iosGameId, networks.platform),
      testMode: liveMode === '0',
      onComplete: () => console.debug('Unity Ads initialised'),
      onFailed: (error, message) => console.debug(`Unity Ads initialisation failed: ${error} ${message}`),
    });
  }
}
