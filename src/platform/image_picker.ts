/** A picked or photographed image, ready for a multipart upload. */
export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
}

/** Why a photo or a pick could not be had: the user refused access, or the phone has no camera. */
export type MediaAccessProblem = 'cameraDenied' | 'galleryDenied' | 'noCamera';

/** Thrown by the camera and the image picker when access is refused; a plain cancel is null, not this. */
export class MediaAccessError extends Error {
  constructor(readonly problem: MediaAccessProblem) {
    super(problem);
    this.name = 'MediaAccessError';
  }
}

export interface ImagePicker {
  /** Lets the user choose one image from the gallery; null when cancelled; `MediaAccessError` when refused. */
  pickImage(): Promise<PickedImage | null>;
}

/** Opens a hidden file input; `capture` asks the browser for the camera. */
export function pickWithFileInput(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (value: PickedImage | null) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      done(f ? { name: f.name, mimeType: f.type || 'image/jpeg', blob: f } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return pickWithFileInput(false);
  }
}

export class InMemoryImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  async pickImage(): Promise<PickedImage | null> {
    return this.next;
  }
}
