/*
 * Covers the two ways to a new password: recovering it from the sign-in page with a code, and
 * changing it from the security settings. Both go through the refusals before the success, and
 * check that an empty or invalid form posts nothing where the page itself can tell. At the end the
 * password is read from the sandbox account, and the recovery also signs in with it. The steps
 * inside a test share one page and run in order, each starting where the one before it stopped.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { RECOVER_CODE } from '../sandbox/exchange/password';
import { LANGS, step, toastAfter, useE2E } from './harness';
import { demoAccount, logIn, openLogin, openSecuritySettings } from './session';

const e2e = useE2E();


describe.each(LANGS)('password recovery (%s)', (lang) => {
  const next = 'NewPass2024';
  const cont = lang === 'fa' ? 'ادامه' : 'Continue';

  it('requests a code, checks it, sets a new password and signs in with it', async () => {
    await e2e.reset();
    const { page, context, assertNoLeak } = await openLogin(e2e, lang);
    await page.getByTestId('forget-password').tap();

    const first = page.getByTestId('forget-password-page');
    await step(page, `recover-request-${lang}`, async () => {
      // The empty form is submitted first and must show an alert in place. The number filled in
      // next is refused with a toast as well as an alert.
      await first.getByRole('button', { name: cont }).tap();
      await first.getByRole('alert').waitFor();
      await first.locator('input[name="username"]').fill('09990000000');
      await toastAfter(page, () => first.getByRole('button', { name: cont }).tap());
      await first.getByRole('alert').waitFor();
      await e2e.shot(page, `recover-request-error-${lang}`);
      // The same page takes the right number after two refusals, so an earlier alert must not
      // block a later try.
      await first.locator('input[name="username"]').fill(demoUser.mobile);
      await first.getByRole('button', { name: cont }).tap();
      await page.getByTestId('recover-code-page').waitFor();
    });

    const codePage = page.getByTestId('recover-code-page');
    await step(page, `recover-code-${lang}`, async () => {
      expect(await codePage.getByTestId('recover-code-hint').textContent()).toContain(demoUser.mobile);
      // The pattern accepts 01:00 to 02:59 in Latin digits, and does so for both languages.
      expect(await codePage.getByRole('timer').textContent()).toMatch(/^0[12]:[0-5]\d$/);
      // A wrong code leaves the user on this page, where the right one is then typed over it.
      await codePage.locator('input[name="otp"]').fill('000000');
      await toastAfter(page, () => codePage.getByRole('button', { name: cont }).tap());
      await codePage.getByRole('alert').waitFor();
      await e2e.shot(page, `recover-code-${lang}`);
      await codePage.locator('input[name="otp"]').fill(RECOVER_CODE);
      await codePage.getByRole('button', { name: cont }).tap();
      await page.getByTestId('reset-password-page').waitFor();
    });

    const reset = page.getByTestId('reset-password-page');
    await step(page, `recover-reset-${lang}`, async () => {
      const pw = reset.locator('input[name="new-password"]');
      // Tapping the password field is what brings up the rules, so the tap comes before the wait
      // for them.
      await pw.tap();
      await reset.getByTestId('password-rules').waitFor({ state: 'visible', timeout: 5000 });
      await pw.fill('short1');
      // Both fields get the same short text, so the refusal is about the password's form and not
      // about the two differing.
      await reset.locator('input[name="confirm-password"]').fill('short1');
      await reset.getByRole('button', { name: lang === 'fa' ? 'ثبت و ارسال' : 'Submit' }).tap();
      await reset.getByRole('alert').waitFor();
      // The page refuses the short password on its own: an alert is shown and no reset has been
      // posted.
      expect(e2e.posted('/users/password/reset/force')).toHaveLength(0);
      await pw.fill(next);
      await reset.locator('input[name="confirm-password"]').fill(next);
      await pw.tap();
      await e2e.shot(page, `recover-reset-${lang}`);
      await reset.getByRole('button', { name: lang === 'fa' ? 'ثبت و ارسال' : 'Submit' }).tap();
      await page.getByTestId('reset-success-page').waitFor({ timeout: 5000 });
      await e2e.shot(page, `recover-success-${lang}`);
    });
    expect(demoAccount(e2e).password).toBe(next);
    // The first recovery page must be gone from the document as well, not just covered by the
    // success page.
    expect(await page.getByTestId('forget-password-page').count()).toBe(0);

    await step(page, `recover-signin-${lang}`, async () => {
      await page.getByTestId('reset-success-page').getByRole('button').tap();
      await logIn(page, demoUser.mobile, next);
    });
    // The short password posted nothing, so the first recorded reset is the one that carried the
    // valid password. Its one-time token is checked for leaks together with the password and the
    // code.
    const resetToken = (e2e.posted('/users/password/reset/force')[0].body as { otp_token: string }).otp_token;
    await assertNoLeak([next, RECOVER_CODE, resetToken]);
    await context.close();
  });
});

describe.each(LANGS)('password change (%s)', (lang) => {
  const next = 'Changed2024';

  it('checks the form, shows the server errors, and changes the password', async () => {
    // With no code channel active, the password row leads straight to the form, which keeps the
    // code page out of this test.
    await e2e.reset({ multiOtpChannels: 'none' });
    const { page, context, assertNoLeak } = await openSecuritySettings(e2e, lang);
    await page.getByTestId('row-change-password').last().tap();

    const form = page.getByTestId('change-password-page');
    // The exact match keeps out buttons whose names merely contain the word, as role names are
    // otherwise matched by part.
    const confirm = form.getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm', exact: true });
    await step(page, `change-form-${lang}`, async () => {
      await form.waitFor({ timeout: 10000 });
      await confirm.tap();
      await form.getByRole('alert').waitFor();
      // An empty form is stopped by the page. The short password below does reach the server,
      // which is the opposite of the recovery form.
      expect(e2e.posted('/verification/users/password/update-rf')).toHaveLength(0);
      // Wrong current password and a short new one: the server's lines under both fields.
      await form.locator('input[name="current-password"]').fill('not-my-password');
      await form.locator('input[name="new-password"]').fill('abc');
      await form.locator('input[name="confirm-password"]').fill('abc');
      await toastAfter(page, () => confirm.tap());
      // One alert for the wrong current password and one for the short new one. The count is
      // polled because the toast may show before both lines do.
      await expect.poll(() => form.getByRole('alert').count()).toBe(2);
      await e2e.shot(page, `change-errors-${lang}`);
      await form.locator('input[name="current-password"]').fill(demoUser.password);
      await form.locator('input[name="new-password"]').fill(next);
      await form.locator('input[name="confirm-password"]').fill(next);
      await toastAfter(page, () => confirm.tap());
      // Success closes the form and uncovers the row that opened it; the account is read only
      // after that.
      await form.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('row-change-password').last().waitFor({ state: 'visible' });
    });
    expect(demoAccount(e2e).password).toBe(next);
    await assertNoLeak([next, demoUser.password]);
    await context.close();
  });
});
