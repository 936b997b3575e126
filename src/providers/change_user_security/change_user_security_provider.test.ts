/*
 * Drives the contact-change provider through its real repository and a fake request manager, from
 * the typed values to the request body and back to the operation's state. A new provider for each
 * case keeps states and field errors from leaking into the next. Failures are checked together
 * with the five field errors, since a refusal may set some and must leave the rest alone.
 */
import { Failure, Success } from '@/core/state';
import { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, replyError, transportError } from '@/testing';
import { ChangeEmailOrPhoneProvider } from './change_user_security_provider';

let rm: FakeRequestManager;
let p: ChangeEmailOrPhoneProvider;
/**
 * The expected arrays below depend on this order: mobile, password, authenticator code, one-time
 * code, e-mail.
 */
const errorsOf = () => [p.mobileError.value, p.passwordError.value, p.google2faCodeError.value, p.otpCodeError.value, p.emailError.value];

beforeAll(() => installTestLocalizations('en'));
beforeEach(() => {
  rm = new FakeRequestManager();
  p = new ChangeEmailOrPhoneProvider(new ChangeUserSecurityRepository(rm));
});

describe('ChangeEmailOrPhoneProvider', () => {
  // The table is built before `beforeEach` assigns `p`, so each call is wrapped in a function that
  // reads `p` when the case runs.
  it.each([
    ['mobile', () => p.updateMobile('g', '0912', 'c', 'pw'), '/verification/mobile/update', { mobile: '0912', otp_code: 'c', google2fa_code: 'g', password: 'pw' }],
    ['e-mail', () => p.updateEmail('a@b.c', '', 'c', ''), '/verification/email/update', { email: 'a@b.c', otp_code: 'c', google2fa_code: '', password: '' }],
    ['authenticator removal', () => p.deleteGoogleAuthenticator(''), '/verification/otp/google2fa/remove-rf', { password: '' }],
  ])('%s sends every value as typed, empty ones included, and succeeds with an empty text', async (_n, run, path, body) => {
    rm.on(path, { message: 'ok' });
    expect(await run()).toEqual(new Success(''));
    expect(rm.bodies(path)).toEqual([body]);
    // The removal reports to a state of its own, while both contact updates share `updateState`.
    const state = path.includes('remove') ? p.removeAuthenticatorState : p.updateState;
    expect(state.value).toEqual(new Success(''));
  });

  it('a code request keeps the lifetime of the code', async () => {
    rm.on('/verification/email/send-otp', { data: { expires_in: 120000 } });
    await p.getOtpEMail('new@x.io');
    expect(p.sendCodeState.value).toEqual(new Success(120000));
  });

  it('a refusal puts the first text of each known field under its field and leaves the others', async () => {
    // Set beforehand to show that a refusal which does not name the e-mail leaves its text
    // standing.
    p.emailError.value = 'kept';
    rm.on('/verification/mobile/update', replyError('Refused', { code: 'validation_error', errors: { otp_code: ['Bad code', 'second'], password: ['Bad password'], captcha: ['ignored'] } }));
    await p.updateMobile('', '0912', '1', '2');
    expect(p.updateState.value).toEqual(new Failure('Refused'));
    // Only the first `otp_code` line is taken, and `captcha` has no field here, so its text
    // appears nowhere.
    expect(errorsOf()).toEqual(['', 'Bad password', '', 'Bad code', 'kept']);
  });

  it.each([
    ['no reply (offline)', transportError('No connection'), 'No connection'],
    ['a reply of another shape', { data: {} }, 'Something went wrong'],
  ])('%s still ends in a readable Failure', async (_n, reply, text) => {
    rm.on('/verification/mobile/send-otp', reply);
    await p.getOtpMobile('0912');
    expect(p.sendCodeState.value).toEqual(new Failure(text));
    // Neither failure names a field, so the error lines stay empty.
    expect(errorsOf()).toEqual(['', '', '', '', '']);
  });
});
