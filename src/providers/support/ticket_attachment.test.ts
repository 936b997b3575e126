/*
 * Pins the 30-character limit on shown attachment names: 26 letters plus ".png" fit whole, 27
 * become "…" and the last 29.
 */
import { describe, expect, it } from 'vitest';
import { shownAttachmentName } from './ticket_attachment';

describe('a picked attachment', () => {
  it.each([
    ['a'.repeat(26) + '.png', 'a'.repeat(26) + '.png'],
    ['b'.repeat(27) + '.png', '…' + 'b'.repeat(25) + '.png'],
    ['/data/user/0/cache/' + 'c'.repeat(36) + '.jpg', '…' + 'c'.repeat(25) + '.jpg'],
  ])('%s shows as %s', (path, shown) => {
    expect(shownAttachmentName(path)).toBe(shown);
  });
});
