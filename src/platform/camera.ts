import { pickWithFileInput, type PickedImage } from './image_picker';

export interface CameraDescription {
  readonly id: string;
  readonly facing: 'back' | 'front' | 'external' | 'unknown';
}

export interface Camera {
  /** The device's cameras (start-up asks once; the answer is not kept). */
  availableCameras(): Promise<CameraDescription[]>;
  /** Takes one photo; null when cancelled; `MediaAccessError` when refused or there is no camera. */
  takePhoto(): Promise<PickedImage | null>;
}

export class WebCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || String(i), facing: /back|rear|environment/i.test(d.label) ? 'back' : 'unknown' }));
  }

  takePhoto(): Promise<PickedImage | null> {
    return pickWithFileInput(true);
  }
}

export class InMemoryCamera implements Camera {
  cameras: CameraDescription[] = [{ id: '0', facing: 'back' }];
  next: PickedImage | null = null;
  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }
  async takePhoto(): Promise<PickedImage | null> {
    return this.next;
  }
}
