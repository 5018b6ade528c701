// The pictures bundled with the app (public/assets/), addressed from the app's base.
const base = import.meta.env.BASE_URL;

export const Assets = {
  /** The welcome screen's background. */
  background: `${base}assets/image/bg.jpg`,
  /** The logo with the app's name, white, for dark backgrounds. */
  logoText: `${base}assets/logo/kavro-text.png`,
  /** The logo mark. */
  logo: `${base}assets/logo/kavro.png`,
  /** The placeholder of a learner without a photo. */
  noImage: `${base}assets/logo/noimg.png`,
  /** The badge over a YouTube lecture that opens its watch page. */
  youtubeBadge: `${base}assets/logo/developed-yt.png`,
} as const;
