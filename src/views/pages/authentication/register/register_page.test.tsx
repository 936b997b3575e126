/*
 * Takes the sign-up page through refusal, success and server failure, looking at both the screen
 * and the requests sent. The fake replies and any captcha demand must be in place before
 * openPage(), because the page loads its data as it mounts. After that fill() types the form,
 * submit() taps the button and h.wait() lets the outcome arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { appLocalizations } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { renderPage, replyError } from '@/testing';
import { captchaReply, demandCaptcha, setUpAuthPages } from '@/testing/fixtures/auth';
import { RegisterPage } from './register_page';

const h = setUpAuthPages();
const t = (k: StringKey) => appLocalizations().translate(k);
const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Replaces the whole value in one change event, as a paste would, so it runs the field's onChange
 * once.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
const sent = { message: 'sent', data: { otp_token: 'tok-1', ttl: 120000, email_or_mobile: 'me@example.com' } };

async function openPage() {
  renderPage(<RegisterPage />, { overPage: true });
  await h.wait(400);
}

/**
 * An empty string leaves its field untouched, while a confirmation left out copies the password.
 * So { password: '' } leaves both password fields blank, and { confirmation: '' } leaves just the
 * second one blank. Ticking the terms is a toggle, so call this once per page.
 */
function fill({ name = 'me@example.com', password = 'Secret123', confirmation, terms = true }: { name?: string; password?: string; confirmation?: string; terms?: boolean } = {}) {
  confirmation ??= password;
  if (name) type('username', name);
  if (password) type('new-password', password);
  if (confirmation) type('confirm-password', confirmation);
  if (terms) fireEvent.click(screen.getByTestId('terms-box'));
}

describe('RegisterPage', () => {
  // The rows follow the order of the page's checks. The Persian password has four letters and
  // would fail the length check as well, so its expected text proves that the letter check comes
  // first.
  it.each([
    ['no name', { name: '' }, 'enter_phone_mail'],
    ['no password', { password: '' }, 'password_is_empty'],
    ['a Persian letter, before any length check', { password: 'سلام' }, 'password_validation_error_text'],
    ['7 characters', { password: 'Secret1' }, 'password_char_limit'],
    ['no confirmation', { confirmation: '' }, 'confirm_password_empty'],
    ['a confirmation that differs', { confirmation: 'Secret124' }, 'confirm_password_password_not_same'],
  ] as const)('refuses %s with its error line and sends nothing', async (_n, form, key) => {
    await openPage();
    fill(form);
    submit();
    await h.wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent(t(key));
    expect(h.api.bodies('/users/sign-up')).toHaveLength(0);
  });

  it.each([
    ['terms not accepted', false, 'check_rules'],
    ['captcha asked for but empty', true, 'enter_captcha'],
  ] as const)('refuses with a toast: %s', async (_n, terms, key) => {
    // Both rows demand a captcha and leave it empty, so the first row also shows that the terms
    // are checked before the captcha.
    demandCaptcha('usersSignUp');
    h.api.on('GET /captcha/getAction/users_sign_up', captchaReply());
    await openPage();
    fill({ terms });
    submit();
    await h.wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent(t(key));
    expect(h.api.bodies('/users/sign-up')).toHaveLength(0);
  });

  it('an 8-character password goes, without a captcha row, and the code page follows', async () => {
    h.api.on('POST /users/sign-up', sent);
    await openPage();
    expect(screen.queryByTestId('register-captcha')).toBeNull();
    // Eight characters is the shortest length that passes. This password has no capital letter
    // either, so it breaks the fake server's rule and still goes out.
    fill({ password: 'abcdefgh' });
    type('referral', 'TRV0042');
    submit();
    await h.wait(400);
    // Without a captcha the two captcha fields are sent as empty strings, not left out.
    expect(h.api.bodies('/users/sign-up')).toEqual([
      { email_or_mobile: 'me@example.com', password: 'abcdefgh', password_confirmation: 'abcdefgh', term_confirmation: true, referral_code: 'TRV0042', captcha_token: '', captcha_value: '' },
    ]);
    expect(screen.getByTestId('register-code-hint')).toHaveTextContent('(me@example.com)');
  });

  it('server field errors go under their fields, the failure is a toast, and a new captcha is loaded', async () => {
    demandCaptcha('usersSignUp');
    // One reply for the load on opening and one for the reload after the failure.
    h.api.on('GET /captcha/getAction/users_sign_up', captchaReply('cap-1'), captchaReply('cap-2'));
    h.api.on('POST /users/sign-up', replyError('Not valid', { errors: { mobile: ['m'], email: ['Taken e-mail'] } }));
    await openPage();
    // The toast's 3 s are counted on the fake clock alone: a busy machine's real time must not move it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    fill();
    fireEvent.change(screen.getByRole('textbox', { name: /answer|security/i }), { target: { value: '7' } });
    submit();
    await h.wait(10);
    expect(h.api.bodies('/users/sign-up')[0]).toMatchObject({ captcha_token: 'cap-1', captcha_value: '7' });
    expect(screen.getByRole('alert')).toHaveTextContent('Taken e-mail');
    expect(screen.getByTestId('toast')).toHaveTextContent('Not valid');
    expect(h.api.sent.filter((r) => r.path.startsWith('/captcha'))).toHaveLength(2);
    // The toast lasts 3 s, and typing clears the line.
    await h.wait(2900);
    // 10 ms and 2900 ms make 2910 ms, just short of the toast's 3000 ms.
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    type('username', 'other@example.com');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the rules while the password field has the focus, marked as typed', async () => {
    await openPage();
    await h.wait(1100);
    act(() => field('new-password').focus());
    type('new-password', 'abc');
    // The fake rule asks for one capital letter: "abc" has none, "abcD" has one.
    expect(screen.getByTestId('password-rules').querySelector('li')).toHaveAttribute('data-state', 'invalid');
    type('new-password', 'abcD');
    expect(screen.getByTestId('password-rules').querySelector('li')).toHaveAttribute('data-state', 'valid');
    // Moving the focus to the next field is what folds the panel away.
    act(() => field('confirm-password').focus());
    await h.wait(10);
    expect(screen.queryByTestId('password-rules')).toBeNull();
  });

  it('a double tap sends once', async () => {
    // The reply takes 500 ms, so the second tap lands while the first request is still running,
    // and the 600 ms wait outlasts it.
    h.api.on('POST /users/sign-up', () => new Promise((r) => setTimeout(() => r(sent), 500)));
    await openPage();
    fill();
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(button);
    fireEvent.click(button);
    await h.wait(600);
    expect(h.api.bodies('/users/sign-up')).toHaveLength(1);
  });
});
