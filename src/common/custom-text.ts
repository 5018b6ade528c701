import type { CSSProperties } from 'react';
import type { Color } from './custom-color';

/** The family of body and card texts; bundled, see src/theme/fonts.css. */
export const gothicFamily = '"GothicA1", sans-serif';
/** The display family of headings and prices; bundled, see src/theme/fonts.css. */
export const macklinFamily = '"Macklin", serif';

/** Text-style builders; sizes are CSS pixels. */
export class CustomText {
  static fontTitleCard(color: Color, size: number): CSSProperties {
    return {
      fontFamily: gothicFamily,
      color: color.css,
      fontSize: size,
      fontWeight: 700,
      letterSpacing: '0.01px',
      wordSpacing: '0.001px',
    };
  }

  static fontTitleDetail(size: number, color: Color, weight: CSSProperties['fontWeight']): CSSProperties {
    return {
      fontFamily: gothicFamily,
      fontSize: size,
      color: color.css,
      fontWeight: weight,
      wordSpacing: '0.1px',
    };
  }
}
