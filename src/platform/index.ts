import { WebAnalyticsChannel, type AnalyticsChannel } from './analytics';
import { WebAppInfo, type AppInfoService } from './app_info';
import { WebAppLinks, type AppLinks } from './app_links';
import { WebBackButton, type BackButton } from './back_button';
import { WebBarcodeScanner, type BarcodeScanner } from './barcode_scanner';
import { WebBiometrics, type Biometrics } from './biometrics';
import { WebCamera, type Camera } from './camera';
import { WebClipboard, type ClipboardService } from './clipboard';
import { WebHaptics, type HapticsService } from './haptics';
import { FetchTransport, type HttpTransport } from './http';
import { WebConnectivity, type Connectivity } from './connectivity';
import { WebImagePicker, type ImagePicker } from './image_picker';
import { WebKeyboard, type KeyboardService } from './keyboard';
import { WebOrientation, type OrientationService } from './orientation';
import { WebPreferences, type Preferences } from './preferences';
import { WebPushService, type PushService } from './push';
import { WebInAppReview, type InAppReview } from './review';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './secure_store_web';
import { WebShareService, type ShareService } from './share';
import type { SocketService } from './sockets';
import { WebStatusBar, type StatusBarService } from './status_bar';
import { WebUrlLauncher, type UrlLauncher } from './url_launcher';

/** Every device service the app uses. */
export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  push: PushService;
  barcodeScanner: BarcodeScanner;
  camera: Camera;
  imagePicker: ImagePicker;
  urlLauncher: UrlLauncher;
  appLinks: AppLinks;
  analytics: AnalyticsChannel;
  share: ShareService;
  clipboard: ClipboardService;
  connectivity: Connectivity;
  orientation: OrientationService;
  statusBar: StatusBarService;
  keyboard: KeyboardService;
  appInfo: AppInfoService;
  review: InAppReview;
  backButton: BackButton;
  haptics: HapticsService;
  /**
   * The device's own sockets, where the page's would not do: on Android a page's handshake carries a
   * web Origin, which the servers (made for a native app) refuse. Null in the browser, where the page's serve.
   */
  nativeSockets: SocketService | null;
  /** The app's requests to its servers. */
  http: HttpTransport;
}

export function webPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    biometrics: new WebBiometrics(),
    push: new WebPushService(),
    barcodeScanner: new WebBarcodeScanner(),
    camera: new WebCamera(),
    imagePicker: new WebImagePicker(),
    urlLauncher: new WebUrlLauncher(),
    appLinks: new WebAppLinks(),
    analytics: new WebAnalyticsChannel(),
    share: new WebShareService(),
    clipboard: new WebClipboard(),
    connectivity: new WebConnectivity(),
    orientation: new WebOrientation(),
    statusBar: new WebStatusBar(),
    keyboard: new WebKeyboard(),
    appInfo: new WebAppInfo(),
    review: new WebInAppReview(),
    backButton: new WebBackButton(),
    haptics: new WebHaptics(),
    nativeSockets: null,
    http: new FetchTransport(),
  };
}

/** True in the Android build (its native bridge is in the page before our code runs). */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * The app-wide services. Members are replaced in place by `setPlatform`, so a
 * module that imported `platform` sees the swap.
 */
export const platform: Platform = webPlatform();

/**
 * In the Android build, swaps in the native services before anything uses them.
 * Their code is a chunk of its own, so the browser build never loads it.
 */
export async function installNativePlatform(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const { capacitorPlatform } = await import('./capacitor/platform');
  setPlatform(capacitorPlatform());
  return true;
}

/** Swaps some services (tests, or an embedding host). Returns a function that restores the previous ones. */
export function setPlatform(partial: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {};
  const target = platform as unknown as Record<string, unknown>;
  const prevRecord = previous as Record<string, unknown>;
  for (const [k, v] of Object.entries(partial)) {
    if (v === undefined) continue;
    prevRecord[k] = target[k];
    target[k] = v;
  }
  return () => {
    for (const [k, v] of Object.entries(prevRecord)) target[k] = v;
  };
}

export type { SecureStore } from './secure_store';
export { InMemorySecureStore } from './secure_store';
export type { Preferences } from './preferences';
export { InMemoryPreferences } from './preferences';
export * from './biometrics';
export * from './push';
export * from './barcode_scanner';
export * from './camera';
export * from './image_picker';
export * from './url_launcher';
export * from './app_links';
export * from './analytics';
export * from './share';
export * from './clipboard';
export * from './connectivity';
export * from './orientation';
export * from './status_bar';
export * from './keyboard';
export * from './app_info';
export * from './review';
export * from './back_button';
export * from './haptics';
export * from './sockets';
export * from './http';
