/*
 * Builds a platform made of in-memory services and swaps it in for the current one during a test.
 * The installer creates the set, passes it to `setPlatform` and returns the set together with the
 * function that undoes the swap. A test keeps both: the fakes to prepare and inspect state, the
 * function to call when it ends.
 */
import { InMemoryAnalyticsChannel } from './analytics';
import { InMemoryAppInfo } from './app_info';
import { InMemoryAppLinks } from './app_links';
import { InMemoryBackButton } from './back_button';
import { InMemoryBarcodeScanner } from './barcode_scanner';
import { InMemoryBiometrics } from './biometrics';
import { InMemoryCamera } from './camera';
import { InMemoryClipboard } from './clipboard';
import { InMemoryConnectivity } from './connectivity';
import { InMemoryHaptics } from './haptics';
import { InMemoryImagePicker } from './image_picker';
import { setPlatform } from './index';
import { InMemoryKeyboard } from './keyboard';
import { InMemoryOrientation } from './orientation';
import { InMemoryPreferences } from './preferences';
import { InMemoryPushService } from './push';
import { InMemoryInAppReview } from './review';
import { InMemorySecureStore } from './secure_store';
import { InMemoryShareService } from './share';
import { InMemoryStatusBar } from './status_bar';
import { InMemoryUrlLauncher } from './url_launcher';

/** A full set of in-memory services, typed concretely so tests can drive them. */
export function inMemoryPlatform() {
  // Each call constructs every service anew, so what one test leaves in its fakes does not show up
  // in the next test's set.
  return {
    secureStore: new InMemorySecureStore(),
    preferences: new InMemoryPreferences(),
    biometrics: new InMemoryBiometrics(),
    push: new InMemoryPushService(),
    barcodeScanner: new InMemoryBarcodeScanner(),
    camera: new InMemoryCamera(),
    imagePicker: new InMemoryImagePicker(),
    urlLauncher: new InMemoryUrlLauncher(),
    appLinks: new InMemoryAppLinks(),
    analytics: new InMemoryAnalyticsChannel(),
    share: new InMemoryShareService(),
    clipboard: new InMemoryClipboard(),
    connectivity: new InMemoryConnectivity(),
    orientation: new InMemoryOrientation(),
    statusBar: new InMemoryStatusBar(),
    keyboard: new InMemoryKeyboard(),
    appInfo: new InMemoryAppInfo(),
    review: new InMemoryInAppReview(),
    backButton: new InMemoryBackButton(),
    haptics: new InMemoryHaptics(),
  };
}

/**
 * Derived from the literal above, so a service added there appears here by itself and keeps its
 * concrete class, with members that the service interface lacks.
 */
export type InMemoryPlatform = ReturnType<typeof inMemoryPlatform>;

/** Installs a fresh in-memory platform; call the returned function to restore. */
export function installInMemoryPlatform(): { fakes: InMemoryPlatform; restore: () => void } {
  // The installed object and the returned one are the same, so a test sees exactly what the code
  // under test wrote.
  const fakes = inMemoryPlatform();
  const restore = setPlatform(fakes);
  return { fakes, restore };
}
