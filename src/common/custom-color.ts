/** A colour as a 32-bit ARGB value (alpha in the top byte), with its CSS form. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    // Only the low 32 bits make a colour, as unsigned.
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour at `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** `#rrggbb` when opaque, `rgba(...)` otherwise. */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    const alpha = Number((this.alpha / 255).toFixed(3));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  /** Reads CSS "#rrggbb" or "#rrggbbaa". */
  static fromCss(css: string): Color {
    const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
    if (!match) throw new Error(`Not a CSS hex colour: "${css}"`);
    const alpha = match[2] ?? 'ff';
    return new Color(Number.parseInt(alpha + match[1], 16));
  }

  toString(): string {
    return this.css;
  }
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A material colour swatch: CSS colour text per shade; 500 is the primary colour. */
export type Swatch = Readonly<Record<Shade, string>>;

const cyan: Swatch = Object.freeze({
  50: '#e0f7fa',
  100: '#b2ebf2',
  200: '#80deea',
  300: '#4dd0e1',
  400: '#26c6da',
  500: '#00bcd4',
  600: '#00acc1',
  700: '#0097a7',
  800: '#00838f',
  900: '#006064',
});

const red: Swatch = Object.freeze({
  50: '#ffebee',
  100: '#ffcdd2',
  200: '#ef9a9a',
  300: '#e57373',
  400: '#ef5350',
  500: '#f44336',
  600: '#e53935',
  700: '#d32f2f',
  800: '#c62828',
  900: '#b71c1c',
});

const teal: Swatch = Object.freeze({
  50: '#e0f2f1',
  100: '#b2dfdb',
  200: '#80cbc4',
  300: '#4db6ac',
  400: '#26a69a',
  500: '#009688',
  600: '#00897b',
  700: '#00796b',
  800: '#00695c',
  900: '#004d40',
});

/**
 * The app's palette as CSS colour text, ready for style props. The same values are CSS
 * variables in src/theme/variables.css; `Color.fromCss` gives their ARGB values.
 */
export class CustomColor {
  /** Titles and text on light backgrounds; the selected tab. Black, 0xFF000000. */
  static readonly titleColor = '#000000';
  /** Cards, and text on coloured backgrounds. White, 0xFFFFFFFF. */
  static readonly boxDecorationColor = '#ffffff';
  /** App bars; the bottom bar at opacity 0.9. Material cyan, 0xFF00BCD4. */
  static readonly colorCyan = cyan[500];
  /** Progress colour of the video players. Material red, 0xFFF44336. */
  static readonly colorRed = red[500];
  /** Unfilled rating stars, favourite marks. Material teal, 0xFF009688. */
  static readonly opacityCanvas = teal[500];
  /** Highlight of the shimmer, 0xFFF5F5F5. */
  static readonly shimmerColor = '#f5f5f5';
  /** Base of the shimmer and of placeholder boxes, 0xFFE0E0E0. */
  static readonly shimmerBaseColor = '#e0e0e0';

  static readonly cyan = cyan;
  static readonly red = red;
  static readonly teal = teal;

  /** `color` (CSS "#rrggbb") at `opacity` from 0 to 1, for instance the bottom bar's cyan at 0.9. */
  static withOpacity(color: string, opacity: number): string {
    return Color.fromCss(color).withOpacity(opacity).css;
  }
}
