/*
 * Checks how a captcha picture's text becomes bytes, and that missing or broken input gives null
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { captchaImageBytes, RecaptchaResponseModel } from './recaptcha_response_model';

describe('captchaImageBytes', () => {
  it.each([
    ['a data URI', 'data:image/png;base64,AQID', [1, 2, 3]],
    ['text without a comma, decoded whole', 'AQID', [1, 2, 3]],
    ['only the part after the last comma', 'x,y,AQID', [1, 2, 3]],
  ])('%s', (_n, img, bytes) => {
    // A null result turns into an empty list here, so it fails the comparison.
    expect([...(captchaImageBytes(img) ?? [])]).toEqual(bytes);
  });

  it('nothing for an absent or broken picture', () => {
    expect(captchaImageBytes(null)).toBeNull();
    // "%%%" is not Base64, so atob throws and the function answers null.
    expect(captchaImageBytes('data:image/png;base64,%%%')).toBeNull();
  });

  it('a reply without "data" reads as no captcha', () => {
    expect(RecaptchaResponseModel.fromReply({ message: 'ok' }).data).toBeNull();
  });
});
