/*
 * Pins down the small parsing rules behind the security pages: reading the default factor,
 * accepting an enrolment address, cleaning up a QR picture and reading server replies. The helpers
 * are called directly with tables of inputs and expected results. The repositories run against a
 * fake request manager that maps a method and path to a canned reply, so no network is needed.
 */
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { ActivateOtpData } from '@/data/tfa/model/activate_otp_data';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { FakeRequestManager } from '@/testing';
import { qrImageSource } from '@/views/pages/tfa/qr_code_tfa_page';
import { isOtpAuthUrl } from '@/views/pages/tfa/tfa_common';
import { defaultFactorOf } from './security_page';

// The padded ' SMS ' and the mixed-case 'Google2FA' show that spaces around the text and letter
// case do not count. Unknown, empty and null texts give null, which must stay distinct from 0, the
// valid result for SMS.
describe('default factor of the user information', () => {
  it.each([
    ['  SMS  ', 0],
    ['email', 1],
    ['Google2FA', 2],
    ['otp', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(defaultFactorOf(text)).toBe(expected);
  });
});

describe('authenticator enrolment address', () => {
  it.each([
    ['otpauth://totp/Tarvelo:0912?secret=ABC&issuer=Tarvelo', true],
    ['otpauth://totp/Tarvelo:0912?issuer=Tarvelo', false],
    ['otpauth://evil/x?secret=ABC', false],
    ['https://example.com/?secret=ABC', false],
    ['javascript:alert(1)//otpauth://totp/x?secret=A', false],
    ['', false],
  ])('%s launchable: %s', (url, ok) => {
    expect(isOtpAuthUrl(url)).toBe(ok);
  });
});

// Whatever prefix the server sends, the result is labelled as PNG. In the SVG row the text holds
// two commas and only the part after the last one is kept. A payload that is empty or has
// characters outside base64 gives null.
describe('server QR picture', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;charset=utf-8,x,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,<script>', null],
    ['data:image/png;base64,', null],
  ])('%s', (qr, expected) => {
    expect(qrImageSource(qr)).toBe(expected);
  });
});

describe('reply records', () => {
  // Builds a new repository for each reply, so the cases share no state.
  const activation = (reply: unknown) => new TfaRepository(new FakeRequestManager({ 'POST /verification/otp/sms': reply })).activeOtp('sms', {});

  // The second reply names id 2 as current while the list holds only 1 and 3. `current` must then
  // be undefined, not the first entry.
  it('a withdrawal-code reply without data has no methods and current id 0; no method is current by itself', async () => {
    const settings = (reply: unknown) => new UserInfoRepository(new FakeRequestManager({ 'GET /verification/otp-settings/type': reply })).getOtpType();
    expect((await settings({})).toJson()).toEqual({ available_otp_types: [], current_user_otp_type: 0 });
    const r = await settings({ data: { available_otp_types: [{ id: 1, type: 'SMS' }, { id: 3, type: 'App' }], current_user_otp_type: 2 } });
    expect(r.current).toBeUndefined();
  });

  // A missing `data` key and an explicit null must both come out as null, so callers have one case
  // to test.
  it.each([
    ['no data', { message: 'ok' }],
    ['null data', { message: 'ok', data: null }],
  ])('an activation reply with %s has no data', async (_n, json) => {
    expect((await activation(json)).data).toBeNull();
  });

  // The text '60000' is not converted to a number; the whole reply is rejected with a `TypeError`.
  it('an activation reply whose ttl is text does not read', async () => {
    await expect(activation({ data: { ttl: '60000' } })).rejects.toThrow(TypeError);
  });

  // Of the five keys read, only `secret` and `qrcode` are written back; `auth_url`, `mobile` and
  // `ttl` are dropped. The two remaining-attempt fields were not in the input, yet they appear as
  // null instead of being left out.
  it('the activation record writes back only the keys it owns', () => {
    const m = ActivateOtpData.fromJson({ secret: 'S', qrcode: 'Q', auth_url: 'A', mobile: 'M', ttl: 5 });
    expect(m.toJson()).toEqual({ secret: 'S', qrcode: 'Q', remainingAttempts: null, remainingTime: null });
  });
});
