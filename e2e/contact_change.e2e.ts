/*
 * Walks through changing the mobile number and the e-mail address, and through removing the
 * authenticator, from the security settings or from the sign-in second step when it is lost. Each
 * test sets the account's state in the sandbox before the app opens, then tries refused input
 * before the accepted one. Success is read in three places: the page closes or moves on, the
 * posted bodies are as expected, and the sandbox account has changed. The secrets typed are handed
 * to assertNoLeak before the context closes.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { SECURITY_CODES, securityOf } from '../sandbox/data/security';
import { CONTACT_CHANGE_CODE } from '../sandbox/exchange/contact_change';
import { LOST_AUTHENTICATOR_CODE } from '../sandbox/exchange/google2fa_removal';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { codesPage, errorUnder, field } from './auth_helpers';
import { LANGS, step, toastAfter, useE2E } from './harness';
import { demoAccount, fillLogin, logIn, loginButton, openLogin, openSecuritySettings } from './session';

const e2e = useE2E();


/**
 * Holds either language's text, and the anchors demand the whole message, so the similar "fields
 * above" text does not pass.
 */
const FILL_FIELDS = /^(لطفاً فیلدها را تکمیل کنید|Please fill in the fields)$/;
/**
 * Matches from 00:00 to 02:59 in Latin or Persian digits: 01:59 and ۰۱:۵۹ pass, 03:00 does not.
 * The tests use it to see that the code button has turned into a countdown.
 */
const countdown = /^(0[0-2]|۰[۰-۲]):[0-5۰-۵][0-9۰-۹]$/;

describe.each(LANGS)('change of contact (%s)', (lang) => {
  it('changes the mobile number after refusing empty, wrong and incomplete input', async () => {
    await e2e.reset();
    const fresh = '09351112233';
    const { page, context, assertNoLeak } = await openSecuritySettings(e2e, lang);
    const form = page.getByTestId('change-contact-page');
    await step(page, `change-mobile-${lang}`, async () => {
      // Playwright refuses to tap when a locator matches several elements, so last() settles on
      // one.
      await page.getByTestId('edit-mobile').last().tap();
      await form.waitFor();
      await form.getByTestId('change-notice').waitFor();
      // The authenticator is off: its field offers to set it up.
      await form.getByTestId('activate-authenticator').waitFor();
      await e2e.shot(page, `change-mobile-${lang}`);

      expect(await toastAfter(page, () => form.getByTestId('get-code').tap())).toMatch(/لطفاً فیلدهای بالا را تکمیل کنید|Please fill in the fields above/);
      // An empty number is stopped in the app. The number tried next, 0935, is sent and refused,
      // as the bodies checked further down show.
      expect(e2e.posted('/verification/mobile/send-otp')).toHaveLength(0);

      await field(page, 'new_mobile').fill('0935');
      await toastAfter(page, () => form.getByTestId('get-code').tap());
      await expect.poll(() => errorUnder(page, 'new_mobile')).toMatch(/شماره موبایل معتبر نیست|mobile number is not valid/);

      await field(page, 'new_mobile').fill(fresh);
      // Filling the field again clears its error at once, before anything is sent.
      expect(await errorUnder(page, 'new_mobile')).toBeNull();
      await form.getByTestId('get-code').tap();
      await expect.poll(() => form.getByTestId('get-code').textContent()).toMatch(countdown);
      // A tap while the countdown runs must do nothing; the two bodies on the next line would be
      // three if it asked for another code.
      await form.getByTestId('get-code').tap();
      expect(e2e.posted('/verification/mobile/send-otp').map((r) => r.body)).toEqual([{ mobile: '0935' }, { mobile: fresh }]);

      // Both are wrong in one request, so that each field gets its own error from the same reply.
      await field(page, 'contact_code').fill('000000');
      await field(page, 'account_password').fill('not-the-password');
      expect(await toastAfter(page, () => form.getByTestId('change-contact-confirm').getByRole('button').tap())).toMatch(/اطلاعات وارد شده صحیح نیست|data you entered is not correct/);
      await expect.poll(() => errorUnder(page, 'contact_code')).toMatch(/کد تأیید صحیح نیست|verification code is not correct/);
      expect(await errorUnder(page, 'account_password')).toMatch(/رمز عبور صحیح نیست|password is not correct/);
      await e2e.shot(page, `change-mobile-errors-${lang}`);
      // Typing clears only that field's error.
      await field(page, 'contact_code').fill(CONTACT_CHANGE_CODE);
      expect(await errorUnder(page, 'contact_code')).toBeNull();
      expect(await errorUnder(page, 'account_password')).not.toBeNull();

      await field(page, 'account_password').fill(demoUser.password);
      await form.getByTestId('change-contact-confirm').getByRole('button').tap();
      // The form goes away and the home page shows, with the security page gone as well, so a
      // change of contact leaves the whole settings branch.
      await form.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      expect(await page.getByTestId('security_page').count()).toBe(0);
      // at(-1) takes the last update, since the refused one was posted before it. The
      // authenticator is off here, so its code goes out as an empty string.
      expect(e2e.posted('/verification/mobile/update').at(-1)?.body).toEqual({ mobile: fresh, otp_code: CONTACT_CHANGE_CODE, google2fa_code: '', password: demoUser.password });
      expect(demoAccount(e2e).mobile).toBe(fresh);
    });
    await assertNoLeak([demoUser.password, CONTACT_CHANGE_CODE]);
    await context.close();
  });

  it('changes the e-mail address with the authenticator code while the authenticator is on', async () => {
    await e2e.reset();
    // Set after the reset, which renews the sandbox, and before the page opens, so the form is
    // built for an account with the authenticator on.
    securityOf(e2e.sandbox.state, demoAccount(e2e)).google2faActive = true;
    const fresh = 'fresh.address@tarvelo.test';
    const { page, context, assertNoLeak } = await openSecuritySettings(e2e, lang);
    const form = page.getByTestId('change-contact-page');
    await step(page, `change-email-${lang}`, async () => {
      await page.getByTestId('edit-email').last().tap();
      await form.waitFor();
      expect(await form.getByTestId('activate-authenticator').count()).toBe(0);
      await field(page, 'new_email').fill(fresh);
      await form.getByTestId('get-code').tap();
      await expect.poll(() => form.getByTestId('get-code').textContent()).toMatch(countdown);
      await field(page, 'contact_code').fill(CONTACT_CHANGE_CODE);
      await field(page, 'account_password').fill(demoUser.password);
      // The authenticator field is left empty on purpose. The error has to appear under it, and
      // the address on the server must still be the old one.
      await form.getByTestId('change-contact-confirm').getByRole('button').tap();
      await expect.poll(() => errorUnder(page, 'google2fa_code')).toMatch(/Google Authenticator/);
      expect(demoAccount(e2e).email).toBe(demoUser.email);

      await field(page, 'google2fa_code').fill(SECURITY_CODES.authenticator);
      await e2e.shot(page, `change-email-${lang}`);
      // The contact code and password typed before are sent again: the refused try neither emptied
      // the fields nor used up the code.
      await form.getByTestId('change-contact-confirm').getByRole('button').tap();
      await form.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      // One code request served both tries.
      expect(e2e.posted('/verification/email/send-otp').map((r) => r.body)).toEqual([{ email: fresh }]);
      expect(e2e.posted('/verification/email/update').at(-1)?.body).toEqual({
        email: fresh,
        otp_code: CONTACT_CHANGE_CODE,
        google2fa_code: SECURITY_CODES.authenticator,
        password: demoUser.password,
      });
      expect(demoAccount(e2e).email).toBe(fresh);
    });
    await assertNoLeak([demoUser.password, SECURITY_CODES.authenticator]);
    await context.close();
  });
});

describe.each(LANGS)('removal of the authenticator (%s)', (lang) => {
  it('removes it from the security settings after the codes and the password', async () => {
    await e2e.reset();
    securityOf(e2e.sandbox.state, demoAccount(e2e)).google2faActive = true;
    const { page, context, assertNoLeak } = await openSecuritySettings(e2e, lang);
    const codes = codesPage(page);
    const otp = codes.root;
    const remove = page.getByTestId('delete-google-authenticator-page');
    await step(page, `remove-authenticator-${lang}`, async () => {
      await page.getByTestId('remove-authenticator').last().tap();
      await codes.shown();
      expect(await otp.getByTestId('otp-google-input').count()).toBe(1);
      await otp.getByTestId('otp-sms-send').tap();
      await otp.getByTestId('otp-email-send').tap();
      // Both sends have to reach the server before the codes are filled in: one by SMS, one by
      // e-mail.
      await expect.poll(() => e2e.posted('/verification/multi-factor-otp/send').length).toBe(2);
      await page.locator('input[name="otp_sms_or_call"]').fill(MULTI_OTP_CODES.smsOrCall);
      await page.locator('input[name="otp_email"]').fill(MULTI_OTP_CODES.email);
      await page.locator('input[name="otp_google2fa"]').fill(MULTI_OTP_CODES.google2fa);
      await codes.confirm.tap();
      await remove.waitFor({ timeout: 10000 });
      await otp.waitFor({ state: 'detached' });
      // Names the purpose of the codes, remove_2fa; ref_no is sent empty on this path.
      expect(e2e.posted('/verification/multi-factor-otp/verify').at(-1)?.body).toMatchObject({ otp_type: 'remove_2fa', ref_no: '' });

      // An empty password still goes to the server, which refuses it.
      expect(await toastAfter(page, () => remove.getByTestId('delete-authenticator-confirm').getByRole('button').tap())).toMatch(/رمز عبور صحیح نیست|password is not correct/);
      await expect.poll(() => errorUnder(page, 'account_password')).toMatch(/رمز عبور صحیح نیست|password is not correct/);
      expect(e2e.posted('/verification/otp/google2fa/remove-rf').map((r) => r.body)).toEqual([{ password: '' }]);
      await e2e.shot(page, `remove-authenticator-error-${lang}`);
      await field(page, 'account_password').fill(demoUser.password);
      // As on the contact form, typing clears the error before the next request.
      expect(await errorUnder(page, 'account_password')).toBeNull();
      await remove.getByTestId('delete-authenticator-confirm').getByRole('button').tap();
      await remove.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      expect(securityOf(e2e.sandbox.state, demoAccount(e2e)).google2faActive).toBe(false);
    });
    await assertNoLeak([demoUser.password, MULTI_OTP_CODES.google2fa]);
    await context.close();
  });

  it('removes a lost authenticator from the sign-in second step, then signs in without it', async () => {
    await e2e.reset();
    // Two settings work together: twoFactor makes the sign-in ask for the authenticator's code,
    // and google2faActive is the state that the removal has to switch off. Both are set before the
    // login page opens.
    demoAccount(e2e).twoFactor = 'google2fa';
    securityOf(e2e.sandbox.state, demoAccount(e2e)).google2faActive = true;
    // The countdown of the code is run forward below.
    const { page, context, assertNoLeak } = await openLogin(e2e, lang, { Token: 'stale-token' }, { fakeClock: true });
    // The page writes the code to the clipboard and the app's paste button reads it later; without
    // the grant the browser could refuse either.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
    const login = page.getByTestId('login-page');
    await fillLogin(page);
    await loginButton(page).tap();
    const credentials = page.getByTestId('delete-login-google-authenticator');
    const verification = page.getByTestId('delete-google-authentication-verification');
    await step(page, `lost-authenticator-credentials-${lang}`, async () => {
      await page.getByTestId('verify-page').waitFor({ timeout: 15000 });
      await page.getByTestId('disable-google-authenticator').tap();
      await credentials.waitFor();
      // The page starts in e-mail mode, so the first two tries below are made with the e-mail
      // address.
      expect(await credentials.getByTestId('mode-email').getAttribute('aria-pressed')).toBe('true');
      await e2e.shot(page, `lost-authenticator-credentials-${lang}`);

      const next = credentials.getByTestId('delete-login-continue').getByRole('button');
      expect(await toastAfter(page, () => next.tap())).toMatch(FILL_FIELDS);
      await credentials.locator('input[name="username"]').fill(demoUser.email);
      await credentials.locator('input[name="password"]').fill('wrong-password');
      expect(await toastAfter(page, () => next.tap())).toMatch(/نام کاربری یا رمز عبور صحیح نیست|user name or password is not correct/);

      // Mobile mode looks at its own field only: it starts empty.
      await credentials.getByTestId('mode-mobile').tap();
      expect(await toastAfter(page, () => next.tap())).toMatch(FILL_FIELDS);
      // Three taps on continue so far but one request: the empty e-mail form and the empty mobile
      // form were both stopped in the app, and just the wrong password was sent.
      expect(e2e.posted('/users/google2fa/send-otp')).toHaveLength(1);
      await credentials.locator('input[name="username"]').fill(demoUser.mobile);
      await credentials.locator('input[name="password"]').fill(demoUser.password);
      await next.tap();
      await verification.waitFor({ timeout: 10000 });
      // The chosen mode decides the key: the user name goes out as email in one body and as mobile
      // in the other, not both.
      expect(e2e.posted('/users/google2fa/send-otp').map((r) => r.body)).toEqual([
        { email: demoUser.email, password: 'wrong-password' },
        { mobile: demoUser.mobile, password: demoUser.password },
      ]);
    });

    await step(page, `lost-authenticator-code-${lang}`, async () => {
      expect(await verification.getByTestId('code-sent-to').textContent()).toContain(`(${demoUser.mobile})`);
      await verification.getByTestId('resend-countdown').waitFor();
      await e2e.shot(page, `lost-authenticator-code-${lang}`);
      const go = verification.getByTestId('delete-verification-continue').getByRole('button');
      // An empty code is refused under the field, without a request.
      await go.tap();
      await verification.getByRole('alert').waitFor();
      expect(await verification.getByRole('alert').textContent()).toMatch(FILL_FIELDS);
      expect(e2e.posted('/users/google2fa/remove')).toHaveLength(0);
      await field(page, 'otp_code').fill('000000');
      expect(await toastAfter(page, () => go.tap())).toMatch(/کد تأیید صحیح نیست|verification code is not correct/);
      // A refused code stays in the field, so it can be corrected instead of typed again.
      expect(await field(page, 'otp_code').inputValue()).toBe('000000');

      // Once the countdown ends a new code (and token) can be asked for; the removal uses the new token.
      await page.clock.runFor(121_000);
      // The page runs on a fake clock, which was just moved on by 121,000 ms, a little over two
      // minutes. That ends the countdown without a real wait, and the resend button takes its
      // place.
      await verification.getByTestId('resend-code').waitFor();
      await verification.getByTestId('resend-code').tap();
      await verification.getByTestId('resend-countdown').waitFor();
      const sends = e2e.posted('/users/google2fa/send-otp');
      // The third send is the resend. The first two are the wrong password and the accepted mobile
      // request.
      expect(sends).toHaveLength(3);
      await page.evaluate((c) => navigator.clipboard.writeText(c), LOST_AUTHENTICATOR_CODE);
      await verification.getByTestId('code-paste').tap();
      // The field still held 000000; pasting has to replace it, not add to it.
      await expect.poll(() => field(page, 'otp_code').inputValue()).toBe(LOST_AUTHENTICATOR_CODE);
      await go.tap();
      await page.getByTestId('success-delete-google-authenticator').waitFor({ timeout: 10000 });
      const removals = e2e.posted('/users/google2fa/remove');
      // The first removal is the refused 000000 try, made with the token of the first code; the
      // last was made after the resend. Different tokens show that the app gave up the old one.
      const [first, last] = [removals[0].body as { token: string }, removals.at(-1)!.body as { token: string }];
      expect(last.token).not.toBe(first.token);
      expect(securityOf(e2e.sandbox.state, demoAccount(e2e)).google2faActive).toBe(false);
      await e2e.shot(page, `lost-authenticator-done-${lang}`);
    });

    await step(page, `lost-authenticator-login-${lang}`, async () => {
      await page.getByTestId('login-again').getByRole('button').tap();
      await page.getByTestId('success-delete-google-authenticator').waitFor({ state: 'detached', timeout: 5000 });
      // Signing in again must uncover the login page with both removal pages gone, not merely
      // hidden below it, which is why their counts are checked as well.
      await login.last().waitFor({ state: 'visible' });
      expect(await credentials.count()).toBe(0);
      expect(await verification.count()).toBe(0);
      // The plain sign-in helper is enough here: with the authenticator removed, no second-step
      // code is entered.
      await logIn(page);
    });
    await assertNoLeak([demoUser.password, LOST_AUTHENTICATOR_CODE]);
    await context.close();
  });
});
