import { alertController } from '@ionic/core/components';

/** What the update dialog says. */
export interface UpdateDialogContent {
  readonly header: string;
  readonly message: string;
  /** The one button. */
  readonly action: string;
}

export interface UpdateDialogEvents {
  /** A tap on the button; the dialog stays open. */
  readonly onAction: () => void;
  /** The dialog has closed. */
  readonly onDismiss: () => void;
}

/**
 * Shows the update dialog with its one button, which never closes it; resolves once it is
 * presented, rejects when it cannot be shown.
 */
export async function showUpdateDialog(
  content: UpdateDialogContent,
  events: UpdateDialogEvents,
): Promise<void> {
  await defineCustomElement();
  // Without backdrop dismissal neither a tap outside, Escape nor back closes it, and the
  // navigator leaves the page under such an alert where it is.
  const alert = await alertController.create({
    header: content.header,
    message: content.message,
    backdropDismiss: false,
    keyboardClose: false,
    cssClass: 'kavro-update-dialog',
    buttons: [
      {
        text: content.action,
        handler: () => {
          events.onAction();
          return false;
        },
      },
    ],
  });
  void alert.onDidDismiss().then(() => events.onDismiss());
  await alert.present();
}

/** Defines `ion-alert` on first use: overlay code stays out of the first screen's bundle. */
async function defineCustomElement(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}
