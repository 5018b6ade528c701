import type { StoreVersionService, VersionStatus } from '../../platform/store-version';
import { compareVersions } from './compare-versions';
import { showUpdateDialog, type UpdateDialogContent, type UpdateDialogEvents } from './update-dialog';

export const updateDialogTitle = 'Kavro Need UPDATE!!!';
export const updateDialogAction = 'Update Now';

export function updateDialogText(status: VersionStatus): string {
  return `Please update app version from ${status.localVersion} to ${status.storeVersion} to still use this app`;
}

/** Shows the update dialog; resolves once it is shown, rejects when it cannot be. */
export type UpdateDialog = (content: UpdateDialogContent, events: UpdateDialogEvents) => Promise<void>;

/**
 * The app-store update check. At most one update dialog is open at a time, however
 * often the check runs (the home screen runs it on every build).
 */
export class UpdateChecker {
  readonly #service: () => StoreVersionService;
  readonly #dialog: UpdateDialog;
  #dialogOpen = false;

  /** `service` gives the store-version service of this run when a check starts. */
  constructor(service: () => StoreVersionService, dialog: UpdateDialog = showUpdateDialog) {
    this.#service = service;
    this.#dialog = dialog;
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
      await this.#dialog(
        { header: updateDialogTitle, message: updateDialogText(status), action: updateDialogAction },
        {
          // The dialog stays: the app is blocked until it is updated.
          onAction: () => {
            service.openStoreListing(status).catch((error: unknown) => {
              console.debug('store listing could not be opened', error);
            });
          },
          onDismiss: () => {
            this.#dialogOpen = false;
          },
        },
      );
    } catch (error) {
      this.#dialogOpen = false;
      console.debug('update dialog could not be shown', error);
    }
  }
}
