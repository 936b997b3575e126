/*
 * Walks through the security settings in a browser: changing the withdrawal-code method, making
 * e-mail or SMS the default factor, switching the factors off, setting up the authenticator and
 * verifying a mobile number. Each test resets the sandbox, signs in through openSecurity and
 * closes its browser context at the end. Results are read from the page and, in several flows,
 * also from the posted requests or the demo account's record. Where a wrong code or password is
 * tried, it comes before the right one on the same page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { SECURITY_CODES } from '../sandbox/data/security';
import { LANGS, step, useE2E, type Lang } from './harness';
import { demoAccount, openSecuritySettings, securityRowsShown as securityShown } from './session';

const e2e = useE2E();


/** Signs in with the password and opens the security settings from the home page's suggestion. */
async function openSecurity(lang: Lang) {
  const app = await openSecuritySettings(e2e, lang);
  // The authenticator test reads the clipboard back, which needs this permission. It is granted
  // for the sandbox's origin alone.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
  return app;
}

/**
 * Pages can be stacked, with the topmost last in the DOM. A locator is resolved anew at each use,
 * so it also follows a page opened later.
 */
const top = (page: Page, id: string) => page.getByTestId(id).last();
const switchOf = (page: Page, row: string) => top(page, row).getByRole('switch');

/**
 * Fills without submitting. Since fill replaces what a field holds, a second call after a refused
 * try needs no clearing first.
 */
async function fillCodeAndPassword(page: Page, code: string, password: string) {
  await page.locator('#code-field').last().fill(code);
  await page.locator('#password-field').last().fill(password);
}

describe.each(LANGS)('security settings (%s)', (lang) => {
  it('shows the rows and changes the withdrawal-code method', async () => {
    await e2e.reset();
    const { page, context } = await openSecurity(lang);
    await step(page, `security-rows-${lang}`, async () => {
      expect(await top(page, 'mobile-value').textContent()).toBe(demoUser.mobile);
      await top(page, 'activate-authenticator').waitFor();
      expect(await switchOf(page, 'row-two-factor').isChecked()).toBe(false);
      // While two-factor is off, the default-factor row is absent from the DOM, not just hidden.
      expect(await page.getByTestId('row-default-factor').count()).toBe(0);
      // The same Latin word is expected in both languages. It goes with otp-type-1 being the
      // selected option in the sheet below.
      expect(await top(page, 'withdrawal-method').textContent()).toBe('SMS');
      await e2e.shot(page, `security-page-${lang}`);

      await top(page, 'change-withdrawal-method').tap();
      await page.getByTestId('withdrawal-code-sheet').waitFor();
      expect(await page.getByTestId('otp-type-1').getAttribute('data-selected')).toBe('true');
      await e2e.shot(page, `security-withdrawal-sheet-${lang}`);
      await page.getByTestId('otp-type-2').getByRole('radio').tap();
      await page.getByTestId('withdrawal-code-sheet').waitFor({ state: 'detached' });
      // Polled, since the sheet may be gone before the row shows its new value.
      await expect.poll(() => top(page, 'withdrawal-method').textContent()).toBe('Email');
      // Tapping the option is itself the save: one request carrying the option's number, with no
      // confirm step.
      expect(e2e.posted('/verification/otp-settings/type').map((r) => r.body)).toEqual([{ type: 2 }]);
    });
    await context.close();
  });

  it('makes e-mail the default factor with its code and password, then switches all factors off', async () => {
    await e2e.reset();
    const { page, context, assertNoLeak } = await openSecurity(lang);
    await step(page, `security-email-default-${lang}`, async () => {
      // Tapping the switch opens the choice of factor first; it has to read as on only after the
      // code and password are accepted.
      await switchOf(page, 'row-two-factor').tap();
      const sheet = page.getByTestId('default-factor-sheet');
      await sheet.waitFor();
      // The authenticator can't be chosen here, because the freshly reset account has not set one
      // up.
      expect(await page.getByTestId('factor-google2fa').getAttribute('data-disabled')).toBe('true');
      await e2e.shot(page, `security-default-sheet-${lang}`);
      await page.getByTestId('factor-email').getByRole('radio').tap();
      await page.getByTestId('activate-email-otp-page').waitFor();
      await page.getByTestId('resend-countdown').waitFor();
      // Choosing the factor sends the code without a further tap. The exact comparison allows one
      // request and no repeat when the page opens.
      expect(e2e.posted('/verification/otp/email').map((r) => r.body)).toEqual([{ email: demoUser.email }]);

      // Both fields empty: both errors, nothing sent.
      await page.getByTestId('activate-email-otp-page').getByRole('button', { name: /تأیید|Confirm/ }).last().tap();
      expect(e2e.posted('/verification/otp/email/verify-and-set-default')).toHaveLength(0);

      await fillCodeAndPassword(page, '000000', 'wrong-password');
      await page.getByTestId('activate-email-otp-page').getByRole('button', { name: /تأیید|Confirm/ }).last().tap();
      // The empty submit above posted nothing, so this wrong try must take the count from 0 to 1.
      await expect.poll(() => e2e.posted('/verification/otp/email/verify-and-set-default').length).toBe(1);
      // Code and password are both wrong, but just the code's message is awaited. The pattern
      // covers both languages.
      await page.getByText(/The code is not correct|کد وارد شده صحیح نیست/).first().waitFor();
      await e2e.shot(page, `security-email-activation-errors-${lang}`);

      await fillCodeAndPassword(page, SECURITY_CODES.emailFactor, demoUser.password);
      await page.getByTestId('activate-email-otp-page').getByRole('button', { name: /تأیید|Confirm/ }).last().tap();
      await page.getByTestId('activate-email-otp-page').waitFor({ state: 'detached', timeout: 10000 });
      // isChecked below reads the switch once, so the rows have to be loaded and still by then.
      await securityShown(page);
      await expect.poll(() => top(page, 'default-factor').textContent()).toMatch(/ایمیل|E-?mail/i);
      expect(await switchOf(page, 'row-two-factor').isChecked()).toBe(true);
      // Read from the sandbox's own record, which shows that the change was stored and not just
      // displayed.
      expect(demoAccount(e2e).twoFactor).toBe('email');

      // Off again: the deactivation page asks for the password.
      await switchOf(page, 'row-two-factor').tap();
      const deactivate = page.getByTestId('deactivate-all-factors-page');
      await deactivate.waitFor();
      await page.locator('#deactivate-password').fill('wrong');
      await deactivate.getByRole('button', { name: /تأیید|Confirm/ }).last().tap();
      await page.getByText(/The password is not correct|رمز عبور صحیح نیست/).first().waitFor();
      await e2e.shot(page, `security-deactivate-error-${lang}`);
      await page.locator('#deactivate-password').fill(demoUser.password);
      await deactivate.getByRole('button', { name: /تأیید|Confirm/ }).last().tap();
      await deactivate.waitFor({ state: 'detached', timeout: 10000 });
      expect(await switchOf(page, 'row-two-factor').isChecked()).toBe(false);
      expect(demoAccount(e2e).twoFactor).toBe('none');
      // Placed last in the step, so the leak check runs when the activation and deactivation are
      // both behind it.
      await assertNoLeak([demoUser.password, SECURITY_CODES.emailFactor]);
    });
    await context.close();
  });

  it('sets up the authenticator through the three steps with its QR code and copy button', async () => {
    await e2e.reset();
    const { page, context, assertNoLeak } = await openSecurity(lang);
    await step(page, `security-authenticator-${lang}`, async () => {
      await top(page, 'activate-authenticator').tap();
      await page.getByTestId('step-one-tfa-page').waitFor();
      expect(await page.getByTestId('tfa-step-circle').first().textContent()).toBe(lang === 'fa' ? '۱' : '1');
      await e2e.shot(page, `tfa-step-one-${lang}`);
      await page.getByTestId('active-manual').tap();
      await page.getByTestId('qr-code-tfa-page').waitFor();
      const img = page.getByTestId('tfa-qr');
      await img.waitFor();
      // An img element can be visible with a broken source; a natural width above 0 shows that the
      // picture was decoded.
      expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
      const secret = (await page.getByTestId('tfa-secret').first().textContent()) ?? '';
      // This is the Base32 alphabet, A to Z and 2 to 7: 16 characters at 5 bits each make 80 bits.
      // The pattern also rules out spaces, so the copied text can be compared as it stands.
      expect(secret).toMatch(/^[A-Z2-7]{16}$/);
      await page.getByTestId('copy-secret').first().tap();
      // Clipboard writes are asynchronous, so the value is polled instead of being read once after
      // the tap.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
      await e2e.shot(page, `tfa-qr-${lang}`);

      await page.getByTestId('qr-code-tfa-page').getByRole('button', { name: /ادامه|Continue/ }).last().tap();
      const dialog = page.getByTestId('tfa-alert-dialog');
      await dialog.waitFor();
      await dialog.getByRole('button').last().tap();
      await page.getByTestId('step-two-tfa-page').waitFor();
      // Step two takes five presses of its button. Each tap waits for the button, so if the page
      // left earlier this loop would time out, and if it needed more presses the wait for step
      // three would.
      for (let i = 0; i < 5; i++) await page.getByTestId('step-two-tfa-page').getByRole('button', { name: /ادامه|Continue/ }).last().tap();
      await page.getByTestId('step-three-tfa-page').waitFor();

      await page.locator('#authenticator-code').fill(SECURITY_CODES.authenticator);
      await page.locator('#authenticator-password').fill(demoUser.password);
      await e2e.shot(page, `tfa-step-three-${lang}`);
      await page.getByTestId('step-three-tfa-page').getByRole('button').last().tap();
      await page.getByTestId('success-active-tfa-page').waitFor();
      // The button says where it leads: the security settings.
      expect(await page.getByTestId('success-active-tfa-page').getByRole('button').textContent()).toBe(lang === 'fa' ? 'بازگشت به تنظیمات امنیتی' : 'Back to security settings');
      await e2e.shot(page, `tfa-success-${lang}`);
      await page.getByTestId('success-active-tfa-page').getByRole('button').tap();
      await securityShown(page);
      await top(page, 'remove-authenticator').waitFor();
      // count also sees pages that are covered, so 0 means step one is gone and not lying under
      // the settings.
      expect(await page.getByTestId('step-one-tfa-page').count()).toBe(0);
      // The secret is not known beforehand, so the value read from the page is what goes into the
      // check.
      await assertNoLeak([secret, demoUser.password]);
    });
    await context.close();
  });
});

// Runs in English alone, hence the plain button names and messages in place of two-language
// patterns.
describe('contact verification and SMS factor (en)', () => {
  it('verifies an unverified mobile number with its code', async () => {
    await e2e.reset();
    // Set after the reset and before signing in, so that the settings load with the number still
    // unverified.
    demoAccount(e2e).mobileVerified = false;
    const { page, context } = await openSecurity('en');
    await step(page, 'security-verify-mobile', async () => {
      await top(page, 'activate-mobile').tap();
      await page.getByTestId('enable-otp-page').waitFor();
      await page.getByTestId('resend-countdown').waitFor();
      expect(await page.getByTestId('enable-otp-page').textContent()).toContain(demoUser.mobile);
      await page.locator('#code-field').fill('111111');
      await page.getByTestId('enable-otp-page').getByRole('button', { name: 'Confirm' }).tap();
      await page.getByText('The code is not correct').first().waitFor();
      await page.locator('#code-field').fill(SECURITY_CODES.mobileVerify);
      await page.getByTestId('enable-otp-page').getByRole('button', { name: 'Confirm' }).tap();
      // A wrong code leaves this page open and the right one closes it, so its removal marks the
      // moment when the account can be read.
      await page.getByTestId('enable-otp-page').waitFor({ state: 'detached', timeout: 10000 });
      await top(page, 'mobile-value').waitFor();
      expect(demoAccount(e2e).mobileVerified).toBe(true);
    });
    await context.close();
  });

  it('makes SMS the default factor', async () => {
    await e2e.reset();
    const { page, context } = await openSecurity('en');
    await step(page, 'security-sms-default', async () => {
      await switchOf(page, 'row-two-factor').tap();
      await page.getByTestId('factor-sms').getByRole('radio').tap();
      const activation = page.getByTestId('activate-mobile-otp-page');
      await activation.waitFor();
      await activation.getByTestId('resend-countdown').waitFor();
      expect(await activation.textContent()).toContain(demoUser.mobile);
      // This factor has a code constant of its own, apart from the one that verifies the mobile
      // number.
      await fillCodeAndPassword(page, SECURITY_CODES.smsFactor, demoUser.password);
      await activation.getByRole('button', { name: 'Confirm' }).tap();
      await activation.waitFor({ state: 'detached', timeout: 10000 });
      await securityShown(page);
      expect(demoAccount(e2e).twoFactor).toBe('sms');
      // Checked at the end, so a second code request anywhere in the flow would show up here.
      expect(e2e.posted('/verification/otp/sms').map((r) => r.body)).toEqual([{ mobile: demoUser.mobile }]);
    });
    await context.close();
  });
});
