// Stand-ins for the phone's plugins, answering by the real plugins' ids, method names and shapes:
// each resolves with what the Java or Kotlin code resolves with and rejects with its message and code.
import http from 'node:http';
import https from 'node:https';
import { gunzipSync } from 'node:zlib';
import { CERTIFICATE_CODES } from '../../src/platform/http';

/** A plugin's `call.reject(message, code)`; a null code leaves the key out, as org.json drops a null. */
export class NativeReject extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/**
 * An exception out of a plugin method: Capacitor's bridge rethrows it on its plugin thread
 * (`Bridge.callPluginMethod`), which ends the app's process.
 */
export class PluginThreadException extends Error {}

/** FirebaseApp.getInstance's message where no google-services.json set Firebase up, as the plugins reject with it. */
export const NO_FIREBASE_APP = 'Default FirebaseApp is not initialized in this process com.tarvelo.app. Make sure to call FirebaseApp.initializeApp(Context) first.';

/** What a double may ask of the shell: the events it sends and the files it puts on the phone. */
export interface Shell {
  readonly localUrl: string;
  /** `notifyListeners(event, data, retainUntilConsumed)`. */
  notify(pluginId: string, event: string, data: unknown, retain?: boolean): void;
  hasListeners(pluginId: string, event: string): boolean;
  /** Puts a file in the app's own storage; returns its absolute path. */
  putFile(name: string, bytes: Buffer): string;
  /** Where the phone's network takes a socket to a server's address (ws or wss). */
  socketAddress(url: string): string;
}

type Options = Record<string, unknown>;
const text = (o: Options, k: string): string | null => (typeof o[k] === 'string' ? (o[k] as string) : null);

/** @aparajita/capacitor-secure-storage: values under their prefixed keys; a refused key fails as the keystore does. */
export class SecureStorageDouble {
  static readonly id = 'SecureStorage';
  /** The prefix the plugin's JavaScript puts before every key. */
  static readonly PREFIX = 'capacitor-storage_';
  readonly values = new Map<string, string>();
  /** Keys (unprefixed) whose writes the keystore refuses. */
  readonly refused = new Set<string>();

  /** What the app stored, by its own key names. */
  entries(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of this.values) if (k.startsWith(SecureStorageDouble.PREFIX)) out[k.slice(SecureStorageDouble.PREFIX.length)] = v;
    return out;
  }
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) this.values.set(SecureStorageDouble.PREFIX + k, v);
  }
  private key(o: Options): string {
    const key = text(o, 'prefixedKey');
    if (!key) throw new NativeReject('Missing or empty key param', 'missingKey');
    return key;
  }
  internalSetItem(o: Options): void {
    const key = this.key(o);
    const data = text(o, 'data');
    if (data === null) throw new NativeReject('The data in the store is in an invalid format', 'invalidData');
    if (this.refused.has(key.slice(SecureStorageDouble.PREFIX.length))) throw new NativeReject('An OS error occurred (KeyStoreException)', 'osError');
    this.values.set(key, data);
  }
  internalGetItem(o: Options): unknown {
    return { data: this.values.get(this.key(o)) ?? null };
  }
  internalRemoveItem(o: Options): unknown {
    return { success: this.values.delete(this.key(o)) };
  }
  private prefix(o: Options): string {
    const prefix = text(o, 'prefix');
    if (!prefix?.trim()) throw new NativeReject('Missing or empty prefix param', 'missingPrefix');
    return prefix;
  }
  internalClearItemsWithPrefix(o: Options): void {
    const prefix = this.prefix(o);
    for (const k of [...this.values.keys()]) if (k.startsWith(prefix)) this.values.delete(k);
  }
  internalGetPrefixedKeys(o: Options): unknown {
    const prefix = this.prefix(o);
    return { keys: [...this.values.keys()].filter((k) => k.startsWith(prefix)) };
  }
}

/**
 * What the next fingerprint prompt does: recognised, too many unrecognised fingers, the user's cancel,
 * or the system's (the prompt went away under the app: the screen turned off, another app came up, a timeout).
 */
export type FingerAnswer = 'yes' | 'no' | 'cancel' | 'systemCancel';

/** @aparajita/capacitor-biometric-auth on a phone with a fingerprint sensor. */
export class BiometryDouble {
  static readonly id = 'BiometricAuthNative';
  enrolled = true;
  answer: FingerAnswer = 'yes';
  readonly prompts: Options[] = [];

  checkBiometry(): unknown {
    const [code, reason] = this.enrolled ? ['', ''] : ['biometryNotEnrolled', 'The user does not have any biometrics enrolled.'];
    return {
      reason,
      code,
      isAvailable: this.enrolled,
      strongReason: reason,
      strongCode: code,
      strongBiometryIsAvailable: this.enrolled,
      biometryType: 3,
      biometryTypes: [3],
      deviceIsSecure: true,
    };
  }
  internalAuthenticate(o: Options): void {
    this.prompts.push(o);
    // BiometricPrompt's own answers, through AuthActivity's result.
    if (!this.enrolled) throw new NativeReject('No fingerprints enrolled.', 'biometryNotEnrolled');
    if (this.answer === 'no') throw new NativeReject('Too many attempts. Try again later.', 'biometryLockout');
    if (this.answer === 'cancel') throw new NativeReject('Cancel button was pressed', 'userCancel');
    // authenticateResult: the activity came back RESULT_CANCELED.
    if (this.answer === 'systemCancel') throw new NativeReject('The system canceled authentication', 'systemCancel');
  }
}

/** How long Firebase takes to finish a token delete the plugin has already answered. */
const DELETE_MS = 300;

/**
 * @capacitor-firebase/messaging: the device token and the foreground messages. A delete is
 * answered at once (FirebaseMessaging.deleteToken starts Firebase's task); Firebase still hands
 * out the old token until it has finished, and announces the new one as "tokenReceived" only.
 * Without Firebase every call that reaches it rejects as the plugin's catch does.
 */
export class MessagingDouble {
  static readonly id = 'FirebaseMessaging';
  private issued = 1;
  private deleting = false;
  /** Whether this build has Firebase (its google-services.json). */
  configured = true;
  /** Keeps a started delete from finishing until the test calls `finishDelete`. */
  holdDelete = false;
  permission: 'granted' | 'denied' = 'granted';
  readonly topics: string[] = [];
  constructor(private readonly shell: Shell) {}

  get token(): string {
    return `fcm-device-token-${this.issued}`;
  }
  private firebase(): void {
    if (!this.configured) throw new NativeReject(NO_FIREBASE_APP);
  }
  isSupported(): unknown {
    return { isSupported: true };
  }
  checkPermissions(): unknown {
    return { receive: this.permission };
  }
  requestPermissions(): unknown {
    return { receive: this.permission };
  }
  getToken(): unknown {
    this.firebase();
    return { token: this.token };
  }
  deleteToken(): void {
    this.firebase();
    if (this.deleting) return;
    this.deleting = true;
    if (!this.holdDelete) setTimeout(() => this.finishDelete(), DELETE_MS);
  }
  /** Firebase has finished the delete: the next token exists and is announced (MessagingService.onNewToken). */
  finishDelete(): void {
    if (!this.deleting) throw new Error('no token delete is on its way');
    this.deleting = false;
    this.refresh();
  }
  /** Firebase issues a new token (as it does now and then) and announces it, kept until the page listens. */
  refresh(): void {
    this.issued++;
    this.shell.notify(MessagingDouble.id, 'tokenReceived', { token: this.token }, true);
  }
  subscribeToTopic(o: Options): void {
    const topic = text(o, 'topic');
    if (!topic) throw new NativeReject('topic must be provided.');
    this.firebase();
    this.topics.push(topic);
  }
  unsubscribeFromTopic(o: Options): void {
    if (!text(o, 'topic')) throw new NativeReject('topic must be provided.');
    this.firebase();
  }
  /** A message that arrives while the app is in the foreground (FirebaseMessagingHelper's shape). */
  receive(m: { id: string; title?: string; body?: string; data?: Record<string, string> }): void {
    this.shell.notify(MessagingDouble.id, 'notificationReceived', { notification: { id: m.id, data: m.data ?? {}, title: m.title, body: m.body } }, true);
  }
  /** The user taps a notification the system showed: the intent's extras, kept until the page listens (handleOnNewIntent). */
  tap(m: { id: string; data?: Record<string, string> }): void {
    this.shell.notify(MessagingDouble.id, 'notificationActionPerformed', { actionId: 'tap', notification: { id: m.id, data: m.data ?? {} } }, true);
  }
}

/**
 * The app's own in-app messaging plugin. Without Firebase it answers as its guarded Java does
 * ("UNAVAILABLE"); `guarded = false` models a plugin whose Firebase call throws out of the
 * method, which ends the process.
 */
export class InAppMessagingDouble {
  static readonly id = 'InAppMessaging';
  configured = true;
  guarded = true;
  suppressed: boolean | null = null;
  readonly events: string[] = [];
  isAvailable(): unknown {
    return { isAvailable: this.configured };
  }
  private firebase(): void {
    if (this.configured) return;
    if (!this.guarded) throw new PluginThreadException(`IllegalStateException: ${NO_FIREBASE_APP}`);
    throw new NativeReject('Firebase is not set up in this build', 'UNAVAILABLE');
  }
  setMessagesSuppressed(o: Options): void {
    if (typeof o.suppressed !== 'boolean') throw new NativeReject('suppressed must be given', 'InvalidArgument');
    this.firebase();
    this.suppressed = o.suppressed;
  }
  setAutomaticDataCollectionEnabled(o: Options): void {
    if (typeof o.enabled !== 'boolean') throw new NativeReject('enabled must be given', 'InvalidArgument');
    this.firebase();
  }
  triggerEvent(o: Options): void {
    const name = text(o, 'eventName');
    if (!name) throw new NativeReject('eventName must be given', 'InvalidArgument');
    this.firebase();
    this.events.push(name);
  }
}

/** @capacitor-mlkit/barcode-scanning: the camera behind the web view, codes as "barcodesScanned" events. */
export class ScannerDouble {
  static readonly id = 'BarcodeScanner';
  camera: 'granted' | 'denied' = 'granted';
  scanning = false;
  constructor(private readonly shell: Shell) {}

  isSupported(): unknown {
    return { supported: true };
  }
  checkPermissions(): unknown {
    return { camera: this.camera };
  }
  requestPermissions(): unknown {
    return { camera: this.camera };
  }
  startScan(): void {
    if (this.camera === 'denied') throw new NativeReject('User denied access to camera.');
    this.scanning = true;
  }
  stopScan(): void {
    this.scanning = false;
  }
  enableTorch(): void {}
  disableTorch(): void {}
  /**
   * The camera holds a QR code in view for `frames` frames (BarcodeScannerHelper's fields for a plain
   * text code). As BarcodeScanner.analyze does, a code is reported once it has been seen in ten frames,
   * and then again on every frame that sees it, as fast as they come: the page hears it many times.
   */
  show(rawValue: string, frames = 14): void {
    if (!this.scanning) throw new Error('the scanner is not running');
    const bytes = [...Buffer.from(rawValue, 'utf8')].map((b) => (b > 127 ? b - 256 : b));
    const barcode = { bytes, cornerPoints: [[40, 200], [340, 200], [340, 500], [40, 500]], displayValue: rawValue, format: 'QR_CODE', rawValue, valueType: 'TEXT' };
    for (let frame = ScannerDouble.VOTES; frame <= frames; frame++) {
      this.shell.notify(ScannerDouble.id, 'barcodeScanned', { barcode });
      this.shell.notify(ScannerDouble.id, 'barcodesScanned', { barcodes: [barcode] });
    }
  }
  /** Frames ML Kit could not process (handleScanError: the exception's message), one "scanError" each. */
  fail(message = 'Waiting for the barcode module to be downloaded. Please wait.', frames = 3): void {
    if (!this.scanning) throw new Error('the scanner is not running');
    for (let i = 0; i < frames; i++) this.shell.notify(ScannerDouble.id, 'scanError', { message });
  }
  /** voteForBarcodes: frames a code must be seen in before it is reported. */
  private static readonly VOTES = 10;
}

/**
 * What the next camera or gallery call gives: a picture, the user's cancel, a refused permission, no
 * camera, or no answer at all: the system ends the app's process while the camera or gallery is open
 * (`Phone.relaunch` then opens the app again). The plugin keeps the call and its settings in memory
 * only (IonCameraFlow's currentCall), so the result that comes back to the new process is dropped:
 * no answer, and no "appRestoredResult" either, which Capacitor sends only for calls it saved
 * itself (Plugin.startActivityForResult, the deprecated getPhoto's road).
 */
export type MediaAnswer = { picture: Buffer; name?: string } | 'cancel' | 'denied' | 'noCamera' | 'appKilled';

const CAMERA_ERRORS = {
  cameraDenied: ['OS-PLUG-CAMR-0003', "Couldn't access camera. Check your camera permissions and try again."],
  galleryDenied: ['OS-PLUG-CAMR-0005', "Couldn't access your photo gallery because access wasn't provided."],
  photoCancelled: ['OS-PLUG-CAMR-0006', "Couldn't take photo because the process was canceled."],
  noCamera: ['OS-PLUG-CAMR-0007', 'No camera available.'],
  chooseCancelled: ['OS-PLUG-CAMR-0020', "Couldn't choose media because the process was canceled."],
} as const;

const reject = ([code, message]: readonly [string, string]): never => {
  throw new NativeReject(message, code);
};

/** @capacitor/camera's new flow (takePhoto, chooseFromGallery): results carry a web path on the local server. */
export class CameraDouble {
  static readonly id = 'Camera';
  nextPhoto: MediaAnswer = 'cancel';
  nextPick: MediaAnswer = 'cancel';
  readonly asked: { method: string; options: Options }[] = [];
  constructor(private readonly shell: Shell) {}

  private result(a: { picture: Buffer; name?: string }, fallback: string): unknown {
    const uri = this.shell.putFile(a.name ?? fallback, a.picture);
    return { type: 0, uri, thumbnail: '', saved: false, webPath: `${this.shell.localUrl}/_capacitor_file_${uri}` };
  }
  takePhoto(o: Options): unknown {
    this.asked.push({ method: 'takePhoto', options: o });
    const a = this.nextPhoto;
    if (a === 'appKilled') return new Promise(() => undefined);
    if (a === 'noCamera') return reject(CAMERA_ERRORS.noCamera);
    if (a === 'denied') return reject(CAMERA_ERRORS.cameraDenied);
    if (a === 'cancel') return reject(CAMERA_ERRORS.photoCancelled);
    return this.result(a, `IMG_${Date.now()}.jpg`);
  }
  chooseFromGallery(o: Options): unknown {
    this.asked.push({ method: 'chooseFromGallery', options: o });
    const a = this.nextPick;
    if (a === 'appKilled') return new Promise(() => undefined);
    if (a === 'denied') return reject(CAMERA_ERRORS.galleryDenied);
    if (a === 'cancel' || a === 'noCamera') return reject(CAMERA_ERRORS.chooseCancelled);
    return { results: [this.result(a, `image_${Date.now()}.jpg`)] };
  }
}

/** @capacitor/app: the launch link, the app's details, and the events the tests send. */
export class AppDouble {
  static readonly id = 'App';
  launchUrl: string | null = null;
  exited = false;
  isActive = true;
  exitApp(): void {
    this.exited = true;
  }
  getInfo(): unknown {
    return { name: 'Tarvelo', id: 'com.tarvelo.app', build: '1', version: '1.0.0' };
  }
  getLaunchUrl(): unknown {
    return this.launchUrl === null ? undefined : { url: this.launchUrl };
  }
  getState(): unknown {
    return { isActive: this.isActive };
  }
  minimizeApp(): void {}
}

/** @capacitor/status-bar: the bar's style, colour and overlay, as the last calls left them. */
export class StatusBarDouble {
  static readonly id = 'StatusBar';
  style = 'DEFAULT';
  color: string | null = null;
  overlays = false;
  /** `android`: the phone's Android version; `overlayChanged`: the web view now does or does not reach under the bar. */
  constructor(
    private readonly android: number,
    private readonly overlayChanged: () => void = () => undefined,
  ) {}
  setStyle(o: Options): void {
    const style = text(o, 'style');
    if (style === null) throw new NativeReject('Style must be provided');
    this.style = style;
  }
  setBackgroundColor(o: Options): void {
    const color = text(o, 'color');
    if (color === null) throw new NativeReject('Color must be provided');
    // WebColor.parseColor: "#RRGGBB" or "#RRGGBBAA", the "#" optional.
    if (!/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color)) throw new NativeReject('Invalid color provided. Must be a hex string (ex: #ff0000');
    // StatusBar.shouldSetStatusBarColor: from Android 15 an app drawn edge to edge (the manifest's theme
    // does not opt out, and 16 ignores an opt-out) gets no bar colour; the call still resolves.
    if (this.android >= 15) return;
    this.color = color;
  }
  setOverlaysWebView(o: Options): void {
    const overlays = o.overlay !== false;
    if (overlays === this.overlays) return;
    this.overlays = overlays;
    this.overlayChanged();
  }
  show(): void {}
  hide(): void {}
  getInfo(): unknown {
    return { visible: true, style: this.style, color: this.color ?? '#000000', overlays: this.overlays };
  }
}

/** @capacitor/screen-orientation: the lock the app asked for last. */
export class OrientationDouble {
  static readonly id = 'ScreenOrientation';
  locked: string | null = null;
  /** Every lock and unlock (null), in order. */
  readonly history: (string | null)[] = [];
  orientation(): unknown {
    return { type: this.locked?.startsWith('landscape') ? 'landscape-primary' : 'portrait-primary' };
  }
  lock(o: Options): void {
    const orientation = text(o, 'orientation');
    if (orientation === null) throw new NativeReject("Input option 'orientation' must be provided.");
    this.locked = orientation;
    this.history.push(orientation);
  }
  unlock(): void {
    this.locked = null;
    this.history.push(null);
  }
}

/** @capacitor-community/in-app-review: Google Play decides whether its card shows; the call resolves. */
export class ReviewDouble {
  static readonly id = 'InAppReview';
  requests = 0;
  requestReview(): void {
    this.requests++;
  }
}

/** @capacitor/browser: the in-app browser's pages. */
export class BrowserDouble {
  static readonly id = 'Browser';
  readonly opened: string[] = [];
  open(o: Options): void {
    const url = text(o, 'url');
    if (url === null) throw new NativeReject('Must provide a URL to open');
    if (url === '') throw new NativeReject('URL must not be empty');
    this.opened.push(url);
  }
  close(): void {}
}

/** @capacitor/preferences in its default group. */
export class PreferencesDouble {
  static readonly id = 'Preferences';
  readonly values = new Map<string, string>();
  configure(): void {}
  private key(o: Options): string {
    const key = text(o, 'key');
    if (key === null) throw new NativeReject('Must provide key');
    return key;
  }
  get(o: Options): unknown {
    return { value: this.values.get(this.key(o)) ?? null };
  }
  set(o: Options): void {
    const key = this.key(o);
    const value = text(o, 'value');
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  remove(o: Options): void {
    this.values.delete(this.key(o));
  }
  keys(): unknown {
    return { keys: [...this.values.keys()] };
  }
  clear(): void {
    this.values.clear();
  }
}

/** The app's name-resolution plugin: the phone is online unless a test says otherwise. */
export class DnsDouble {
  static readonly id = 'Dns';
  online = true;
  lookup(o: Options): unknown {
    const host = text(o, 'host');
    if (!host?.trim()) throw new NativeReject('A host name is needed', 'InvalidHost');
    if (!this.online) throw new NativeReject('The host name does not resolve', 'UnknownHost');
    return { addresses: ['127.0.0.1'] };
  }
}

/** The app's analytics channel. MainActivity sets no SDK, so the plugin refuses every event, as it does on the phone. */
export class MetrixDouble {
  static readonly id = 'Metrix';
  readonly events: string[] = [];
  newEvent(o: Options): void {
    const slug = text(o, 'eventSlug');
    if (!slug) throw new NativeReject('An event slug is needed', 'InvalidEvent');
    this.events.push(slug);
    throw new NativeReject('No analytics SDK is set up', 'UNAVAILABLE');
  }
}

/** The plugins whose calls only need an answer. */
export class QuietDoubles {
  clipboard = '';
  readonly shared: Options[] = [];
  readonly handlers: Record<string, Record<string, (o: Options) => unknown>> = {
    Clipboard: {
      write: (o) => {
        this.clipboard = text(o, 'string') ?? text(o, 'url') ?? '';
      },
      read: () => ({ value: this.clipboard, type: 'text/plain' }),
    },
    Haptics: { impact: () => undefined, vibrate: () => undefined, notification: () => undefined, selectionStart: () => undefined, selectionChanged: () => undefined, selectionEnd: () => undefined },
    Keyboard: { hide: () => undefined, show: () => undefined, setResizeMode: () => undefined, setScroll: () => undefined, setAccessoryBarVisible: () => undefined },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Share: {
      share: (o) => {
        this.shared.push(o);
        return { activityType: 'com.android.chrome' };
      },
      canShare: () => ({ value: true }),
    },
    SystemBars: { setStyle: () => undefined, show: () => undefined, hide: () => undefined, setAnimation: () => undefined },
    WebView: { getServerBasePath: () => ({ path: '' }), setServerBasePath: () => undefined, setServerAssetPath: () => undefined, persistServerBasePath: () => undefined },
  };
}

/**
 * The app's socket plugin (NativeSocketPlugin.java over OkHttp): each socket is a WebSocket from Node,
 * whose handshake carries no Origin, to the stand-in servers' socket door. Events as the Java sends them:
 * a failure is an "error" and then an unclean "close" with 1006.
 */
export class NativeSocketDouble {
  static readonly id = 'NativeSocket';
  private readonly sockets = new Map<string, { ws: WebSocket; opened: boolean }>();
  /** The addresses the page opened, oldest first. */
  readonly opened: string[] = [];
  constructor(private readonly shell: Shell) {}

  get openCount(): number {
    return this.sockets.size;
  }
  open(o: Options): void {
    const id = text(o, 'id');
    const url = text(o, 'url');
    if (!id) throw new NativeReject('A socket id is needed', 'InvalidId');
    if (!url || !/^wss?:\/\//.test(url)) throw new NativeReject('A ws or wss address is needed', 'InvalidUrl');
    this.sockets.get(id)?.ws.close();
    this.opened.push(url);
    const ws = new WebSocket(this.shell.socketAddress(url));
    const entry = { ws, opened: false };
    this.sockets.set(id, entry);
    const current = () => this.sockets.get(id) === entry;
    const notify = (event: string, data: Record<string, unknown>) => this.shell.notify(NativeSocketDouble.id, event, { id, ...data });
    ws.onopen = () => {
      if (!current()) return;
      entry.opened = true;
      notify('open', {});
    };
    ws.onmessage = (e: MessageEvent) => {
      if (current() && typeof e.data === 'string') notify('message', { text: e.data });
    };
    ws.onclose = (e: CloseEvent) => {
      if (!current()) return;
      this.sockets.delete(id);
      if (e.wasClean) {
        notify('close', { code: e.code, reason: e.reason, wasClean: true });
        return;
      }
      // OkHttp's onFailure.
      notify('error', { message: entry.opened ? 'The connection failed' : 'The server refused the connection' });
      notify('close', { code: 1006, reason: '', wasClean: false });
    };
  }
  send(o: Options): void {
    const entry = this.sockets.get(text(o, 'id') ?? '');
    const message = text(o, 'text');
    if (message === null) throw new NativeReject('A text is needed', 'InvalidText');
    if (!entry?.opened || entry.ws.readyState !== WebSocket.OPEN) throw new NativeReject('The socket is not open', 'NotOpen');
    entry.ws.send(message);
  }
  close(o: Options): void {
    const entry = this.sockets.get(text(o, 'id') ?? '');
    if (!entry) return;
    const code = typeof o.code === 'number' ? o.code : 1000;
    if (code !== 1000 && (code < 3000 || code > 4999)) throw new NativeReject('The close code or reason is not allowed', 'InvalidClose');
    entry.ws.close(code, text(o, 'reason') ?? '');
  }
  /** A new page (the bridge drops every listener) or the app's end: the Java closes every socket. */
  closeAll(): void {
    const open = [...this.sockets.values()];
    this.sockets.clear();
    for (const { ws } of open) ws.close();
  }
}

/** Where the phone's client reaches an address: a stand-in host is the sandbox, told which host was asked. */
export type NativeRoute = (url: URL) => { url: URL; headers: Record<string, string> };

interface NativeReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The agent OkHttp's BridgeInterceptor names when the page gives none. */
const OKHTTP_AGENT = 'okhttp/4.12.0';
const FOLLOWED = new Set([300, 301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 20;

/** The reply's body as OkHttp's `ResponseBody.string()` reads it: the type's charset, else UTF-8. */
function textOf(body: Buffer, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function withoutHeaders(headers: Record<string, string>, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !names.includes(k.toLowerCase())));
}

/**
 * The app's NativeHttp plugin (OkHttp): the request made from Node with the page's headers as they
 * are and OkHttp's own beside them (no Origin, no cookies), redirects followed as OkHttp follows a
 * one-shot body, and the reply's body handed back as the server's text or its bytes in base64.
 */
export class NativeHttpDouble {
  static readonly id = 'NativeHttp';
  private readonly running = new Map<string, { stop: (e: NativeReject) => void; done: Promise<unknown> }>();

  constructor(private readonly route: NativeRoute = (url) => ({ url, headers: {} })) {}

  request(o: Options): Promise<unknown> {
    const id = text(o, 'id');
    const address = text(o, 'url');
    if (id === null || address === null) throw new NativeReject('A request needs an id and an address', 'InvalidRequest');
    const method = (text(o, 'method') ?? 'GET').toUpperCase();
    const given = o.headers && typeof o.headers === 'object' ? (o.headers as Record<string, unknown>) : {};
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(given)) {
      if (typeof v !== 'string') continue;
      // Headers.Builder: names and values of visible ASCII only.
      if (!/^[\x21-\x7e]+$/.test(k) || !/^[\t\x20-\x7e]*$/.test(v)) throw new NativeReject(`The request cannot be sent: Unexpected char in header ${k}`, 'InvalidRequest');
      headers[k] = v;
    }
    const raw = text(o, 'body');
    const none = method === 'GET' || method === 'HEAD';
    if (raw !== null && none) throw new NativeReject(`The request cannot be sent: ${method} carries no body`, 'InvalidRequest');
    const body = raw === null ? (none ? null : Buffer.alloc(0)) : Buffer.from(raw, text(o, 'bodyType') === 'base64' ? 'base64' : 'utf8');
    let url: URL;
    try {
      url = new URL(address);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(url.protocol);
    } catch {
      throw new NativeReject(`The request cannot be sent: Expected URL scheme 'http' or 'https' in ${address}`, 'InvalidRequest');
    }
    const timeout = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : null;
    const base64 = text(o, 'responseType') === 'base64';
    const exchange = { stop: (_e: NativeReject) => undefined as void, done: Promise.resolve() as Promise<unknown> };
    const stopped = new Promise<never>((_, reject) => (exchange.stop = reject));
    stopped.catch(() => undefined);
    const timer = timeout === null ? undefined : setTimeout(() => exchange.stop(new NativeReject('InterruptedIOException: timeout', 'Timeout')), timeout);
    const done = (async () => {
      try {
        const [reply, at] = await this.follow(method, url, headers, body, stopped);
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(reply.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
        const contentType = out['content-type'];
        return base64
          ? { status: reply.status, headers: out, body: reply.body.toString('base64'), bodyType: 'base64', url: at.href }
          : { status: reply.status, headers: out, body: textOf(reply.body, contentType), bodyType: 'text', url: at.href };
      } finally {
        clearTimeout(timer);
        this.running.delete(id);
      }
    })();
    exchange.done = done.catch(() => undefined);
    this.running.set(id, exchange);
    return done;
  }

  cancel(o: Options): void {
    const id = text(o, 'id');
    const exchange = id === null ? undefined : this.running.get(id);
    if (!exchange) return;
    this.running.delete(id!);
    exchange.stop(new NativeReject('SocketException: Socket closed', 'Cancelled'));
  }

  /** Resolves when every request asked so far has been answered. */
  async idle(): Promise<void> {
    await Promise.all([...this.running.values()].map((e) => e.done));
  }

  /** RetryAndFollowUpInterceptor: a one-shot body is never sent twice, so a 307 or 308 after one is the reply. */
  private async follow(method: string, url: URL, headers: Record<string, string>, body: Buffer | null, stopped: Promise<never>): Promise<[NativeReply, URL]> {
    for (let hop = 0; ; hop++) {
      const reply = await Promise.race([this.once(method, url, headers, body, stopped), stopped]);
      const location = reply.headers.location;
      if (!FOLLOWED.has(reply.status) || !location || hop >= MAX_FOLLOW_UPS) return [reply, url];
      const next = new URL(location, url);
      if (next.protocol !== 'https:' && next.protocol !== 'http:') return [reply, url];
      const keepsBody = reply.status === 307 || reply.status === 308;
      if (keepsBody && body !== null) return [reply, url];
      if (!keepsBody && method !== 'GET' && method !== 'HEAD') {
        method = 'GET';
        body = null;
        headers = withoutHeaders(headers, ['transfer-encoding', 'content-length', 'content-type']);
      }
      if (next.protocol !== url.protocol || next.host !== url.host) headers = withoutHeaders(headers, ['authorization']);
      url = next;
    }
  }

  private once(method: string, url: URL, headers: Record<string, string>, body: Buffer | null, stopped: Promise<never>): Promise<NativeReply> {
    const to = this.route(url);
    const sent: Record<string, string> = { ...headers, ...to.headers };
    if (body !== null) sent['Content-Length'] = String(body.length);
    if (!hasHeader(sent, 'accept-encoding')) sent['Accept-Encoding'] = 'gzip';
    if (!hasHeader(sent, 'user-agent')) sent['User-Agent'] = OKHTTP_AGENT;
    const transparentGzip = !hasHeader(headers, 'accept-encoding');
    return new Promise<NativeReply>((resolve, reject) => {
      const request = (to.url.protocol === 'https:' ? https : http).request(to.url, { method, headers: sent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (e) => reject(this.failure(e)));
        res.on('end', () => {
          let data = Buffer.concat(chunks);
          const replyHeaders = { ...res.headers };
          // OkHttp unpacks a gzip it asked for itself and drops the two headers that describe the packed body.
          if (transparentGzip && String(res.headers['content-encoding']).toLowerCase() === 'gzip') {
            data = gunzipSync(data);
            delete replyHeaders['content-encoding'];
            delete replyHeaders['content-length'];
          }
          resolve({ status: res.statusCode ?? 0, headers: replyHeaders, body: data });
        });
      });
      request.on('error', (e) => reject(this.failure(e)));
      stopped.catch(() => request.destroy());
      request.end(body ?? undefined);
    });
  }

  /** codeOf: a refused certificate, or a network that did not answer. */
  private failure(e: Error & { code?: string }): NativeReject {
    const certificate = CERTIFICATE_CODES.has(e.code ?? '');
    return new NativeReject(`${certificate ? 'SSLHandshakeException' : 'ConnectException'}: ${e.message}`, certificate ? 'Certificate' : 'Network');
  }
}
