import type { PickedImage } from '@/platform';
import { checkPickedImage, lastSegment, type PickedImageCheck } from '@/providers/common/picked_image_check';
import { environment } from '@/resources/environment';

/** Why a picked file cannot be attached, or "ok". */
export type AttachmentCheck = PickedImageCheck;

/** Checks a picked image before it is attached, against the tickets' size limit. */
export function checkAttachment(image: PickedImage, maxBytes = environment.ticketAttachmentMaxBytes): Promise<AttachmentCheck> {
  return checkPickedImage(image, maxBytes);
}

/** What the attachment box shows for a file: a name over 30 characters as "…" and its last 29. */
export function shownAttachmentName(path: string): string {
  const name = lastSegment(path);
  return name.length > 30 ? `…${name.slice(-29)}` : name;
}
