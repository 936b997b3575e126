/*
 * Puts together the services the app runs on in the Android build, pairing each name in `Platform`
 * with its Capacitor implementation. Every call constructs a new set, and state is not shared
 * between sets: a second socket service, for instance, has its own id prefix and its own
 * listeners.
 */
import type { Platform } from '../index';
import { CapacitorSocketService } from './native_sockets';
import { CapacitorHttpTransport } from './http';
import * as cap from './services';

/** The Android build's services. */
export function capacitorPlatform(): Platform {
  // Constructing the socket service registers nothing with the phone; its listeners are added at
  // the first `open`. The HTTP transport is given no plugin, so it takes `NativeHttp` by default.
  return {
    secureStore: new cap.CapacitorSecureStore(),
    preferences: new cap.CapacitorPreferences(),
    biometrics: new cap.CapacitorBiometrics(),
    push: new cap.CapacitorPushService(),
    barcodeScanner: new cap.CapacitorBarcodeScanner(),
    camera: new cap.CapacitorCamera(),
    imagePicker: new cap.CapacitorImagePicker(),
    urlLauncher: new cap.CapacitorUrlLauncher(),
    appLinks: new cap.CapacitorAppLinks(),
    analytics: new cap.CapacitorAnalyticsChannel(),
    share: new cap.CapacitorShareService(),
    clipboard: new cap.CapacitorClipboard(),
    connectivity: new cap.CapacitorConnectivity(),
    orientation: new cap.CapacitorOrientation(),
    statusBar: new cap.CapacitorStatusBar(),
    keyboard: new cap.CapacitorKeyboard(),
    appInfo: new cap.CapacitorAppInfo(),
    review: new cap.CapacitorInAppReview(),
    backButton: new cap.CapacitorBackButton(),
    haptics: new cap.CapacitorHaptics(),
    nativeSockets: new CapacitorSocketService(),
    http: new CapacitorHttpTransport(),
  };
}
