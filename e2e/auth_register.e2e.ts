/*
 * Takes a new user through registration in both languages, from the welcome page over the form and
 * the code page to a sign-in with the new account, and then through the refusals. What the screen
 * shows is checked together with what the sandbox received, because the form changes some values
 * before sending them. Captcha answers are read from the sandbox's state by the newest token, so
 * the captcha must already be on screen when that token is read. The recorded posts are told apart
 * by their order, which makes the sequence of taps part of the checks.
 */
import { describe, expect, it } from 'vitest';
import { findAccount } from '../sandbox/data/accounts';
import { captchaAnswer, lastCaptchaToken } from '../sandbox/exchange/captcha';
import { REGISTER_CODE } from '../sandbox/exchange/register';
import { LANGS, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { logIn } from './session';

const e2e = useE2E();


/**
 * Goes in through the welcome page as a user would. The returned form locator is bound to the
 * sign-up page, which keeps its fields apart from inputs of the same name on other pages of the
 * app.
 */
async function openRegister(lang: Lang) {
  const { page, context, assertNoLeak } = await e2e.newPage(lang);
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('welcome-register').getByRole('button').tap();
  const form = page.getByTestId('register-page');
  await form.locator('input[name="username"]').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
  return { page, context, form, assertNoLeak };
}

describe.each(LANGS)('registration (%s)', (lang) => {
  // Each language registers a number of its own, so the two runs do not share an account.
  const mobile = lang === 'fa' ? '09121110001' : '09121110002';
  const password = 'Tarvelo2024';

  it('signs up, checks the code after a resend, and signs in with the new account', async () => {
    // The code's life is cut to 3000 ms so that the test can wait out the countdown and reach the
    // resend button.
    await e2e.reset({ registerTtl: '3000' });
    const { page, context, form, assertNoLeak } = await openRegister(lang);
    await step(page, `register-form-${lang}`, async () => {
      await form.locator('input[name="username"]').fill(mobile);
      const pw = form.locator('input[name="new-password"]');
      await pw.tap();
      // A password that breaks at least one rule comes first. It proves that the list can show an
      // invalid entry, so the count of zero after the good password means something.
      await pw.fill('tarvelo');
      await form.getByTestId('password-rules').waitFor({ state: 'visible' });
      expect(await form.locator('[data-testid="password-rules"] li[data-state="invalid"]').count()).toBeGreaterThan(0);
      await pw.fill(password);
      expect(await form.locator('[data-testid="password-rules"] li[data-state="invalid"]').count()).toBe(0);
      await form.locator('input[name="confirm-password"]').fill(password);
      await e2e.shot(page, `register-form-${lang}`);
      // Terms not yet accepted: a toast, nothing sent.
      await toastAfter(page, () => form.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap());
      // This also fixes the order of the posts: as nothing went out here, entry 0 below belongs to
      // the tap made after the terms were accepted.
      expect(e2e.posted('/users/sign-up')).toHaveLength(0);
      await form.getByTestId('terms-box').tap();
      await form.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap();
      await page.getByTestId('register-code-page').waitFor({ state: 'visible' });
    });
    // The whole body is compared, so a field left empty has its set form: null for the referral
    // code, empty strings for the captcha.
    expect(e2e.posted('/users/sign-up')[0].body).toEqual({
      email_or_mobile: mobile,
      password,
      password_confirmation: password,
      term_confirmation: true,
      referral_code: null,
      captcha_token: '',
      captcha_value: '',
    });

    const codePage = page.getByTestId('register-code-page');
    await step(page, `register-code-${lang}`, async () => {
      expect(await codePage.getByTestId('register-code-hint').textContent()).toContain(`(${mobile})`);
      await codePage.getByRole('timer').waitFor();
      await e2e.shot(page, `register-code-${lang}`);
      // A wrong code: toast and the server's line under the field.
      await codePage.locator('input[name="otp"]').fill('000000');
      await toastAfter(page, () => codePage.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap());
      await codePage.getByRole('alert').waitFor();
      // The countdown of 3 s ends; the resend gives a new code token, which the next check carries.
      await codePage.getByTestId('register-resend-button').waitFor({ timeout: 6000 });
      await codePage.getByTestId('register-resend-button').tap();
      // The countdown is back, so the resend was taken up before the right code is tried.
      await codePage.getByRole('timer').waitFor();
      await codePage.locator('input[name="otp"]').fill(REGISTER_CODE);
      await toastAfter(page, () => codePage.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap());
      await e2e.shot(page, `register-done-${lang}`);
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 5000 });
    });
    const resent = e2e.posted('/users/resend/register-otp');
    expect(resent).toHaveLength(1);
    const checks = e2e.posted('/users/verify/register').map((r) => r.body as { otp_token: string });
    // Entry 0 is the wrong code sent with the first token, entry 1 the right code sent after the
    // resend. Equal tokens would mean that the page went on using the one from before the resend.
    expect(checks[0].otp_token).not.toBe(checks[1].otp_token);
    expect(findAccount(e2e.sandbox.state, mobile)).toBeTruthy();
    // The code page and the sign-up page are gone: only the login page is left.
    expect(await page.getByTestId('register-page').count()).toBe(0);

    await step(page, `register-signin-${lang}`, async () => {
      await logIn(page, mobile, password);
    });
    // Both code tokens are handed over with the password and the code, the replaced one included.
    await assertNoLeak([password, REGISTER_CODE, ...checks.map((c) => c.otp_token)]);
    await context.close();
  });

  it('shows server field errors, and a captcha when the start-up list asks for one', async () => {
    await e2e.reset({ captcha: 'all' });
    const { page, context, form } = await openRegister(lang);
    await step(page, `register-errors-${lang}`, async () => {
      // The picture on screen shows that a captcha has been issued. Reading the newest token
      // before that could give none at all.
      await form.getByTestId('register-captcha').locator('img').waitFor({ state: 'visible' });
      // The trailing letter makes this an invalid number, and it has to reach the server, since
      // the errors checked below are the server's.
      await form.locator('input[name="username"]').fill('09120000000x');
      await form.locator('input[name="new-password"]').fill(password);
      await form.locator('input[name="confirm-password"]').fill(password);
      await form.locator('input[name="referral"]').fill('TRV42');
      await form.getByTestId('terms-box').tap();
      const token = lastCaptchaToken(e2e.sandbox.state)!;
      await form.getByTestId('register-captcha').locator('input').fill(captchaAnswer(e2e.sandbox.state, token)!);
      await toastAfter(page, () => form.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap());
      await form.getByRole('alert').first().waitFor();
      // Two fields are refused in one reply, and each gets its own line.
      expect(await form.getByRole('alert').count()).toBe(2);
      await e2e.shot(page, `register-errors-${lang}`);
      const body = e2e.posted('/users/sign-up')[0].body as Record<string, unknown>;
      // A referral code with letters in it goes out as the text that was typed, unlike the one
      // made of digits further down.
      expect(body).toMatchObject({ referral_code: 'TRV42', captcha_token: token });
      // A failed sign-up brings a new captcha.
      await expect.poll(() => e2e.requests('/captcha/getAction/users_sign_up').length).toBe(2);

      // A code of digits alone goes as the number it makes: "0042" is 42.
      await form.locator('input[name="referral"]').fill('0042');
      // Read only after the second captcha request has been seen. The token taken earlier belongs
      // to the used captcha, and its answer would not fit the new picture.
      const next = lastCaptchaToken(e2e.sandbox.state)!;
      await form.getByTestId('register-captcha').locator('input').fill(captchaAnswer(e2e.sandbox.state, next)!);
      await toastAfter(page, () => form.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap());
      // Entry 1 is the second attempt. Its captcha token must be the new one, which shows that the
      // form did not hold on to the first.
      expect(e2e.posted('/users/sign-up')[1].body).toMatchObject({ referral_code: 42, captcha_token: next });
    });
    await context.close();
  });
});
