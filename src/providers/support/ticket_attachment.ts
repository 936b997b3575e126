import type { PickedImage } from '@/platform';
import { environment } from '@/resources/environment';

/** Image name endings a ticket attachment may have, compared exactly (".Png" is refused). */
export const ALLOWED_EXTENSIONS = ['.png', '.PNG', '.jpeg', '.JPEG', '.jpg', '.JPG'] as const;

/** Why a picked file cannot be attached, or "ok". */
export type AttachmentCheck = 'ok' | 'format' | 'tooLarge';

/** The last "/" segment of a path. */
export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** Whether the name ends in one of the allowed extensions (only the last "." counts). */
export function hasAllowedExtension(name: string): boolean {
  const base = lastSegment(name);
  const dot = base.lastIndexOf('.');
  return dot >= 0 && (ALLOWED_EXTENSIONS as readonly string[]).includes(base.slice(dot));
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
 * Checks a picked image before it is attached: its name's extension, that its
 * bytes are a PNG or a JPEG, and the size limit. The server still decides.
 */
export async function checkAttachment(image: PickedImage, maxBytes = environment.ticketAttachmentMaxBytes): Promise<AttachmentCheck> {
  if (!hasAllowedExtension(image.name)) return 'format';
  let head: Uint8Array;
  try {
    head = await headOf(image.blob, 8);
  } catch {
    return 'format';
  }
  if (!looksLikePngOrJpeg(head)) return 'format';
  return image.blob.size > maxBytes ? 'tooLarge' : 'ok';
}

/** What the attachment box shows for a file: a name over 30 characters as "…" and its last 29. */
export function shownAttachmentName(path: string): string {
  const name = lastSegment(path);
  return name.length > 30 ? `…${name.slice(-29)}` : name;
}
