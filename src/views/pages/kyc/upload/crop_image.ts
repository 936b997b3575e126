import type { Area } from 'react-easy-crop';
import type { PickedImage } from '@/platform';
import { baseName } from '@/data/kyc/model/choose_image_entity';

const JPEG_QUALITY = 0.92;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The image could not be read'));
    img.src = url;
  });
}

/**
 * Cuts `area` out of the image at `url` into a new JPEG. Drawing on a canvas
 * keeps only the pixels: the photo's metadata (its location among them) is
 * not carried over. With a chosen `aspect` the result has exactly that shape.
 * The file keeps the picked file's base name.
 */
export async function cropToJpeg(url: string, area: Area, aspect: number | null, pickedName: string): Promise<PickedImage> {
  const img = await loadImage(url);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, aspect ? Math.round(width / aspect) : Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('The image could not be written');
  return { name: baseName(pickedName), mimeType: 'image/jpeg', blob };
}
