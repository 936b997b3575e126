import { ListenerSet } from './listeners';

export interface Barcode {
  readonly rawValue: string | null;
  readonly format?: string;
}

/** One detection: the codes seen in one frame (may be empty). */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface ScannerOptions {
  facing?: 'back' | 'front';
  torch?: boolean;
}

/** One camera session. The page starts it with its preview element and releases it on unmount. */
export interface ScannerController {
  /** Starts the camera; on the web the picture goes into `preview`, on Android behind the web view. */
  start(preview: HTMLVideoElement | null): Promise<void>;
  stop(): Promise<void>;
  onDetect(cb: (capture: BarcodeCapture) => void): () => void;
  /** Frames the scanner could not read (the phone's code reader failed on them, not a frame without a code). */
  onError(cb: (message: string) => void): () => void;
  dispose(): void;
}

/**
 * Set on the root element while a native camera shows behind the web view: the
 * page must then be clear except for the scanner's own layer.
 */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export interface BarcodeScanner {
  isSupported(): Promise<boolean>;
  createController(options?: ScannerOptions): ScannerController;
}

interface DetectedCode {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike;

function detectorCtor(): BarcodeDetectorCtor | null {
  const g = globalThis as unknown as { BarcodeDetector?: BarcodeDetectorCtor };
  return g.BarcodeDetector ?? null;
}

/** Browser scanner: the camera through getUserMedia, codes through the BarcodeDetector API where present. */
class WebScannerController implements ScannerController {
  private readonly listeners = new ListenerSet<[BarcodeCapture]>();
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: ScannerOptions) {}

  async start(preview: HTMLVideoElement | null): Promise<void> {
    if (this.stream || typeof navigator === 'undefined' || !navigator.mediaDevices) return;
    this.stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: this.options.facing === 'front' ? 'user' : 'environment' },
    });
    if (!preview) return;
    preview.srcObject = this.stream;
    await preview.play().catch(() => undefined);
    const Ctor = detectorCtor();
    if (!Ctor) return;
    const detector = new Ctor({ formats: ['qr_code'] });
    let busy = false;
    this.timer = setInterval(() => {
      if (busy || !this.stream) return;
      busy = true;
      detector
        .detect(preview)
        .then((codes) => {
          if (codes.length > 0) this.listeners.emit({ barcodes: codes.map((c) => ({ rawValue: c.rawValue, format: c.format })) });
        })
        .catch(() => undefined)
        .finally(() => {
          busy = false;
        });
    }, 250);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  onDetect(cb: (capture: BarcodeCapture) => void): () => void {
    return this.listeners.add(cb);
  }

  // A browser's detector failing on a frame is most often a video not ready yet: not worth telling.
  onError(): () => void {
    return () => undefined;
  }

  dispose(): void {
    void this.stop();
  }
}

export class WebBarcodeScanner implements BarcodeScanner {
  async isSupported(): Promise<boolean> {
    return detectorCtor() !== null && typeof navigator !== 'undefined' && !!navigator.mediaDevices;
  }

  createController(options: ScannerOptions = {}): ScannerController {
    return new WebScannerController({ facing: 'back', torch: false, ...options });
  }
}

/** For tests: the test fires detections through `emit`. */
export class InMemoryScannerController implements ScannerController {
  private readonly listeners = new ListenerSet<[BarcodeCapture]>();
  private readonly errors = new ListenerSet<[string]>();
  running = false;
  disposed = false;
  stops = 0;

  async start(): Promise<void> {
    this.running = true;
  }
  async stop(): Promise<void> {
    this.running = false;
    this.stops++;
  }
  onDetect(cb: (capture: BarcodeCapture) => void): () => void {
    return this.listeners.add(cb);
  }
  emit(capture: BarcodeCapture): void {
    this.listeners.emit(capture);
  }
  onError(cb: (message: string) => void): () => void {
    return this.errors.add(cb);
  }
  fail(message: string): void {
    this.errors.emit(message);
  }
  dispose(): void {
    this.disposed = true;
    this.running = false;
  }
}

export class InMemoryBarcodeScanner implements BarcodeScanner {
  readonly controllers: InMemoryScannerController[] = [];
  async isSupported(): Promise<boolean> {
    return true;
  }
  createController(): InMemoryScannerController {
    const c = new InMemoryScannerController();
    this.controllers.push(c);
    return c;
  }
  get last(): InMemoryScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
