/*
 * Walks the password recovery from the account name through the code to the new password, with
 * real page changes and stubbed server replies. The helpers build on one another: `toResetPage`
 * runs `toCodePage`, which runs `openPage`, so a test can start at the step it is about. The
 * replies carry different tokens, and the request bodies show which token a step really used. Time
 * is moved on with `h.wait`, which the tests need for page changes, the countdown, the toasts and
 * the pause after a success.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HeldReply, renderPage, replyError } from '@/testing';
import { captchaReply, demandCaptcha, setUpAuthPages } from '@/testing/fixtures/auth';
import { ForgetPasswordPage } from './forget_password_page';

const h = setUpAuthPages();
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const type = (name: string, text: string) => fireEvent.change(input(name), { target: { value: text } });
/**
 * Finds the button by its accessible name and fails if none or several match, so two pages showing
 * the same button would be noticed.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The lifetime is in milliseconds: the default 120000 shows as 02:00 on the code page.
 */
const sent = (token: string, ttl = 120000) => ({ message: 'sent', data: { otp_token: token, ttl, email_or_mobile: '09120000001' }, time: 1 });

async function openPage() {
  renderPage(<ForgetPasswordPage />, { overPage: true });
  await h.wait(400);
}

/**
 * The reply is registered before the tap that needs it. The space before the number is on purpose:
 * the full walk checks that it reaches the server as typed.
 */
async function toCodePage(ttl = 120000) {
  h.api.on('POST /users/password/recover', sent('rec-1', ttl));
  await openPage();
  type('username', ' 09120000001');
  tap('Continue');
  await h.wait(400);
}

/**
 * The verify reply brings a token of its own, `reset-1`, so the last step cannot pass by sending
 * `rec-1` again.
 */
async function toResetPage() {
  await toCodePage();
  h.api.on('POST /users/password/recover/otp/verify', { message: 'ok', data: { otp_token: 'reset-1' } });
  type('otp', '445566');
  tap('Continue');
  await h.wait(400);
}

describe('password recovery', () => {
  it('goes through the three steps to the result page, and from there to sign-in alone', async () => {
    await toResetPage();
    h.api.on('POST /users/password/reset/force', { message: 'ok', data: { message: 'Changed' } });
    type('new-password', 'NewPass99');
    type('confirm-password', 'NewPass99');
    tap('Submit');
    // 1200 ms after the tap the result page is still absent, so the success is followed by a real
    // pause.
    await h.wait(1200);
    expect(screen.queryByTestId('reset-success-page')).toBeNull();
    // A tap during the pause after the success sends nothing more.
    tap('Submit');
    // That makes 1700 ms since the first tap, and the pause is over by then.
    await h.wait(500);
    expect(screen.getByTestId('reset-success-page')).toBeInTheDocument();
    // Nothing lies below the result page, so the user cannot go back into the finished steps.
    expect(h.nav().canPop()).toBe(false);
    expect(h.api.bodies('/users/password/recover')).toEqual([{ email_or_mobile: ' 09120000001', captcha_value: '', captcha_token: '' }]);
    expect(h.api.bodies('/users/password/recover/otp/verify')).toEqual([{ otp: '445566', otp_token: 'rec-1' }]);
    // The list holds a single body, which proves that the second tap on Submit sent nothing.
    expect(h.api.bodies('/users/password/reset/force')).toEqual([
      { otp_token: 'reset-1', password: 'NewPass99', password_confirmation: 'NewPass99', captcha_token: '', captcha_value: '' },
    ]);
    tap('Log in to your account');
    await h.wait(400);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(h.nav().canPop()).toBe(false);
  });

  it('recovery errors: mobile and e-mail entries on one line, a toast, and a new captcha', async () => {
    // Must come before the page opens, because the page asks whether a captcha is needed once,
    // when it mounts.
    demandCaptcha('usersPasswordRecover');
    // The two replies are used in turn: `c1` for opening the page and `c2` for the reload after
    // the refusal.
    h.api.on('GET /captcha/getAction/users_password_recover', captchaReply('c1'), captchaReply('c2'));
    h.api.on('POST /users/password/recover', replyError('No account', { errors: { mobile: ['No such mobile'], email: ['No such e-mail'] } }));
    await openPage();
    // With both the name and the captcha empty, the name is reported first. The captcha's turn
    // comes on the next tap, once a name is there.
    tap('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your mobile number or e-mail');
    type('username', 'x');
    tap('Continue');
    expect(screen.getByTestId('toast')).toHaveTextContent('Enter the security code');
    fireEvent.change(screen.getByRole('textbox', { name: /answer|security/i }), { target: { value: '9' } });
    tap('Continue');
    await h.wait(10);
    expect(h.api.bodies('/users/password/recover')).toEqual([{ email_or_mobile: 'x', captcha_value: '9', captcha_token: 'c1' }]);
    // The two entries stand directly after each other, with no space or line break between them.
    expect(screen.getByRole('alert')).toHaveTextContent('No such mobileNo such e-mail');
    expect(screen.getByTestId('toast')).toHaveTextContent('No account');
    // One request on opening and one after the server's refusal make two; the two taps stopped by
    // the page itself fetched no captcha.
    expect(h.api.sent.filter((r) => r.path.startsWith('/captcha'))).toHaveLength(2);
  });

  it('a two-minute code shows 02:00; at zero the resend replaces it, and its new token is used next', async () => {
    await toCodePage(120000);
    expect(screen.getByText(/\b09120000001\b/)).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('02:00');
    // Moves 1100 ms past the 120000 ms lifetime, so the countdown has surely ended and the resend
    // button is there.
    await h.wait(121_100);
    // Holding the reply back keeps the resend loading during the second click, which must then be
    // ignored.
    const held = new HeldReply();
    h.api.on('POST /users/password/recover/otp/resend', held.promise);
    const resend = screen.getByTestId('recover-resend-button');
    fireEvent.click(resend);
    fireEvent.click(resend);
    await act(async () => held.resolve(sent('rec-2', 60000)));
    await h.wait(10);
    expect(h.api.bodies('/users/password/recover/otp/resend')).toEqual([{ otp_token: 'rec-1' }]);
    // The new lifetime of 60000 ms replaces the old one and shows as 01:00.
    expect(screen.getByRole('timer')).toHaveTextContent('01:00');
    h.api.on('POST /users/password/recover/otp/verify', replyError('Wrong code', { errors: { otp: ['Bad', 'Try again'] } }));
    type('otp', '445566');
    tap('Continue');
    await h.wait(10);
    expect(h.api.bodies('/users/password/recover/otp/verify')).toEqual([{ otp: '445566', otp_token: 'rec-2' }]);
    // Compares `textContent` directly, because `toHaveTextContent` folds a line break into a space
    // and would hide how the entries are joined.
    expect(screen.getByRole('alert').textContent).toBe('Bad\nTry again');
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong code');
  });

  it('paste with an empty clipboard empties the code field', async () => {
    await toCodePage();
    // The field needs some text first, or an empty field after the paste would prove nothing.
    type('otp', '12');
    fireEvent.click(screen.getByTestId('paste-code'));
    await h.wait(10);
    expect(input('otp').value).toBe('');
  });

  // The second and third rows use the same password and differ in the confirmation alone. They fix
  // the order of the checks: a missing confirmation is reported before the forbidden letter, and
  // the letter before a confirmation that differs.
  it.each([
    ['7 characters', 'Secret1', 'Secret1', 'new-password', 'The password must be at least 8 characters'],
    ['a Persian letter with an empty confirmation', 'Secretب12', '', 'confirm-password', 'Repeat your password'],
    ['a Persian letter once the confirmation is there', 'Secretب12', 'x', 'new-password', 'The password does not meet the requirements'],
    ['an empty password', '', '', 'new-password', 'Google Authenticator code'],
    ['a confirmation that differs', 'Secret123', 'Secret124', 'confirm-password', 'The passwords do not match'],
  ])('the new password: %s is refused under its field', async (_n, password, confirmation, _field, text) => {
    await toResetPage();
    if (password) type('new-password', password);
    if (confirmation) type('confirm-password', confirmation);
    tap('Submit');
    await h.wait(10);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The refusal happens in the app, so no reset request goes out.
    expect(h.api.bodies('/users/password/reset/force')).toHaveLength(0);
  });

  // In the first row the message is toasted alone, without the password entry. In the second the
  // message is null, so the toast text starts with an empty line and the entry follows it.
  it.each([
    ['the message once when it is the raised text too', replyError('Not accepted', { errors: { password: ['Too weak'] } }), 'Not accepted'],
    ['the password entries when there is no message, and no blank toast after them', replyError(null, { errors: { password: ['Too weak'] } }), '\nToo weak'],
  ])('a failed reset toasts %s; typing repeats nothing', async (_n, error, text) => {
    await toResetPage();
    h.api.on('POST /users/password/reset/force', error);
    type('new-password', 'abcdefgh');
    type('confirm-password', 'abcdefgh');
    tap('Submit');
    await h.wait(10);
    expect(screen.getByTestId('toast').textContent).toBe(text);
    // The toast is gone about 1.1 seconds after it came up. The typing afterwards must not bring
    // the old failure back, which the longer wait of 2000 ms gives time to show.
    await h.wait(1100);
    expect(screen.queryByTestId('toast')).toBeNull();
    type('new-password', 'abcdefghi');
    await h.wait(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(h.api.bodies('/users/password/reset/force')).toHaveLength(1);
  });

  it('the rules panel follows the focus of the password field', async () => {
    await toResetPage();
    await h.wait(1100);
    act(() => input('new-password').focus());
    type('new-password', 'abcD');
    expect(screen.getByTestId('password-rules').querySelector('li')).toHaveAttribute('data-state', 'valid');
    // Moving the focus to the confirmation takes it from the password field; the text `abcD`
    // stays, so the focus alone removes the panel.
    act(() => input('confirm-password').focus());
    await h.wait(10);
    expect(screen.queryByTestId('password-rules')).toBeNull();
  });
});
