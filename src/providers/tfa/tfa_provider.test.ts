import { Failure, IsLoading, Success } from '@/core/state';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { TfaProvider } from './tfa_provider';

interface Call {
  path: string;
  body: unknown;
}

function fakeServer(answer: (path: string) => unknown) {
  const calls: Call[] = [];
  const manager: IApiRequestManager = {
    getRequest: async () => null,
    postRequest: async (path, o) => {
      calls.push({ path, body: o?.body });
      const a = answer(path);
      if (a instanceof Error) throw a;
      return a;
    },
    uploadRequest: async () => null,
  };
  const provider = new TfaProvider(new TfaRepository(manager));
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.activation.value?.kind ?? 'none'));
  return { provider, calls, seen };
}

const rejected = (status: number, data: unknown, message = 'Rejected') => new RequestError(message, { response: { status, data } });

beforeAll(() => installTestLocalizations('en'));

describe('TfaProvider activation', () => {
  it('posts the JSON text "null" when the authenticator is activated without a body', async () => {
    const { provider, calls } = fakeServer(() => ({ message: 'ok', data: { secret: 'S', qrcode: 'data:image/png;base64,AA==', auth_url: 'otpauth://totp/x' } }));
    const model = await provider.activeOtp('google2fa');
    expect(calls).toEqual([{ path: '/verification/otp/google2fa', body: 'null' }]);
    expect(model?.data?.authUrl).toBe('otpauth://totp/x');
    expect(provider.activation.value).toBeInstanceOf(Success);
  });

  it('a resend never shows loading; a failed one records the message', async () => {
    const { provider, seen } = fakeServer(() => rejected(429, { code: 'too_many', message: 'Wait' }, 'Wait'));
    expect(await provider.resendOtp('sms', { mobile: '0912' })).toBeNull();
    expect(seen).toEqual(['failure']);
    expect(provider.activation.value).toEqual(new Failure('Wait'));
  });

  it.each([
    ['a ttl given as text', { data: { ttl: '60000' } }],
    ['a data that is a list', { data: [] }],
  ])('an unreadable reply (%s) ends as a localized failure, not a spinner', async (_n, reply) => {
    const { provider } = fakeServer(() => reply);
    await provider.activeOtp('sms', { body: { mobile: null } });
    expect(provider.activation.value).toEqual(new Failure('The request failed'));
  });
});

describe('TfaProvider verification', () => {
  it('a 422 with two code errors fills the code error on two lines and reaches the caller', async () => {
    const err = rejected(422, { code: 'validation_error', message: 'Invalid', errors: { code: ['wrong', 'expired'] } }, 'Invalid');
    const { provider } = fakeServer(() => err);
    provider.passwordError.value = 'old';
    await expect(provider.verify('1', 'p')).rejects.toBe(err);
    expect(provider.codeError.value).toBe('wrong\nexpired');
    expect(provider.passwordError.value).toBe('');
    expect(provider.verification.value).toEqual(new Failure('Invalid'));
  });

  it('set-as-default sends code and password as one JSON text and keeps the reply message', async () => {
    const { provider, calls } = fakeServer(() => ({ message: 'Default set' }));
    expect(await provider.verifyAndSetDefaultOtpMethod('email', ' 12 ', 'pw')).toBe('Default set');
    expect(calls).toEqual([{ path: '/verification/otp/email/verify-and-set-default', body: '{"code":" 12 ","password":"pw"}' }]);
    expect(provider.verification.value).toEqual(new Success('Default set'));
  });

  it('set-as-default leaves an error text alone when the reply does not name its field', async () => {
    const err = rejected(422, { code: 'validation_error', message: 'Bad', errors: { password: ['a', 'b'] } }, 'Bad');
    const { provider } = fakeServer(() => err);
    provider.codeError.value = 'kept';
    await expect(provider.verifyAndSetDefaultOtpMethod('sms', '1', '2')).rejects.toBe(err);
    expect([provider.codeError.value, provider.passwordError.value]).toEqual(['kept', 'a\nb']);
  });
});

describe('TfaProvider deactivation', () => {
  it.each([
    ['password errors', rejected(422, { code: 'validation_error', message: 'Invalid', errors: { password: ['Wrong password', 'Try again'] } }), 'Wrong password\nTry again'],
    ['no errors in the reply', rejected(500, { code: 'server', message: 'Server busy' }, 'Server busy'), 'Server busy'],
    ['no reply at all', new RequestError('No connection'), 'No connection'],
  ])('every failure carries a message (%s)', async (_n, err, message) => {
    const { provider } = fakeServer(() => err);
    await provider.deactivate2FA('pw');
    expect(provider.deactivation.value).toEqual(new Failure(message));
  });

  it('sends the password as typed and succeeds with the reply', async () => {
    const { provider, calls } = fakeServer(() => ({ message: 'Off' }));
    const p = provider.deactivate2FA('  ');
    expect(provider.deactivation.value).toBeInstanceOf(IsLoading);
    await p;
    expect(calls[0]).toEqual({ path: '/verification/otp/deactivate-all', body: '{"password":"  "}' });
    expect(provider.deactivation.value).toEqual(new Success({ message: 'Off' }));
  });
});
