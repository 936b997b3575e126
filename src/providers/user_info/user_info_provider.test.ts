import { Failure, Success } from '@/core/state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, replyError, transportError, type FakeAnswer } from '@/testing';
import { UserInfoProvider } from './user_info_provider';

function fakeServer(answers: Record<string, FakeAnswer>) {
  const rm = new FakeRequestManager(answers);
  const provider = new UserInfoProvider(new UserInfoRepository(rm));
  let notifications = 0;
  provider.addListener(() => notifications++);
  return { provider, rm, notifications: () => notifications };
}

const rejected = (data: { code: string; message?: string; errors?: Record<string, unknown> }) => replyError(data.message ?? 'Rejected', { code: data.code, errors: data.errors });

beforeAll(() => installTestLocalizations('en'));

describe('UserInfoProvider contact verification', () => {
  it.each([
    ['mobile field errors joined by a comma', { code: 'validation_error', message: 'Invalid', errors: { mobile: ['Too short', 'Digits only'] } }, new Failure('Too short,Digits only', 'validation_error')],
    ['a code still valid keeps its code', { code: 'otp_not_expired_yet', message: 'Wait' }, new Failure('Wait', 'otp_not_expired_yet')],
    ['a validation error about another field', { code: 'validation_error', message: 'Invalid', errors: { other: ['x'] } }, new Failure('Invalid', 'validation_error')],
  ])('sendOtp: %s', async (_n, data, expected) => {
    const { provider, rm } = fakeServer({ 'POST /verification/mobile/otp': rejected(data) });
    await provider.sendOtp('0912');
    expect(rm.bodies('/verification/mobile/otp')).toEqual([{ mobile: '0912' }]);
    expect(provider.mobileOtp.value).toEqual(expected);
  });

  it('a sent code keeps its lifetime', async () => {
    const { provider } = fakeServer({ 'POST /verification/email/otp': { message: 'Sent', data: { ttl: 120000 } } });
    const outcome = await provider.verifyEmail('a@b.co');
    expect(outcome instanceof Success && outcome.data.data?.ttl).toBe(120000);
  });

  it('storeMobile reads the mobileCode errors; storeEmail keeps the reply message', async () => {
    const { provider } = fakeServer({
      'POST /verification/mobile': rejected({ code: 'validation_error', errors: { mobileCode: ['Wrong code'] } }),
      'POST /verification/email': { message: 'Verified' },
    });
    await provider.storeMobile('1');
    await provider.storeEmail('2');
    expect(provider.mobileConfirm.value).toEqual(new Failure('Wrong code'));
    expect(provider.emailConfirm.value).toEqual(new Success('Verified'));
  });

  it('verifyEmail keeps the still-valid code apart from other failures', async () => {
    const { provider, rm } = fakeServer({ 'POST /verification/email/otp': rejected({ code: 'otp_not_expired_yet', message: 'Wait' }) });
    await provider.verifyEmail('a@b.co');
    expect(rm.bodies('/verification/email/otp')).toEqual([{ email: 'a@b.co' }]);
    expect(provider.emailOtp.value).toEqual(new Failure('Wait', 'otp_not_expired_yet'));
  });
});

describe('UserInfoProvider withdrawal-code setting', () => {
  it('getOtpType notifies once and holds the data (defaults for a bare reply)', async () => {
    const { provider, notifications } = fakeServer({ 'GET /verification/otp-settings/type': { time: 1 } });
    await provider.getOtpType();
    expect(notifications()).toBe(1);
    const state = provider.otpTypes.value;
    expect(state).toBeInstanceOf(Success);
    if (state instanceof Success) expect([state.data.availableOtpTypes, state.data.currentUserOtpType]).toEqual([[], 0]);
  });

  it('getOtpType with a list item that is not an object fails with a localized message', async () => {
    const { provider } = fakeServer({ 'GET /verification/otp-settings/type': { data: { available_otp_types: ['sms'] } } });
    await provider.getOtpType();
    expect(provider.otpTypes.value).toEqual(new Failure('Something went wrong'));
  });

  it('selectOtpType posts the integer id and ends in the message or the error message', async () => {
    const ok = fakeServer({ 'POST /verification/otp-settings/type': { message: 'Saved' } });
    expect(await ok.provider.selectOtpType(3)).toEqual(new Success('Saved'));
    expect(ok.rm.bodies('POST /verification/otp-settings/type')).toEqual([{ type: 3 }]);
    const bad = fakeServer({ 'POST /verification/otp-settings/type': transportError('Offline') });
    expect(await bad.provider.selectOtpType(3)).toEqual(new Failure('Offline'));
  });

  it('user information that fails records the message', async () => {
    const { provider } = fakeServer({ '/accounts/user-information': transportError('Offline') });
    expect(await provider.getUserInformation()).toEqual(new Failure('Offline'));
    expect(provider.userInformation.value).toEqual(new Failure('Offline'));
  });
});
