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

  toString(): string {
    return this.css;
  }
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A material colour swatch: a colour per shade; 500 is the primary colour. */
export type Swatch = Readonly<Record<Shade, Color>>;

/** A swatch of opaque colours from their 0xRRGGBB values. */
function swatch(shades: Record<Shade, number>): Swatch {
  const entries = Object.entries(shades).map(([shade, rgb]) => [shade, new Color(0xff000000 | rgb)]);
  return Object.freeze(Object.fromEntries(entries) as Record<Shade, Color>);
}

const cyan = swatch({
  50: 0xe0f7fa,
  100: 0xb2ebf2,
  200: 0x80deea,
  300: 0x4dd0e1,
  400: 0x26c6da,
  500: 0x00bcd4,
  600: 0x00acc1,
  700: 0x0097a7,
  800: 0x00838f,
  900: 0x006064,
});

const red = swatch({
  50: 0xffebee,
  100: 0xffcdd2,
  200: 0xef9a9a,
  300: 0xe57373,
  400: 0xef5350,
  500: 0xf44336,
  600: 0xe53935,
  700: 0xd32f2f,
  800: 0xc62828,
  900: 0xb71c1c,
});

const teal = swatch({
  50: 0xe0f2f1,
  100: 0xb2dfdb,
  200: 0x80cbc4,
  300: 0x4db6ac,
  400: 0x26a69a,
  500: 0x009688,
  600: 0x00897b,
  700: 0x00796b,
  800: 0x00695c,
  900: 0x004d40,
});

/**
 * The app's palette; `.css` gives a colour's CSS text for style props. The same values
 * are CSS variables in src/theme/variables.css, for the style sheets.
 */
export class CustomColor {
  /** Titles and text on light backgrounds; the selected tab. */
  static readonly titleColor = new Color(0xff000000);
  /** Cards, and text on coloured backgrounds. */
  static readonly boxDecorationColor = new Color(0xffffffff);
  /** App bars; the bottom bar at opacity 0.9. Material cyan. */
  static readonly colorCyan = cyan[500];
  /** Progress colour of the video players. Material red. */
  static readonly colorRed = red[500];
  /** Unfilled rating stars, favourite marks. Material teal. */
  static readonly opacityCanvas = teal[500];
  /** Highlight of the shimmer. */
  static readonly shimmerColor = new Color(0xfff5f5f5);
  /** Base of the shimmer and of placeholder boxes. */
  static readonly shimmerBaseColor = new Color(0xffe0e0e0);

  static readonly cyan = cyan;
  static readonly red = red;
  static readonly teal = teal;
}
