// The one place that builds Ionic's overlays: the snackbar, alerts and choices that screens
// and holders ask for through their `ScreenContext`.
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { camera, images } from 'ionicons/icons';
import type {
  AlertRequest,
  ChoiceIcon,
  ChoiceRequest,
  LeaveSignal,
  ScreenOverlays,
} from '../lib/screen-handle';
import '../theme/theme.css';

/** How long a snackbar stays, as a floating message bar usually does. */
export const snackbarDurationMs = 4000;

const icons: Record<ChoiceIcon, string> = { camera, gallery: images };

/**
 * Shows `text` in a floating message bar at the bottom of the screen, with no action; with
 * `until`, not once its screen has been left, and taken away when it is. Resolves once the
 * bar is on screen.
 */
export async function displaySnackbar(text: string, until?: LeaveSignal): Promise<void> {
  await defineToast();
  const toast = await toastController.create({
    message: text,
    duration: snackbarDurationMs,
    position: 'bottom',
    cssClass: 'kavro-snackbar',
    swipeGesture: 'vertical',
  });
  // The screen may have been left while the bar was being made, or while it was coming in.
  if (until?.left) {
    toast.remove();
    return;
  }
  until?.onLeave(() => void toast.dismiss());
  await toast.present();
  if (until?.left) await toast.dismiss();
}

async function showAlert(request: AlertRequest): Promise<string | undefined> {
  await defineAlert();
  const alert = await alertController.create({
    header: request.title,
    message: request.text,
    cssClass: request.cssClass,
    // Without backdrop dismissal neither a tap outside, Escape nor back closes it.
    backdropDismiss: request.dismissible,
    buttons: request.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      cssClass: button.cssClass,
      htmlAttributes: button.label === undefined ? undefined : { 'aria-label': button.label },
    })),
  });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}

async function choose<T extends string>(request: ChoiceRequest<T>): Promise<T | undefined> {
  const values = new Set<string>(request.options.map((option) => option.value));
  const picked = (role: string | undefined) =>
    role !== undefined && values.has(role) ? (role as T) : undefined;
  if (request.presentation === 'dialog') {
    await defineAlert();
    const alert = await alertController.create({
      header: request.title,
      cssClass: request.cssClass,
      buttons: request.options.map((option) => ({ text: option.text, role: option.value })),
    });
    await alert.present();
    return picked((await alert.onDidDismiss()).role);
  }
  await defineActionSheet();
  const sheet = await actionSheetController.create({
    header: request.title,
    cssClass: request.cssClass,
    buttons: request.options.map((option) => ({
      text: option.text,
      role: option.value,
      icon: option.icon && icons[option.icon],
      cssClass: request.cssClass && `${request.cssClass}-entry`,
    })),
  });
  await sheet.present();
  // Resolved once the sheet has closed, so a camera or file chooser opened next never
  // opens over a sheet still leaving.
  return picked((await sheet.onDidDismiss()).role);
}

/**
 * A spinner in a small white box over the screen until `work` has settled. Without backdrop
 * dismissal neither a tap outside, Escape nor back closes it (the navigator leaves a back
 * press alone while it is open).
 */
async function progress(work: Promise<unknown>, label: string): Promise<void> {
  await defineLoading();
  const dialog = await loadingController.create({
    spinner: 'circular',
    cssClass: 'kavro-progress',
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': label },
  });
  await dialog.present();
  try {
    await work;
  } catch {
    // The dialog closes after a failure as after a success; the caller handles the failure.
  } finally {
    await dialog.dismiss();
  }
}

/** The app's overlays, for every screen of the root navigator. */
export const ionicOverlays: ScreenOverlays = {
  message: displaySnackbar,
  alert: showAlert,
  choose,
  progress,
};

/** Defines `ion-action-sheet` on first use: overlay code stays out of the first screen's bundle. */
async function defineActionSheet(): Promise<void> {
  (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
}

/** Defines `ion-alert` on first use: overlay code stays out of the first screen's bundle. */
async function defineAlert(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}

/** Defines `ion-loading` on first use: overlay code stays out of the first screen's bundle. */
async function defineLoading(): Promise<void> {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
}

/** Defines `ion-toast` on first use: overlay code stays out of the first screen's bundle. */
async function defineToast(): Promise<void> {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
}
