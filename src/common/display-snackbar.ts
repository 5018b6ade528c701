import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import '../theme/theme.css';

/** How long a snackbar stays, as a floating message bar usually does. */
export const snackbarDurationMs = 4000;

/**
 * Shows `text` in a floating message bar at the bottom of the screen, with no action.
 * Any screen or state holder may call it; it resolves once the bar is on screen.
 */
export async function displaySnackbar(text: string): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: snackbarDurationMs,
    position: 'bottom',
    cssClass: 'kavro-snackbar',
    swipeGesture: 'vertical',
  });
  await toast.present();
}
