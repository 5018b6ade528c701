import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { camera, images } from 'ionicons/icons';
import '../theme/theme.css';

/** One entry of the picture-source sheet. */
export interface PictureSourceEntry {
  readonly text: string;
  readonly source: 'gallery' | 'camera';
  /** Started once the sheet has closed, within the tap's user activation (a browser's file chooser needs it). */
  readonly pick: () => void;
}

/**
 * A modal bottom sheet offering where a picture comes from; the chosen entry's pick starts
 * once the sheet has closed, so that the camera or file chooser never opens over a sheet
 * still leaving. Resolves once the sheet is shown.
 */
export async function showPictureSourceSheet(entries: readonly PictureSourceEntry[]): Promise<void> {
  defineCustomElement();
  let chosen: PictureSourceEntry | undefined;
  const sheet = await actionSheetController.create({
    cssClass: 'kavro-picture-sheet',
    buttons: entries.map((entry) => ({
      text: entry.text,
      icon: entry.source === 'camera' ? camera : images,
      cssClass: 'kavro-picture-sheet-entry',
      handler: () => {
        chosen = entry;
        return true;
      },
    })),
  });
  void sheet.onDidDismiss().then(() => chosen?.pick());
  await sheet.present();
}
