import en from '../../../assets/i18n/en.json';
import { Failure, Success } from '@/core/state';
import { RequestError } from '@/core/network/api_request_manager';
import { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { AppLocalizations, setActiveLocalizations } from '@/resources/localization/app_localizations';
import { FakeRequestManager } from '@/providers/otp/fake_request_manager';
import { ChangeEmailOrPhoneProvider } from './change_user_security_provider';

let rm: FakeRequestManager;
let p: ChangeEmailOrPhoneProvider;
const errorsOf = () => [p.mobileError.value, p.passwordError.value, p.google2faCodeError.value, p.otpCodeError.value, p.emailError.value];
const refused = (errors?: unknown) => new RequestError('Refused', { response: { status: 422, data: { code: 'validation_error', message: 'Refused', errors } } });

beforeAll(() => {
  const loc = new AppLocalizations({ languageCode: 'en' });
  loc.loadDecoded(en);
  setActiveLocalizations(loc);
});
beforeEach(() => {
  rm = new FakeRequestManager();
  p = new ChangeEmailOrPhoneProvider(new ChangeUserSecurityRepository(rm));
});

describe('ChangeEmailOrPhoneProvider', () => {
  it.each([
    ['mobile', () => p.updateMobile('g', '0912', 'c', 'pw'), '/verification/mobile/update', { mobile: '0912', otp_code: 'c', google2fa_code: 'g', password: 'pw' }],
    ['e-mail', () => p.updateEmail('a@b.c', '', 'c', ''), '/verification/email/update', { email: 'a@b.c', otp_code: 'c', google2fa_code: '', password: '' }],
    ['authenticator removal', () => p.deleteGoogleAuthenticator(''), '/verification/otp/google2fa/remove-rf', { password: '' }],
  ])('%s sends every value as typed, empty ones included, and succeeds with an empty text', async (_n, run, path, body) => {
    rm.queue(path, { message: 'ok' });
    await run();
    expect(rm.bodies(path)).toEqual([body]);
    const state = path.includes('remove') ? p.removeAuthenticatorState : p.updateState;
    expect(state.value).toEqual(new Success(''));
  });

  it('a code request keeps the lifetime of the code', async () => {
    rm.queue('/verification/email/send-otp', { data: { expires_in: 120000 } });
    await p.getOtpEMail('new@x.io');
    expect(p.sendCodeState.value).toEqual(new Success(120000));
  });

  it('a refusal puts the first text of each known key under its field and leaves the others', async () => {
    p.emailError.value = 'kept';
    rm.queue('/verification/mobile/update', refused({ otp_code: ['Bad code', 'second'], password: ['Bad password'], captcha: ['ignored'] }));
    await p.updateMobile('', '0912', '1', '2');
    expect(p.updateState.value).toEqual(new Failure('Refused'));
    expect(errorsOf()).toEqual(['', 'Bad password', '', 'Bad code', 'kept']);
  });

  it.each([
    ['no reply (offline)', new RequestError('No connection'), 'No connection'],
    ['a reply of another shape', { data: {} }, 'The request failed'],
  ])('%s still ends in a readable Failure', async (_n, reply, text) => {
    rm.queue('/verification/mobile/send-otp', reply);
    await p.getOtpMobile('0912');
    expect(p.sendCodeState.value).toEqual(new Failure(text));
    expect(errorsOf()).toEqual(['', '', '', '', '']);
  });
});
