import type { PickedImage } from '@/platform';

/** Picture name endings an upload may have, compared exactly (".Png" is refused). */
export const IMAGE_EXTENSIONS = ['.png', '.PNG', '.jpeg', '.JPEG', '.jpg', '.JPG'] as const;

/** Why a picked picture cannot be sent, or "ok". */
export type PickedImageCheck = 'ok' | 'format' | 'tooLarge';

/** The last "/" segment of a path. */
export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** Whether the name ends in one of the allowed extensions (only the last "." of its last segment counts). */
export function hasImageExtension(name: string): boolean {
  const base = lastSegment(name);
  const dot = base.lastIndexOf('.');
  return dot >= 0 && (IMAGE_EXTENSIONS as readonly string[]).includes(base.slice(dot));
}

/** The first bytes of a PNG or a JPEG. */
export function looksLikePngOrJpeg(head: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= png.length && png.every((b, i) => head[i] === b)) return true;
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

async function headOf(blob: Blob, n: number): Promise<Uint8Array> {
  const part = blob.slice(0, n);
  // jsdom's Blob has no arrayBuffer(); FileReader works everywhere.
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error ?? new Error('unreadable file'));
    r.readAsArrayBuffer(part);
  });
}

/**
 * Checks a picked picture before it is sent: its name's extension, that its bytes are a PNG or a
 * JPEG (a renamed program is not), and a size limit, so a file the server would cut off is never
 * sent. The server still decides.
 */
export async function checkPickedImage(image: PickedImage, maxBytes: number): Promise<PickedImageCheck> {
  if (!hasImageExtension(image.name)) return 'format';
  let head: Uint8Array;
  try {
    head = await headOf(image.blob, 8);
  } catch {
    return 'format';
  }
  if (!looksLikePngOrJpeg(head)) return 'format';
  return image.blob.size > maxBytes ? 'tooLarge' : 'ok';
}

/** A byte limit in whole megabytes, for the texts that name it. */
export function megabytesOf(bytes: number): number {
  return Math.round(bytes / (1024 * 1024));
}
