import { alertController } from '@ionic/core/components';
import type { StoreVersionService, VersionStatus } from '../../platform/store-version';
import { compareVersions } from './compare-versions';

export const updateDialogTitle = 'Kavro Need UPDATE!!!';
export const updateDialogAction = 'Update Now';

export function updateDialogText(status: VersionStatus): string {
  return `Please update app version from ${status.localVersion} to ${status.storeVersion} to still use this app`;
}

/**
 * The app-store update check. At most one update dialog is open at a time, however
 * often the check runs (the home screen runs it on every build).
 */
export class UpdateChecker {
  readonly #service: () => StoreVersionService;
  #dialogOpen = false;

  /** `service` gives the store-version service of this run when a check starts. */
  constructor(service: () => StoreVersionService) {
    this.#service = service;
  }

  get dialogOpen(): boolean {
    return this.#dialogOpen;
  }

  /**
   * Compares the installed version with the store's and, when the store's is newer, blocks
   * the app with an update dialog. Callers do not wait for it; it never rejects.
   */
  checkVersion(): Promise<void> {
    return this.check().catch((error: unknown) => {
      console.debug('update check failed', error);
    });
  }

  async check(): Promise<void> {
    if (this.#dialogOpen) return;
    const service = this.#service();
    const status = await service.getVersionStatus();
    // Only a newer store version asks for an update: an installed build ahead of the
    // store (a staged rollout, a test build) must not be blocked behind an older one.
    if (!status || compareVersions(status.storeVersion, status.localVersion) <= 0) return;
    if (this.#dialogOpen) return;
    this.#dialogOpen = true;
    try {
      await this.#showDialog(service, status);
    } catch (error) {
      this.#dialogOpen = false;
      console.debug('update dialog could not be shown', error);
    }
  }

  async #showDialog(service: StoreVersionService, status: VersionStatus): Promise<void> {
    await defineCustomElement();
    // Without backdrop dismissal neither a tap outside, Escape nor back closes it, and the
    // navigator leaves the page under such an alert where it is.
    const alert = await alertController.create({
      header: updateDialogTitle,
      message: updateDialogText(status),
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'kavro-update-dialog',
      buttons: [
        {
          text: updateDialogAction,
          handler: () => {
            service.openStoreListing(status).catch((error: unknown) => {
              console.debug('store listing could not be opened', error);
            });
            // The dialog stays: the app is blocked until it is updated.
            return false;
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => {
      this.#dialogOpen = false;
    });
    await alert.present();
  }
}

/** Defines `ion-alert` on first use: overlay code stays out of the first screen's bundle. */
async function defineCustomElement(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}
