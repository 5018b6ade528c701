import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { camera, images } from 'ionicons/icons';
import '../theme/theme.css';

/** One entry of the picture-source sheet. */
export interface PictureSourceEntry {
  readonly text: string;
  readonly source: 'gallery' | 'camera';
  /** Started from the tap itself (a browser opens its file chooser only then); the sheet closes at once. */
  readonly pick: () => void;
}

/** A modal bottom sheet offering where a picture comes from; resolves once it is shown. */
export async function showPictureSourceSheet(entries: readonly PictureSourceEntry[]): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    cssClass: 'kavro-picture-sheet',
    buttons: entries.map((entry) => ({
      text: entry.text,
      icon: entry.source === 'camera' ? camera : images,
      cssClass: 'kavro-picture-sheet-entry',
      handler: () => {
        entry.pick();
        return true;
      },
    })),
  });
  await sheet.present();
}
