/*
 * Drives the sign-up code page against a faked API and clipboard, stepping time forward with
 * h.wait so that countdowns and delays run out. openPage mounts the page above another one and
 * waits 400 ms, so later waits in a test count from there. Replies are set with h.api.on before
 * the action that sends the request, and what was sent is read back through h.api.bodies or
 * h.api.sent. The main path follows the code token from the sign-up reply, through a resend, into
 * the final check.
 */
import { fireEvent, screen } from '@testing-library/react';
import { RegisterResponseModel } from '@/data/auth/register_model/register_models';
import { RequestError } from '@/core/network/request_error';
import { renderPage, replyError } from '@/testing';
import { setUpAuthPages } from '@/testing/fixtures/auth';
import { CodeVerificationPage, countdownSeconds } from './code_verification_page';

const h = setUpAuthPages();
/**
 * Looks the input up anew on each call, so a test reads the current element and value after a
 * re-render.
 */
const code = () => document.querySelector<HTMLInputElement>('input[name="otp"]')!;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

async function openPage(ttl: number | null = 3000) {
  renderPage(<CodeVerificationPage registerResponseModel={new RegisterResponseModel('tok-1', 'sms', ttl, '09120000001')} />, { overPage: true });
  await h.wait(400);
}

describe('CodeVerificationPage', () => {
  // Part seconds are cut off, so 1500 ms gives 1, and null falls back to 10 s.
  it.each([
    [120000, 120],
    [1500, 1],
    [null, 10],
  ])('a lifetime of %j ms counts %j s', (ttl, seconds) => {
    expect(countdownSeconds(ttl)).toBe(seconds);
  });

  it('shows the address and the countdown, then offers the resend', async () => {
    await openPage(3000);
    expect(screen.getByText(/\(09120000001\)/)).toBeInTheDocument();
    // Two values are allowed because 400 ms of the 3 s have already passed.
    expect(screen.getByRole('timer')).toHaveTextContent(/00:0[23]/);
    await h.wait(3100);
    expect(screen.getByTestId('register-resend-button')).toBeInTheDocument();
  });

  it('an empty code is refused without a request', async () => {
    await openPage();
    confirm();
    expect(screen.getByRole('alert')).toHaveTextContent('The verification code cannot be empty');
    expect(h.api.sent).toHaveLength(0);
  });

  it('a resend restarts the countdown from its lifetime, and its new code token is the one checked', async () => {
    h.api.on('POST /users/resend/register-otp', { message: 'sent', data: { otp_token: 'tok-2', ttl: 5000 } });
    h.api.on('POST /users/verify/register', { message: 'ok' });
    await openPage(1000);
    // With the 400 ms in openPage this makes 1500 ms, past the 1 s countdown, so the resend button
    // is there to click.
    await h.wait(1100);
    fireEvent.click(screen.getByTestId('register-resend-button'));
    await h.wait(10);
    expect(h.api.bodies('/users/resend/register-otp')).toEqual([{ otp_token: 'tok-1' }]);
    // The resend reply carries 5000 ms, so a restart from the first lifetime of 1 s would fail
    // here.
    expect(screen.getByRole('timer')).toHaveTextContent(/00:0[45]/);
    fireEvent.change(code(), { target: { value: '112233' } });
    confirm();
    await h.wait(10);
    expect(h.api.bodies('/users/verify/register')).toEqual([{ otp: '112233', otp_token: 'tok-2' }]);
  });

  it('a failed resend shows the error and goes back', async () => {
    h.api.on('POST /users/resend/register-otp', new RequestError('Request not found'));
    await openPage(1000);
    await h.wait(1100);
    fireEvent.click(screen.getByTestId('register-resend-button'));
    await h.wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Request not found');
    expect(screen.getByTestId('below-page')).toBeVisible();
    expect(screen.queryByTestId('register-code-page')).toBeNull();
  });

  it('two failed checks show two toasts and the field errors under the field', async () => {
    // The two replies are used in turn. Their toast texts differ while the field error stays the
    // same, which proves that a repeated message is shown again.
    h.api.on('POST /users/verify/register', replyError('Wrong code', { errors: { otp: ['The code is not right'] } }), replyError('Still wrong', { errors: { otp: ['The code is not right'] } }));
    await openPage();
    fireEvent.change(code(), { target: { value: '111111' } });
    confirm();
    await h.wait(10);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong code');
    expect(screen.getByRole('alert')).toHaveTextContent('The code is not right');
    fireEvent.change(code(), { target: { value: '222222' } });
    confirm();
    await h.wait(10);
    expect(screen.getByTestId('toast')).toHaveTextContent('Still wrong');
    expect(screen.getByRole('alert')).toHaveTextContent('The code is not right');
  });

  it('an accepted code says so, reports the sign-up and, 2 s later, leaves only the sign-in page', async () => {
    h.api.on('POST /users/verify/register', { message: 'ok' });
    await openPage();
    fireEvent.change(code(), { target: { value: '112233' } });
    confirm();
    await h.wait(10);
    expect(screen.getByTestId('toast')).toHaveTextContent('Sign-up successful');
    expect(h.fakes.analytics.events).toHaveLength(1);
    // Only 1910 ms have passed since the click, just short of LOGIN_DELAY_MS; the next 500 ms
    // cross it.
    await h.wait(1900);
    expect(screen.queryByTestId('login-page')).toBeNull();
    await h.wait(500);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(h.nav().canPop()).toBe(false);
  });

  it('paste puts the whole clipboard text into the field', async () => {
    // Eight digits exceed the field's maxLength of 6, so this shows that pasted text is not cut.
    await h.fakes.clipboard.write('12345678');
    await openPage();
    fireEvent.click(screen.getByTestId('paste-code'));
    await h.wait(10);
    expect(code().value).toBe('12345678');
  });
});
