import type { ChoiceOption, ChoiceRequest } from '../../lib/screen-handle';
import type { PictureSource } from '../../platform/image-picker/image-picker';

/** Shown when a photo cannot be read: not a picture, or one with too many pixels; nothing is sent. */
export const unreadablePhotoMessage = 'This photo could not be read. Please choose another one.';

/** The bottom sheet that asks where a profile photo comes from. */
export function pictureSourceChoice(
  options: readonly ChoiceOption<PictureSource>[],
): ChoiceRequest<PictureSource> {
  return { presentation: 'sheet', options, cssClass: 'kavro-picture-sheet' };
}
