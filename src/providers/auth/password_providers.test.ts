/*
 * Runs the recovery and change providers over a real `PasswordRepository` and a fake request
 * manager, so a test covers the path from method call to request body and from reply to state.
 * Replies are queued per method and path, the provider method is awaited, and then the live data,
 * the error notifiers and the recorded requests are compared. The recovery tests pin how field
 * errors are joined into text; the change tests pin the order of the local checks and what reaches
 * the server.
 */
import { Failure, OnError, Success } from '@/core/state';
import { PasswordRepository } from '@/data/password/password_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager as FakeApi, replyError } from '@/testing';
import { encodeJson } from '@/utils/json';
import { ChangePasswordProvider } from './password_change_provider';
import { RecoverPasswordProvider, resetFailureText } from './password_recover_provider';

/**
 * Builds the repository and provider around the given fake, so a test can keep `api` to inspect
 * what was sent.
 */
const recover = (api: FakeApi) => new RecoverPasswordProvider(new PasswordRepository(api));
/** The body as the request manager puts it on the wire. */
const wire = (api: FakeApi, i = 0) => encodeJson(api.sent[i].body);

describe('RecoverPasswordProvider', () => {
  // The spaces around the number must survive to the wire, which shows that neither the provider
  // nor the repository trims the input.
  it('sends the name exactly as typed and keeps the reply', async () => {
    const api = new FakeApi().on('POST /users/password/recover', { message: 'sent', data: { otp_token: 't1', ttl: 120000, email_or_mobile: '0912' }, time: 1 });
    const p = recover(api);
    await p.recoverPassword(' 0912 ', '', '');
    expect(wire(api)).toBe('{"email_or_mobile":" 0912 ","captcha_value":"","captcha_token":""}');
    expect(p.recoverLiveData.value).toBeInstanceOf(Success);
  });

  // Mobile entries are joined by line breaks and the e-mail text is appended directly: 'm1\nm2'
  // and 'e1' give 'm1\nm2e1'. A null entry leaves the line empty.
  it.each([
    ['mobile then e-mail, with no separator between them', { mobile: ['m1', 'm2'], email: ['e1'] }, 'm1\nm2e1'],
    ['e-mail alone', { email: ['e1'] }, 'e1'],
    ['a null mobile entry', { mobile: null }, ''],
  ])('recovery field errors: %s', async (_n, errors, line) => {
    const p = recover(new FakeApi().on('POST /users/password/recover', replyError('No account', { errors })));
    await p.recoverPassword('x', '', '');
    expect(p.recoverLiveData.value).toEqual(new Failure('No account'));
    expect(p.emailOrMobileError.value).toBe(line);
  });

  it('a failed check puts the "otp" entries under the field, and the next check clears them first', async () => {
    // Two answers are queued for one path: the first check gets the refusal, the second the
    // success.
    const api = new FakeApi().on('POST /users/password/recover/otp/verify', replyError('Wrong', { errors: { otp: ['bad', 'again'] } }), { message: 'ok', data: { otp_token: 'reset-1' } });
    const p = recover(api);
    await p.verifyOtp('1', 't1');
    expect(p.otpError.value).toBe('bad\nagain');
    await p.verifyOtp('445566', 't1');
    // The successful reply has no field errors to write, so the empty line can come only from the
    // reset at the start of `verifyOtp`.
    expect(p.otpError.value).toBe('');
    expect(p.verifyLiveData.value).toEqual(new Success(expect.objectContaining({ otpToken: 'reset-1' })));
  });

  it.each([
    ['the message', replyError('Not accepted', { errors: { password: ['short'] } }), 'Not accepted'],
    ['a line break and the password entries without a message', replyError(null, { errors: { password: ['short', 'no digit'] } }), '\nshort\nno digit'],
  ])('a failed reset shows %s', async (_n, error, text) => {
    const p = recover(new FakeApi().on('POST /users/password/reset/force', error));
    const seen: string[] = [];
    // Records the state's kind at each notification, so the final comparison proves the order as
    // well as the count: one loading, then one error.
    p.addListener(() => seen.push(p.resetLiveData.value?.kind ?? ''));
    await p.resetPassword('NewPass99', 'NewPass99', 'reset-1', '', '');
    const state = p.resetLiveData.value;
    expect(state).toBeInstanceOf(OnError);
    // The `instanceof` test narrows the type so that `error` can be read; for another state the
    // expression is false and the comparison fails.
    expect(state instanceof OnError && resetFailureText(state.error)).toBe(text);
    expect(seen).toEqual(['loading', 'onError']);
  });

  // The expected string fixes the key order too. The captcha token comes before its value here, in
  // the arguments as well as in the body.
  it('a reset sends the token, both passwords and the captcha in order, and keeps the reply message', async () => {
    const api = new FakeApi().on('POST /users/password/reset/force', { message: 'ok', data: { message: 'Changed' } });
    const p = recover(api);
    await p.resetPassword('NewPass99', 'NewPass99', 'reset-1', 'cap', '7');
    expect(wire(api)).toBe('{"otp_token":"reset-1","password":"NewPass99","password_confirmation":"NewPass99","captcha_token":"cap","captcha_value":"7"}');
    expect(p.resetLiveData.value).toEqual(new Success('Changed'));
  });

  // An empty message falls through to the entries. The number 1 is not a text and is dropped, and
  // joining an empty list gives '', so just the leading line break remains.
  it.each([
    [{ password: ['a', 'b'] }, '\na\nb'],
    [{ password: [1] }, '\n'],
    [{ other: ['a'] }, '\n'],
    [undefined, '\n'],
  ])('without a message, the "password" entries %j read %j', (errors, text) => {
    expect(resetFailureText(replyError('', { errors }))).toBe(text);
  });
});

describe('ChangePasswordProvider', () => {
  // `validation` translates its messages, so a localization must be installed before the provider
  // runs.
  beforeEach(() => installTestLocalizations('en'));
  const loc = () => installTestLocalizations('en');

  // The rows follow the order of the checks. Several inputs break more than one rule, such as the
  // first with three faults, to prove that the earliest check alone sets a message.
  it.each([
    ['an empty current password first, whatever else', ['', 'بد', ''], 'current', 'enter_current_password'],
    ['an empty new password', ['old', '', 'x'], 'next', 'enter_new_password'],
    ['a Persian letter in the new password, even with an empty repetition', ['old', 'Secretب1', ''], 'next', 'password_validation_error_text'],
    ['an empty repetition', ['old', 'Secret12', ''], 'repeat', 'enter_new_password_re'],
    ['a Persian letter in the repetition once the new one passes', ['old', 'Secret12', 'Secretب1'], 'repeat', 'password_validation_error_text'],
    ['a repetition that differs', ['old', 'Secret12', 'Secret13'], 'repeat', 're_password_wrong'],
  ] as const)('refuses %s', async (_n, [current, next, repeat], field, key) => {
    const api = new FakeApi();
    const p = new ChangePasswordProvider(new PasswordRepository(api));
    await p.resetPassword(current, next, repeat);
    const lines = { current: p.currentPasswordError.value, next: p.newPasswordError.value, repeat: p.confirmPasswordError.value };
    // The computed `[field]` key replaces one of the three empty defaults, so the comparison also
    // fails if a second line is filled.
    expect(lines).toEqual({ current: '', next: '', repeat: '', [field]: loc().translate(key) });
    // A refused form must not reach the request manager.
    expect(api.sent).toHaveLength(0);
  });

  // 'abc' passes the local checks because it is non-empty, repeated exactly and has no refused
  // letters; its length is left to the server.
  it('sends a short password that meets no rule; the server judges it and its errors go under the fields', async () => {
    const api = new FakeApi().on(
      'POST /verification/users/password/update-rf',
      replyError('Not changed', { errors: { new_password: ['too short', 'x'], current_password: ['wrong'], new_password_confirmation: ['ignored'] } }),
    );
    const p = new ChangePasswordProvider(new PasswordRepository(api));
    await p.resetPassword('old', 'abc', 'abc');
    expect(wire(api)).toBe('{"current_password":"old","new_password":"abc","new_password_confirmation":"abc"}');
    expect(p.changeLiveData.value).toEqual(new Failure('Not changed'));
    // The first `new_password` entry is shown, 'x' is dropped, and the confirmation's 'ignored'
    // appears nowhere.
    expect([p.currentPasswordError.value, p.newPasswordError.value, p.confirmPasswordError.value]).toEqual(['wrong', 'too short', '']);
  });

  it('a success carries the server message', async () => {
    const p = new ChangePasswordProvider(new PasswordRepository(new FakeApi().on('POST /verification/users/password/update-rf', { message: 'Changed' })));
    await p.resetPassword('old', 'NewPass99', 'NewPass99');
    expect(p.changeLiveData.value).toEqual(new Success('Changed'));
  });
});
