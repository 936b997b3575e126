import { describe, expect, it } from 'vitest';
import { checkAttachment, shownAttachmentName } from './ticket_attachment';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0];
const image = (name: string, bytes: number[], size = bytes.length) => {
  const body = new Uint8Array(size);
  body.set(bytes.slice(0, size));
  return { name, mimeType: 'image/png', blob: new Blob([body]) };
};

describe('a picked attachment', () => {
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
    // The name says PNG, the bytes say otherwise.
    ['fake.png', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0], 'format'],
    ['empty.jpg', [], 'format'],
  ])('%s is %s', async (name, bytes, result) => {
    expect(await checkAttachment(image(name, bytes))).toBe(result);
  });

  it('is refused above the size limit and taken at it', async () => {
    expect(await checkAttachment(image('big.png', PNG, 1025), 1024)).toBe('tooLarge');
    expect(await checkAttachment(image('fits.png', PNG, 1024), 1024)).toBe('ok');
  });

  it.each([
    ['a'.repeat(26) + '.png', 'a'.repeat(26) + '.png'],
    ['b'.repeat(27) + '.png', '…' + 'b'.repeat(25) + '.png'],
    ['/data/user/0/cache/' + 'c'.repeat(36) + '.jpg', '…' + 'c'.repeat(25) + '.jpg'],
  ])('%s shows as %s', (path, shown) => {
    expect(shownAttachmentName(path)).toBe(shown);
  });
});
