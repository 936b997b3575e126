import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera as CapCamera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PluginListenerHandle } from '@capacitor/core';
import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner as MlkitScanner, BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { PlatformChannelError, type AnalyticsChannel } from '../analytics';
import type { AppInfoService, PackageInfo } from '../app_info';
import { LaunchLinkOnce } from '../launch_link_once';
import { BackListenerStack, type BackButton } from '../back_button';
import { SCANNER_ACTIVE_CLASS, type BarcodeCapture, type BarcodeScanner, type ScannerController, type ScannerOptions } from '../barcode_scanner';
import { BiometricError, type BiometricOptions, type Biometrics } from '../biometrics';
import { WebCamera, type Camera, type CameraDescription } from '../camera';
import type { ClipboardService } from '../clipboard';
import type { Connectivity } from '../connectivity';
import type { HapticsService } from '../haptics';
import { MediaAccessError, type ImagePicker, type MediaAccessProblem, type PickedImage } from '../image_picker';
import type { KeyboardService } from '../keyboard';
import { ListenerSet } from '../listeners';
import type { OrientationService } from '../orientation';
import type { Preferences } from '../preferences';
import type { PushMessage, PushService } from '../push';
import { PushUnavailableError } from '../push_unavailable';
import type { InAppReview } from '../review';
import type { SecureStore } from '../secure_store';
import type { ShareContent, ShareService } from '../share';
import type { StatusBarIcons, StatusBarService } from '../status_bar';
import { isLaunchable, type LaunchOptions, type UrlLauncher } from '../url_launcher';
import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { errorCode } from './plugin_error';
import { Dns, InAppMessaging, Metrix } from './plugins';

/** Turns a promised plugin handle into a synchronous unsubscribe. */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}


/** The Android keystore: values are encrypted under a key that never leaves it. */
export class CapacitorSecureStore implements SecureStore {
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async read(key: string): Promise<string | null> {
    return (await SecureStorage.getItem(key)) ?? null;
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async deleteAll(): Promise<void> {
    await SecureStorage.clear();
  }
}

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}

/** The plugin's failure codes that are the user's own "no": a cancel or an unrecognised finger. */
const BIOMETRIC_REFUSALS: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.userFallback,
  BiometryErrorType.authenticationFailed,
]);

/** The plugin's other codes, in the names the pages tell apart. */
const BIOMETRIC_CODES: Readonly<Record<string, string>> = {
  [BiometryErrorType.biometryNotEnrolled]: 'NotEnrolled',
  [BiometryErrorType.biometryNotAvailable]: 'NotAvailable',
  [BiometryErrorType.biometryLockout]: 'LockedOut',
  [BiometryErrorType.noDeviceCredential]: 'PasscodeNotSet',
  [BiometryErrorType.passcodeNotSet]: 'PasscodeNotSet',
};

export class CapacitorBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      const r = await BiometricAuth.checkBiometry();
      // A sensor without an enrolled finger still counts: its prompt tells the user to enrol one.
      return r.isAvailable || r.code === BiometryErrorType.biometryNotEnrolled;
    } catch {
      return false;
    }
  }
  async authenticate(reason: string, o: BiometricOptions = {}): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential: !(o.biometricOnly ?? false),
        androidConfirmationRequired: o.sensitiveTransaction ?? true,
      });
      return true;
    } catch (e) {
      const code = errorCode(e);
      if (BIOMETRIC_REFUSALS.has(code)) return false;
      throw new BiometricError(BIOMETRIC_CODES[code] ?? code, e instanceof Error ? e.message : undefined);
    }
  }
  // The plugin's prompt ends by itself; there is nothing to stop.
  async stopAuthentication(): Promise<void> {}
}

/** Text values of a push message's data; anything else is dropped. */
function stringData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  }
  return data;
}

export class CapacitorPushService implements PushService {
  private readonly listeners = new ListenerSet<[PushMessage]>();
  private readonly tokens = new ListenerSet<[string]>();
  private firebase: Promise<boolean> | null = null;
  private subscribed = false;

  /** Whether this build has Firebase set up; asked once. A shell that cannot say has none. */
  private hasFirebase(): Promise<boolean> {
    this.firebase ??= InAppMessaging.isAvailable().then(
      (r) => r.isAvailable === true,
      () => false,
    );
    return this.firebase;
  }

  async initialize(): Promise<void> {
    if (!(await this.hasFirebase())) throw new PushUnavailableError();
    if (this.subscribed) return;
    this.subscribed = true;
    // Only foreground messages arrive here; the system shows the others.
    void FirebaseMessaging.addListener('notificationReceived', ({ notification: n }) => {
      this.listeners.emit({ messageId: n.id, title: n.title, body: n.body, data: stringData(n.data) });
    });
    // A delete is answered before Firebase has finished; the new token comes only as this event.
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
      if (token) this.tokens.emit(token);
    });
    // A tapped notification has opened the app, which is all it does; listening takes the event the plugin keeps for the page.
    void FirebaseMessaging.addListener('notificationActionPerformed', () => undefined);
  }
  async getToken(): Promise<string | null> {
    return (await FirebaseMessaging.getToken()).token || null;
  }
  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }
  onTokenRefresh(cb: (token: string) => void): () => void {
    return this.tokens.add(cb);
  }
  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }
  // Android shows no system notification for a foreground message: the app's own banner does.
  async setForegroundPresentation(): Promise<void> {}
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  onMessage(cb: (message: PushMessage) => void): () => void {
    return this.listeners.add(cb);
  }
  // In-app messaging is only asked where Firebase is set up.
  private async inApp(call: () => Promise<void>): Promise<void> {
    if (!(await this.hasFirebase())) throw new PushUnavailableError();
    await call();
  }
  setInAppMessagesSuppressed(suppressed: boolean): Promise<void> {
    return this.inApp(() => InAppMessaging.setMessagesSuppressed({ suppressed }));
  }
  setInAppAutomaticDataCollection(enabled: boolean): Promise<void> {
    return this.inApp(() => InAppMessaging.setAutomaticDataCollectionEnabled({ enabled }));
  }
  triggerInAppEvent(eventName: string): Promise<void> {
    return this.inApp(() => InAppMessaging.triggerEvent({ eventName }));
  }
}

class CapacitorScannerController implements ScannerController {
  private readonly listeners = new ListenerSet<[BarcodeCapture]>();
  private readonly errors = new ListenerSet<[string]>();
  private handles: Promise<PluginListenerHandle>[] = [];
  constructor(private readonly options: ScannerOptions) {}

  async start(): Promise<void> {
    if (this.handles.length === 0) {
      // Every frame that sees a code reports it again: the page takes the first.
      this.handles = [
        MlkitScanner.addListener('barcodesScanned', (e) =>
          this.listeners.emit({ barcodes: e.barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: b.format })) }),
        ),
        // ML Kit could not process a frame (its model not there yet, for one): again on every frame.
        MlkitScanner.addListener('scanError', (e) => this.errors.emit(e.message)),
      ];
    }
    document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      // Asks for the camera permission first when it was never asked; rejects when refused.
      await MlkitScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: this.options.facing === 'front' ? LensFacing.Front : LensFacing.Back,
      });
      if (this.options.torch) await MlkitScanner.enableTorch().catch(() => undefined);
    } catch (e) {
      document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      throw e;
    }
  }
  async stop(): Promise<void> {
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    await MlkitScanner.stopScan().catch(() => undefined);
  }
  onDetect(cb: (capture: BarcodeCapture) => void): () => void {
    return this.listeners.add(cb);
  }
  onError(cb: (message: string) => void): () => void {
    return this.errors.add(cb);
  }
  dispose(): void {
    void this.stop();
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.handles = [];
  }
}

export class CapacitorBarcodeScanner implements BarcodeScanner {
  async isSupported(): Promise<boolean> {
    return (await MlkitScanner.isSupported()).supported;
  }
  createController(options: ScannerOptions = {}): ScannerController {
    return new CapacitorScannerController(options);
  }
}

/** The camera plugin's codes for a cancel and for a refusal. */
const MEDIA_CANCELLED: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const MEDIA_PROBLEMS: Readonly<Record<string, MediaAccessProblem>> = {
  'OS-PLUG-CAMR-0003': 'cameraDenied',
  'OS-PLUG-CAMR-0005': 'galleryDenied',
  'OS-PLUG-CAMR-0007': 'noCamera',
};

/** The picture behind a result's web path (the web view serves the app's files), or null on a cancel. */
async function mediaResult(take: () => Promise<MediaResult | undefined>, fallbackName: string): Promise<PickedImage | null> {
  let result: MediaResult | undefined;
  try {
    result = await take();
  } catch (e) {
    const code = errorCode(e);
    if (MEDIA_CANCELLED.has(code)) return null;
    const problem = MEDIA_PROBLEMS[code];
    throw problem ? new MediaAccessError(problem) : e;
  }
  const path = result?.webPath;
  if (!path) return null;
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
  const blob = await reply.blob();
  const format = (result?.metadata?.format || blob.type.replace(/^image\//, '') || 'jpeg').toLowerCase();
  const mimeType = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
  const fileName = (result?.uri ?? path).split(/[/?#]/).filter(Boolean).pop() ?? '';
  const name = /\.[a-z0-9]+$/i.test(fileName) ? fileName : `${fallbackName}.${format === 'jpeg' ? 'jpg' : format}`;
  return { name, mimeType, blob: blob.type ? blob : new Blob([blob], { type: mimeType }) };
}

export class CapacitorCamera implements Camera {
  // The plugin lists no cameras; the web view's own device list does, without asking for the camera.
  private readonly devices = new WebCamera();

  availableCameras(): Promise<CameraDescription[]> {
    return this.devices.availableCameras();
  }
  takePhoto(): Promise<PickedImage | null> {
    // Identity documents are photographed here: none of them may end up in the gallery.
    return mediaResult(
      () => CapCamera.takePhoto({ quality: 100, saveToGallery: false, correctOrientation: true, encodingType: EncodingType.JPEG, editable: 'no' }),
      `photo-${Date.now()}`,
    );
  }
}

export class CapacitorImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return mediaResult(
      async () =>
        (await CapCamera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1, editable: 'no', quality: 100 }))
          .results[0],
      `image-${Date.now()}`,
    );
  }
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchable(url, options)) return false;
    try {
      if (new URL(url).protocol === 'https:' && options?.mode !== 'external') await Browser.open({ url });
      else window.open(url, '_system');
      return true;
    } catch {
      return false;
    }
  }
}

/** A cold start's link comes as the launch URL and as a kept "appUrlOpen" both: the app gets it once. */
export class CapacitorAppLinks extends LaunchLinkOnce {
  constructor() {
    super(
      async () => (await App.getLaunchUrl())?.url ?? null,
      (cb) => unsubscriber(App.addListener('appUrlOpen', (e) => cb(e.url))),
    );
  }
}

export class CapacitorAnalyticsChannel implements AnalyticsChannel {
  async newEvent(eventSlug: string): Promise<void> {
    try {
      await Metrix.newEvent({ eventSlug });
    } catch (e) {
      throw new PlatformChannelError(errorCode(e), e instanceof Error ? e.message : undefined);
    }
  }
}

export class CapacitorShareService implements ShareService {
  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }
}

export class CapacitorClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
  async read(): Promise<string> {
    try {
      const r = await Clipboard.read();
      return r.type.startsWith('text') ? r.value : '';
    } catch {
      return '';
    }
  }
}

export class CapacitorConnectivity implements Connectivity {
  async check(host: string): Promise<boolean> {
    try {
      const r = await Dns.lookup({ host });
      return r.addresses.some((a) => a.length > 0);
    } catch (e) {
      // A name that does not resolve means offline; anything else is a failed check.
      if (errorCode(e) === 'UnknownHost') return false;
      throw e;
    }
  }
  addListener(cb: (connected: boolean) => void): () => void {
    return unsubscriber(Network.addListener('networkStatusChange', (s) => cb(s.connected)));
  }
}

export class CapacitorOrientation implements OrientationService {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape-primary' }).catch(() => undefined);
  }
  async unlock(): Promise<void> {
    await ScreenOrientation.unlock().catch(() => undefined);
  }
}

// Capacitor names the style after the bar's background: dark icons are the "Light" style.
const iconStyle = (icons: StatusBarIcons) => (icons === 'dark' ? Style.Light : Style.Dark);

export class CapacitorStatusBar implements StatusBarService {
  async setTransparent(icons: StatusBarIcons): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: iconStyle(icons) });
  }
  async setBackgroundColor(color: string, icons: StatusBarIcons): Promise<void> {
    // The style first: the plugin picks icons by the colour's brightness while the style is the default.
    await StatusBar.setStyle({ style: iconStyle(icons) });
    await StatusBar.setBackgroundColor({ color });
  }
}

export class CapacitorKeyboard implements KeyboardService {
  private visible = false;
  private tracking = false;

  async hide(): Promise<void> {
    await Keyboard.hide();
  }
  isVisible(): boolean {
    this.track();
    return this.visible;
  }
  // Follows the keyboard from the first question on, for pages that ask before they listen.
  private track(): void {
    if (this.tracking) return;
    this.tracking = true;
    void Keyboard.addListener('keyboardWillShow', () => {
      this.visible = true;
    });
    void Keyboard.addListener('keyboardWillHide', () => {
      this.visible = false;
    });
  }
  addListener(cb: (visible: boolean) => void): () => void {
    this.track();
    const a = unsubscriber(Keyboard.addListener('keyboardWillShow', () => cb(true)));
    const b = unsubscriber(Keyboard.addListener('keyboardWillHide', () => cb(false)));
    return () => {
      a();
      b();
    };
  }
}

export class CapacitorAppInfo implements AppInfoService {
  async getInfo(): Promise<PackageInfo> {
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  }
  addStateListener(cb: (active: boolean) => void): () => void {
    return unsubscriber(App.addListener('appStateChange', (s) => cb(s.isActive)));
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

export class CapacitorInAppReview implements InAppReview {
  // Google Play's in-app review: the store decides whether its card shows, so asking is always allowed.
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReviewPlugin.requestReview();
  }
  async openStoreListing(): Promise<void> {
    const { id } = await App.getInfo();
    await new CapacitorUrlLauncher().launch(`https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`, { mode: 'external' });
  }
}

export class CapacitorBackButton implements BackButton {
  private readonly listeners = new BackListenerStack();
  private handle: Promise<PluginListenerHandle> | null = null;

  addListener(cb: () => void): () => void {
    if (!this.handle) this.handle = App.addListener('backButton', () => this.listeners.dispatch());
    return this.listeners.add(cb);
  }
}

export class CapacitorHaptics implements HapticsService {
  async longPress(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Medium });
  }
}
