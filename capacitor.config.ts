import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP: every header is sent as set and no CORS applies.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
