import type { ChoiceOption, ChoiceRequest } from '../../lib/screen-handle';
import type { PictureSource } from '../../platform/image-picker/image-picker';

/** The bottom sheet that asks where a profile photo comes from. */
export function pictureSourceChoice(
  options: readonly ChoiceOption<PictureSource>[],
): ChoiceRequest<PictureSource> {
  return { presentation: 'sheet', options, cssClass: 'kavro-picture-sheet' };
}
