import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavro.android',
  appName: 'Kavro',
  webDir: 'dist',
  server: {
    // The web view shows the app only: any other address opens outside it.
    allowNavigation: [],
  },
  // Web-content debugging is left to Capacitor's default: on in debug builds, off in release.
  android: {
    // The demo backend's plain HTTP address is the loopback one, which the web view does not
    // count as mixed content; every other plain HTTP address stays blocked.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
