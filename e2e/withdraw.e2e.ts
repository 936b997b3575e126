/*
 * Drives crypto withdrawals through the app's pages in a browser, once per language, against a
 * sandbox whose state the tests can read directly. A test resets the sandbox with the switches it
 * needs, signs in, then goes from the form to the confirmation and, where the setup asks for them,
 * the codes. What the page shows is checked against the requests the sandbox recorded and the
 * orders and wallets it holds. The reset has to come first: the tests share one sandbox, and the
 * request counts and order indexes below assume a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { currencyOf, walletOf } from '../sandbox/data/wallets';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { coinOrders } from '../sandbox/exchange/withdraw';
import { codesPage, field } from './auth_helpers';
import { doubleTap, LANGS, pressBack, step, toastAfter, useE2E } from './harness';
import { group, openWithdraw, pickNetwork, shownBalances, signInAsDemo } from './session';
import { text } from './shown_texts';

const e2e = useE2E();

/**
 * The form shows the amount section once this is filled in on TRC20, so a replacement must also
 * pass the page's address check.
 */
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const RIPPLE = 'rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe';

// The language goes into the step and screenshot names too, so that the runs don't overwrite each
// other's pictures.
describe.each(LANGS)('crypto withdrawal (%s)', (lang) => {
  it('network, address, exact limits, fee and net amount; one order per double tap; confirmation to the result; the wallet tab shows the new balance', async () => {
    // The order needs no codes: confirming it takes the amount from the wallet.
    await e2e.reset({ multiOtpChannels: 'none', withdrawNextStep: 'none' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(page, `withdraw-${lang}`, async () => {
      // Read before the order as displayed text, grouping commas included; the end of the test
      // compares against it.
      const before = await shownBalances(page, 'USDT');
      const form = await openWithdraw(page, 'USDT');

      await pickNetwork(page, 'TRC20');
      await form.locator('input[name="address"]').fill('0xnot-tron');
      await form.getByTestId('address-error').waitFor({ state: 'visible' });
      // The attribute is text, so the comparison is with 'false' and not with a boolean.
      expect(await form.getByTestId('withdraw-next').getAttribute('data-enabled')).toBe('false');
      await form.locator('input[name="address"]').fill(TRON);
      await form.getByTestId('amount-section').waitFor({ state: 'visible' });
      // 20.07 less the fee of 1.00 is 19.07: the odd cents must come through the subtraction
      // unchanged.
      await form.locator('input[name="amount"]').fill('20.07');
      expect(await form.getByTestId('net-amount').textContent()).toContain('19.07 USDT');
      await e2e.shot(page, `withdraw-form-${lang}`);

      // More than the available balance (1200.75): the insufficient-balance toast, nothing under the field, nothing sent.
      await form.locator('input[name="amount"]').fill('1200.76');
      // count() does not wait, so this looks at the field as it is right after typing; the same
      // check after the tap covers an error that submission would add.
      expect(await form.getByTestId('amount-section').getByRole('alert').count()).toBe(0);
      expect(await toastAfter(page, () => form.getByTestId('withdraw-next').getByRole('button').tap())).toBe(text(lang, 'insufficient_inventory'));
      expect(await form.getByTestId('amount-section').getByRole('alert').count()).toBe(0);
      expect(e2e.posted('/orders/withdraw/crypto')).toHaveLength(0);

      // A fee that takes the whole amount: Next stays off and says why, nothing is sent.
      await form.locator('input[name="amount"]').fill('1');
      // 1 less the fee of 1.00 leaves exactly zero, the boundary at which the order must already
      // be refused.
      expect(await form.getByTestId('net-amount').textContent()).toBe('0.00 USDT');
      await form.getByTestId('net-error').waitFor({ state: 'visible' });
      expect(await form.getByTestId('withdraw-next').getAttribute('data-enabled')).toBe('false');
      // With force, Playwright skips its wait for an enabled target, so the tap is really
      // attempted while Next is off.
      await form.getByTestId('withdraw-next').getByRole('button').tap({ force: true });
      expect(e2e.posted('/orders/withdraw/crypto')).toHaveLength(0);

      await form.locator('input[name="amount"]').fill('20');
      expect(await form.getByTestId('net-error').count()).toBe(0);
      // Both texts are kept because the confirmation page is compared with them further down; 20
      // less 1.00 gives 19.00.
      const formFee = await form.getByTestId('fee-text').textContent();
      const formNet = await form.getByTestId('net-amount').textContent();
      expect([formFee, formNet]).toEqual(['1.00 USDT', '19.00 USDT']);
      const next = form.getByTestId('withdraw-next').getByRole('button');
      await doubleTap(next);
      const confirm = page.getByTestId('confirm-withdraw-page');
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      // Counted once the confirmation is up, when the order has been answered; two taps must have
      // left one request.
      expect(e2e.posted('/orders/withdraw/crypto')).toHaveLength(1);
      expect(await confirm.getByTestId('confirm-address').textContent()).toContain(TRON);
      // The confirmation agrees with the form: the same amount, fee and net.
      expect(await confirm.getByTestId('confirm-net').textContent()).toBe(formNet);
      // The inner span holds just the figure, which allows an exact comparison where the whole
      // element is matched loosely elsewhere.
      expect(await confirm.getByTestId('confirm-fee').locator('span[dir="ltr"]').textContent()).toBe(formFee);
      expect(await confirm.getByTestId('confirm-amount').locator('span[dir="ltr"]').textContent()).toBe('20.00 USDT');
      await e2e.shot(page, `withdraw-confirm-${lang}`);

      await confirm.getByTestId('confirm-withdraw').getByRole('button').tap();
      const done = page.getByTestId('withdraw-completed');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(e2e.posted('/orders/confirm')).toHaveLength(1);
      // The reference comes from the request the app sent, so the result page is checked against
      // the order that was really confirmed. The next lines also require that it stays out of the
      // address bar.
      const ref = e2e.posted('/orders/confirm')[0].body as { ref_no: string };
      expect(await done.getByTestId('copy-ref').textContent()).toContain(ref.ref_no);
      expect(page.url()).not.toContain(ref.ref_no);
      // No broken picture: an icon that does not load gives way to the coin image.
      await expect
        .poll(() => done.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length))
        .toBe(0);
      await e2e.shot(page, `withdraw-completed-${lang}`);
      await done.getByTestId('goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible' });

      // Back on the tab, without a new sign-in: the row and the totals show what is left.
      const left = walletOf(e2e.sandbox.state, coinOrders(e2e.sandbox.state)[0].accountId, 'USDT')!.balance;
      // The commas are removed because the sandbox's figure has none: '1,200.75' and '1200.75'
      // would differ as text even if nothing had been taken.
      expect(left).not.toBe(before.amount?.replace(/,/g, ''));
      // Polled, since the tab may show the old figures for a moment; group() puts the balance in
      // the form the row displays.
      await expect.poll(() => shownBalances(page, 'USDT').then((b) => b.amount)).toBe(group(left));
      await expect.poll(() => shownBalances(page, 'USDT').then((b) => b.total)).not.toBe(before.total);
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('an expired order is ordered again with the same body; a refused cancel keeps the user on the order', async () => {
    // The short order lifetime lets the time-out dialog appear within the 10 s wait below, without
    // touching the confirmation page.
    await e2e.reset({ multiOtpChannels: 'none', withdrawTtl: '2000', withdrawCancel: 'fail' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `withdraw-expiry-${lang}`, async () => {
      const form = await openWithdraw(page, 'USDT');
      await pickNetwork(page, 'TRC20');
      await form.locator('input[name="address"]').fill(TRON);
      await form.locator('input[name="amount"]').fill('15');
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      const dialog = page.getByTestId('order-timeout-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `withdraw-expired-${lang}`);
      await dialog.getByTestId('order-again').getByRole('button').tap();
      // The requests are read once below, without polling, so the dialog's closing serves as the
      // sign that the second order has gone out.
      await dialog.waitFor({ state: 'detached' });
      const bodies = e2e.posted('/orders/withdraw/crypto').map((r) => r.body);
      expect(bodies).toHaveLength(2);
      // The user typed nothing again, so amount, network and address must all have been carried
      // over from the first order.
      expect(bodies[1]).toEqual(bodies[0]);

      await page.getByTestId('confirm-cancel').tap();
      // Waiting for the toast matters: before the refusal arrives the confirmation page is still
      // there anyway, and the check below would prove nothing.
      await toastAfter(page, () => page.getByTestId('cancel-order-agree').getByRole('button').tap());
      expect(await page.getByTestId('confirm-withdraw-page').isVisible()).toBe(true);
    });
    await context.close();
  });

  it('pasted address, memo and exact limits; the codes page confirms once, cancels there, and a failed read-back sends nothing again', async () => {
    await e2e.reset({ multiOtpChannels: 'call' });
    // Limits come as strings from the sandbox's currency data, and the steps below build their
    // edge values from that text.
    const { min, max } = currencyOf('XRP')!.limits.withdraw;
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    // Both writing to the clipboard from the page and pasting need this, and the grant holds for
    // the sandbox's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
    await step(page, `withdraw-codes-${lang}`, async () => {
      let form = await openWithdraw(page, 'XRP');
      await pickNetwork(page, 'XRP');
      await form.getByTestId('tag-warning').waitFor({ state: 'visible' });
      await form.getByTestId('memo-field').waitFor({ state: 'visible' });
      expect(await form.getByTestId('fee-text').textContent()).toBe('0.25 XRP');

      // Pasted from the clipboard, as a user would.
      await page.evaluate((a) => navigator.clipboard.writeText(a), RIPPLE);
      await form.locator('input[name="address"]').focus();
      // Playwright presses Meta on macOS and Control elsewhere. The key goes to the focused
      // element, hence the focus() before it.
      await page.keyboard.press('ControlOrMeta+V');
      expect(await form.locator('input[name="address"]').inputValue()).toBe(RIPPLE);
      await form.locator('input[name="memo"]').fill('90210');

      // One smallest unit under the minimum: named with the server's text, nothing sent.
      const amount = form.locator('input[name="amount"]');
      // Lowers the last digit by one as text, avoiding float rounding: '4.32' becomes '4.3' plus
      // '1', so '4.31'. The minimum must not end in 0, or the result would end in '-1'.
      const below = `${min.slice(0, -1)}${Number(min.at(-1)) - 1}`;
      await amount.fill(below);
      // A locator looks the element up anew on each use, so this one serves for both limits and
      // later shows that the error is gone.
      const amountError = form.getByTestId('amount-section').getByRole('alert');
      expect(await amountError.textContent()).toContain(min);
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      expect(await amountError.textContent()).toContain(min);
      // Over the maximum while typing; the balance refuses it on submission.
      await amount.fill(`${max}.01`);
      expect(await amountError.textContent()).toContain(max);
      await toastAfter(page, () => form.getByTestId('withdraw-next').getByRole('button').tap());
      expect(e2e.requests('/orders/withdraw/crypto', 'POST')).toHaveLength(0);

      await amount.fill(min);
      expect(await amountError.count()).toBe(0);
      // The minimum less the fee of 0.25, so this figure ties the test to a minimum of 4.32 in the
      // currency data.
      expect(await form.getByTestId('net-amount').textContent()).toBe('4.07 XRP');
      await e2e.shot(page, `withdraw-memo-${lang}`);
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      const confirm = page.getByTestId('confirm-withdraw-page');
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      // Compares the whole list of bodies, which checks the count and the fields together: ids go
      // out as strings, the amount as typed, and the memo as to_address_extra.
      expect(e2e.requests('/orders/withdraw/crypto', 'POST').map((r) => r.body)).toEqual([
        { amount: min, network_id: String(currencyOf('XRP')!.networks[0].id), currency_id: String(currencyOf('XRP')!.id), transfer_fee: '0.25', to_address: RIPPLE, to_address_extra: '90210' },
      ]);
      // Accepts Latin and Persian digits, such as 09:58 or ۰۹:۵۸; the first digit must be 0 or 1,
      // so the time left is under 20 minutes.
      expect(await confirm.getByTestId('confirm-countdown').textContent()).toMatch(/[01۰۱][0-9۰-۹]:[0-9۰-۹]{2}/);

      // Double tap: one confirmation, then the codes of this order.
      const go = confirm.getByTestId('confirm-withdraw').getByRole('button');
      await doubleTap(go);
      const codes = codesPage(page);
      await codes.shown();
      // Orders are listed oldest first: this one stays at index 0 and the second order below is
      // found at index 1.
      const first = coinOrders(e2e.sandbox.state)[0].refNo;
      expect(e2e.requests('/orders/confirm', 'POST').map((r) => r.body)).toEqual([{ ref_no: first }]);
      // The last channels request must name this order, so that the codes are asked for the
      // withdrawal being confirmed.
      expect(e2e.requests('/verification/multi-factor-otp/channels', 'GET').at(-1)?.query).toBe(`?otp_type=withdraw_crypto&ref_no=${first}`);
      await e2e.shot(page, `withdraw-codes-${lang}`);

      // Cancelled on the codes page: back to the wallet tab, the amount given back.
      await codes.cancel();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });
      expect(e2e.requests('/orders/cancel', 'POST').map((r) => r.body)).toEqual([{ ref_no: first }]);
      expect(coinOrders(e2e.sandbox.state)[0].step).toBe('cancelled');

      // A second order goes through its codes; the read-back fails once.
      form = await openWithdraw(page, 'XRP');
      await pickNetwork(page, 'XRP');
      await form.locator('input[name="address"]').fill(RIPPLE);
      // Turning the switch off removes the memo field, and the order must then hold null as its
      // extra, not an empty text.
      await form.getByTestId('memo-switch').tap();
      await form.getByTestId('memo-field').waitFor({ state: 'detached' });
      await form.locator('input[name="amount"]').fill('10');
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      await confirm.getByTestId('confirm-withdraw').getByRole('button').tap();
      await codes.shown();
      const second = coinOrders(e2e.sandbox.state)[1];
      expect(second.toAddressExtra).toBeNull();
      await codes.part('otp-call-send').tap();
      // The code is filled in only after the send request has been recorded.
      await expect.poll(() => e2e.requests('/verification/multi-factor-otp/send', 'POST').length).toBe(1);
      await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
      // The route can be set up only now, as its path needs the second order's reference, and it
      // must be in place before the codes are confirmed. The counter is 0 on the first read, which
      // gets the 500; later reads fall through to the server.
      let failedReads = 0;
      await page.route(`**/api/v4/orders/${second.refNo}`, (route) => {
        if (failedReads++ === 0) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' });
        return route.fallback();
      });
      await doubleTap(codes.confirm);
      const done = page.getByTestId('withdraw-completed-page');
      await done.waitFor({ state: 'visible', timeout: 10000 });
      // One failed read and no repeat by this point: the result page appears without a successful
      // read-back.
      await expect.poll(() => failedReads).toBe(1);
      expect(await done.getByTestId('goto-wallet').count()).toBe(0);
      expect(e2e.requests('/verification/multi-factor-otp/verify', 'POST')).toHaveLength(1);
      // These totals cover both orders of the test: one order request and one confirmation for
      // each, none added by the failed read.
      expect(e2e.requests('/orders/withdraw/crypto', 'POST')).toHaveLength(2);
      expect(e2e.requests('/orders/confirm', 'POST')).toHaveLength(2);
      // The one-time code must not leak into the address bar or the console output.
      expect(page.url()).not.toContain(MULTI_OTP_CODES.smsOrCall);
      expect(consoleLines.join('\n')).not.toContain(MULTI_OTP_CODES.smsOrCall);
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a lost answer: the order the server took is found and shown; one not yet taken is retried with its key; never two', async () => {
    // Requests give up after 2 s (the start-up reply says so).
    await e2e.reset({ multiOtpChannels: 'none', splashTimeout: '2000' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    // A function, since each call has to read the sandbox's orders as they are at that moment.
    const made = () => coinOrders(e2e.sandbox.state).filter((o) => o.kind === 'withdraw');
    // The keys in the order the requests were sent, so that a retry can be compared with the
    // attempt before it.
    const keys = () => e2e.posted('/orders/withdraw/crypto').map((r) => r.headers['idempotency-key']);
    await step(page, `withdraw-lost-${lang}`, async () => {
      const form = await openWithdraw(page, 'USDT');
      // Fills in everything from the network on, because the form is empty again when the user
      // comes back for the second order.
      const order = async (amount: string) => {
        await pickNetwork(page, 'TRC20');
        await form.locator('input[name="address"]').fill(TRON);
        await form.locator('input[name="amount"]').fill(amount);
      };
      const next = form.getByTestId('withdraw-next').getByRole('button');
      const confirm = page.getByTestId('confirm-withdraw-page');

      // The server takes the order at once, but its answer comes after the app has given up.
      await order('20');
      // Must be set before the tap, as it applies to the next request on this path. With holdMs
      // the order exists at once and just the answer is held, for 5 s against the app's 2 s limit.
      await e2e.control('next', { path: '/orders/withdraw/crypto', holdMs: 5000 });
      await next.tap();
      await expect.poll(() => made().length).toBe(1);
      // Taps while the answer is missing send nothing.
      await doubleTap(next);
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      expect(await confirm.getByTestId('confirm-amount').textContent()).toContain('20');
      expect(await confirm.getByTestId('confirm-address').textContent()).toContain(TRON);
      // The app recovers by one search of the orders followed by one read of the order it found,
      // not by posting again.
      expect(e2e.requests('/users/orders/search', 'GET')).toHaveLength(1);
      expect(e2e.requests(`/orders/${made()[0].refNo}`, 'GET')).toHaveLength(1);
      expect(made()).toHaveLength(1);
      expect(keys()).toHaveLength(1);
      await e2e.shot(page, `withdraw-lost-found-${lang}`);

      // Back on the form (emptied meanwhile): the request waits on the server past the time-out, so nothing is found yet.
      await pressBack(page);
      await confirm.waitFor({ state: 'detached' });
      await order('21');
      // With delayMs the order itself is made late. The app gives up after about 2 s and the
      // server acts at 3.5 s, which leaves a gap in which the toast shows and just one order
      // exists.
      await e2e.control('next', { path: '/orders/withdraw/crypto', delayMs: 3500 });
      const unknown = await toastAfter(page, () => next.tap());
      expect(unknown).toMatch(lang === 'fa' ? /معلوم نیست/ : /not known whether it went through/);
      expect(made()).toHaveLength(1);
      await e2e.shot(page, `withdraw-lost-unknown-${lang}`);
      // The server takes it late; the user taps again: the same key, so the server answers with that order.
      await expect.poll(() => made().length, { timeout: 5000 }).toBe(2);
      await next.tap();
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      expect(await confirm.getByTestId('confirm-amount').textContent()).toContain('21');
      expect(made().map((o) => o.amount)).toEqual(['20', '21']);
      // Three requests: the order of 20, the first try of 21 and its retry. They carry two
      // different keys because the retry repeats the second one, which is why two orders exist and
      // not three.
      expect(keys()).toHaveLength(3);
      expect(new Set(keys()).size).toBe(2);
      expect(keys()[2]).toBe(keys()[1]);
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });
});
