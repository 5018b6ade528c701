// Device and SDK packages, and the wrapper of src/platform/ that is the only way to them.
// The layer walls (.dependency-cruiser.mjs) and ESLint (eslint.config.js) both read this
// list, so their messages name the same wrapper; a new wrapper updates its entry here.
// A name ending in "/*" stands for every package of a scope.

/** @type {{ packages: string[], shown: string, wrapper: string }[]} */
export const sdkWrappers = [
  {
    packages: ['@capacitor-community/admob'],
    shown: '@capacitor-community/admob',
    wrapper: 'src/platform/ads/',
  },
  {
    packages: ['@capawesome/capacitor-app-update'],
    shown: '@capawesome/capacitor-app-update',
    wrapper: 'src/platform/store-version/',
  },
  {
    packages: ['@capacitor/preferences'],
    shown: '@capacitor/preferences',
    wrapper: 'src/platform/preferences/',
  },
  {
    packages: ['@capacitor/browser', '@capacitor/app-launcher'],
    shown: '@capacitor/browser or @capacitor/app-launcher',
    wrapper: 'src/platform/url-launcher/',
  },
  {
    packages: ['@capacitor/app'],
    shown: '@capacitor/app',
    wrapper: 'src/platform/app/ (or src/platform/package-info/ for the app version)',
  },
  { packages: ['@capacitor/camera'], shown: '@capacitor/camera', wrapper: 'src/platform/image-picker/' },
  { packages: ['@capacitor/share'], shown: '@capacitor/share', wrapper: 'src/platform/share/' },
  {
    packages: ['@capacitor/status-bar'],
    shown: '@capacitor/status-bar',
    wrapper: 'src/platform/system-bars/',
  },
  { packages: ['firebase', '@firebase/*'], shown: 'firebase', wrapper: 'src/platform/firebase/' },
  { packages: ['@paystack/*'], shown: '@paystack/*', wrapper: 'src/platform/payment/' },
  {
    packages: ['canvas-confetti'],
    shown: 'canvas-confetti',
    wrapper: 'a service folder of its own in src/platform/ (see Device services in docs/architecture.md)',
  },
  {
    packages: [
      'video.js',
      'plyr',
      '@vidstack/*',
      'media-chrome',
      'youtube-player',
      'react-youtube',
      'hls.js',
    ],
    shown: 'a video player package',
    wrapper: 'src/platform/video/',
  },
];

/** Scopes whose other packages are device SDKs too, reached through the service that uses them. */
export const sdkScopes = ['@capacitor', '@capacitor-community', '@capawesome'];

/** The named packages of `scope`, which the catch-all of that scope leaves to their own entry. */
export function namedInScope(scope) {
  return sdkWrappers.flatMap((entry) => entry.packages).filter((name) => name.startsWith(`${scope}/`));
}
