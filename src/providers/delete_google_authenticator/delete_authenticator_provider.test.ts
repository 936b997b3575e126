/*
 * Checks the code request and the removal of an authenticator through the real repository: the
 * body sent, and the state its reply leaves in `sendState` or `removeState`. The English texts are
 * loaded once, while each case gets its own request manager and provider, so recorded bodies and
 * states do not carry over.
 */
import en from '../../../assets/i18n/en.json';
import { Failure, Success } from '@/core/state';
import { RequestError } from '@/core/network/api_request_manager';
import { DeleteGoogleAuthenticationRepository } from '@/data/delete_google_authentication/delete_google_authentication_repository';
import { Otp2FaDeleteModel } from '@/data/delete_google_authentication/model/otp_2fa_delete_model';
import { AppLocalizations, setActiveLocalizations } from '@/resources/localization/app_localizations';
import { FakeRequestManager } from '@/testing';
import { DeleteAuthenticatorProvider } from './delete_authenticator_provider';

const SEND = '/users/google2fa/send-otp';
const REMOVE = '/users/google2fa/remove';
let rm: FakeRequestManager;
let p: DeleteAuthenticatorProvider;

// The failure cases compare English wording, so these texts must be active before a request runs.
beforeAll(() => {
  const loc = new AppLocalizations({ languageCode: 'en' });
  loc.loadDecoded(en);
  setActiveLocalizations(loc);
});
beforeEach(() => {
  rm = new FakeRequestManager();
  p = new DeleteAuthenticatorProvider(new DeleteGoogleAuthenticationRepository(rm));
});

describe('DeleteAuthenticatorProvider', () => {
  it.each([
    ['mobile', undefined, '0912', { mobile: '0912', password: 'pw' }],
    ['e-mail', 'a@b.c', undefined, { email: 'a@b.c', password: 'pw' }],
    ['neither', undefined, undefined, { email: '', password: 'pw' }],
  ])('a code request by %s names only that contact', async (_n, email, mobile, body) => {
    rm.on(SEND, { data: { token: 't', expires_in: 1000 } });
    await p.sendOtp(email, mobile, 'pw');
    // With neither contact given, the missing mobile number selects the e-mail form, and the
    // missing address becomes "".
    expect(rm.bodies(SEND)).toEqual([body]);
  });

  it('a reply without token or lifetime reads as "" and 0', async () => {
    // Here the message sits inside `data`; only the token and the lifetime are left to their
    // defaults.
    rm.on(SEND, { data: { message: 'sent' } });
    await p.sendOtp('a@b.c', undefined, 'pw');
    expect(p.sendState.value).toEqual(new Success(new Otp2FaDeleteModel('sent', '', 0)));
  });

  it.each([
    ['a refusal', new RequestError('Wrong password', { response: { status: 422, data: { message: 'Wrong password' } } }), 'Wrong password'],
    ['a reply without "data"', { message: 'ok' }, 'Something went wrong'],
  ])('%s gives a Failure with a text to show', async (_n, reply, text) => {
    rm.on(SEND, reply);
    await p.sendOtp('a@b.c', undefined, 'pw');
    // A refusal shows the server's own message, while a reply that cannot be read shows the
    // general text.
    expect(p.sendState.value).toEqual(new Failure(text));
  });

  it('the removal sends code and token and keeps the reply message', async () => {
    rm.on(REMOVE, { message: 'Removed' });
    // No code request comes first: the token is passed in by the caller, not remembered by the
    // provider.
    await p.deleteGoogleAuthenticator('765432', 'tok-2');
    expect(rm.bodies(REMOVE)).toEqual([{ otp_code: '765432', token: 'tok-2' }]);
    expect(p.removeState.value).toEqual(new Success('Removed'));
  });
});
