import { ChangeNotifier } from '@/utils/change_notifier';
import { ChooseImageEntity, shownFileName } from '@/data/kyc/model/choose_image_entity';
import type { AttachmentData, FieldsAttachmentItem } from '@/data/kyc/model/kyc_attachment_model';
import { startupValues } from '@/data/common/startup_values';
import type { PickedImage } from '@/platform';
import { StringKey } from '@/resources/localization/string_key';

/** The start-up limits of a document image, in KiB; a missing one is not checked. */
export interface ImageSizeLimits {
  readonly minimumKiB: number | null;
  readonly maximumKiB: number | null;
}

export function startupImageLimits(): ImageSizeLimits {
  const image = startupValues.kyc?.image;
  const kib = (v: number | bigint | null | undefined) => (v === null || v === undefined ? null : Number(v));
  return { minimumKiB: kib(image?.minimumFileSize), maximumKiB: kib(image?.maximumFileSize) };
}

/** Why a gallery image of `bytes` is refused, or null; a size equal to a limit passes. */
export function imageSizeRefusal(bytes: number, limits: ImageSizeLimits): StringKey | null {
  if (limits.maximumKiB !== null && bytes > limits.maximumKiB * 1024) return StringKey.maximum_file_size_exceeded;
  if (limits.minimumKiB !== null && bytes < limits.minimumKiB * 1024) return StringKey.minimum_file_size_below;
  return null;
}

/**
 * The upload slots, one per attachment the server asks for, in its order.
 * The images stay here, in memory, until the page goes: nothing is stored.
 */
export class KycUploadSlots extends ChangeNotifier {
  attachments: readonly FieldsAttachmentItem[] = [];
  slots: readonly ChooseImageEntity[] = [];
  rules: readonly string[] = [];
  description: string | null = null;
  icon: string | null = null;

  /** False when an attachment has no name: its file could not be sent. */
  fill(data: AttachmentData): boolean {
    if (data.attachments.some((a) => !a.name)) return false;
    this.attachments = data.attachments;
    this.slots = data.attachments.map((a) => new ChooseImageEntity(a.name!));
    this.rules = data.rules ?? [];
    this.description = data.description;
    this.icon = data.icon;
    this.notifyListeners();
    return true;
  }

  /** The edited image keeps the picked file's name; the slot shows its last part. */
  setImage(name: string, image: PickedImage): void {
    this.replace(name, (s) => s.withImage(image, shownFileName(image.name)));
  }

  clear(name: string): void {
    this.replace(name, (s) => s.withImage(null, null));
  }

  slot(name: string): ChooseImageEntity | undefined {
    return this.slots.find((s) => s.name === name);
  }

  get hasEmptySlot(): boolean {
    return this.slots.some((s) => s.image === null);
  }

  private replace(name: string, change: (s: ChooseImageEntity) => ChooseImageEntity): void {
    this.slots = this.slots.map((s) => (s.name === name ? change(s) : s));
    this.notifyListeners();
  }

  override dispose(): void {
    this.slots = [];
    super.dispose();
  }
}
