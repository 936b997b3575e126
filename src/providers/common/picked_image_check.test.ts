/*
 * Runs `checkPickedImage` on small blobs whose name, leading bytes and size vary independently,
 * since a picture must pass all three checks.
 */
import { describe, expect, it } from 'vitest';
import { checkPickedImage } from './picked_image_check';

/**
 * The ninth byte lies beyond the eight that are compared.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0];
// The start of a Windows program and of an Android package.
const EXE = [0x4d, 0x5a, 0x90, 0, 0x03, 0, 0, 0];
const ZIP = [0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0];
/**
 * Pads with zeros up to `size`. The bytes are cut to `size` first, because `set` throws when the
 * source is longer than its target.
 */
const image = (name: string, bytes: number[], size = bytes.length) => {
  const body = new Uint8Array(size);
  body.set(bytes.slice(0, size));
  return { name, mimeType: 'image/png', blob: new Blob([body]) };
};
/**
 * Far above the table's few bytes, so no row there can fail on size.
 */
const LIMIT = 1024 * 1024;

describe('a picked picture', () => {
  it.each([
    ['shot.png', PNG, 'ok'],
    ['SHOT.PNG', PNG, 'ok'],
    ['photo.jpeg', JPEG, 'ok'],
    ['IMG_1.JPG', JPEG, 'ok'],
    ['/storage/DCIM/a.b.jpg', JPEG, 'ok'],
    ['shot.Png', PNG, 'format'],
    ['photo.Jpg', JPEG, 'format'],
    ['photo.heic', JPEG, 'format'],
    ['anim.webp', PNG, 'format'],
    ['noextension', PNG, 'format'],
    ['dir.png/file', PNG, 'format'],
    // The name says a picture, the bytes say otherwise.
    ['fake.png', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0], 'format'],
    ['setup.jpg', EXE, 'format'],
    ['app.png', ZIP, 'format'],
    ['empty.jpg', [], 'format'],
  ])('%s is %s', async (name, bytes, result) => {
    expect(await checkPickedImage(image(name, bytes), LIMIT)).toBe(result);
  });

  it('is refused above the size limit and taken at it', async () => {
    // One byte over is refused; exactly 1024 passes, as the comparison is strict.
    expect(await checkPickedImage(image('big.png', PNG, 1025), 1024)).toBe('tooLarge');
    expect(await checkPickedImage(image('fits.png', PNG, 1024), 1024)).toBe('ok');
  });
});
