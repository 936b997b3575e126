import { Failure, Success } from '@/core/state';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { UserInfoProvider } from './user_info_provider';

function fakeServer(answer: (method: string, path: string) => unknown) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  const reply = async (method: string, path: string, body?: unknown) => {
    calls.push({ method, path, body });
    const a = answer(method, path);
    if (a instanceof Error) throw a;
    return a;
  };
  const manager: IApiRequestManager = {
    getRequest: (path) => reply('GET', path),
    postRequest: (path, o) => reply('POST', path, o?.body),
    uploadRequest: async () => null,
  };
  const provider = new UserInfoProvider(new UserInfoRepository(manager));
  let notifications = 0;
  provider.addListener(() => notifications++);
  return { provider, calls, notifications: () => notifications };
}

const rejected = (data: unknown, message = 'Rejected') => new RequestError(message, { response: { status: 422, data } });

beforeAll(() => installTestLocalizations('en'));

describe('UserInfoProvider contact verification', () => {
  it.each([
    ['mobile field errors joined by a comma', { code: 'validation_error', message: 'Invalid', errors: { mobile: ['Too short', 'Digits only'] } }, new Failure('Too short,Digits only')],
    ['a code still valid keeps its code', { code: 'otp_not_expired_yet', message: 'Wait' }, new Failure('Rejected', 'otp_not_expired_yet')],
    ['a validation error about another field', { code: 'validation_error', message: 'Invalid', errors: { other: ['x'] } }, new Failure('Rejected')],
  ])('sendOtp: %s', async (_n, data, expected) => {
    const { provider, calls } = fakeServer(() => rejected(data));
    await provider.sendOtp('0912');
    expect(calls).toEqual([{ method: 'POST', path: '/verification/mobile/otp', body: { mobile: '0912' } }]);
    expect(provider.mobileOtp.value).toEqual(expected);
  });

  it('storeMobile reads the mobileCode errors; storeEmail keeps the reply', async () => {
    const { provider } = fakeServer((_m, path) =>
      path === '/verification/mobile' ? rejected({ code: 'validation_error', errors: { mobileCode: ['Wrong code'] } }) : { message: 'Verified' },
    );
    await provider.storeMobile('1');
    await provider.storeEmail('2');
    expect(provider.mobileConfirm.value).toEqual(new Failure('Wrong code'));
    expect(provider.emailConfirm.value).toEqual(new Success({ message: 'Verified' }));
  });

  it('verifyEmail keeps the still-valid code apart from other failures', async () => {
    const { provider, calls } = fakeServer(() => rejected({ code: 'otp_not_expired_yet' }, 'Wait'));
    await provider.verifyEmail('a@b.co');
    expect(calls[0].body).toEqual({ email: 'a@b.co' });
    expect(provider.emailOtp.value).toEqual(new Failure('Wait', 'otp_not_expired_yet'));
  });
});

describe('UserInfoProvider withdrawal-code setting', () => {
  it('getOtpType notifies once and holds the data (defaults for a bare reply)', async () => {
    const { provider, notifications } = fakeServer(() => ({ time: 1 }));
    await provider.getOtpType();
    expect(notifications()).toBe(1);
    const state = provider.otpTypes.value;
    expect(state).toBeInstanceOf(Success);
    if (state instanceof Success) expect([state.data.availableOtpTypes, state.data.currentUserOtpType]).toEqual([[], 0]);
  });

  it('getOtpType with a list item that is not an object fails with a localized message', async () => {
    const { provider } = fakeServer(() => ({ data: { available_otp_types: ['sms'] } }));
    await provider.getOtpType();
    expect(provider.otpTypes.value).toEqual(new Failure('The request failed'));
  });

  it('selectOtpType posts the integer id and returns the message or the error message', async () => {
    const ok = fakeServer(() => ({ message: 'Saved' }));
    expect(await ok.provider.selectOtpType(3)).toBe('Saved');
    expect(ok.calls[0]).toEqual({ method: 'POST', path: '/verification/otp-settings/type', body: { type: 3 } });
    const bad = fakeServer(() => new RequestError('Offline'));
    expect(await bad.provider.selectOtpType(3)).toBe('Offline');
  });

  it('user information that fails returns null and records the message', async () => {
    const { provider } = fakeServer(() => new RequestError('Offline'));
    expect(await provider.getUserInformation()).toBeNull();
    expect(provider.userInformation.value).toEqual(new Failure('Offline'));
  });
});
