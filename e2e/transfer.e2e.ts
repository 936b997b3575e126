import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { currencyOf } from '../sandbox/data/wallets';
import { captchaAnswer, lastCaptchaToken } from '../sandbox/exchange/captcha';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { coinOrders } from '../sandbox/exchange/withdraw';
import { LANGS, step, useE2E } from './harness';
import { signInAsDemo } from './session';
import { seedSecureStore } from './storage';

const e2e = useE2E();

/** Two taps before the page can react to the first. */
const doubleTap = (button: Locator) =>
  button.evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
const requests = (method: string, path: string) => e2e.sandbox.state.requests.filter((r) => r.method === method && r.path.startsWith(`/api/v4${path}`));
const transfers = () => requests('POST', '/orders/transfer/market');
const transfersMade = () => coinOrders(e2e.sandbox.state).filter((o) => o.kind === 'transfer');

async function openTransfer(page: Page) {
  await page.getByTestId('tab-wallet').tap();
  const row = page.getByTestId('wallet_row_USDT');
  await row.waitFor({ state: 'visible', timeout: 15000 });
  await row.getByTestId('action_transfer').scrollIntoViewIfNeeded();
  await row.getByTestId('action_transfer').tap();
  const form = page.getByTestId('transfer-coin-page');
  await form.getByTestId('transfer-form').waitFor({ state: 'visible', timeout: 15000 });
  const alert = page.getByTestId('transfer-alert');
  await alert.waitFor({ state: 'visible', timeout: 5000 });
  await alert.getByTestId('transfer-alert-ok').getByRole('button').tap();
  await alert.waitFor({ state: 'detached' });
  return form;
}

async function toastText(page: Page): Promise<string> {
  const t = page.getByTestId('toast').last();
  await t.waitFor({ state: 'visible', timeout: 5000 });
  return (await t.textContent()) ?? '';
}

describe.each(LANGS)('transfer to the market (%s)', (lang) => {
  it('limits, captcha, one transfer per double tap, a retry after a failed order read, result page', async () => {
    await e2e.control('reset');
    const { min } = currencyOf('USDT')!.limits.transferToMarket;
    // Sign-in asks for a captcha too while every action does.
    await e2e.control('scenario', { captcha: 'all', transferStep: 'done' });
    const { page, context, consoleLines } = await e2e.newPage(lang);
    await step(e2e, page, `transfer-${lang}`, async () => {
      await seedSecureStore(page, e2e.sandbox.url, { Token: 'stale-token' });
      await page.goto(e2e.sandbox.url);
      const login = page.getByTestId('login-page');
      await login.getByTestId('login-captcha').locator('img').waitFor({ state: 'visible', timeout: 15000 });
      await page.locator('input[name="username"]').fill(demoUser.mobile);
      await page.locator('input[name="password"]').fill(demoUser.password);
      await login.getByTestId('login-captcha').locator('input').fill(captchaAnswer(e2e.sandbox.state, lastCaptchaToken(e2e.sandbox.state) ?? '') ?? '');
      await login.getByRole('button', { name: /^(ورود|Log ?in|Sign ?in)$/i }).last().tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      const security = page.getByTestId('enable-security-dialog');
      await security.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
      if (await security.isVisible()) {
        await security.getByTestId('not-now').tap();
        await security.waitFor({ state: 'detached' });
      }

      const form = await openTransfer(page);
      const amount = form.locator('input[name="amount"]');
      const error = form.getByTestId('transfer-amount').getByRole('alert');
      await amount.fill('4.99');
      expect(await error.textContent()).toContain(min);
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      expect(await error.textContent()).toContain(min);
      // One smallest unit over the balance (1200.75): a toast, no error under the field.
      await amount.fill('1200.76');
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      await toastText(page);
      expect(await error.count()).toBe(0);
      expect(await page.getByTestId('transfer-sheet').count()).toBe(0);

      await form.getByTestId('transfer-all').tap();
      expect(await amount.inputValue()).toBe('1200.75');
      await page.waitForTimeout(300);
      await e2e.shot(page, `transfer-form-${lang}`);
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const sheet = page.getByTestId('transfer-sheet');
      await sheet.getByTestId('transfer-captcha').locator('img').waitFor({ state: 'visible', timeout: 10000 });
      expect(await sheet.getByTestId('sheet-amount').textContent()).toContain('1200.75 USDT');
      await page.waitForTimeout(300);
      await e2e.shot(page, `transfer-sheet-${lang}`);

      const confirm = sheet.getByTestId('confirm-transfer').getByRole('button');
      await confirm.tap();
      await toastText(page);
      expect(transfers()).toHaveLength(0);

      // A wrong answer: refused, a new captcha, the field cleared.
      const captchaInput = sheet.getByTestId('transfer-captcha').locator('input');
      const captchaLoads = requests('GET', '/captcha/getAction/orders_market_transfer').length;
      await captchaInput.fill('99');
      await confirm.tap();
      expect(await toastText(page)).toMatch(lang === 'fa' ? /کد امنیتی صحیح نیست/ : /security code is not correct/);
      await expect.poll(() => requests('GET', '/captcha/getAction/orders_market_transfer').length).toBe(captchaLoads + 1);
      expect(await captchaInput.inputValue()).toBe('');

      // The order read after an accepted transfer fails once; tapping again reads it, nothing more is posted.
      let failedReads = 0;
      await page.route('**/api/v4/orders/T*', (route) => {
        if (failedReads++ === 0) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' });
        return route.fallback();
      });
      await expect.poll(() => lastCaptchaToken(e2e.sandbox.state)).toBeTruthy();
      await captchaInput.fill(captchaAnswer(e2e.sandbox.state, lastCaptchaToken(e2e.sandbox.state)!)!);
      await doubleTap(confirm);
      await expect.poll(() => failedReads).toBe(1);
      expect(await sheet.isVisible()).toBe(true);
      await confirm.tap();
      const result = page.getByTestId('transfer-result-page');
      await result.getByTestId('transfer-result').waitFor({ state: 'visible', timeout: 10000 });
      expect(transfers()).toHaveLength(2);
      expect(transfers()[1].body).toMatchObject({ amount: '1200.75', currency_id: String(currencyOf('USDT')!.id) });
      expect(transfersMade()).toHaveLength(1);
      expect(await result.getByTestId('result-amount').textContent()).toContain('1200.75');
      expect(await result.textContent()).toContain(transfersMade()[0].refNo);
      await page.waitForTimeout(300);
      await e2e.shot(page, `transfer-result-${lang}`);
      await result.getByTestId('result-goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a transfer that asks for codes: cancelled on the codes page, then confirmed with them once', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'call' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(e2e, page, `transfer-codes-${lang}`, async () => {
      let form = await openTransfer(page);
      await form.locator('input[name="amount"]').fill('5');
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const sheet = page.getByTestId('transfer-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.getByTestId('transfer-captcha').count()).toBe(0);
      await sheet.getByTestId('confirm-transfer').getByRole('button').tap();
      const otp = page.getByTestId('multi-otp-page');
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      expect(transfers().map((r) => r.body)).toEqual([{ amount: '5', currency_id: String(currencyOf('USDT')!.id) }]);
      // The form is gone from under the codes page.
      await page.getByTestId('transfer-coin-page').waitFor({ state: 'detached', timeout: 3000 });
      await page.waitForTimeout(300);
      await e2e.shot(page, `transfer-codes-${lang}`);
      await otp.getByTestId('otp-cancel').tap();
      await page.getByTestId('cancel-otp-dialog').getByTestId('cancel-agree').getByRole('button').tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => requests('POST', '/market/transfers/cancel').map((r) => r.body)).toEqual([{ ref_no: transfersMade()[0].refNo }]);
      expect(transfersMade()[0].step).toBe('cancelled');

      form = await openTransfer(page);
      await form.locator('input[name="amount"]').fill('5');
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const go = sheet.getByTestId('confirm-transfer').getByRole('button');
      await doubleTap(go);
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      expect(transfers()).toHaveLength(2);
      await otp.getByTestId('otp-call-send').tap();
      await expect.poll(() => requests('POST', '/verification/multi-factor-otp/send').length).toBe(1);
      await page.locator('input[name="otp_sms_or_call"]').fill(MULTI_OTP_CODES.smsOrCall);
      const ok = otp.getByTestId('otp-confirm').getByRole('button');
      await doubleTap(ok);
      const result = page.getByTestId('transfer-result-page');
      await result.getByTestId('transfer-result').waitFor({ state: 'visible', timeout: 10000 });
      expect(requests('POST', '/verification/multi-factor-otp/verify')).toHaveLength(1);
      expect(transfersMade().map((o) => o.step)).toEqual(['cancelled', 'done']);
      expect(page.url()).not.toContain(MULTI_OTP_CODES.smsOrCall);
      await result.getByTestId('result-dashboard').getByRole('button').tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      await result.waitFor({ state: 'detached', timeout: 3000 });
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });
});
