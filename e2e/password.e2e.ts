import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accounts } from '../sandbox/data/accounts';
import { demoUser } from '../sandbox/data/demo_user';
import { RECOVER_CODE } from '../sandbox/exchange/password';
import { leakWatch, postedTo, toastText } from './auth_helpers';
import { LANGS, step, useE2E } from './harness';
import { seedSecureStore } from './storage';

const e2e = useE2E();

const posted = (path: string) => postedTo(e2e, path);
const demo = () => accounts(e2e.sandbox.state).accounts.find((a) => a.id === demoUser.id)!;
const loginButton = (page: Page) => page.getByTestId('login-page').last().getByRole('button', { name: /^(ورود|Log ?in|Sign ?in)$/i }).last();

async function settle(page: Page) {
  await page.waitForTimeout(400);
}

describe.each(LANGS)('password recovery (%s)', (lang) => {
  const next = 'NewPass2024';
  const cont = lang === 'fa' ? 'ادامه' : 'Continue';

  it('requests a code, checks it, sets a new password and signs in with it', async () => {
    await e2e.control('reset');
    const { page, context, consoleLines } = await e2e.newPage(lang);
    const assertNoLeak = leakWatch(page, consoleLines);
    await seedSecureStore(page, e2e.sandbox.url, { Token: 'stale-token' });
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('forget-password').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('forget-password').tap();

    const first = page.getByTestId('forget-password-page');
    await step(e2e, page, `recover-request-${lang}`, async () => {
      await first.getByRole('button', { name: cont }).tap();
      await first.getByRole('alert').waitFor();
      await first.locator('input[name="username"]').fill('09990000000');
      await first.getByRole('button', { name: cont }).tap();
      await toastText(page);
      await first.getByRole('alert').waitFor();
      await settle(page);
      await e2e.shot(page, `recover-request-error-${lang}`);
      await first.locator('input[name="username"]').fill(demoUser.mobile);
      await first.getByRole('button', { name: cont }).tap();
      await page.getByTestId('recover-code-page').waitFor();
    });

    const codePage = page.getByTestId('recover-code-page');
    await step(e2e, page, `recover-code-${lang}`, async () => {
      expect(await codePage.getByTestId('recover-code-hint').textContent()).toContain(demoUser.mobile);
      expect(await codePage.getByRole('timer').textContent()).toMatch(/^0[12]:[0-5]\d$/);
      await codePage.locator('input[name="otp"]').fill('000000');
      await codePage.getByRole('button', { name: cont }).tap();
      await toastText(page);
      await codePage.getByRole('alert').waitFor();
      await settle(page);
      await e2e.shot(page, `recover-code-${lang}`);
      await codePage.locator('input[name="otp"]').fill(RECOVER_CODE);
      await codePage.getByRole('button', { name: cont }).tap();
      await page.getByTestId('reset-password-page').waitFor();
    });

    const reset = page.getByTestId('reset-password-page');
    await step(e2e, page, `recover-reset-${lang}`, async () => {
      const pw = reset.locator('input[name="new-password"]');
      await pw.tap();
      await reset.getByTestId('password-rules').waitFor({ state: 'visible', timeout: 5000 });
      await pw.fill('short1');
      await reset.locator('input[name="confirm-password"]').fill('short1');
      await reset.getByRole('button', { name: lang === 'fa' ? 'ثبت و ارسال' : 'Submit' }).tap();
      await reset.getByRole('alert').waitFor();
      expect(posted('/users/password/reset/force')).toHaveLength(0);
      await pw.fill(next);
      await reset.locator('input[name="confirm-password"]').fill(next);
      await pw.tap();
      await settle(page);
      await e2e.shot(page, `recover-reset-${lang}`);
      await reset.getByRole('button', { name: lang === 'fa' ? 'ثبت و ارسال' : 'Submit' }).tap();
      await page.getByTestId('reset-success-page').waitFor({ timeout: 5000 });
      await settle(page);
      await e2e.shot(page, `recover-success-${lang}`);
    });
    expect(demo().password).toBe(next);
    expect(await page.getByTestId('forget-password-page').count()).toBe(0);

    await step(e2e, page, `recover-signin-${lang}`, async () => {
      await page.getByTestId('reset-success-page').getByRole('button').tap();
      await page.getByTestId('login-page').waitFor();
      await page.locator('input[name="username"]').fill(demoUser.mobile);
      await page.locator('input[name="password"]').fill(next);
      await loginButton(page).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    const resetToken = (posted('/users/password/reset/force')[0].body as { otp_token: string }).otp_token;
    await assertNoLeak([next, RECOVER_CODE, resetToken]);
    await context.close();
  });
});

describe.each(LANGS)('password change (%s)', (lang) => {
  const next = 'Changed2024';

  it('checks the form, shows the server errors, and changes the password', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'none' });
    const { page, context, consoleLines } = await e2e.newPage(lang);
    const assertNoLeak = leakWatch(page, consoleLines);
    await seedSecureStore(page, e2e.sandbox.url, { Token: 'stale-token' });
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('input[name="username"]').fill(demoUser.mobile);
    await page.locator('input[name="password"]').fill(demoUser.password);
    await loginButton(page).tap();
    const dialog = page.getByTestId('enable-security-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await dialog.getByRole('button').first().tap();
    await page.getByTestId('row-change-password').last().waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    await page.getByTestId('row-change-password').last().tap();

    const form = page.getByTestId('change-password-page');
    const confirm = form.getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm', exact: true });
    await step(e2e, page, `change-form-${lang}`, async () => {
      await form.waitFor({ timeout: 10000 });
      await confirm.tap();
      await form.getByRole('alert').waitFor();
      expect(posted('/verification/users/password/update-rf')).toHaveLength(0);
      // Wrong current password and a short new one: the server's lines under both fields.
      await form.locator('input[name="current-password"]').fill('not-my-password');
      await form.locator('input[name="new-password"]').fill('abc');
      await form.locator('input[name="confirm-password"]').fill('abc');
      await confirm.tap();
      await toastText(page);
      await expect.poll(() => form.getByRole('alert').count()).toBe(2);
      await settle(page);
      await e2e.shot(page, `change-errors-${lang}`);
      await form.locator('input[name="current-password"]').fill(demoUser.password);
      await form.locator('input[name="new-password"]').fill(next);
      await form.locator('input[name="confirm-password"]').fill(next);
      await confirm.tap();
      await toastText(page);
      await form.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('row-change-password').last().waitFor({ state: 'visible' });
    });
    expect(demo().password).toBe(next);
    await assertNoLeak([next, demoUser.password]);
    await context.close();
  });
});
