import type { CSSProperties } from 'react';
import type { Color } from './custom-color';

/** A colour of the palette, or any CSS colour text. */
export type ColorLike = Color | string;

function cssColor(color: ColorLike): string {
  return typeof color === 'string' ? color : color.css;
}

/** The family of body and card texts; bundled, see src/theme/fonts.css. */
export const gothicFamily = '"GothicA1", sans-serif';
/** The display family of headings and prices; bundled, see src/theme/fonts.css. */
export const macklinFamily = '"Macklin", serif';

/** Text-style builders; sizes are CSS pixels. */
export class CustomText {
  static fontTitleCard(color: ColorLike, size: number): CSSProperties {
    return {
      fontFamily: gothicFamily,
      color: cssColor(color),
      fontSize: size,
      fontWeight: 700,
      letterSpacing: '0.01px',
      wordSpacing: '0.001px',
    };
  }

  static fontTitleDetail(size: number, color: ColorLike, weight: CSSProperties['fontWeight']): CSSProperties {
    return {
      fontFamily: gothicFamily,
      fontSize: size,
      color: cssColor(color),
      fontWeight: weight,
      wordSpacing: '0.1px',
    };
  }
}
