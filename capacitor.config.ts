import type { CapacitorConfig } from '@capacitor/cli';

/** The user agent both request managers send; the web view's own requests (the pages it frames) carry it too. */
export const APP_USER_AGENT = 'KLApp-Tarvelo';

/**
 * The oldest Android System WebView (its Chromium major version) the app runs on: the web build
 * targets it (vite.config.ts), index.html shows an update page below it, and Capacitor's own check
 * says the same. README "Android" gives the reasons.
 */
export const OLDEST_WEBVIEW = 98;

const config: CapacitorConfig = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    minWebViewVersion: OLDEST_WEBVIEW,
    overrideUserAgent: APP_USER_AGENT,
    // The bridge would log every plugin call's options in debug builds: a request's token and body among them.
    loggingBehavior: 'none',
  },
  plugins: {
    // Requests go through the app's own NativeHttp plugin, which hands back the server's text.
    // Capacitor's native HTTP parses JSON replies on the phone and hands the page a re-encoded
    // copy, so 64-bit ids and long amounts would lose digits before the lossless reader sees them.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
