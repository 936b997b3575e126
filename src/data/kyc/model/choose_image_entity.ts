import type { PickedImage } from '@/platform';

/** One upload slot: the attachment it is for and, once chosen and edited, its image. */
export class ChooseImageEntity {
  constructor(
    /** The attachment's name: the multipart field of the slot's file. */
    readonly name: string,
    readonly image: PickedImage | null = null,
    /** What the slot shows for the chosen file. */
    readonly fileName: string | null = null,
  ) {}

  withImage(image: PickedImage | null, fileName: string | null): ChooseImageEntity {
    return new ChooseImageEntity(this.name, image, fileName);
  }
}

/** The last segment of a path, extension included. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1];
}

/**
 * The text a slot shows for a file: the part of its base name after the last
 * "_", and of a longer text than 30 characters only what follows its first 29.
 */
export function shownFileName(path: string): string {
  const base = baseName(path);
  const tail = base.slice(base.lastIndexOf('_') + 1);
  return tail.length > 30 ? tail.slice(29) : tail;
}
