/*
 * Checks the wallet tab and the wallet detail page in a browser against the sandbox server, in
 * each language. Expected figures are mostly fetched from the sandbox over the app's own session
 * and formatted like the page, so few amounts are written into the tests. Those look-ups carry a
 * probe header that keeps them out of the request log, which lets the tests count exactly what the
 * app sent. The look-ups borrow the authorization header of the app's first wallet-list request,
 * so the wallet tab has to be opened before any of them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { LANGS, PROBE_HEADER, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { dismissSecuritySuggestion, group, logIn, signInAsDemo, tapRowAction } from './session';
import { readSecureStore } from './storage';
import { argb } from '../src/resources/theme/multi_theme_color_extension';
import { drawnColour, tinted } from './colours';

const e2e = useE2E();

/** The app's requests (this test's own look-ups are left out). */

/** Asks the sandbox what the app was told, with the app's own session. */
async function api(lang: Lang, path: string): Promise<Record<string, unknown>> {
  // Needs a recorded wallet-list request from the app; without one the header is sent empty. Node
  // allows a header to be a string, an array or undefined, hence the three cases.
  const auth = e2e.requests('/panel/userWallets')[0]?.headers.authorization;
  const r = await fetch(`${e2e.sandbox.url}/api/v4${path}`, {
    headers: { authorization: Array.isArray(auth) ? auth[0] : String(auth ?? ''), 'accept-language': lang, [PROBE_HEADER]: '1' },
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Covers just the fields the tests read. Amounts are decimal strings and are turned into numbers
 * for sorting and zero checks only; shown texts are compared through group().
 */
interface ListItem {
  iso: string;
  name_locale: string;
  balance: { total: { amount: string; equivalent: { IRR: string; USDT: string } } };
}

/**
 * Asks the server at each call, so the answer includes balance changes made since the last one.
 * The language matters because name_locale is compared with what is typed into the search.
 */
async function listReply(lang: Lang): Promise<ListItem[]> {
  return ((await api(lang, '/panel/userWallets')).data as { wallets: ListItem[] }).wallets;
}

/** The isos of the shown rows, top to bottom. */
const shownIsos = (page: Page) =>
  page.getByTestId('wallet_list').locator('[data-testid^="wallet_row_"]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^wallet_row_[A-Z0-9]+$/.test(id)).map((id) => id.slice('wallet_row_'.length)),
  );

/**
 * A reload drops the signed-in state, so the password and the security suggestion come up again.
 */
async function signInAgain(page: Page) {
  await logIn(page);
  await dismissSecuritySuggestion(page);
}

/**
 * Resets the sandbox, with a scenario if one is given, and returns with the rows and totals drawn.
 * By then the app has requested its wallet list, which is what api() depends on.
 */
async function openWalletTab(lang: Lang, scenario?: Scenario) {
  await e2e.reset(scenario);
  const signedIn = await signInAsDemo(e2e, lang);
  const { page } = signedIn;
  await page.getByTestId('tab-wallet').tap();
  await page.locator('[data-testid="wallet_page"][data-state="success"]').waitFor({ timeout: 15000 });
  // List and totals come from two separate requests, so a list in its success state says nothing
  // about the totals.
  await page.getByTestId('total_usdt').waitFor({ state: 'visible', timeout: 15000 });
  // The rows come in one after the other.
  await settled(page);
  return signedIn;
}

/**
 * With dir 1 the greatest value comes first: 5, 0, 9 becomes 9, 5, 0, and with -1 it becomes 0, 5,
 * 9. The array is copied because sort works in place and the tests still need the reply order.
 * Equal values keep their reply order in both directions, so -1 is not simply the reverse of 1.
 */
const byValue = (items: ListItem[], dir: 1 | -1) =>
  [...items].sort((a, b) => dir * (Number(b.balance.total.equivalent.USDT) - Number(a.balance.total.equivalent.USDT))).map((w) => w.iso);

/**
 * Waits until the dialog has gone, because it would otherwise be in the way of the next row
 * action.
 */
async function closeNotAvailable(page: Page, text: RegExp) {
  const dialog = page.getByTestId('notification-dialog');
  await dialog.waitFor({ state: 'visible' });
  expect(await dialog.textContent()).toMatch(text);
  await dialog.getByRole('button').last().tap();
  await dialog.waitFor({ state: 'detached' });
}

describe.each(LANGS)('wallet tab (%s)', (lang) => {
  it('lists the wallets with their totals, masks balances, searches, sorts, and keeps its settings across a reload', async () => {
    const { page, context, consoleLines } = await openWalletTab(lang);
    await step(page, `wallet-tab-${lang}`, async () => {
      // The expected totals are fetched from the server, so they follow the demo data if it
      // changes.
      const totals = (await api(lang, '/panel/totalWallet')).data as { total_portfolio: { IRR: string; USDT: string } };
      expect(await page.getByTestId('total_usdt').textContent()).toBe(`$${group(totals.total_portfolio.USDT)}`);
      expect(await page.getByTestId('total_irr').textContent()).toBe(`IRR ${group(totals.total_portfolio.IRR)}`);
      const items = await listReply(lang);
      // Greatest value first at the start.
      expect(await shownIsos(page)).toEqual(byValue(items, 1));
      const btc = items.find((w) => w.iso === 'BTC')!;
      const btcRow = page.getByTestId('wallet_row_BTC');
      expect(await btcRow.getByTestId('wallet_row_amount').textContent()).toBe(group(btc.balance.total.amount));
      expect(await btcRow.getByTestId('wallet_row_equivalent').textContent()).toBe(`$${group(btc.balance.total.equivalent.USDT)}`);
      // Amounts stay left to right in both languages; in Persian the totals sit on the right.
      const usdtBox = await page.getByTestId('total_usdt').locator('bdi').boundingBox();
      // The box's x is its left edge. In Persian the amount must begin to the right of 195, in the
      // other language to the left of it.
      expect(lang === 'fa' ? usdtBox!.x > 390 / 2 : usdtBox!.x < 390 / 2).toBe(true);
      await e2e.shot(page, `wallet-tab-${lang}`);

      // Masking hides every amount, header and rows alike.
      await page.getByTestId('eye_button').tap();
      expect(await page.getByTestId('total_usdt').textContent()).toBe('*****');
      expect(await page.getByTestId('total_irr').textContent()).toBe('');
      expect(await page.getByTestId('profit_line').textContent()).toBe('*****');
      // The badge keeps its percent sign while masked; '* %' and '+* %' both pass.
      expect(await page.getByTestId('profit_badge').textContent()).toMatch(/^\+?\* %$/);
      expect(await btcRow.getByTestId('wallet_row_amount').textContent()).toBe('*****');
      expect(await btcRow.getByTestId('wallet_row_equivalent').textContent()).toBe('*****');
      await e2e.shot(page, `wallet-masked-${lang}`);
      await page.getByTestId('eye_button').tap();
      // The second tap on the eye must bring the real amount back.
      expect(await btcRow.getByTestId('wallet_row_amount').textContent()).toBe(group(btc.balance.total.amount));

      // Search ignores case, spaces and zero-width non-joiners.
      const search = page.getByTestId('wallet_search').locator('input');
      await search.fill('B T C');
      expect(await shownIsos(page)).toEqual(['BTC']);
      const name = items.find((w) => w.iso === 'BTC')!.name_locale;
      // Makes a text that differs from the name by zero-width non-joiners alone. A name that has
      // them loses them; any other gets one after its third character, so 'Bitcoin' would be typed
      // as 'Bit', the joiner, then 'coin'.
      const typed = name.includes('\u200c') ? name.replace(/\u200c/g, '') : `${name.slice(0, 3)}\u200c${name.slice(3)}`;
      await search.fill(typed);
      expect(await shownIsos(page)).toEqual(['BTC']);
      await search.fill('zzzz');
      await page.getByTestId('wallet_list_empty').waitFor({ state: 'visible' });
      await e2e.shot(page, `wallet-search-empty-${lang}`);
      await search.focus();
      await page.getByTestId('wallet_search_clear').tap();
      expect(await search.inputValue()).toBe('');
      // Clearing must bring back all wallets, zero balances included, as hiding them is not
      // switched on yet.
      expect(await shownIsos(page)).toHaveLength(items.length);

      // Emptying the field by typing keeps it: what is typed next goes on into it.
      await search.tap();
      // Keystrokes go to whatever has the focus. If the input were replaced when it became empty,
      // the letters typed after the Backspace would be lost, which the value and focus checks
      // below would show.
      await page.keyboard.type('b');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('eth');
      expect(await search.inputValue()).toBe('eth');
      expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await shownIsos(page)).toContain('ETH');
      await page.getByTestId('wallet_search_clear').tap();
      expect(await search.inputValue()).toBe('');

      // Sort cycles: smallest first, reply order, greatest first again.
      const sort = page.getByTestId('wallet_sort');
      await sort.tap();
      // The attribute reads 'descending' in the state in which the smallest value is on top.
      expect(await sort.getAttribute('data-sort')).toBe('descending');
      // The filter keeps the first occurrence of each iso and changes nothing where they are all
      // different.
      expect(await shownIsos(page)).toEqual(byValue(items, -1).filter((iso, i, all) => all.indexOf(iso) === i));
      await sort.tap();
      // The second tap switches sorting off, so the rows must match the reply as it came.
      expect(await shownIsos(page)).toEqual(items.map((w) => w.iso));
      await sort.tap();
      expect(await shownIsos(page)).toEqual(byValue(items, 1));

      // Settings: a cancelled sheet changes nothing.
      await page.getByTestId('wallet_settings_button').tap();
      const sheet = page.getByTestId('wallet_setting_page');
      await sheet.waitFor({ state: 'visible' });
      await settled(page);
      // Changes the switch and then cancels; neither the rows nor the stored settings may follow.
      await sheet.getByTestId('hide_zero_row').tap();
      await sheet.getByTestId('wallet_setting_cancel').getByRole('button').tap();
      await sheet.waitFor({ state: 'detached' });
      expect(await shownIsos(page)).toHaveLength(items.length);
      // Null means that no settings entry has been written at all, not even one with defaults.
      expect(await readSecureStore(page, 'WalletSetting')).toBeNull();

      // Hide zero balances and show Rial equivalents.
      await page.getByTestId('wallet_settings_button').tap();
      await sheet.waitFor({ state: 'visible' });
      await settled(page);
      await sheet.getByTestId('hide_zero_row').tap();
      // The second radio is the Rial choice, stored below as type 2. With force, Playwright skips
      // its checks that the input can be clicked.
      await sheet.getByRole('radio').nth(1).check({ force: true });
      await e2e.shot(page, `wallet-settings-${lang}`);
      await sheet.getByTestId('wallet_setting_confirm').getByRole('button').tap();
      await sheet.waitFor({ state: 'detached' });
      // Zero is judged by the amount held and not by its worth, so a small holding with an
      // equivalent of 0 would still be listed.
      const nonZero = byValue(items.filter((w) => Number(w.balance.total.amount) > 0), 1);
      const zeros = items.filter((w) => Number(w.balance.total.amount) === 0).map((w) => w.iso);
      // Without at least one zero wallet the hiding check would pass without testing anything, and
      // the search below would have no wallet to look for.
      expect(zeros.length).toBeGreaterThan(0);
      expect(await shownIsos(page)).toEqual(nonZero);
      expect(await btcRow.getByTestId('wallet_row_equivalent').textContent()).toBe(`IRR ${group(btc.balance.total.equivalent.IRR)}`);
      // Searching lists a hidden zero wallet again.
      await search.fill(zeros[0].toLowerCase());
      expect(await shownIsos(page)).toContain(zeros[0]);
      // An active search overrides the hiding, so it is emptied before the shot of the filtered
      // list.
      await search.fill('');
      // Confirming may finish before the settings are written, hence the poll. While there is no
      // entry the fallback text 'null' parses to null, so the poll goes on instead of failing on
      // the parse.
      await expect.poll(async () => JSON.parse((await readSecureStore(page, 'WalletSetting')) ?? 'null')).toEqual({ hideZeroAmounts: true, defaultCurrencyType: 2 });
      await e2e.shot(page, `wallet-hide-zero-rial-${lang}`);

      // A restart asks for the password again.
      await page.reload();
      await signInAgain(page);
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_row_BTC').waitFor({ state: 'visible', timeout: 15000 });
      // The same rows and the Rial equivalent after a reload show that the settings were read back
      // from storage.
      expect(await shownIsos(page)).toEqual(nonZero);
      expect(await page.getByTestId('wallet_row_BTC').getByTestId('wallet_row_equivalent').textContent()).toBe(`IRR ${group(btc.balance.total.equivalent.IRR)}`);
    });
    // Checked at the very end, so uncaught page errors from the reload count as well.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('shows why and a retry for a failed list and for failed totals, and pulls to refresh', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `wallet-failures-${lang}`, async () => {
      // Both requests go out when the tab opens, so both failures are armed before the tap.
      await e2e.control('next', { path: '/panel/userWallets', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      await e2e.control('next', { path: '/panel/totalWallet', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      await page.getByTestId('tab-wallet').tap();
      const retry = page.getByTestId('wallet_retry');
      await retry.waitFor({ state: 'visible', timeout: 15000 });
      // The server's reason, and a retry that says what it does.
      expect(await retry.getByTestId('load-failed-message').textContent()).toBe('down');
      expect(await retry.getByRole('button').textContent()).toBe(lang === 'fa' ? 'تلاش دوباره' : 'Retry');
      // With no list there is nothing to search, so the field must be absent.
      expect(await page.getByTestId('wallet_search').count()).toBe(0);
      await e2e.shot(page, `wallet-list-failed-${lang}`);
      // The list's retry asks for the totals again too. Failing them once more lets the list
      // recover alone, which brings up the separate retry of the totals.
      await e2e.control('next', { path: '/panel/totalWallet', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      await retry.getByRole('button').tap();
      await page.getByTestId('wallet_row_BTC').waitFor({ state: 'visible', timeout: 15000 });
      const totalsRetry = page.getByTestId('totals_refresh');
      await totalsRetry.waitFor({ state: 'visible' });
      expect(await totalsRetry.getByTestId('load-failed-message').textContent()).toBe('down');
      await e2e.shot(page, `wallet-totals-failed-${lang}`);
      await totalsRetry.getByRole('button').tap();
      await page.getByTestId('total_usdt').waitFor({ state: 'visible' });

      // A pull from the top reloads the list without the full-page spinner: the list stays while the reply is held.
      const before = e2e.requests('/panel/userWallets').length;
      // Holds the reply back for 1.5 seconds so the state can be checked while the reload is still
      // running.
      await e2e.control('next', { path: '/panel/userWallets', delayMs: 1500 });
      const list = page.getByTestId('wallet_page');
      const box = (await list.boundingBox())!;
      // Touch events go through the browser's debugging protocol, since a tap cannot express a
      // drag.
      const cdp = await context.newCDPSession(page);
      const x = box.x + box.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 60 }] });
      // The finger moves down in eight steps, from 10 to 150 pixels below its start, so the page
      // sees a drag and not one jump.
      for (let dy = 10; dy <= 150; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 60 + dy }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Once the request is recorded its reply is still being held, so the two checks that follow
      // see the page in the middle of the reload.
      await expect.poll(() => e2e.requests('/panel/userWallets').length).toBe(before + 1);
      expect(await list.getAttribute('data-state')).toBe('success');
      expect(await page.locator('[data-testid="wallet_page"] [data-testid^="wallet_row_"]').count()).toBeGreaterThan(0);
      await requestsArrived(page);
      // Counted again after outstanding requests have arrived, so a second reload from the same
      // pull would show up here.
      expect(e2e.requests('/panel/userWallets').length).toBe(before + 1);
    });
    await context.close();
  });

  it('rows open their pages, dialogs and gates, and check a wallet once per tap, the totals following the row', async () => {
    // The scenario sets up two gates at once: the authenticator as the code channel, and market
    // terms that are not accepted.
    const { page, context } = await openWalletTab(lang, { multiOtpChannels: 'google', marketTerms: 'false' });
    await step(page, `wallet-rows-${lang}`, async () => {
      // Actions that the currency does not offer now.
      await tapRowAction(page, 'LTC', 'action_deposit');
      await closeNotAvailable(page, lang === 'fa' ? /واریز/ : /deposit/i);
      await tapRowAction(page, 'SOL', 'action_withdraw');
      await closeNotAvailable(page, lang === 'fa' ? /برداشت/ : /withdraw/i);
      await tapRowAction(page, 'SHIB', 'action_convert');
      await e2e.shot(page, `wallet-not-available-${lang}`);
      await closeNotAvailable(page, lang === 'fa' ? /تبدیل/ : /conver/i);
      // A transfer that SHIB does not offer has no button at all, unlike its convert action, which
      // has a button that explains itself in a dialog.
      expect(await page.getByTestId('wallet_row_SHIB').getByTestId('action_transfer').count()).toBe(0);

      // Deposit opens the coin's deposit page.
      await tapRowAction(page, 'BTC', 'action_deposit');
      await page.getByTestId('deposit-coin-page').waitFor({ state: 'visible', timeout: 10000 });
      await page.goBack();
      // Going back is animated or at least not immediate, so the next row is tapped only after the
      // page has left.
      await page.getByTestId('deposit-coin-page').waitFor({ state: 'detached' });

      // The authenticator is required for crypto withdrawals but not set up.
      await tapRowAction(page, 'USDT', 'action_withdraw');
      await page.getByTestId('otp-required-page').waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `wallet-otp-gate-${lang}`);
      await page.goBack();
      await page.getByTestId('otp-required-page').waitFor({ state: 'detached' });

      // Market terms not accepted: the alert, and no channel request.
      const channelsBefore = e2e.requests('/verification/multi-factor-otp/channels').length;
      await tapRowAction(page, 'USDT', 'action_transfer');
      const alert = page.getByTestId('market_terms_alert');
      await alert.waitFor({ state: 'visible' });
      await e2e.shot(page, `wallet-market-terms-${lang}`);
      await alert.getByRole('button').last().tap();
      await alert.waitFor({ state: 'detached' });
      // An unchanged count shows that the terms are checked before the app asks for code channels.
      expect(e2e.requests('/verification/multi-factor-otp/channels').length).toBe(channelsBefore);

      // The check finds a pending deposit once; a double tap sends one check.
      const btcRow = page.getByTestId('wallet_row_BTC');
      await btcRow.scrollIntoViewIfNeeded();
      // The row scrolls sideways, and the earlier deposit action may have left it moved; this
      // brings its start back into view.
      await btcRow.evaluate((el) => el.scrollTo({ left: 0 }));
      const amountBefore = await btcRow.getByTestId('wallet_row_amount').textContent();
      const totalBefore = await page.getByTestId('total_usdt').textContent();
      const check = btcRow.getByTestId('wallet_check');
      // Dispatched events skip the waits a tap makes, so the second click can arrive while the
      // first check is still running.
      await check.dispatchEvent('click');
      await check.dispatchEvent('click');
      await page.getByTestId('home-toast').first().waitFor({ state: 'visible', timeout: 10000 });
      // One recorded request for two clicks.
      expect(e2e.requests('/users/wallets/check')).toHaveLength(1);
      await expect.poll(() => btcRow.getByTestId('wallet_row_amount').textContent()).not.toBe(amountBefore);
      // The totals follow the row.
      await expect.poll(() => page.getByTestId('total_usdt').textContent()).not.toBe(totalBefore);
      await e2e.shot(page, `wallet-checked-${lang}`);
      // A wallet without the check offers a grey button that sends nothing.
      const ada = page.getByTestId('wallet_row_ADA').getByTestId('wallet_check');
      expect(await ada.getAttribute('aria-disabled')).toBe('true');
      // A tap would wait for the button to become enabled; a dispatched click reaches it
      // regardless and so tests the handler itself.
      await ada.dispatchEvent('click');
      // That nothing was sent can be judged only after a request would have had time to arrive.
      await requestsArrived(page);
      expect(e2e.requests('/users/wallets/check')).toHaveLength(1);
      // The Rial row has no check button, not even a grey one.
      expect(await page.getByTestId('wallet_row_IRR').getByTestId('wallet_check').count()).toBe(0);
    });
    await context.close();
  });
});

describe.each(LANGS)('wallet detail page (%s)', (lang) => {
  it('shows the header, details, price and paged transactions of a wallet', async () => {
    const { page, context, consoleLines } = await openWalletTab(lang);
    await step(page, `wallet-detail-${lang}`, async () => {
      await page.getByTestId('wallet_row_BTC').getByTestId('wallet_row_open').tap();
      const detail = page.getByTestId('wallet_detail_page');
      await detail.getByTestId('detail_header').waitFor({ state: 'visible', timeout: 15000 });
      // The Bitcoin wallet of the demo user: 0.01253400 BTC, 0.0005 of it in orders; 8 fraction digits.
      expect(await detail.getByTestId('detail_total').textContent()).toBe('0.012534 BTC');
      // Fetched again here because the wallet tab helper does not return the reply.
      const btc = (await listReply(lang)).find((w) => w.iso === 'BTC')!;
      expect(await detail.getByTestId('detail_irr').textContent()).toBe(`${group(btc.balance.total.equivalent.IRR)} IRR`);
      // The total less the part in orders: 0.012534 - 0.0005 = 0.012034.
      expect(await detail.getByTestId('line_available').textContent()).toContain('BTC 0.012034');
      expect(await detail.getByTestId('line_in_order').textContent()).toContain('BTC 0.0005');
      // The profit's value depends on prices, so its form is checked instead. 'IRR -1,200 | -3.5%'
      // would pass, and so would a line without signs.
      expect(await detail.getByTestId('line_profit').textContent()).toMatch(/IRR -?[\d,]+ \| [+-]?[\d.]+%/);
      await e2e.shot(page, `wallet-detail-${lang}`);

      await detail.getByTestId('detail_tab_2').tap();
      // The expected price and daily change come from the same currency details that the sandbox
      // serves to the app.
      const details = (await api(lang, '/public/basicCurrencies/BTC')).data as { price: { change: { denormalized_amount: string } }; daily_change_percent?: number };
      expect(await detail.getByTestId('price_usd').textContent()).toBe(`$${group(details.price.change.denormalized_amount)}`);
      expect(await detail.getByTestId('daily_change').textContent()).toBe(`${details.daily_change_percent}%`);
      await e2e.shot(page, `wallet-detail-price-${lang}`);

      // Transactions come ten at a time as the page is scrolled.
      await detail.getByTestId('detail_tab_1').tap();
      const rows = detail.getByTestId('transaction_row');
      await rows.first().waitFor({ state: 'visible', timeout: 10000 });
      // The first page alone, before any scrolling.
      expect(await rows.count()).toBe(10);
      // The dashboard's order card.
      expect(await rows.first().getByTestId('latest-transaction-card').count()).toBe(1);
      await e2e.shot(page, `wallet-detail-transactions-${lang}`);
      // Counts inside the page, in one step, so the loop below gets a plain number at each call.
      const rowCount = () => page.evaluate(() => document.querySelectorAll('[data-testid="transaction_row"]').length);
      // A probe request, so it does not show up among the pages the app asked for at the end of
      // the test.
      const all = ((await api(lang, '/users/orders/search?iso=BTC&page=1')).pagination as { total: number; total_pages: number });
      expect(all.total_pages).toBe(3);
      // While a page is on its way, a thin bar in the primary colour runs over that colour at 30 % (the dark look).
      await e2e.control('next', { path: '/users/orders/search', delayMs: 1500 });
      // Reaching the bottom asks for the second page, whose held reply gives the thin bar time to
      // be seen.
      await detail.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const more = detail.getByTestId('transactions_more');
      await more.waitFor({ state: 'visible' });
      expect(await drawnColour(more, 'backgroundColor')).toBe(tinted(argb('primary', 'dark'), 30));
      // Scrolls until all transactions are shown. With three pages at most two rounds are needed;
      // the limit of six stops the loop if the count stays short.
      for (let i = 0; i < 6 && (await rowCount()) < all.total; i++) {
        const before = await rowCount();
        await detail.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // Waits for the count to grow past its value before the scroll. Otherwise the next round
        // could scroll while the same page was still loading.
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="transaction_row"]').length > n, before, { timeout: 10000 });
      }
      expect(await rowCount()).toBe(all.total);
      // At the last page, further scrolling asks for nothing.
      await detail.evaluate((el) => el.scrollTo({ top: 0 }));
      // Scrolling to a bottom that is already reached moves nothing and raises no scroll event,
      // which is why the page was first sent to the top.
      await detail.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await requestsArrived(page);
      const pages = e2e.requests('/users/orders/search').map((r) => new URLSearchParams(r.query).get('page'));
      // Each page once and in order, which rules out both a repeated page 2 and a request for a
      // page 4.
      expect(pages).toEqual(['1', '2', '3']);
      // The search must stay limited to this wallet's currency on all pages, not just on the
      // first.
      expect(e2e.requests('/users/orders/search').every((r) => new URLSearchParams(r.query).get('iso') === 'BTC')).toBe(true);

      // A withdrawal row opens its details.
      const withdrawal = rows.filter({ hasText: lang === 'fa' ? 'برداشت' : 'Withdrawal' }).first();
      // The first withdrawal may lie well down the list, so this step needs the pages loaded
      // above.
      await withdrawal.scrollIntoViewIfNeeded();
      await withdrawal.tap();
      await page.getByTestId('withdraw_details_page').waitFor({ state: 'visible', timeout: 10000 });
    });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('retries failed currency details; the Rial wallet has two tabs; a check refreshes the header', async () => {
    const { page, context } = await openWalletTab(lang);
    await step(page, `wallet-detail-more-${lang}`, async () => {
      // Opening a wallet asks for its currency's details, so the failure is armed before the row
      // is tapped.
      await e2e.control('next', { path: '/public/basicCurrencies/ETH', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      await page.getByTestId('wallet_row_ETH').getByTestId('wallet_row_open').tap();
      const detail = page.getByTestId('wallet_detail_page');
      const retry = detail.getByTestId('detail_refresh');
      await retry.waitFor({ state: 'visible', timeout: 10000 });
      // While the details are missing, the retry takes the place of the header instead of standing
      // below it.
      expect(await detail.getByTestId('detail_header').count()).toBe(0);
      await e2e.shot(page, `wallet-detail-failed-${lang}`);
      await retry.getByRole('button').tap();
      await detail.getByTestId('detail_header').waitFor({ state: 'visible', timeout: 10000 });
      // The wallet check from the app bar shows the new balance at once.
      const before = await detail.getByTestId('detail_total').textContent();
      await toastAfter(page, () => detail.getByTestId('detail_check').tap());
      // The old text is passed in because the condition runs inside the page. Five seconds are
      // allowed for the total to differ from it.
      await page.waitForFunction((b) => document.querySelector('[data-testid="detail_total"]')?.textContent !== b, before, { timeout: 5000 });
      await page.goBack();
      await detail.waitFor({ state: 'detached' });

      // The detail locator is reused: it looks the page up at each use, so it now finds the Rial
      // wallet's page.
      await page.getByTestId('wallet_row_IRR').getByTestId('wallet_row_open').tap();
      await detail.getByTestId('detail_header').waitFor({ state: 'visible', timeout: 10000 });
      expect(await detail.getByRole('tab').count()).toBe(2);
      // Profit line and wallet check do not apply to the Rial wallet, so both must be absent and
      // not merely empty or disabled.
      expect(await detail.getByTestId('line_profit').count()).toBe(0);
      expect(await detail.getByTestId('detail_check').count()).toBe(0);
      await e2e.shot(page, `wallet-detail-rial-${lang}`);
    });
    await context.close();
  });
});
