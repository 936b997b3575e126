/*
 * Drives a real `TfaProvider` and `TfaRepository` over a fake request manager, so a canned reply
 * passes through parsing and error mapping before a test looks at the state. Each test picks the
 * server's answer, calls one operation, then compares the returned outcome, the provider's live
 * values or the recorded request bodies. Activation, verification and deactivation each report
 * through their own live value, and verification also fills separate code and password error
 * texts.
 */
import { Failure, IsLoading, Success } from '@/core/state';
import { API_VERSION } from '@/core/network/api_request_manager';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, replyError, transportError, type FakeAnswer } from '@/testing';
import { TfaProvider } from './tfa_provider';

/**
 * Registers the same answer on every route, so a test need not say which one its call reaches.
 * `seen` gets the activation kind at each provider notification, or "none" while activation has no
 * value, which makes the order of states checkable.
 */
function fakeServer(answer: FakeAnswer) {
  const rm = new FakeRequestManager().on('POST /verification/otp/google2fa', answer);
  for (const path of ['sms', 'email', 'email/verify-and-set-default', 'sms/verify-and-set-default', 'google2fa/verify', 'deactivate-all']) rm.on(`POST /verification/otp/${path}`, answer);
  const provider = new TfaProvider(new TfaRepository(rm));
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.activation.value?.kind ?? 'none'));
  return { provider, rm, seen };
}

/**
 * Passing `errors` also switches the code to "validation_error"; without them the refusal has only
 * its message.
 */
const rejected = (status: number, message: string, errors?: Record<string, unknown>) => replyError(message, { status, code: errors ? 'validation_error' : 'refused', errors });

beforeAll(() => installTestLocalizations('en'));

describe('TfaProvider activation', () => {
  it('posts the JSON text "null" when the authenticator is activated without a body', async () => {
    const { provider, rm } = fakeServer({ message: 'ok', data: { secret: 'S', qrcode: 'data:image/png;base64,AA==', auth_url: 'otpauth://totp/x' } });
    // The spy still calls through to the fake, so the canned reply arrives as usual.
    const post = vi.spyOn(rm, 'postRequest');
    const outcome = await provider.activeOtp('google2fa');
    // The body is the four-character string, not a null value.
    expect(post).toHaveBeenCalledWith('/verification/otp/google2fa', { apiVersion: API_VERSION, body: 'null' });
    expect(outcome instanceof Success && outcome.data.data?.authUrl).toBe('otpauth://totp/x');
    expect(provider.activation.value).toBeInstanceOf(Success);
  });

  it('a resend never shows loading; a failed one records the message', async () => {
    const { provider, seen } = fakeServer(rejected(429, 'Wait'));
    expect(await provider.resendOtp('sms', { mobile: '0912' })).toEqual(new Failure('Wait'));
    // The whole list is compared, so a loading state before the failure would break this.
    expect(seen).toEqual(['failure']);
    expect(provider.activation.value).toEqual(new Failure('Wait'));
  });

  it.each([
    ['a ttl given as text', { data: { ttl: '60000' } }],
    ['a data that is a list', { data: [] }],
  ])('an unreadable reply (%s) ends as a localized failure, not a spinner', async (_n, reply) => {
    const { provider } = fakeServer(reply);
    await provider.activeOtp('sms', { body: { mobile: null } });
    expect(provider.activation.value).toEqual(new Failure('Something went wrong'));
  });
});

describe('TfaProvider verification', () => {
  it('a 422 with two code errors fills the code error on two lines and fails with the message', async () => {
    const { provider } = fakeServer(rejected(422, 'Invalid', { code: ['wrong', 'expired'] }));
    // A stale text set beforehand shows that `verify` empties the field the refusal does not name;
    // set-as-default keeps it instead.
    provider.passwordError.value = 'old';
    expect(await provider.verify('1', 'p')).toEqual(new Failure('Invalid'));
    expect(provider.codeError.value).toBe('wrong\nexpired');
    expect(provider.passwordError.value).toBe('');
    expect(provider.verification.value).toEqual(new Failure('Invalid'));
  });

  it('set-as-default sends code and password as typed and keeps the reply message', async () => {
    const { provider, rm } = fakeServer({ message: 'Default set' });
    expect(await provider.verifyAndSetDefaultOtpMethod('email', ' 12 ', 'pw')).toEqual(new Success('Default set'));
    // The spaces around 12 must reach the server untrimmed.
    expect(rm.bodies('/verification/otp/email/verify-and-set-default')).toEqual([{ code: ' 12 ', password: 'pw' }]);
    expect(provider.verification.value).toEqual(new Success('Default set'));
  });

  it('set-as-default leaves an error text alone when the reply does not name its field', async () => {
    const { provider } = fakeServer(rejected(422, 'Bad', { password: ['a', 'b'] }));
    provider.codeError.value = 'kept';
    expect(await provider.verifyAndSetDefaultOtpMethod('sms', '1', '2')).toEqual(new Failure('Bad'));
    expect([provider.codeError.value, provider.passwordError.value]).toEqual(['kept', 'a\nb']);
  });
});

describe('TfaProvider deactivation', () => {
  // Field errors win over the reply's message and are joined by line breaks; without them the
  // error's own message is used, reply or not.
  it.each([
    ['password errors', rejected(422, 'Invalid', { password: ['Wrong password', 'Try again'] }), 'Wrong password\nTry again'],
    ['no errors in the reply', rejected(500, 'Server busy'), 'Server busy'],
    ['no reply at all', transportError('No connection'), 'No connection'],
  ])('every failure carries a message (%s)', async (_n, err, message) => {
    const { provider } = fakeServer(err);
    await provider.deactivate2FA('pw');
    expect(provider.deactivation.value).toEqual(new Failure(message));
  });

  it('sends the password as typed and succeeds with the reply message; an empty reply has none', async () => {
    const { provider, rm } = fakeServer({ message: 'Off' });
    const p = provider.deactivate2FA('  ');
    // Checked before awaiting: loading must be set synchronously by the call itself.
    expect(provider.deactivation.value).toBeInstanceOf(IsLoading);
    await p;
    expect(rm.bodies('/verification/otp/deactivate-all')).toEqual([{ password: '  ' }]);
    expect(provider.deactivation.value).toEqual(new Success('Off'));
    // Replaces the route's answer on the same provider, so a second call after a success is
    // covered too.
    rm.set('POST /verification/otp/deactivate-all', null);
    expect(await provider.deactivate2FA('pw')).toEqual(new Success(null));
  });
});
