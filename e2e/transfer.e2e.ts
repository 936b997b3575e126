/*
 * Drives the app's transfer-to-market flow in a real page against a sandbox exchange, once per
 * language. Each test resets the sandbox into a chosen mode before it signs in, because that mode
 * decides whether a captcha, a codes page or a short time-out comes into play. The flow runs from
 * the amount form to a confirmation sheet and on to a result page. Results are checked on three
 * sides: what the page shows, which requests were posted, and which orders the sandbox state
 * holds. Comparing the last two is how the tests show that double taps and retries do not move
 * money twice.
 */
import { describe, expect, it } from 'vitest';
import { currencyOf, walletOf } from '../sandbox/data/wallets';
import { captchaAnswer, lastCaptchaToken } from '../sandbox/exchange/captcha';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { coinOrders } from '../sandbox/exchange/withdraw';
import { codesPage, field } from './auth_helpers';
import { doubleTap, LANGS, step, toastAfter, useE2E } from './harness';
import { dismissSecuritySuggestion, fillLogin, group, loginButton, openLogin, openTransfer, shownBalances, signInAsDemo } from './session';
import { text } from './shown_texts';

const e2e = useE2E();

/**
 * Counts attempts, refused ones and retries included, so it can be larger than the number of
 * orders below.
 */
const transfers = () => e2e.requests('/orders/transfer/market', 'POST');
/**
 * Orders the sandbox really created, oldest first as the index checks below rely on. A refused
 * post adds nothing here.
 */
const transfersMade = () => coinOrders(e2e.sandbox.state).filter((o) => o.kind === 'transfer');

describe.each(LANGS)('transfer to the market (%s)', (lang) => {
  it('limits, captcha, one transfer per double tap, a retry after a failed order read, result page; the wallet tab shows the new balance', async () => {
    // Read from the sandbox data so that the error text is compared with the limit in force. The
    // amounts are still fixed: 4.99 has to stay below the minimum, while the later tests need 5 to
    // be accepted.
    const { min } = currencyOf('USDT')!.limits.transferToMarket;
    // Sign-in asks for a captcha too while every action does.
    await e2e.reset({ captcha: 'all', transferStep: 'done' });
    const { page, context, consoleLines } = await openLogin(e2e, lang);
    await step(page, `transfer-${lang}`, async () => {
      const login = page.getByTestId('login-page');
      await login.getByTestId('login-captcha').locator('img').waitFor({ state: 'visible', timeout: 15000 });
      await fillLogin(page);
      // The answer is looked up in the sandbox state by the token of the latest captcha, so the
      // image must have loaded first; that is why the wait above comes before this.
      await login.getByTestId('login-captcha').locator('input').fill(captchaAnswer(e2e.sandbox.state, lastCaptchaToken(e2e.sandbox.state) ?? '') ?? '');
      await loginButton(page).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      await dismissSecuritySuggestion(page);

      // Taken before anything is sent, as the baseline for the balance checks at the end of the
      // test.
      const before = await shownBalances(page, 'USDT');
      const form = await openTransfer(page);
      const amount = form.locator('input[name="amount"]');
      const error = form.getByTestId('transfer-amount').getByRole('alert');
      await amount.fill('4.99');
      expect(await error.textContent()).toContain(min);
      // Tapping continue with an amount below the minimum must leave the field error in place.
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      expect(await error.textContent()).toContain(min);
      // One smallest unit over the balance (1200.75): a toast, no error under the field.
      await amount.fill('1200.76');
      expect(await error.count()).toBe(0);
      expect(await toastAfter(page, () => form.getByTestId('continue-transfer').getByRole('button').tap())).toBe(text(lang, 'insufficient_inventory'));
      expect(await error.count()).toBe(0);
      // The refused amount must not open the confirmation sheet either.
      expect(await page.getByTestId('transfer-sheet').count()).toBe(0);

      await form.getByTestId('transfer-all').tap();
      // The field gets the plain number without grouping commas, the same form that is later
      // posted.
      expect(await amount.inputValue()).toBe('1200.75');
      await e2e.shot(page, `transfer-form-${lang}`);
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const sheet = page.getByTestId('transfer-sheet');
      await sheet.getByTestId('transfer-captcha').locator('img').waitFor({ state: 'visible', timeout: 10000 });
      expect(await sheet.getByTestId('sheet-amount').textContent()).toContain('1200.75 USDT');
      await e2e.shot(page, `transfer-sheet-${lang}`);

      const confirm = sheet.getByTestId('confirm-transfer').getByRole('button');
      // With the captcha still empty the tap only brings up a toast; the next line checks that no
      // request left the page.
      await toastAfter(page, () => confirm.tap());
      expect(transfers()).toHaveLength(0);

      // A wrong answer: refused, a new captcha, the field cleared.
      const captchaInput = sheet.getByTestId('transfer-captcha').locator('input');
      // Counted before the wrong answer goes out, so that exactly one further load can be put down
      // to the refusal.
      const captchaLoads = e2e.requests('/captcha/getAction/orders_market_transfer', 'GET').length;
      await captchaInput.fill('99');
      // The refusal's own toast: the one about the empty answer may still be showing.
      expect(await toastAfter(page, () => confirm.tap())).toMatch(lang === 'fa' ? /کد امنیتی صحیح نیست/ : /security code is not correct/);
      await expect.poll(() => e2e.requests('/captcha/getAction/orders_market_transfer', 'GET').length).toBe(captchaLoads + 1);
      expect(await captchaInput.inputValue()).toBe('');

      // The order read after an accepted transfer fails once; tapping again reads it, nothing more is posted.
      let failedReads = 0;
      await page.route('**/api/v4/orders/T*', (route) => {
        // The counter is compared before it goes up: the first read sees 0 and gets the 500, the
        // second sees 1 and falls through to the sandbox. It counts all matching reads, not just
        // the failed one.
        if (failedReads++ === 0) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' });
        return route.fallback();
      });
      await expect.poll(() => lastCaptchaToken(e2e.sandbox.state)).toBeTruthy();
      await captchaInput.fill(captchaAnswer(e2e.sandbox.state, lastCaptchaToken(e2e.sandbox.state)!)!);
      await doubleTap(confirm);
      await expect.poll(() => failedReads).toBe(1);
      // The sheet has to stay open after the failed read, since its confirm button is what the
      // user taps to try again.
      expect(await sheet.isVisible()).toBe(true);
      await confirm.tap();
      const result = page.getByTestId('transfer-result-page');
      await result.getByTestId('transfer-result').waitFor({ state: 'visible', timeout: 10000 });
      // One post with the wrong captcha and one accepted. The double tap and the tap after the
      // failed read added none, so index 1 is the accepted one.
      expect(transfers()).toHaveLength(2);
      expect(transfers()[1].body).toMatchObject({ amount: '1200.75', currency_id: String(currencyOf('USDT')!.id) });
      expect(transfersMade()).toHaveLength(1);
      expect(await result.getByTestId('result-amount').textContent()).toContain('1200.75');
      expect(await result.textContent()).toContain(transfersMade()[0].refNo);
      await e2e.shot(page, `transfer-result-${lang}`);
      await result.getByTestId('result-goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });

      // Back on the tab: the whole balance went to the market, the row and the totals say so.
      const left = walletOf(e2e.sandbox.state, transfersMade()[0].accountId, 'USDT')!.balance;
      // The page groups thousands with commas and the state does not, so they are stripped here
      // and added by group() for the comparison below.
      expect(left).not.toBe(before.amount?.replace(/,/g, ''));
      await expect.poll(() => shownBalances(page, 'USDT').then((b) => b.amount)).toBe(group(left));
      await expect.poll(() => shownBalances(page, 'USDT').then((b) => b.total)).not.toBe(before.total);
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a transfer that asks for codes: cancelled on the codes page, then confirmed with them once', async () => {
    await e2e.reset({ multiOtpChannels: 'call' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(page, `transfer-codes-${lang}`, async () => {
      // Reassigned later because the form is opened a second time. The sheet and codes locators
      // can be reused, as Playwright looks the element up again on each use.
      let form = await openTransfer(page);
      await form.locator('input[name="amount"]').fill('5');
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const sheet = page.getByTestId('transfer-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.getByTestId('transfer-captcha').count()).toBe(0);
      await sheet.getByTestId('confirm-transfer').getByRole('button').tap();
      const codes = codesPage(page);
      await codes.shown();
      expect(transfers().map((r) => r.body)).toEqual([{ amount: '5', currency_id: String(currencyOf('USDT')!.id) }]);
      // The form is gone from under the codes page.
      await page.getByTestId('transfer-coin-page').waitFor({ state: 'detached', timeout: 3000 });
      await e2e.shot(page, `transfer-codes-${lang}`);
      await codes.cancel();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 10000 });
      // The cancel request must name the order that was waiting for codes, and the order itself
      // must then be marked as cancelled.
      await expect.poll(() => e2e.requests('/market/transfers/cancel', 'POST').map((r) => r.body)).toEqual([{ ref_no: transfersMade()[0].refNo }]);
      expect(transfersMade()[0].step).toBe('cancelled');

      form = await openTransfer(page);
      await form.locator('input[name="amount"]').fill('5');
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const go = sheet.getByTestId('confirm-transfer').getByRole('button');
      await doubleTap(go);
      await codes.shown();
      // One post from the cancelled attempt plus one from this double tap.
      expect(transfers()).toHaveLength(2);
      await codes.part('otp-call-send').tap();
      await expect.poll(() => e2e.requests('/verification/multi-factor-otp/send', 'POST').length).toBe(1);
      await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
      await doubleTap(codes.confirm);
      const result = page.getByTestId('transfer-result-page');
      await result.getByTestId('transfer-result').waitFor({ state: 'visible', timeout: 10000 });
      expect(e2e.requests('/verification/multi-factor-otp/verify', 'POST')).toHaveLength(1);
      // The cancelled order stays in the list and the second attempt is a separate order, not the
      // first one revived.
      expect(transfersMade().map((o) => o.step)).toEqual(['cancelled', 'done']);
      // A one-time code must not end up in the address, where browser history would keep it.
      expect(page.url()).not.toContain(MULTI_OTP_CODES.smsOrCall);
      await result.getByTestId('result-dashboard').getByRole('button').tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      await result.waitFor({ state: 'detached', timeout: 3000 });
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a lost answer: the transfer the server took is found and shown; one not yet taken is retried with its key; never two', async () => {
    // Requests give up after 2 s (the start-up reply says so).
    await e2e.reset({ transferStep: 'done', splashTimeout: '2000' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    const keys = () => transfers().map((r) => r.headers['idempotency-key']);
    await step(page, `transfer-lost-${lang}`, async () => {
      const result = page.getByTestId('transfer-result-page');
      // Returns the confirm button without tapping it, so that a test can set up the server's
      // delay first.
      const transfer = async (amount: string) => {
        const form = await openTransfer(page);
        await form.locator('input[name="amount"]').fill(amount);
        await form.getByTestId('continue-transfer').getByRole('button').tap();
        const sheet = page.getByTestId('transfer-sheet');
        await sheet.waitFor({ state: 'visible' });
        return sheet.getByTestId('confirm-transfer').getByRole('button');
      };

      // The server takes the transfer at once, but its answer comes after the app has given up.
      let confirm = await transfer('5');
      // Must be set before the tap, as it applies to the next request on this path. The order is
      // made at once, but the answer is held for 5 s, well past the app's 2 s limit.
      await e2e.control('next', { path: '/orders/transfer/market', holdMs: 5000 });
      await confirm.tap();
      await expect.poll(() => transfersMade().length).toBe(1);
      // Taps while the answer is missing send nothing.
      await doubleTap(confirm);
      await result.getByTestId('transfer-result').waitFor({ state: 'visible', timeout: 10000 });
      expect(await result.textContent()).toContain(transfersMade()[0].refNo);
      // The lost order is found with a single search of the orders, not by posting again; the key
      // count below confirms that.
      expect(e2e.requests('/users/orders/search', 'GET')).toHaveLength(1);
      expect(transfersMade()).toHaveLength(1);
      expect(keys()).toHaveLength(1);
      await e2e.shot(page, `transfer-lost-found-${lang}`);
      await result.getByTestId('result-goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });

      // The request waits on the server past the time-out, so nothing is found yet.
      confirm = await transfer('6');
      // Here the handling itself is delayed: the app gives up at about 2 s and the server takes
      // the transfer at about 3.5 s. The check for one order after the toast falls in that gap.
      await e2e.control('next', { path: '/orders/transfer/market', delayMs: 3500 });
      const unknown = await toastAfter(page, () => confirm.tap());
      expect(unknown).toMatch(lang === 'fa' ? /معلوم نیست/ : /not known whether it went through/);
      expect(transfersMade()).toHaveLength(1);
      // The server takes it late; the user taps again: the same key, so the server answers with that transfer.
      await expect.poll(() => transfersMade().length, { timeout: 5000 }).toBe(2);
      // Tapped only once the late order exists, so the retry meets a transfer that has already
      // been made under its key.
      await confirm.tap();
      await result.getByTestId('transfer-result').waitFor({ state: 'visible', timeout: 10000 });
      expect(await result.textContent()).toContain(transfersMade()[1].refNo);
      expect(transfersMade().map((o) => o.amount)).toEqual(['5', '6']);
      expect(keys()).toHaveLength(3);
      // Three posts, two keys: one for the transfer of 5, and one shared by both attempts at 6. A
      // new key on the retry would give a size of 3.
      expect(new Set(keys()).size).toBe(2);
      expect(keys()[2]).toBe(keys()[1]);
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });
});
