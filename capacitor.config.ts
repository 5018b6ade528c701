import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavro.android',
  appName: 'Kavro',
  webDir: 'dist',
  android: {
    // The demo backend speaks plain HTTP on the local network.
    allowMixedContent: true,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
