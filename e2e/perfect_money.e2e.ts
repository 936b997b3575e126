/*
 * Walks orders for Perfect Money through the app against a sandbox, with the whole suite repeated
 * for the languages in LANGS. A test resets the sandbox with its scenario, signs in as the demo
 * account, then goes from the tiles to a form, a confirm page and a completion page. What the
 * screen shows is compared with the request bodies that were posted and with the sandbox's own
 * state. Order matters: the reset comes before the sign-in, and the outside payment host has to be
 * routed before an order is confirmed.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pmOrders } from '../sandbox/exchange/perfect_money';
import { codesPage, passCallCodes } from './auth_helpers';
import { doubleTap, LANGS, settled, step, toastAfter, useE2E } from './harness';
import { available, walletOf } from '../sandbox/data/wallets';
import { demoAccount, group, signInAsDemo } from './session';
import { text } from './shown_texts';

/**
 * Shared by the tests below. Their exact request counts and order indexes rely on the reset that
 * opens each test.
 */
const e2e = useE2E();

/**
 * Needs the dashboard on screen. Waiting for the PM tile, not just for the page, means the tiles
 * are there when the caller goes on.
 */
async function openPerfectMoney(page: Page) {
  // The dashboard's card loads the home data first, then opens the page.
  await page.getByTestId('perfect-money-entry').scrollIntoViewIfNeeded();
  await page.getByTestId('perfect-money-entry').tap();
  const entry = page.getByTestId('perfect_money_page');
  await entry.getByTestId('fiat-tile-PM').waitFor({ state: 'visible', timeout: 15000 });
  return entry;
}

/**
 * Works from the tiles page, so an open form has to be left first. Both sides use the same form
 * test id, and the returned locator is looked up again at each use rather than bound to one
 * element.
 */
async function openForm(page: Page, iso: string, side: 'buy' | 'sell') {
  await page.getByTestId(`fiat-tile-${iso}`).getByTestId(`fiat-${side}`).getByRole('button').tap();
  const form = page.getByTestId('perfect_money_form');
  await form.waitFor({ state: 'visible', timeout: 15000 });
  return form;
}

/** The outside payment page opens in a new browser page; its return reaches the app as an app link. */
async function payOutside(context: BrowserContext, page: Page, tap: () => Promise<unknown>) {
  // The wait is registered before the tap. Started afterwards, it could miss a page that had
  // already opened and then run into its timeout.
  const opened = context.waitForEvent('page');
  await tap();
  const outside = await opened;
  await outside.waitForURL(/^https:\/\/pay\.perfectmoney\.sandbox\.invalid\/pay\//);
  await outside.close();
  // This runs in the app's page, not in the outside one. A channel object does not hear its own
  // message, but other objects of that name on the same origin do, so a listener in this very page
  // receives the link. The origin is read at run time because the link has to carry the address
  // the app is served from.
  await page.evaluate(() => {
    const c = new BroadcastChannel('tarvelo-app-links');
    c.postMessage(`${window.location.origin}/perfect-money/return`);
    c.close();
  });
}

/**
 * The number of sends is handed over as a function, so the helper can read it afresh instead of
 * holding a count from before a code went out.
 */
const passCodes = (page: Page) => passCallCodes(page, () => e2e.requests('/verification/multi-factor-otp/send', 'POST').length);

describe.each(LANGS)('Perfect Money (%s)', (lang) => {
  it('tiles and a closed side; a sell with both amounts and limits; its payment page and return; codes, completion and history', async () => {
    await e2e.reset({ multiOtpChannels: 'call' });
    const { page, context } = await signInAsDemo(e2e, lang);
    // The route is set on the context because the payment opens in another page, which a route on
    // the first page would not cover. The host ends in .invalid, a name that does not resolve, so
    // without this reply the navigation would fail.
    await context.route('https://pay.perfectmoney.sandbox.invalid/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pay</title><p>Perfect Money</p>' }));
    await step(page, `pm-sell-${lang}`, async () => {
      await openPerfectMoney(page);
      await settled(page);
      await e2e.shot(page, `pm-tiles-${lang}`);
      // The voucher cannot be bought: its dialog says so and nothing else happens.
      await page.getByTestId('fiat-tile-VPM').getByTestId('fiat-buy').getByRole('button').tap();
      await page.getByRole('dialog').waitFor({ state: 'visible' });
      await e2e.shot(page, `pm-closed-${lang}`);
      // The dialog has to be gone before the next step, as it lies over the tiles that openForm
      // taps.
      await page.getByRole('dialog').getByRole('button').last().tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      const form = await openForm(page, 'PM', 'sell');
      await form.locator('input[name="paid"]').fill('100');
      // PM at 1.02 dollars, USDT at 1: 102.00 at the USDT wallet's two digits.
      expect(await form.locator('input[name="received"]').inputValue()).toBe('102.00');
      // Now the receiving side is typed: 5 USDT raises an alert that names 10.0 USDT. The submit
      // that follows must be stopped in the form itself, with no order posted.
      await form.locator('input[name="received"]').fill('5');
      await form.getByTestId('pm-received').getByRole('alert').waitFor({ state: 'visible' });
      expect(await form.getByTestId('pm-received').getByRole('alert').textContent()).toContain('USDT 10.0');
      await form.getByTestId('pm-submit').getByRole('button').tap();
      expect(e2e.posted('/orders/fiats/sell')).toHaveLength(0);
      // Typing the paid side again recomputes the received side, replacing the 5. The posted body
      // proves it: it carries 102.00, which nobody typed.
      await form.locator('input[name="paid"]').fill('100');
      await e2e.shot(page, `pm-sell-form-${lang}`);
      // Two quick taps must make one order. The comparison below is with a list of exactly one
      // body, so a second post would fail it.
      await doubleTap(form.getByTestId('pm-submit').getByRole('button'));
      const confirm = page.getByTestId('confirm-pm-page');
      await confirm.getByTestId('confirm-countdown').waitFor({ state: 'visible', timeout: 10000 });
      // Amounts travel as strings, and the captcha fields are sent as null while no captcha was
      // asked for. Currency 13 is paid and 3 received; the buy in the next test has the two ids
      // the other way round.
      expect(e2e.posted('/orders/fiats/sell').map((r) => r.body)).toEqual([
        { from_amount: '100', to_amount: '102.00', from_currency_id: 13, to_currency_id: 3, psp_id: 1, captcha_token: null, captcha_value: null },
      ]);
      // The reference comes from the sandbox's state and not from the screen, so the later checks
      // on the completion page and the history compare two separate sources.
      const ref = pmOrders(e2e.sandbox.state)[0].refNo;
      await e2e.shot(page, `pm-confirm-${lang}`);

      // The tap is passed as a function so that payOutside can start listening for the new page
      // first.
      await payOutside(context, page, () => confirm.getByTestId('confirm-pm').getByRole('button').tap());
      expect(e2e.posted('/orders/confirm/').map((r) => r.body)).toEqual([{ ref_no: ref }]);
      await codesPage(page).shown();
      // The last channels request is the one made for this order; its query has to name the sell,
      // not another kind of code.
      expect(e2e.requests('/verification/multi-factor-otp/channels', 'GET').at(-1)?.query).toBe('?otp_type=fiat_sell');
      await passCodes(page);
      const done = page.getByTestId('pm-complete');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(await done.getAttribute('data-status')).toBe('processing');
      expect(await done.getByTestId('pm-complete-ref').textContent()).toContain(ref);
      await e2e.shot(page, `pm-complete-${lang}`);
      // "History", the side and the currency's name, each a word of its own.
      expect(await page.getByTestId('pm-history').textContent()).toMatch(new RegExp(`^${text(lang, 'history')} ${text(lang, 'sell')} \\S`));

      await page.getByTestId('pm-history').getByRole('button').tap();
      const history = page.getByTestId('history_perfect_money_page');
      await history.getByTestId(`trade-card-${ref}`).waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `pm-history-${lang}`);
      await history.getByTestId(`trade-card-${ref}`).tap();
      await page.getByTestId('convert_history_details_page').waitFor({ state: 'visible' });
    });
    await context.close();
  });

  it('a captcha after "request_captcha_required"; expiry and order again; cancel; a buy from a wallet with its address and balance', async () => {
    // An order lives 2000 ms here, short enough to watch it expire. With pmNextStep set to done,
    // confirming leads straight to completion, without the outside page or the codes of the first
    // test.
    await e2e.reset({ pmCaptcha: 'always', captchaAnswer: '12', pmTtl: '2000', pmNextStep: 'done' });
    const { page, context } = await signInAsDemo(e2e, lang);
    // The wallet tab is loaded before the buy: it is only shown again after it.
    const usdtRow = page.getByTestId('wallet_row_USDT').getByTestId('wallet_row_amount');
    // Were the tab first opened after the buy, its fresh load would show the new balance even if
    // an already loaded tab kept the old one.
    await page.getByTestId('tab-wallet').tap();
    await usdtRow.waitFor({ state: 'visible', timeout: 15000 });
    // Grouping commas are taken out before the conversion: "1,234.5" becomes 1234.5, while with
    // the comma it would be NaN.
    const usdtBefore = Number((await usdtRow.textContent())?.replaceAll(',', ''));
    await page.getByTestId('tab-dashboard').tap();
    await step(page, `pm-captcha-${lang}`, async () => {
      await openPerfectMoney(page);
      const form = await openForm(page, 'PM', 'sell');
      await form.locator('input[name="paid"]').fill('50');
      await toastAfter(page, () => form.getByTestId('pm-submit').getByRole('button').tap());
      const captcha = form.getByTestId('pm-captcha');
      await captcha.getByTestId('captcha-picture').waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `pm-captcha-${lang}`);
      // Matches the captchaAnswer of the scenario set at the start of the test.
      await captcha.locator('input').fill('12');
      await form.getByTestId('pm-submit').getByRole('button').tap();
      const confirm = page.getByTestId('confirm-pm-page');
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      const sells = e2e.posted('/orders/fiats/sell').map((r) => r.body as Record<string, unknown>);
      // The first post was turned down for want of a captcha, the second carries the answer. The
      // token is made elsewhere, so its type is checked and not its value.
      expect(sells).toHaveLength(2);
      expect(sells[1].captcha_value).toBe('12');
      expect(typeof sells[1].captcha_token).toBe('string');

      // Two seconds later: expired; ordered again (with a captcha the sandbox asks for every order, refused here) closes the page.
      const dialog = page.getByTestId('order-timeout-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 10000 });
      // Changed while the dialog is still open, so that the new order is taken without a captcha
      // and, with 120000 ms to live, does not expire during the steps that follow. The orders made
      // so far stay, unlike after a reset.
      await e2e.scenario({ pmCaptcha: null, pmTtl: '120000' });
      await doubleTap(dialog.getByTestId('order-again').getByRole('button'));
      await dialog.waitFor({ state: 'detached' });
      expect(e2e.posted('/orders/fiats/sell')).toHaveLength(3);
      // Index 1 although it was the third post: the one refused for its captcha made no order, so
      // the expired order is 0 and this one is 1.
      const second = pmOrders(e2e.sandbox.state)[1].refNo;
      await expect.poll(() => confirm.getByTestId('pm-from-card').textContent()).toContain('50');

      // Cancel closes the page back onto the form.
      await confirm.getByTestId('confirm-cancel').tap();
      await page.getByTestId('cancel-order-agree').getByRole('button').tap();
      await confirm.waitFor({ state: 'detached', timeout: 10000 });
      // The cancel must name the second order; the expired one gets no cancel request.
      expect(e2e.posted('/orders/cancel/').map((r) => r.body)).toEqual([{ ref_no: second }]);

      // A buy, paid from a wallet: the form shows its free balance, and more than that is refused before sending.
      await form.getByTestId('app-bar-back').tap();
      // The sell form and the buy form share a test id, so the old one must be gone before
      // openForm waits for the new one.
      await form.waitFor({ state: 'detached' });
      const buy = await openForm(page, 'PM', 'buy');
      // Read from the sandbox at each call, so a later call sees what an order has taken. The demo
      // account must own a wallet in the currency asked for.
      const free = (iso: string) => available(walletOf(e2e.sandbox.state, demoAccount(e2e).id, iso)!);
      // The Rial comes first; Tether is picked in the drawer.
      expect(await buy.getByTestId('pm-balance').textContent()).toContain(`IRR ${group(free('IRR'))}`);
      // One Rial above the free balance, for example 1000 gives 1001. BigInt keeps the sum exact
      // for large balances, but accepts whole numbers only, which suits the Rial and not USDT.
      await buy.locator('input[name="paid"]').fill(String(BigInt(free('IRR')) + 1n));
      // A filled address leaves the amount as the reason for the refusal.
      await buy.locator('input[name="address"]').fill('U1234567');
      expect(await toastAfter(page, () => buy.getByTestId('pm-submit').getByRole('button').tap())).not.toBe('');
      expect(e2e.posted('/orders/fiats/buy')).toHaveLength(0);
      await buy.getByTestId('pm-currency-selector').tap();
      await page.getByTestId('pm-drawer').getByTestId('pm-drawer-USDT').tap();
      await page.getByTestId('pm-drawer').waitFor({ state: 'detached' });
      expect(await buy.getByTestId('pm-balance').textContent()).toContain(`USDT ${group(free('USDT'))}`);
      await buy.getByTestId('pm-all').tap();
      expect(await buy.locator('input[name="paid"]').inputValue()).toBe(group(free('USDT')));
      await buy.locator('input[name="paid"]').fill('51');
      await e2e.shot(page, `pm-buy-form-${lang}`);
      await buy.getByTestId('pm-submit').getByRole('button').tap();
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      const body = e2e.posted('/orders/fiats/buy')[0].body as Record<string, unknown>;
      // The key list is compared in order and leaves no room for extra fields; the values are
      // checked separately below.
      expect(Object.keys(body)).toEqual(['from_amount', 'to_amount', 'to_currency_id', 'from_currency_id', 'to_address', 'captcha_value', 'captcha_token']);
      expect(body).toMatchObject({ from_amount: '51', to_address: 'U1234567', from_currency_id: 3, to_currency_id: 13 });
      expect(await confirm.getByTestId('pm-address-row').textContent()).toContain('U1234567');
      await confirm.getByTestId('confirm-pm').getByRole('button').tap();
      await page.getByTestId('pm-complete').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('pm-goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });
      // Polled because the tab shows its earlier balance until it has refreshed. Subtracting 51
      // from a decimal number can leave a tiny rounding error, hence a comparison to eight digits
      // instead of an exact one.
      await expect.poll(async () => Number((await usdtRow.textContent())?.replaceAll(',', ''))).toBeCloseTo(usdtBefore - 51, 8);
    });
    await context.close();
  });

  it('a buy holds what it pays: back on the form, its balance and "all" are what is left of the wallet', async () => {
    await e2e.reset({ pmNextStep: 'done' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `pm-balance-after-${lang}`, async () => {
      await openPerfectMoney(page);
      const buy = await openForm(page, 'PM', 'buy');
      const free = () => available(walletOf(e2e.sandbox.state, demoAccount(e2e).id, 'USDT')!);
      // Taken before the order, to be set against the wallet after it.
      const before = free();
      await buy.getByTestId('pm-currency-selector').tap();
      await page.getByTestId('pm-drawer').getByTestId('pm-drawer-USDT').tap();
      await page.getByTestId('pm-drawer').waitFor({ state: 'detached' });
      expect(await buy.getByTestId('pm-balance').textContent()).toContain(`USDT ${group(before)}`);
      await buy.locator('input[name="paid"]').fill('51');
      await buy.locator('input[name="address"]').fill('U1234567');
      await buy.getByTestId('pm-submit').getByRole('button').tap();
      const confirm = page.getByTestId('confirm-pm-page');
      await confirm.getByTestId('confirm-pm').getByRole('button').tap();
      const complete = page.getByTestId('complete-pm-page');
      await complete.getByTestId('pm-complete').waitFor({ state: 'visible', timeout: 15000 });
      // Looked up inside the completion page because the form has a back button with the same test
      // id.
      await complete.getByTestId('app-bar-back').tap();
      await complete.waitFor({ state: 'detached' });
      const left = free();
      // Makes sure the buy really changed the wallet. With an unchanged balance, the checks below
      // would pass on a form that had not refreshed.
      expect(left).not.toBe(before);
      await expect.poll(() => buy.getByTestId('pm-balance').textContent()).toContain(`USDT ${group(left)}`);
      await buy.getByTestId('pm-all').tap();
      expect(await buy.locator('input[name="paid"]').inputValue()).toBe(group(left));
      await e2e.shot(page, `pm-balance-after-${lang}`);
    });
    await context.close();
  });
});
