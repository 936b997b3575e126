// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kycOf } from '../data/kyc';
import { imageSize } from '../lib/image_size';
import { testHttp, useDemoSession, useTestSandbox } from '../lib/testing';
import { AUTO_METHOD_ID, NORMAL_METHOD_ID, TAKEN_NATIONAL_CODE } from './kyc';

const sb = useTestSandbox();
/**
 * The header asks for English, which is why the messages below are compared in English.
 */
const demo = useDemoSession(sb, { 'accept-language': 'en' });
const scenario = (body: Record<string, string>) => testHttp.post(`${sb.url}/__control/scenario`, body);

/** A JPEG of `bytes` bytes whose frame header says width × height. */
function jpeg(width: number, height: number, bytes: number): Buffer {
  // Height comes before width, each split into a high and a low byte: 800 becomes 3 and 32, 1200
  // becomes 4 and 176.
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03]);
  // Zeros fill the rest up to the wanted size. A size below the header's own length gives the bare
  // header, never a cut one.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length))]);
}

function form(parts: [name: string, bytes: Buffer, fileName: string, type: string][]): FormData {
  const f = new FormData();
  // The file name and type are declared apart from the bytes, so a part can claim to be a PNG and
  // carry a JPEG.
  for (const [name, bytes, fileName, type] of parts) f.append(name, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return f;
}

/**
 * A complete form of the first user type that passes as it stands, so each test names only what it
 * changes. `home_phone` is optional and may be null, and `postal_code` has no check in the
 * sandbox, so free text is accepted.
 */
const answers = (changes: Record<string, string | null> = {}) => ({
  type_id: '1',
  first_name: 'Sara',
  last_name: 'Ahmadi',
  national_code: '0012345678',
  birth_date: '1369-01-01',
  mobile: '09120000000',
  home_phone: null,
  postal_code: 'not checked',
  ...changes,
});

describe('identity verification', () => {
  it('offers two user types whose fields hold the birth date, the mobile, a required pattern, an optional field and a broken pattern', async () => {
    const r = await demo.get('/verification/kyc/types');
    const [iranian, foreign] = r.data.data;
    expect([iranian.title, foreign.title]).toEqual(['Iranian', 'Foreign national']);
    const byName = Object.fromEntries(iranian.fields.map((f: { name: string }) => [f.name, f]));
    expect(Object.keys(byName)).toEqual(expect.arrayContaining(['birth_date', 'mobile', 'national_code', 'home_phone', 'postal_code']));
    expect([byName.national_code.is_require, byName.national_code.validation_regex]).toEqual([true, '^\\d{10}$']);
    expect(byName.home_phone.is_require).toBe(false);
    // The pattern must stay broken, because it stands for the case where an app meets one it
    // cannot compile.
    expect(() => new RegExp(byName.postal_code.validation_regex)).toThrow();
  });

  it('refuses a taken national code with two lines; accepted answers move the step on and ask for the mobile when it is not confirmed', async () => {
    await scenario({ kyc: 'userInfo' });
    const taken = await demo.post('/verification/kyc/user-info', answers({ national_code: TAKEN_NATIONAL_CODE }));
    // Ten zeros fit the pattern of a national code, so the refusal comes from the taken-code rule
    // and brings its two lines.
    expect([taken.status, taken.data.code, taken.data.errors.national_code]).toEqual([422, 'validation_error', ['This national code belongs to another account.', 'Check the digits of your national code.']]);
    // "1990-03-21" has the right shape, but a year must start with 13 or 14, so a Gregorian date
    // is refused. The errors follow the order of the form's fields.
    const missing = await demo.post('/verification/kyc/user-info', answers({ first_name: null, birth_date: '1990-03-21' }));
    expect(Object.keys(missing.data.errors)).toEqual(['first_name', 'birth_date']);
    expect((await demo.post('/verification/kyc/user-info', answers())).data.data).toEqual({ need_verified_mobile: false, kyc_step: 'USER_IDENTITY' });
    // Sent again after the step has moved on, and still accepted. This number is well formed but
    // not the account's own, so it has to be confirmed.
    expect((await demo.post('/verification/kyc/user-info', answers({ mobile: '09351112233' }))).data.data.need_verified_mobile).toBe(true);
    const info = (await demo.get('/accounts/user-information')).data.data;
    // 1369-01-01 in the Jalali calendar is 21 March 1990. `Date.UTC` counts months from 0, so
    // March is 2, and the hour is noon.
    expect([info.is_verified, info.birth_date]).toEqual([false, Date.UTC(1990, 2, 21, 12)]);
    expect((await demo.get('/accounts/user-verify-information')).data.data).toMatchObject({ kyc_step: 'USER_IDENTITY', name: 'Sara Ahmadi', personal_information_status: 'processing' });
  });

  // Each scenario is compared only in the fields listed, so other fields of the answer may change
  // without breaking these rows.
  it.each([
    ['rejected', { kyc_step: 'USER_INFO', personal_information_status: 'rejected', personal_information_reject_reason: 'The name does not match your national card.', verification_image: { status: { value: 'rejected', locale: 'rejected' }, reject_reason: 'The national card photo is not readable.' } }],
    ['autoRejected', { kyc_step: 'USER_IDENTITY', is_in_auto_verification: true, id_card_unverified_reason: 'Your national card has expired.', video_unverified_reason: 'Your face cannot be seen in the video.' }],
    ['processing', { kyc_step: 'USER_IDENTITY_PROCESSING' }],
    ['verified', { kyc_step: 'FULL_VERIFIED', is_verified: true }],
  ])('the scenario %s starts the user there', async (kyc, expected) => {
    await scenario({ kyc });
    expect((await demo.get('/accounts/user-verify-information')).data.data).toMatchObject(expected);
  });

  it('lists an automatic method and a normal one without a title; the automatic one hands out an https address, or http when asked', async () => {
    const methods = (await demo.get('/verification/kyc/user-type')).data.data.methods;
    expect(methods.map((m: { id: number; title: string | null }) => [m.id, m.title])).toEqual([
      [AUTO_METHOD_ID, 'Online verification'],
      [NORMAL_METHOD_ID, null],
    ]);
    expect((await demo.post('/verification/kyc/user-method', { method_id: String(AUTO_METHOD_ID) })).data.data.auto_kyc_url).toMatch(/^https:\/\/kyc\.tarvelo\.test\/session\//);
    // The normal method has no address to hand out, so its data is an empty object.
    expect((await demo.post('/verification/kyc/user-method', { method_id: String(NORMAL_METHOD_ID) })).data.data).toEqual({});
    await scenario({ autoKycUrl: 'http' });
    expect((await demo.post('/verification/kyc/user-method', { method_id: String(AUTO_METHOD_ID) })).data.data.auto_kyc_url).toMatch(/^http:\/\//);
    // Two automatic sessions were started above, yet one cancel ends the state, and the second
    // finds nothing to leave.
    expect((await demo.post('/verification/cancel/auto')).data.message).toBe('You left automatic verification.');
    expect((await demo.post('/verification/cancel/auto')).status).toBe(422);
  });

  // Two different shapes of "nothing": a bare list where an object is usual, and an object whose
  // method list is empty.
  it.each([
    ['empty', []],
    ['none', { methods: [] }],
  ])('with "kycMethods" %s the user type says so', async (mode, data) => {
    await scenario({ kycMethods: mode });
    expect((await demo.get('/verification/kyc/user-type')).data.data).toMatchObject(data);
  });

  it('checks the upload\'s names, types and sizes, records what each part was, and moves the step on', async () => {
    await scenario({ kyc: 'identity' });
    // 20 KiB lies within the size limits, while the 100 bytes of the GIF below are under the
    // minimum.
    const ok = jpeg(1200, 800, 20 * 1024);
    const refused = await demo.post('/verification/kyc/attachments', form([
      ['national_card', Buffer.alloc(100), 'card.gif', 'image/gif'],
      ['passport', ok, 'p.jpg', 'image/jpeg'],
    ]));
    expect([refused.status, refused.data.code]).toEqual([422, 'validation_error']);
    // Missing documents come first, then the parts in the order they were sent. The GIF earns two
    // lines, for format and size, and the unknown part only one, although its file would have been
    // acceptable.
    expect(refused.data.errors.image).toEqual([
      'Selfie with the handwritten note is missing.',
      'The format of card.gif is not accepted.',
      'The size of card.gif is not allowed.',
      'Unknown part: passport',
    ]);
    const accepted = await demo.post('/verification/kyc/attachments', form([
      ['national_card', ok, 'IMG_1_card.jpg', 'image/jpeg'],
      ['selfie', jpeg(900, 600, 30 * 1024), 'selfie.png', 'image/png'],
    ]));
    expect(accepted.status).toBe(200);
    const record = kycOf(sb.state, demo.account);
    // A single entry shows that the refused attempt was not recorded. The selfie is declared a PNG
    // but holds JPEG bytes, so its 900 × 600 pixels must come from the content.
    expect(record.uploads).toEqual([[
      { name: 'national_card', file: { filename: 'IMG_1_card.jpg', type: 'image/jpeg', size: 20 * 1024, pixels: { width: 1200, height: 800 } } },
      { name: 'selfie', file: { filename: 'selfie.png', type: 'image/png', size: 30 * 1024, pixels: { width: 900, height: 600 } } },
    ]]);
    expect((await demo.get('/accounts/user-verify-information')).data.data.kyc_step).toBe('USER_IDENTITY_PROCESSING');
  });

  it('"kycUpload" "blurred" refuses good documents with two lines', async () => {
    await scenario({ kycUpload: 'blurred' });
    // Only 10 × 10 pixels but 11 KiB: the upload limits bytes, not pixels, so these files reach
    // the scenario's refusal.
    const ok = jpeg(10, 10, 11 * 1024);
    const r = await demo.post('/verification/kyc/attachments', form([['national_card', ok, 'a.jpg', 'image/jpeg'], ['selfie', ok, 'b.jpg', 'image/jpeg']]));
    expect(r.data.errors.image).toEqual(['The selfie is blurred.', 'The national card cannot be read.']);
  });

  it('reads the pixel size of PNG and JPEG headers only', () => {
    // The width sits at offset 16 and the height at 20, four bytes each, so 24 bytes are all the
    // reader may need.
    const png = Buffer.alloc(24);
    png.writeUInt32BE(0x89504e47, 0);
    png.write('IHDR', 12, 'latin1');
    png.writeUInt32BE(640, 16);
    png.writeUInt32BE(480, 20);
    expect([imageSize(png), imageSize(jpeg(300, 200, 64)), imageSize(Buffer.from('GIF89a....'))]).toEqual([{ width: 640, height: 480 }, { width: 300, height: 200 }, null]);
  });
});
