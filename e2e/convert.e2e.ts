/*
 * Drives the currency converter in each language against the sandbox: quoting, swapping, placing
 * an order, answering a captcha and paging through the history. Three of the four tests start
 * through openConverter, which resets the sandbox, signs in and waits for the form. Expected rates
 * and balances are read straight from the sandbox with the app's own authorization header, so the
 * screen is compared with the server. Queued replies and scenario settings produce the failures,
 * and the recorded requests show what was sent, in which order and how often.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, PROBE_HEADER, doubleTap, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { digitGlyphs } from './glyphs';
import { signInAsDemo } from './session';

const e2e = useE2E();

/** What the sandbox says, with the app's own session (this look-up is left out of the app's requests). */
async function api(lang: Lang, path: string): Promise<{ data: Record<string, unknown> }> {
  // The header comes from the first recorded request for the IRR wallet, so the app must have
  // loaded that wallet before this is called; otherwise an empty authorization is sent. Node types
  // a header as possibly an array, hence the unwrapping below.
  const auth = e2e.requests('/panel/userWallets/IRR')[0]?.headers.authorization;
  const r = await fetch(`${e2e.sandbox.url}/api/v4${path}`, {
    headers: { authorization: Array.isArray(auth) ? auth[0] : String(auth ?? ''), 'accept-language': lang, [PROBE_HEADER]: '1' },
  });
  return (await r.json()) as { data: Record<string, unknown> };
}

const available = async (lang: Lang, iso: string) => ((await api(lang, `/panel/userWallets/${iso}`)).data.balance as { available: string }).available;
const amountField = (page: Page, side: 'from' | 'to') => page.locator(`#convert-${side}-amount`);
/**
 * Puts a comma wherever the digits to the right form whole groups of three: 5000000 becomes
 * 5,000,000. The \B keeps a comma from the front, so 500000 gives 500,000 and not ,500,000. Meant
 * for whole numbers, since a long decimal part would be grouped as well.
 */
const group = (t: string) => t.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

async function openConverter(lang: Lang) {
  await e2e.reset();
  const app = await signInAsDemo(e2e, lang);
  await app.page.getByTestId('tab-convert').tap();
  await app.page.getByTestId('converter-form').waitFor({ timeout: 15000 });
  await settled(app.page);
  return app;
}

async function pick(page: Page, side: 'from' | 'to', search: string, iso: string) {
  await page.getByTestId(`${side}-currency`).tap();
  const picker = page.getByTestId('converter-picker');
  await picker.waitFor();
  await picker.getByRole('searchbox').fill(search);
  await picker.getByTestId(`pick-${iso}`).tap();
  // The picker must be gone before going on, or the next tap could land on it while it closes.
  await picker.waitFor({ state: 'detached' });
  await settled(page);
}

describe.each(LANGS)('converter (%s)', (lang) => {
  it('mirrors the amounts, swaps where allowed, and converts once through a lost reply to the wallet tab', async () => {
    const { page } = await openConverter(lang);
    await step(page, `convert-form-${lang}`, async () => {
      const first = e2e.requests('/public/exchange/sourceCurrencies')[0];
      const dest = e2e.requests('/public/exchange/destCurrencies/IRR')[0];
      const wallet = e2e.requests('/panel/userWallets/IRR')[0];
      const status = e2e.requests('/public/exchange/BTC/IRR/status')[0];
      // Source list first, then the destinations, and after them the wallet and the pair's status,
      // whose order between themselves is left open. Equal times pass.
      expect(first.at <= dest.at && dest.at <= wallet.at && dest.at <= status.at).toBe(true);
      // The first destination's pair may not be swapped.
      expect(await toastAfter(page, () => page.getByTestId('converter-swap').tap())).toMatch(lang === 'fa' ? /تبدیل معکوس/ : /Reverse conversion/);
      await pick(page, 'to', lang === 'fa' ? 'تت ر' : 'TETH', 'USDT');
      const usdt = ((await api(lang, '/public/exchange/destCurrencies/IRR')).data.to_currencies as { iso: string; price: { buy: { amount: string } } }[]).find((c) => c.iso === 'USDT')!;
      const buy = BigInt(usdt.price.buy.amount);
      expect(await page.getByTestId('rate-line').textContent()).toBe(`1 USDT ≈ ${group(String(buy))} IRR`);
      await amountField(page, 'from').fill('5000000');
      // BigInt division drops the remainder, so the expected amount is cut to two decimals, not
      // rounded. With a buy price of 600000: 500000000 / 600000 = 833 cents, shown as 8.33. The
      // padding matters when the remainder is under ten: 805 cents must read 8.05, not 8.5.
      const cents = (5_000_000n * 100n) / buy;
      await expect.poll(() => amountField(page, 'to').inputValue()).toBe(`${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`);
    });

    await step(page, `convert-swap-${lang}`, async () => {
      // The status path names the destination first: converting IRR to USDT asks for USDT/IRR, and
      // after the swap the app asks for IRR/USDT. Each swap waits for that request, because
      // whether a pair may be swapped differs from pair to pair.
      await expect.poll(() => e2e.requests('/public/exchange/USDT/IRR/status').length).toBeGreaterThan(0);
      await settled(page);
      await page.getByTestId('converter-swap').tap();
      await expect.poll(() => page.getByTestId('from-currency').textContent()).toContain('USDT');
      // The swap clears the typed amount, which is why the order step fills it in again.
      await expect.poll(() => amountField(page, 'from').inputValue()).toBe('');
      await expect.poll(() => page.getByTestId('to-currency').textContent()).toContain('IRR');
      await expect.poll(() => e2e.requests('/public/exchange/IRR/USDT/status').length).toBeGreaterThan(0);
      await settled(page);
      await page.getByTestId('converter-swap').tap();
      await expect.poll(() => page.getByTestId('from-currency').textContent()).toContain('IRR');
      await expect.poll(() => page.getByTestId('to-currency').textContent()).toContain('USDT');
      await settled(page);
    });

    await step(page, `convert-order-${lang}`, async () => {
      // Taken before the order, to be set against the balance after it.
      const irrBefore = await available(lang, 'IRR');
      await amountField(page, 'from').fill('5000000');
      await page.getByTestId('converter-submit').getByRole('button').tap();
      await page.getByTestId('confirm-timer').waitFor({ timeout: 15000 });
      // Exactly one quote request may have gone out. The typed 5000000 is sent as the text
      // 5000000.0, the source side is marked as the fixed one, and the unused captcha fields are
      // sent as null, not left out.
      expect(e2e.posted('/orders/get-token').map((r) => r.body)).toEqual([
        { from_currency_id: 0, from_amount: '5000000.0', to_currency_id: 3, to_amount: expect.stringMatching(/^\d+\.\d+$/), is_source_amount_fix: true, captcha_value: null, captcha_token: null },
      ]);
      await settled(page);
      await e2e.shot(page, `convert-confirm-${lang}`);
      // "No" in the leave dialog keeps the quote and its countdown.
      await page.getByTestId('confirm-cancel').tap();
      const dialog = page.getByTestId('cancel-dialog');
      await dialog.waitFor();
      await settled(page);
      await dialog.getByTestId('cancel-disagree').getByRole('button').tap();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('confirm-timer').waitFor();
      // The placement is made but its reply is lost, twice, and the conversions cannot be read to look it
      // up: the user taps again until the order shows; taps while a placement runs are ignored.
      await e2e.control('next', { method: 'POST', path: '/orders', hangUp: true, times: 2 });
      await e2e.control('next', { method: 'GET', path: '/users/orders/exchanges', status: 500, body: { code: 'server_error', message: 'Down' }, times: 2 });
      const button = page.getByTestId('confirm-continue').getByRole('button');
      await doubleTap(button);
      const panel = page.getByTestId('complete-panel');
      await expect
        .poll(
          async () => {
            // The panel is checked first, because once it shows there is nothing left to tap.
            // Otherwise each round double taps the button if it can be seen and reports not done,
            // and 1.5 seconds pass before the next look.
            if (await panel.isVisible()) return true;
            if (await button.isVisible()) await doubleTap(button);
            return false;
          },
          { timeout: 30000, interval: 1500 },
        )
        .toBe(true);
      const posts = e2e.posted('/orders');
      // At least one repeat must have been sent. All attempts carry the same order_token, and the
      // balance falls by exactly 5,000,000; a second conversion of the same amount would make it
      // 10,000,000.
      expect(posts.length).toBeGreaterThanOrEqual(2);
      expect(new Set(posts.map((r) => (r.body as { order_token: string }).order_token)).size).toBe(1);
      expect(BigInt(irrBefore) - BigInt(await available(lang, 'IRR'))).toBe(5_000_000n);
      await settled(page);
      await e2e.shot(page, `convert-complete-${lang}`);
      await page.getByTestId('goto-wallet').getByRole('button').tap();
      await page.locator('[data-testid="wallet_page"]').waitFor({ state: 'visible', timeout: 15000 });
      // Neither converter page may stay in the document behind the wallet; count sees hidden
      // elements too.
      await expect.poll(() => page.locator('[data-route="converterComplete"], [data-route="convertConfirm"]').count()).toBe(0);
    });
  });

  it('after a conversion the wallet tab and the converter tab show the new balances', async () => {
    await e2e.reset();
    const { page } = await signInAsDemo(e2e, lang);
    // A locator is looked up anew at each use, so this one reads the row before the conversion and
    // the refreshed row after it.
    const irrRow = page.getByTestId('wallet_row_IRR').getByTestId('wallet_row_amount');
    await step(page, `convert-balances-before-${lang}`, async () => {
      // The wallet tab is loaded first: it is then only shown again after the conversion.
      await page.getByTestId('tab-wallet').tap();
      await irrRow.waitFor({ timeout: 15000 });
      await page.getByTestId('tab-convert').tap();
      await page.getByTestId('converter-balance').waitFor({ timeout: 15000 });
      await settled(page);
    });
    await step(page, `convert-balances-after-${lang}`, async () => {
      await amountField(page, 'from').fill('5000000');
      await page.getByTestId('converter-submit').getByRole('button').tap();
      await page.getByTestId('confirm-timer').waitFor({ timeout: 15000 });
      await settled(page);
      await page.getByTestId('confirm-continue').getByRole('button').tap();
      await page.getByTestId('complete-panel').waitFor({ timeout: 15000 });
      const irr = ((await api(lang, '/panel/userWallets/IRR')).data.balance as { available: string; total: { amount: string } });
      // Counted once the order is complete, so a larger number later proves that the list was
      // fetched anew and the row is not just the one loaded at the start.
      const lists = e2e.requests('/panel/userWallets').length;
      await settled(page);
      await page.getByTestId('goto-wallet').getByRole('button').tap();
      await page.locator('[data-testid="wallet_page"]').waitFor({ state: 'visible', timeout: 15000 });
      await expect.poll(() => e2e.requests('/panel/userWallets').length).toBeGreaterThan(lists);
      // The wallet row shows the total balance, the converter the available part; the two figures
      // can differ.
      await expect.poll(() => irrRow.textContent()).toBe(group(irr.total.amount));
      await page.getByTestId('tab-convert').tap();
      await expect.poll(() => page.getByTestId('converter-balance').textContent()).toBe(`${group(irr.available)} IRR`);
    });
  });

  it('asks for the captcha the server demands, and a new quote after the countdown', async () => {
    const { page } = await openConverter(lang);
    // Set after openConverter, so that signing in and opening the form run before these demands
    // apply.
    await e2e.scenario({ captcha: 'all', captchaAnswer: '12', convertQuote: 'short' });
    await step(page, `convert-captcha-${lang}`, async () => {
      await amountField(page, 'from').fill('5000000');
      await page.getByTestId('converter-submit').getByRole('button').tap();
      const dialog = page.getByTestId('captcha-dialog');
      await dialog.waitFor({ timeout: 15000 });
      await dialog.locator('input').fill('12');
      await dialog.getByTestId('captcha-submit').getByRole('button').tap();
      await page.getByTestId('confirm-timer').waitFor({ timeout: 15000 });
      // The last quote request is the one to look at, since an earlier one led the server to
      // demand the captcha.
      expect(e2e.posted('/orders/get-token').at(-1)?.body).toMatchObject({ captcha_value: '12' });
      await settled(page);
      await e2e.shot(page, `convert-captcha-quote-${lang}`);
    });
    await step(page, `convert-check-again-${lang}`, async () => {
      const again = page.getByTestId('confirm-continue');
      // The button has two uses: while the countdown runs it completes the order, and once the
      // time is up its label changes and a tap asks for a new quote. The short quote set in the
      // scenario lets that happen within ten seconds.
      await expect.poll(() => again.textContent(), { timeout: 10000 }).toMatch(lang === 'fa' ? /بررسی مجدد/ : /Check again/);
      await again.getByRole('button').tap();
      // The server still asks for a captcha: a new one, then a new quote with its own countdown.
      const dialog = page.getByTestId('captcha-dialog');
      await dialog.waitFor({ timeout: 15000 });
      await dialog.locator('input').fill('12');
      await dialog.getByTestId('captcha-submit').getByRole('button').tap();
      await expect.poll(() => again.textContent(), { timeout: 10000 }).toMatch(lang === 'fa' ? /تکمیل سفارش/ : /Complete order/);
    });
  });

  it('pages the conversion history on, and the details offer the Perfect Money step of each status and code', async () => {
    const { page } = await openConverter(lang);
    await page.getByTestId('convert-history-button').tap();
    const list = page.getByTestId('convert-history-list');
    await list.waitFor({ timeout: 15000 });
    await step(page, `convert-history-${lang}`, async () => {
      // The history comes ten rows at a time; reaching the end of the list adds the next ten to
      // those already there, so the count goes from 10 to 20.
      await expect.poll(() => list.locator('[data-testid^="convert-row-H"]').count()).toBe(10);
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => list.locator('[data-testid^="convert-row-H"]').count()).toBe(20);
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await settled(page);
    });
    const details = page.getByTestId('convert_history_details_page');
    // Opens one row and waits until the details page stands still. Its counterpart back waits for
    // the page to be gone, so that the next open cannot find the old one.
    const open = async (ref: string) => {
      await list.getByTestId(`convert-row-${ref}`).tap();
      await details.waitFor();
      await settled(page);
    };
    const back = async () => {
      await details.getByTestId('app-bar-back').tap();
      await details.waitFor({ state: 'detached' });
      await settled(page);
    };
    await step(page, `convert-details-${lang}`, async () => {
      // Sold Perfect Money, done: no step.
      await open('H9000');
      // The transaction number is a code: its digits stay Latin on a Persian page.
      expect(await digitGlyphs(details.getByTestId('details-copy').getByText('H9000', { exact: true }))).toBe('latin');
      expect(await details.getByRole('heading').textContent()).toBe(lang === 'fa' ? 'جزئیات تبدیل' : 'Conversion details');
      expect(await details.locator('[data-testid^="details-action-"]').count()).toBe(0);
      expect(await details.getByTestId('details-fee').textContent()).toMatch(/0 IRR$/);
      await e2e.shot(page, `convert-details-${lang}`);
      await back();
      // Bought Perfect Money, created: continue the buy after fetching the order.
      await open('H9002');
      const next = details.getByTestId('details-action-continue_process');
      await doubleTap(next.getByRole('button'));
      // The confirmation reads the order again in its own model, for its countdown.
      await page.getByTestId('confirm-pm-page').getByTestId('confirm-countdown').waitFor({ timeout: 15000 });
      // One read by the details page and one by the confirmation. A third would mean that the
      // double tap had continued twice.
      expect(e2e.requests('/orders/H9002', 'GET')).toHaveLength(2);
      await page.getByTestId('confirm-pm-page').getByTestId('app-bar-back').tap();
      await page.getByTestId('confirm-pm-page').waitFor({ state: 'detached' });
      await settled(page);
      // Closing the confirmation uncovers the details page below it, which has to be closed as
      // well before the next row can be tapped.
      await back();
      // Sold a voucher, waiting for codes: the one-time-code step takes the details' place.
      await open('H9003');
      await details.getByTestId('details-action-confirm_transaction').getByRole('button').tap();
      await page.getByTestId('multi-otp-page').waitFor({ timeout: 15000 });
      expect(e2e.requests('/verification/multi-factor-otp/channels', 'GET').at(-1)?.query).toBe('?otp_type=fiat_sell');
      // Checked by count and not by visibility: the details page must be out of the document, not
      // merely covered.
      await expect.poll(() => details.count()).toBe(0);
      await settled(page);
    });
  });
});
