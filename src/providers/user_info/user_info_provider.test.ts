/*
 * Drives the provider through its real repository over a scripted request manager, so each case
 * covers the path from a server answer to the outcome that is held and returned. A case scripts
 * the answers first, awaits the operation, and then reads the live value, the returned outcome or
 * the recorded request bodies. The groups cover contact codes, the withdrawal-code setting and
 * identity verification; the last case goes through KycProvider instead. Expected failures are
 * compared as English text, which is why the localizations are installed before any case runs.
 */
import { Failure, OnError, Success } from '@/core/state';
import { KycRepository } from '@/data/kyc/kyc_repository';
import { ChooseImageEntity } from '@/data/kyc/model/choose_image_entity';
import { KycFieldsEntity } from '@/data/kyc/model/kyc_fields_entity';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { KycProvider } from '@/providers/kyc/kyc_provider';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, replyError, transportError, type FakeAnswer } from '@/testing';
import { UserInfoProvider } from './user_info_provider';

/**
 * The count is handed out as a function because a plain number would be copied while still 0. The
 * listener is attached before any operation starts, so a loading announcement is counted as well
 * as the outcome.
 */
function fakeServer(answers: Record<string, FakeAnswer>) {
  const rm = new FakeRequestManager(answers);
  const provider = new UserInfoProvider(new UserInfoRepository(rm));
  let notifications = 0;
  provider.addListener(() => notifications++);
  return { provider, rm, notifications: () => notifications };
}

/**
 * A case that gives no message gets "Rejected", so an expected text taken from the field errors
 * cannot be mistaken for the server's message.
 */
const rejected = (data: { code: string; message?: string; errors?: Record<string, unknown> }) => replyError(data.message ?? 'Rejected', { code: data.code, errors: data.errors });

beforeAll(() => installTestLocalizations('en'));

describe('UserInfoProvider contact verification', () => {
  // Only the first row meets both conditions of the field rule, the validation code and a "mobile"
  // entry, so its two texts are joined by a comma. The second row has another code and the third
  // another field; both fall back to the server's message. The code survives in all three because
  // sendOtp asks for it.
  it.each([
    ['mobile field errors joined by a comma', { code: 'validation_error', message: 'Invalid', errors: { mobile: ['Too short', 'Digits only'] } }, new Failure('Too short,Digits only', 'validation_error')],
    ['a code still valid keeps its code', { code: 'otp_not_expired_yet', message: 'Wait' }, new Failure('Wait', 'otp_not_expired_yet')],
    ['a validation error about another field', { code: 'validation_error', message: 'Invalid', errors: { other: ['x'] } }, new Failure('Invalid', 'validation_error')],
  ])('sendOtp: %s', async (_n, data, expected) => {
    const { provider, rm } = fakeServer({ 'POST /verification/mobile/otp': rejected(data) });
    await provider.sendOtp('0912');
    // One entry in the list also proves that a refusal is not sent again, and the text "0912"
    // keeps its leading zero.
    expect(rm.bodies('/verification/mobile/otp')).toEqual([{ mobile: '0912' }]);
    expect(provider.mobileOtp.value).toEqual(expected);
  });

  it('a sent code keeps its lifetime', async () => {
    const { provider } = fakeServer({ 'POST /verification/email/otp': { message: 'Sent', data: { ttl: 120000 } } });
    const outcome = await provider.verifyEmail('a@b.co');
    // The instanceof test narrows the type; on a failure the expression is false, which is not
    // 120000, so the case still fails.
    expect(outcome instanceof Success && outcome.data.data?.ttl).toBe(120000);
  });

  it('storeMobile reads the mobileCode errors; storeEmail keeps the reply message', async () => {
    const { provider } = fakeServer({
      'POST /verification/mobile': rejected({ code: 'validation_error', errors: { mobileCode: ['Wrong code'] } }),
      'POST /verification/email': { message: 'Verified' },
    });
    await provider.storeMobile('1');
    await provider.storeEmail('2');
    // The refusal carried "validation_error", but storeMobile does not ask to keep the code, so
    // the failure holds the field's text alone.
    expect(provider.mobileConfirm.value).toEqual(new Failure('Wrong code'));
    expect(provider.emailConfirm.value).toEqual(new Success('Verified'));
  });

  it('verifyEmail keeps the still-valid code apart from other failures', async () => {
    const { provider, rm } = fakeServer({ 'POST /verification/email/otp': rejected({ code: 'otp_not_expired_yet', message: 'Wait' }) });
    await provider.verifyEmail('a@b.co');
    expect(rm.bodies('/verification/email/otp')).toEqual([{ email: 'a@b.co' }]);
    // verifyEmail has no field rule around its request; the message comes straight from the reply,
    // and the code is there because of the withCode option.
    expect(provider.emailOtp.value).toEqual(new Failure('Wait', 'otp_not_expired_yet'));
  });
});

describe('UserInfoProvider withdrawal-code setting', () => {
  it('getOtpType notifies once and holds the data (defaults for a bare reply)', async () => {
    const { provider, notifications } = fakeServer({ 'GET /verification/otp-settings/type': { time: 1 } });
    await provider.getOtpType();
    // One notification means that loading was not announced: this operation turns that off, while
    // those with the default setting notify twice.
    expect(notifications()).toBe(1);
    const state = provider.otpTypes.value;
    expect(state).toBeInstanceOf(Success);
    // The condition is there for the type. Without the instance check before it, a failure would
    // skip this expectation and the case would pass.
    if (state instanceof Success) expect([state.data.availableOtpTypes, state.data.currentUserOtpType]).toEqual([[], 0]);
  });

  it('getOtpType with a list item that is not an object fails with a localized message', async () => {
    // The item is the text "sms" where an object is needed. The reading error has to end as a held
    // failure, since a rejected promise would break the await below.
    const { provider } = fakeServer({ 'GET /verification/otp-settings/type': { data: { available_otp_types: ['sms'] } } });
    await provider.getOtpType();
    expect(provider.otpTypes.value).toEqual(new Failure('Something went wrong'));
  });

  it('selectOtpType posts the integer id and ends in the message or the error message', async () => {
    const ok = fakeServer({ 'POST /verification/otp-settings/type': { message: 'Saved' } });
    expect(await ok.provider.selectOtpType(3)).toEqual(new Success('Saved'));
    // The id has to stay a number here: "3" as text would not be equal. The automatic method's id,
    // by contrast, is posted as text.
    expect(ok.rm.bodies('POST /verification/otp-settings/type')).toEqual([{ type: 3 }]);
    const bad = fakeServer({ 'POST /verification/otp-settings/type': transportError('Offline') });
    expect(await bad.provider.selectOtpType(3)).toEqual(new Failure('Offline'));
  });

  it('user information that fails records the message', async () => {
    const { provider } = fakeServer({ '/accounts/user-information': transportError('Offline') });
    expect(await provider.getUserInformation()).toEqual(new Failure('Offline'));
    // The failure is checked in both places because callers may use the returned outcome while
    // listeners read the live value.
    expect(provider.userInformation.value).toEqual(new Failure('Offline'));
  });
});

describe('UserInfoProvider identity verification', () => {
  const png = (name: string) => ({ name, mimeType: 'image/jpeg', blob: new Blob([name], { type: 'image/jpeg' }) });

  it('prepareImageUpload makes one part per filled slot, in slot order, named by attachment', async () => {
    const { provider } = fakeServer({});
    // The map behind the form keeps a key's first position when its value is replaced. "selfie" is
    // set first, "card" is skipped for having no image, "back" follows, and the second "selfie"
    // replaces the first one's image without moving behind "back".
    const form = provider.prepareImageUpload([
      new ChooseImageEntity('selfie', png('/tmp/cache/IMG_1_selfie.jpg'), 'selfie.jpg'),
      new ChooseImageEntity('card'),
      new ChooseImageEntity('back', png('back.jpg'), 'back.jpg'),
      new ChooseImageEntity('selfie', png('second.jpg'), 'second.jpg'),
    ]);
    const parts = [...form.entries()].map(([name, file]) => [name, (file as File).name]);
    expect(parts).toEqual([
      ['selfie', 'second.jpg'],
      ['back', 'back.jpg'],
    ]);
  });

  // Texts under "image" are joined by a line break, not by the comma used for contact fields.
  // Without that entry, or with another code, the server's message is shown.
  it.each([
    ['two texts under "image" show on two lines', replyError('Invalid', { code: 'validation_error', errors: { image: ['Too dark', 'Card not readable'] } }), 'Too dark\nCard not readable'],
    ['a validation error without "image" shows the message', replyError('Invalid', { code: 'validation_error', errors: { selfie: ['x'] } }), 'Invalid'],
    ['another refusal shows its message', replyError('Try later', { code: 'busy' }), 'Try later'],
  ])('uploadAuthImage: %s', async (_n, error, message) => {
    const { provider, rm } = fakeServer({ 'UPLOAD /verification/kyc/attachments': error });
    await provider.uploadAuthImage([new ChooseImageEntity('card', png('c.jpg'), 'c.jpg')]);
    expect(provider.uploadImage.value).toEqual(new Failure(message));
    expect(rm.requests('UPLOAD /verification/kyc/attachments')).toHaveLength(1);
  });

  it('checkAutoKycUrl sends the id as text and holds the address, or none for the normal method', async () => {
    const { provider, rm } = fakeServer({});
    // The two answers are used in order, one per call: the first has an address, the second has
    // none.
    rm.on('POST /verification/kyc/user-method', { data: { auto_kyc_url: 'https://kyc.example/start' } }, { data: {} });
    await provider.checkAutoKycUrl('12');
    expect(provider.autoKycUrl.value).toEqual(new Success('https://kyc.example/start'));
    await provider.checkAutoKycUrl('13');
    // A reply without an address is a success holding null, so a page must tell the normal method
    // from a failure by the outcome's type, not by the missing value.
    expect(provider.autoKycUrl.value).toEqual(new Success(null));
    expect(rm.bodies('POST /verification/kyc/user-method')).toEqual([{ method_id: '12' }, { method_id: '13' }]);
  });

  it('storeUserInfo sends each answer\'s value in order and keeps a refusal whole', async () => {
    const refusal = replyError('Invalid', { code: 'validation_error', errors: { national_code: ['Wrong'] } });
    const { provider, rm } = fakeServer({ 'POST /verification/kyc/user-info': refusal });
    const answers = new Map([
      ['type_id', new KycFieldsEntity('type_id', '', false, '2')],
      ['national_code', new KycFieldsEntity('national_code', '', true, '0012345678')],
      ['nickname', new KycFieldsEntity('nickname', '', false)],
    ]);
    await provider.storeUserInfo(answers);
    // An answer without a value is sent as null, not left out, and the national code stays text,
    // so its leading zeros survive.
    expect(rm.bodies('POST /verification/kyc/user-info')).toEqual([{ type_id: '2', national_code: '0012345678', nickname: null }]);
    const state = provider.kycUserInfo.value;
    // This operation holds an OnError instead of a Failure, because a Failure with only a message
    // would lose the errors of the single fields.
    expect(state instanceof OnError && state.error.fieldErrors('national_code')).toEqual(['Wrong']);
  });

  // Each row pairs a request with a reply its model cannot read. The live value is picked by a
  // function because the provider does not exist until the case runs.
  it.each([
    ['GET /verification/kyc/types', (p: UserInfoProvider) => p.getKycMethods(), (p: UserInfoProvider) => p.kycMethods, { data: [{ id: 1, fields: [{ name: 'x' }] }] }],
    ['GET /verification/kyc/user-type', (p: UserInfoProvider) => p.getUserKycType(), (p: UserInfoProvider) => p.kycUserType, { data: { methods: [{ id: '1' }] } }],
    ['GET /verification/kyc/attachments', (p: UserInfoProvider) => p.getAttachmentList(), (p: UserInfoProvider) => p.kycAttachments, { data: null }],
    ['POST /verification/kyc/user-info', (p: UserInfoProvider) => p.storeUserInfo(new Map()), (p: UserInfoProvider) => p.kycUserInfo, { data: { need_verified_mobile: 'yes' } }],
  ] as const)('an unreadable reply to %s ends in the localized failure, not in loading', async (key, run, live, reply) => {
    const { provider, notifications } = fakeServer({ [key]: reply });
    await run(provider);
    expect(live(provider).value).toEqual(new Failure('Something went wrong'));
    // The two notifications are loading and the failure; a count of one would mean that listeners
    // were left on the loading state.
    expect(notifications()).toBe(2);
  });

  it('leaving automatic verification posts no body; a refusal keeps its message', async () => {
    const rm = new FakeRequestManager().on('POST /verification/cancel/auto', { message: 'Left' }, replyError('Not in automatic verification'));
    const kyc = new KycProvider(new KycRepository(rm));
    const ok = await kyc.cancelAutomaticFlow();
    expect(ok instanceof Success && ok.data.message).toBe('Left');
    await kyc.cancelAutomaticFlow();
    expect(kyc.cancelFlowState.value).toEqual(new Failure('Not in automatic verification'));
    // The refused call is recorded too, and both bodies are undefined, not an empty object.
    expect(rm.sent.map((r) => [r.path, r.body])).toEqual([
      ['/verification/cancel/auto', undefined],
      ['/verification/cancel/auto', undefined],
    ]);
  });
});
