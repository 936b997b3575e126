import { registerPlugin } from '@capacitor/core';

/**
 * Native plugins with no published Capacitor package in this project; the
 * Android host registers them under these names.
 */

/** Keystore-backed encrypted preferences. */
export interface SecureStoragePlugin {
  set(o: { key: string; value: string }): Promise<void>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
}
export const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

export interface BiometricPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  authenticate(o: {
    reason: string;
    useErrorDialogs: boolean;
    stickyAuth: boolean;
    sensitiveTransaction: boolean;
    biometricOnly: boolean;
  }): Promise<{ authenticated: boolean }>;
  stop(): Promise<void>;
}
export const NativeBiometric = registerPlugin<BiometricPlugin>('NativeBiometric');

export interface MessagingPlugin {
  initialize(): Promise<void>;
  getToken(): Promise<{ token: string | null }>;
  deleteToken(): Promise<void>;
  subscribeToTopic(o: { topic: string }): Promise<void>;
  setForegroundPresentation(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  setInAppSuppressed(o: { suppressed: boolean }): Promise<void>;
  setInAppDataCollection(o: { enabled: boolean }): Promise<void>;
  triggerInAppEvent(o: { eventName: string }): Promise<void>;
}
export const FirebaseMessaging = registerPlugin<MessagingPlugin>('FirebaseMessaging');

export interface ScanResult {
  barcodes: { rawValue: string | null; format?: string }[];
}
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  startScan(o: { facing: 'back' | 'front'; torch: boolean }): Promise<void>;
  stopScan(): Promise<void>;
  addListener(event: 'barcodesScanned', cb: (r: ScanResult) => void): Promise<{ remove: () => Promise<void> }>;
}
export const BarcodeScannerNative = registerPlugin<BarcodePlugin>('BarcodeScanner');

export interface CameraPlugin {
  listCameras(): Promise<{ cameras: { id: string; facing: string }[] }>;
  /** `saveToGallery` false: the photo stays with the app and never lands in the phone's gallery. */
  takePhoto(o: { saveToGallery: boolean }): Promise<{ base64: string; mimeType: string; name: string } | { cancelled: true }>;
  pickImage(): Promise<{ base64: string; mimeType: string; name: string } | { cancelled: true }>;
}
export const NativeCamera = registerPlugin<CameraPlugin>('NativeCamera');

/** The host's analytics channel "platform_channel/metrix". */
export interface MetrixPlugin {
  newEvent(o: { eventSlug: string }): Promise<void>;
}
export const Metrix = registerPlugin<MetrixPlugin>('Metrix');

export interface ReviewPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}
export const InAppReviewNative = registerPlugin<ReviewPlugin>('InAppReview');

export interface OrientationPlugin {
  lock(o: { orientation: 'portrait' | 'landscape-primary' }): Promise<void>;
  unlock(): Promise<void>;
}
export const ScreenOrientation = registerPlugin<OrientationPlugin>('ScreenOrientation');

export interface DnsPlugin {
  lookup(o: { host: string }): Promise<{ addresses: string[] }>;
}
export const Dns = registerPlugin<DnsPlugin>('Dns');
