/*
 * Checks the two rules for identity images: which file sizes are refused, and when the set of
 * upload slots counts as filled. Slots are created from the server's attachment list and then
 * addressed by attachment name.
 */
import { AttachmentData } from '@/data/kyc/model/kyc_attachment_model';
import { StringKey } from '@/resources/localization/string_key';
import { imageSizeRefusal, KycUploadSlots } from './upload_slots';

describe('gallery image size limits', () => {
  const limits = { minimumKiB: 10, maximumKiB: 100 };
  // Both limits are inclusive: 102400 bytes pass and 102401 are too many, 10240 pass and 10239 are
  // too few.
  it.each([
    [100 * 1024, null],
    [100 * 1024 + 1, StringKey.maximum_file_size_exceeded],
    [10 * 1024, null],
    [10 * 1024 - 1, StringKey.minimum_file_size_below],
    [0, StringKey.minimum_file_size_below],
  ])('%i bytes: %s', (bytes, refusal) => {
    expect(imageSizeRefusal(bytes, limits)).toBe(refusal);
  });

  // Each limit is checked on its own, so a null maximum lets a billion bytes through while the
  // minimum still applies.
  it('a limit the start-up settings did not give is not checked', () => {
    expect(imageSizeRefusal(10 ** 9, { minimumKiB: 10, maximumKiB: null })).toBeNull();
    expect(imageSizeRefusal(1, { minimumKiB: null, maximumKiB: 100 })).toBeNull();
  });
});

describe('KycUploadSlots', () => {
  const data = (attachments: unknown[]) => AttachmentData.fromJson({ attachments, rules: ['Clear photo'] });
  const image = (name: string) => ({ name, mimeType: 'image/jpeg', blob: new Blob(['x']) });

  it('one empty slot per attachment; a filled one shows its short name; clearing empties it again', () => {
    const slots = new KycUploadSlots();
    expect(slots.fill(data([{ name: 'card', title: 'National card' }, { name: 'selfie', title: 'Selfie' }]))).toBe(true);
    expect(slots.hasEmptySlot).toBe(true);
    slots.setImage('card', image('IMG_20240101_card.jpg'));
    slots.setImage('selfie', image('selfie.jpg'));
    // The short name drops the prefix: 'IMG_20240101_card.jpg' becomes 'card.jpg', while
    // 'selfie.jpg' stays whole.
    expect(slots.slots.map((s) => [s.name, s.fileName])).toEqual([
      ['card', 'card.jpg'],
      ['selfie', 'selfie.jpg'],
    ]);
    expect(slots.hasEmptySlot).toBe(false);
    slots.clear('card');
    expect([slots.slot('card')!.image, slots.slot('card')!.fileName, slots.hasEmptySlot]).toEqual([null, null, true]);
  });

  // Images are set by name, so `fill` answers false for a list with a nameless attachment.
  it('an attachment without a name cannot be filled', () => {
    expect(new KycUploadSlots().fill(data([{ title: 'No name' }]))).toBe(false);
  });
});
