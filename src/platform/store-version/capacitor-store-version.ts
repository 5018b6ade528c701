import { Capacitor } from '@capacitor/core';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { settings } from '../../settings';
import type { UrlLauncher } from '../url-launcher/url-launcher';
import { reduceVersion, StoreVersionService, type VersionStatus } from './store-version';

/**
 * The store lookup of Android (Play) and iOS (App Store). Play reports version codes
 * only, never the store's version name, so on Android both versions are version codes
 * (whole numbers) and compare the same way; on iOS they are version names.
 */
export class CapacitorStoreVersion extends StoreVersionService {
  /** `launcher` opens the listing's web address when the store app cannot be opened. */
  constructor(private readonly launcher: UrlLauncher) {
    super();
  }

  async getVersionStatus(): Promise<VersionStatus | null> {
    try {
      const info = await AppUpdate.getAppUpdateInfo();
      const android = Capacitor.getPlatform() === 'android';
      if (android) {
        const local = info.currentVersionCode.trim();
        return {
          localVersion: local,
          // Without an update Play may name no available code: the installed one is current.
          storeVersion: info.availableVersionCode?.trim() || local,
          appStoreLink: settings.storeUrl,
        };
      }
      return {
        localVersion: reduceVersion(info.currentVersionName),
        storeVersion: reduceVersion(info.availableVersionName),
        appStoreLink: settings.storeUrl,
      };
    } catch (error) {
      // Not installed from the store, offline, or unknown there: no status, nothing to tell the user.
      console.debug('store version lookup failed', error);
      return null;
    }
  }

  async openStoreListing(status: VersionStatus): Promise<void> {
    try {
      await AppUpdate.openAppStore(
        Capacitor.getPlatform() === 'android' ? { androidPackageName: settings.storeAppId } : {},
      );
    } catch {
      await this.launcher.launch(status.appStoreLink);
    }
  }
}
