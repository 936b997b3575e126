import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PluginListenerHandle } from '@capacitor/core';
import { PlatformChannelError, type AnalyticsChannel } from '../analytics';
import type { AppInfoService, PackageInfo } from '../app_info';
import type { AppLinks } from '../app_links';
import { BackListenerStack, type BackButton } from '../back_button';
import type { BarcodeCapture, BarcodeScanner, ScannerController, ScannerOptions } from '../barcode_scanner';
import { BiometricError, type BiometricOptions, type Biometrics } from '../biometrics';
import type { Camera, CameraDescription } from '../camera';
import type { ClipboardService } from '../clipboard';
import type { Connectivity } from '../connectivity';
import type { HapticsService } from '../haptics';
import type { ImagePicker, PickedImage } from '../image_picker';
import type { KeyboardService } from '../keyboard';
import { ListenerSet } from '../listeners';
import type { OrientationService } from '../orientation';
import type { Preferences } from '../preferences';
import type { PushMessage, PushPresentationOptions, PushService } from '../push';
import type { InAppReview } from '../review';
import type { SecureStore } from '../secure_store';
import type { ShareContent, ShareService } from '../share';
import type { StatusBarIcons, StatusBarService } from '../status_bar';
import { isLaunchable, type LaunchOptions, type UrlLauncher } from '../url_launcher';
import {
  BarcodeScannerNative,
  Dns,
  FirebaseMessaging,
  InAppReviewNative,
  Metrix,
  NativeBiometric,
  NativeCamera,
  ScreenOrientation,
  SecureStorage,
} from './plugins';

/** Turns a promised plugin handle into a synchronous unsubscribe. */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function errorCode(e: unknown): string {
  if (e && typeof e === 'object' && 'code' in e && typeof (e as { code: unknown }).code === 'string') {
    return (e as { code: string }).code;
  }
  return 'Unknown';
}

export class CapacitorSecureStore implements SecureStore {
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set({ key, value });
  }
  async read(key: string): Promise<string | null> {
    return (await SecureStorage.get({ key })).value ?? null;
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.remove({ key });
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

export class CapacitorBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (await NativeBiometric.isAvailable()).available;
    } catch {
      return false;
    }
  }
  async authenticate(reason: string, o: BiometricOptions = {}): Promise<boolean> {
    try {
      const r = await NativeBiometric.authenticate({
        reason,
        useErrorDialogs: o.useErrorDialogs ?? true,
        stickyAuth: o.stickyAuth ?? false,
        sensitiveTransaction: o.sensitiveTransaction ?? true,
        biometricOnly: o.biometricOnly ?? false,
      });
      return r.authenticated;
    } catch (e) {
      throw new BiometricError(errorCode(e), e instanceof Error ? e.message : undefined);
    }
  }
  async stopAuthentication(): Promise<void> {
    await NativeBiometric.stop().catch(() => undefined);
  }
}

export class CapacitorPushService implements PushService {
  private readonly listeners = new ListenerSet<[PushMessage]>();
  private subscribed = false;

  async initialize(): Promise<void> {
    await FirebaseMessaging.initialize();
    if (!this.subscribed) {
      this.subscribed = true;
      void PushNotifications.addListener('pushNotificationReceived', (n) => {
        const data: Record<string, string> = {};
        const raw: unknown = n.data;
        if (raw && typeof raw === 'object') {
          for (const [k, v] of Object.entries(raw as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
        }
        this.listeners.emit({ messageId: n.id, title: n.title, body: n.body, data });
      });
    }
  }
  async getToken(): Promise<string | null> {
    return (await FirebaseMessaging.getToken()).token;
  }
  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }
  async requestPermission(): Promise<boolean> {
    const r = await PushNotifications.requestPermissions();
    if (r.receive === 'granted') await PushNotifications.register();
    return r.receive === 'granted';
  }
  async setForegroundPresentation(o: PushPresentationOptions): Promise<void> {
    await FirebaseMessaging.setForegroundPresentation(o);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  onMessage(cb: (message: PushMessage) => void): () => void {
    return this.listeners.add(cb);
  }
  async setInAppMessagesSuppressed(suppressed: boolean): Promise<void> {
    await FirebaseMessaging.setInAppSuppressed({ suppressed });
  }
  async setInAppAutomaticDataCollection(enabled: boolean): Promise<void> {
    await FirebaseMessaging.setInAppDataCollection({ enabled });
  }
  async triggerInAppEvent(eventName: string): Promise<void> {
    await FirebaseMessaging.triggerInAppEvent({ eventName });
  }
}

class CapacitorScannerController implements ScannerController {
  private readonly listeners = new ListenerSet<[BarcodeCapture]>();
  private handle: Promise<{ remove: () => Promise<void> }> | null = null;
  constructor(private readonly options: ScannerOptions) {}

  async start(): Promise<void> {
    if (!this.handle) {
      this.handle = BarcodeScannerNative.addListener('barcodesScanned', (r) => this.listeners.emit({ barcodes: r.barcodes }));
    }
    await BarcodeScannerNative.startScan({ facing: this.options.facing ?? 'back', torch: this.options.torch ?? false });
  }
  async stop(): Promise<void> {
    await BarcodeScannerNative.stopScan().catch(() => undefined);
  }
  onDetect(cb: (capture: BarcodeCapture) => void): () => void {
    return this.listeners.add(cb);
  }
  dispose(): void {
    void this.stop();
    void this.handle?.then((h) => h.remove()).catch(() => undefined);
    this.handle = null;
  }
}

export class CapacitorBarcodeScanner implements BarcodeScanner {
  async isSupported(): Promise<boolean> {
    return (await BarcodeScannerNative.isSupported()).supported;
  }
  createController(options: ScannerOptions = {}): ScannerController {
    return new CapacitorScannerController(options);
  }
}

function toPicked(r: { base64: string; mimeType: string; name: string } | { cancelled: true }): PickedImage | null {
  if ('cancelled' in r) return null;
  const bytes = Uint8Array.from(atob(r.base64), (c) => c.charCodeAt(0));
  return { name: r.name, mimeType: r.mimeType, blob: new Blob([bytes], { type: r.mimeType }) };
}

export class CapacitorCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const r = await NativeCamera.listCameras();
    return r.cameras.map((c) => ({
      id: c.id,
      facing: c.facing === 'back' || c.facing === 'front' || c.facing === 'external' ? c.facing : 'unknown',
    }));
  }
  async takePhoto(): Promise<PickedImage | null> {
    // Identity documents are photographed here: none of them may end up in the gallery.
    return toPicked(await NativeCamera.takePhoto({ saveToGallery: false }));
  }
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    return toPicked(await NativeCamera.pickImage());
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

export class CapacitorAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
  addListener(cb: (url: string) => void): () => void {
    return unsubscriber(App.addListener('appUrlOpen', (e) => cb(e.url)));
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
      // A lookup failure of the network itself means offline; anything else is a failed check.
      if (errorCode(e) === 'SocketException' || errorCode(e) === 'UnknownHost') return false;
      if (errorCode(e) === 'UNIMPLEMENTED') return (await Network.getStatus()).connected;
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

export class CapacitorStatusBar implements StatusBarService {
  async setTransparent(icons: StatusBarIcons): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Capacitor names the style after the bar's background: dark icons are the "Light" style.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  }
  async setBackgroundColor(color: string): Promise<void> {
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
  async isAvailable(): Promise<boolean> {
    return (await InAppReviewNative.isAvailable()).available;
  }
  async requestReview(): Promise<void> {
    await InAppReviewNative.requestReview();
  }
  async openStoreListing(): Promise<void> {
    await InAppReviewNative.openStoreListing();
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
