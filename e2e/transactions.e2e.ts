/*
 * Exercises the transaction history in both languages: four tabs of lists with paging and refresh,
 * their filter pages, the detail pages and the actions that start from them. Most tests enter
 * through `openHistory`, act on the shown tab panel and compare the app's requests, read from the
 * sandbox's log in order of arrival, with the exact paths and queries expected. To look at one
 * action alone, a test notes the length of that log first and examines what was added after it.
 * Order and state within a test matter, because tabs keep their choices and later steps start from
 * the page the earlier ones left.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXCHANGE_ROOT } from '../sandbox/server';
import { coinOrders } from '../sandbox/exchange/withdraw';
import { codesPage } from './auth_helpers';
import { LANGS, PROBE_HEADER, atRest, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { digitGlyphs } from './glyphs';
import { dismissSecuritySuggestion, logIn, openLogin, openTransfer, signInAsDemo } from './session';
import type { Scenario } from '../sandbox/lib/scenarios';

const e2e = useE2E();

/**
 * The paths that count as history traffic. They are compared whole, so a request for a single
 * order is not among them.
 */
const HISTORY = ['/public/basicCurrencies', '/users/orders/exchanges', '/users/orders/trades', '/market/transfers/list', '/users/orders/status'].map((p) => `${EXCHANGE_ROOT}${p}`);

/** The app's history requests in the order they reached the sandbox, with their queries. */
function historyRequests(): string[] {
  // Requests that carry the probe header are left out, so that the harness's own traffic never
  // counts as the app's. The root is cut off and the query added, which gives strings such as
  // "/users/orders/exchanges?page=1".
  return e2e.sandbox.state.requests.filter((r) => HISTORY.includes(r.path) && !r.headers[PROBE_HEADER]).map((r) => `${r.path.slice(EXCHANGE_ROOT.length)}${r.query}`);
}
/**
 * What was sent after the first `n` history requests. A test takes the length of the log before an
 * action and passes it here, so earlier loads do not have to be listed again.
 */
const sentSince = (n: number) => historyRequests().slice(n);

/**
 * Starts from a fresh sandbox, signs in and opens the history, whose first tab is the conversions.
 * It returns once a conversion row is there and the page has settled, so the initial requests are
 * already logged when a test takes its first count.
 */
async function openHistory(lang: Lang, scenario?: Scenario) {
  await e2e.reset(scenario);
  const app = await signInAsDemo(e2e, lang);
  await app.page.getByTestId('tab-more').tap();
  await app.page.getByTestId('tab-transactions').tap();
  await app.page.locator('[data-testid^="exchange-row-"]').first().waitFor({ timeout: 15000 });
  await settled(app.page);
  return app;
}

/**
 * Rows and lists are looked up inside the tab panel, which keeps equal ids elsewhere on the page
 * out of the match.
 */
const panel = (page: Page) => page.locator('[role="tabpanel"]');
/**
 * Covers the rows of all four tabs, such as deposit-row-… and transfer-row-…. Parts within a row,
 * such as row-date, lack the leading hyphen and are not counted.
 */
const rows = (page: Page) => panel(page).locator('[data-testid*="-row-"]');
const firstRow = (page: Page) => rows(page).first();

/**
 * Switches tabs and waits for a row, so it suits only a tab whose list has something to show.
 */
async function showTab(page: Page, tab: 'exchanges' | 'deposits' | 'withdraws' | 'transfers') {
  await page.getByTestId(`history-tab-${tab}`).tap();
  await firstRow(page).waitFor();
}

/** Scrolls the shown list to its end, with a burst of scroll events. */
async function scrollToEnd(page: Page) {
  await panel(page).getByTestId('history-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Six more events follow the jump to the end. A list that asked for its next page on every
    // scroll event would show up as repeated pages in the request log.
    for (let i = 0; i < 6; i++) el.dispatchEvent(new Event('scroll', { bubbles: true }));
  });
  await requestsArrived(page);
}

/** Pulls the shown list down from its top and lets go, as a finger would. */
async function pullToRefresh(page: Page) {
  // The gesture is played inside the page with touch events of its own making, all aimed at the
  // list element.
  await panel(page).getByTestId('history-list').evaluate(async (el) => {
    // A pull begins at the top of the list; from further down the same movement would be ordinary
    // scrolling.
    el.scrollTop = 0;
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(200), changedTouches: at(200) }));
    // The finger goes from 200 to 320 in twelve moves of 10 pixels. Waiting for a frame after each
    // one lets the app follow the pull step by step instead of seeing one jump.
    for (let y = 210; y <= 320; y += 10) {
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(y), changedTouches: at(y) }));
      await new Promise((r) => requestAnimationFrame(r));
    }
    // When a finger is lifted no touch remains, so `touches` is empty and the last position is
    // found only in `changedTouches`.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(320) }));
  });
  await requestsArrived(page);
}

/**
 * For test ids that sit on a wrapper: the tap goes to the button inside it.
 */
const tapButton = (where: Locator) => where.getByRole('button').tap();

describe.each(LANGS)('transaction history (%s)', (lang) => {
  it('first load, rows with every digit and both calendars, paging to the last page once per page, pull to refresh, the switch per tab', async () => {
    const { page } = await openHistory(lang);
    await step(page, `history-lists-${lang}`, async () => {
      // The order is part of the check: the currency list comes first, then page 1 of each tab's
      // list. Slicing to five leaves later requests free.
      expect(historyRequests().slice(0, 5)).toEqual([
        '/public/basicCurrencies',
        '/users/orders/exchanges?page=1',
        '/users/orders/trades?order_type=deposit&currency_type=rial&page=1',
        '/users/orders/trades?order_type=withdraw&currency_type=rial&page=1',
        '/market/transfers/list?&page=1',
      ]);
      await e2e.shot(page, `history-trades-${lang}`);
      const date = (await firstRow(page).getByTestId('row-date').textContent()) ?? '';
      // Persian dates carry a year of the 1400s and English ones a year of the 2000s. In a
      // JavaScript pattern \d matches ASCII digits only, so the text holds those in both
      // languages.
      expect(date).toMatch(lang === 'fa' ? /^14\d\d\/\d\d\/\d\d - \d\d:\d\d$/ : /^20\d\d\/\d\d\/\d\d - \d\d:\d\d$/);

      // Crypto deposits: page by page to the last one, each page asked once.
      await showTab(page, 'deposits');
      const before = historyRequests().length;
      await page.getByTestId('history-switch-crypto').tap();
      await panel(page).getByTestId('deposit-row-DC-2000').waitFor();
      // The amount has far more digits than a JavaScript number can hold, so it appears complete
      // only if it is kept as text all the way to the row.
      expect(await panel(page).getByTestId('deposit-row-DC-2000').getByTestId('row-amount').textContent()).toBe('123,456,789,012,345,678,901,234,567,890.123456789');
      for (let p = 2; p <= 3; p++) {
        // Ten rows make a page and the ids start at 2000, so page 2 has arrived when DC-2010 is
        // there and page 3 when DC-2020 is.
        await scrollToEnd(page);
        await panel(page).getByTestId(`deposit-row-DC-${2000 + (p - 1) * 10}`).waitFor();
        await settled(page);
      }
      // Both scrolls come after the last page and must add nothing to the three requests listed
      // below.
      await scrollToEnd(page);
      await scrollToEnd(page);
      expect(sentSince(before)).toEqual([
        '/users/orders/trades?order_type=deposit&currency_type=crypto&page=1',
        '/users/orders/trades?order_type=deposit&currency_type=crypto&page=2',
        '/users/orders/trades?order_type=deposit&currency_type=crypto&page=3',
      ]);
      // Two full pages of ten and a last one of five; a page added twice would give more.
      expect(await rows(page).count()).toBe(25);
      await e2e.shot(page, `history-deposits-crypto-${lang}`);
      // A transaction hash is a code: its digits stay Latin on a Persian page.
      await rows(page).last().tap();
      const deposit = page.getByTestId('deposit_details_page');
      await deposit.waitFor();
      expect(await digitGlyphs(deposit.getByTestId('deposit-txid').getByText(/^0x[0-9a-f]+$/))).toBe('latin');
      // The first button of a detail page is the one that leads back. The wait after it matters
      // because the next taps are meant for the list underneath.
      await deposit.getByRole('button').first().tap();
      await deposit.waitFor({ state: 'detached' });

      // Pull to refresh asks for page 1 again, with the tab's choice.
      const beforePull = historyRequests().length;
      await pullToRefresh(page);
      await expect.poll(() => sentSince(beforePull)).toEqual(['/users/orders/trades?order_type=deposit&currency_type=crypto&page=1']);

      // The withdrawals tab kept its own choice.
      await showTab(page, 'withdraws');
      // Deposits were switched to crypto above, while withdrawals still stand on Rial, so the
      // switch is not shared between the tabs.
      expect(await page.getByTestId('history-switch-rial').getAttribute('aria-pressed')).toBe('true');
      await showTab(page, 'transfers');
      await e2e.shot(page, `history-transfers-${lang}`);
    });
  });

  it('pushed with TRANSFER from the transfer page, it opens on transfers', async () => {
    await e2e.reset();
    const { page } = await signInAsDemo(e2e, lang);
    await step(page, `history-transfer-entry-${lang}`, async () => {
      await openTransfer(page);
      // The button is found by its visible name, which is why the language decides the text.
      await page.getByTestId('transfer-coin-page').getByRole('button', { name: lang === 'fa' ? 'تاریخچه' : 'History' }).tap();
      await page.getByTestId('transaction_history_page').waitFor();
      await page.locator('[data-testid^="transfer-row-"]').first().waitFor();
      // No history tab is tapped in this test, so the selected one can only follow from the way
      // the page was opened.
      expect(await page.getByTestId('history-tab-transfers').getAttribute('aria-selected')).toBe('true');
    });
  });

  it('filters: prefill, sheets with both search rules, the single pick, the transfers to-date rule, exact suffixes and badges', async () => {
    const { page } = await openHistory(lang);
    await step(page, `history-filters-${lang}`, async () => {
      // Crypto withdrawals: the circle-marked currency sheet keeps the case of names.
      await showTab(page, 'withdraws');
      await page.getByTestId('history-switch-crypto').tap();
      await firstRow(page).waitFor();
      await page.getByTestId('history-filter').tap();
      const filter = page.getByTestId('withdraw_filter_page');
      await filter.waitFor();
      await filter.getByTestId('filter-currencies').tap();
      const sheet = page.getByTestId('currency-sheet');
      await sheet.waitFor();
      const search = page.getByRole('searchbox');
      await search.fill('usdt');
      // Typing "usdt" finds the entry for USDT, so the search ignores case, and it leaves that one
      // entry alone.
      await expect.poll(() => sheet.locator('[data-testid^="currency-"]').count()).toBe(1);
      // Two spaces around a zero-width non-joiner look like an empty box and must act like one:
      // the full list comes back instead of a search without results.
      await search.fill(' \u200c ');
      await expect.poll(() => sheet.locator('[data-testid^="currency-"]').count()).toBeGreaterThan(5);
      await sheet.getByTestId('currency-USDT').tap();
      await sheet.getByTestId('currency-BTC').tap();
      await e2e.shot(page, `history-currency-sheet-${lang}`);
      // A cancelled sheet changes nothing.
      await tapButton(page.getByTestId('sheet-cancel'));
      await sheet.waitFor({ state: 'detached' });
      // The field is still empty although two currencies were ticked before the sheet was
      // cancelled.
      expect(await filter.getByTestId('filter-currencies-value').textContent()).toBe('');
      await filter.getByTestId('filter-currencies').tap();
      // This tap also tests the cancel. Had the earlier ticks survived, it would have cleared USDT
      // and left BTC, and the request below would name the wrong currency.
      await sheet.getByTestId('currency-USDT').tap();
      await tapButton(page.getByTestId('sheet-confirm'));
      await sheet.waitFor({ state: 'detached' });

      // Statuses: the sheet's own request, two ticked.
      await filter.getByTestId('filter-statuses').tap();
      const statuses = page.getByTestId('status-sheet');
      await statuses.getByTestId('status-CREATED').tap();
      await statuses.getByTestId('status-NEED_VERIFICATION').tap();
      await tapButton(page.getByTestId('sheet-confirm'));
      await statuses.waitFor({ state: 'detached' });
      // The type joins the tab with its switch, so the crypto withdrawals have a status list of
      // their own.
      expect(historyRequests()).toContain('/users/orders/status?type=withdraw_crypto');
      await e2e.shot(page, `history-filter-page-${lang}`);
      const beforeApply = historyRequests().length;
      await tapButton(filter.getByTestId('filter-apply'));
      await filter.waitFor({ state: 'detached' });
      // Currencies come before statuses after the page number, and each kind is numbered from 0.
      // The whole string is compared, so a changed order or an extra parameter fails.
      await expect.poll(() => sentSince(beforeApply)).toEqual(['/users/orders/trades?order_type=withdraw&currency_type=crypto&page=1&currency[0]=USDT&status[0]=CREATED&status[1]=NEED_VERIFICATION']);
      await panel(page).getByTestId('withdraw-row-WC-CREATED').waitFor();
      // The badge counts the kinds of filter in use, not the values: one currency and two statuses
      // make 2, not 3.
      expect(await page.getByTestId('history-filter-badge').textContent()).toBe(lang === 'fa' ? '2 فیلتر' : '2 Filter');
      await page.getByTestId('history-filter-dot').waitFor();

      // The page opens with the choices in force, 200 ms later; "remove" clears them.
      await page.getByTestId('history-filter').tap();
      await filter.waitFor();
      // Two chosen statuses are joined with " , ", so finding that separator shows that both were
      // filled in again. The poll covers the short delay before they appear.
      await expect.poll(() => filter.getByTestId('filter-statuses-value').textContent()).toMatch(/ , /);
      const beforeRemove = historyRequests().length;
      await tapButton(filter.getByTestId('filter-remove'));
      // Removing the filters closes the matter in one step: a single request for page 1 without
      // any suffix, and no further tap on apply.
      await expect.poll(() => sentSince(beforeRemove)).toEqual(['/users/orders/trades?order_type=withdraw&currency_type=crypto&page=1']);
      expect(await page.getByTestId('history-filter-badge').textContent()).toBe(lang === 'fa' ? 'فیلترها' : 'Filters');

      // Conversions: one source, the destination sheet does not offer it; a date from the wheels.
      await showTab(page, 'exchanges');
      await page.getByTestId('history-filter').tap();
      const trade = page.getByTestId('trade_filter_page');
      await trade.waitFor();
      await trade.getByTestId('filter-from-currency').tap();
      // The entries of this sheet carry radio buttons, since a conversion has one source; the
      // earlier sheet allowed several currencies.
      await page.getByTestId('currency-sheet').getByTestId('currency-USDT').getByRole('radio').tap();
      await tapButton(page.getByTestId('sheet-confirm'));
      await page.getByTestId('currency-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => trade.getByTestId('filter-from-currency-value').textContent()).not.toBe('');
      await trade.getByTestId('filter-to-currency').tap();
      // BTC is waited for first, so that the missing USDT below means it was left out and not that
      // the sheet was still empty.
      await page.getByTestId('currency-sheet').getByTestId('currency-BTC').waitFor();
      expect(await page.getByTestId('currency-sheet').getByTestId('currency-USDT').count()).toBe(0);
      await tapButton(page.getByTestId('sheet-cancel'));
      await page.getByTestId('currency-sheet').waitFor({ state: 'detached' });
      await trade.getByTestId('filter-from-date').tap();
      const day = page.getByRole('spinbutton').last();
      await day.focus();
      // Three steps on the last wheel change the date before it is confirmed. The checks below
      // look only at the form of the result, so they hold on whatever day the test runs.
      for (let i = 0; i < 3; i++) await day.press('ArrowUp');
      await page.getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm' }).last().tap();
      await expect.poll(() => trade.getByTestId('filter-from-date-value').textContent()).toMatch(lang === 'fa' ? /^14\d\d-\d\d-\d\d$/ : /^20\d\d-\d\d-\d\d$/);
      const beforeTrade = historyRequests().length;
      await tapButton(trade.getByTestId('filter-apply'));
      // The request is picked out by its path in case others were sent along with it. The pattern
      // ends after `created_from`, which shows that the cancelled destination sheet left no
      // parameter behind.
      await expect.poll(() => sentSince(beforeTrade).find((p) => p.startsWith('/users/orders/exchanges'))).toMatch(/^\/users\/orders\/exchanges\?page=1&from_currency=USDT&created_from=\d+$/);

      // Transfers: the to-date waits for a from-date.
      await showTab(page, 'transfers');
      await page.getByTestId('history-filter').tap();
      const transfer = page.getByTestId('transfer_filter_page');
      await transfer.waitFor();
      // Without a from-date the to-date cannot be opened at all.
      expect(await transfer.getByTestId('filter-to-date').isDisabled()).toBe(true);
      await transfer.getByTestId('filter-from-date').tap();
      // No wheel is turned here: confirming the date the wheels start on is enough to set a
      // from-date and free the to-date.
      await page.getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm' }).last().tap();
      await expect.poll(() => transfer.getByTestId('filter-to-date').isDisabled()).toBe(false);
    });
  });

  // The result pages are stand-ins until the Rial deposit lands: either page will do.
  it.each([
    ['DR-SUCCEED', 'deposit_success_ir_DR-SUCCEED', 'deposit-success-page'],
    ['DR-UNMATCHED', 'deposit_unmatched_ir_DR-UNMATCHED', 'deposit-unmatched-page'],
    ['DR-FAILED', 'deposit_rial_page_DR-FAILED', 'deposit-rial-page'],
    ['DR-INITIALIZED', 'deposit_rial_page_DR-INITIALIZED', 'deposit-rial-page'],
  ])('the re-check of %s opens its page', async (ref, standIn, real) => {
    const { page } = await openHistory(lang);
    await step(page, `history-recheck-${ref}-${lang}`, async () => {
      await showTab(page, 'deposits');
      await panel(page).getByTestId(`deposit-row-${ref}`).tap();
      const details = page.getByTestId('deposit_details_page');
      await details.waitFor();
      // The details look alike for each reference, so one picture per language is enough.
      if (ref === 'DR-SUCCEED') await e2e.shot(page, `history-deposit-details-${lang}`);
      await tapButton(details.getByTestId('deposit-goto-bank'));
      // The Rial deposit page may open under its own confirmation of the unfinished order.
      await page.getByTestId(standIn).or(page.getByTestId(real)).first().waitFor({ state: 'attached' });
      // An unfinished payment replaces the details and shows the wallet tab beneath.
      if (real === 'deposit-rial-page') {
        await details.waitFor({ state: 'detached' });
        // Read from the home page's own attribute, because the payment page lies over it and the
        // selected tab cannot be judged by sight.
        expect(await page.getByTestId('home-page').getAttribute('data-tab')).toBe('wallet');
      }
      // One tap on the button asks the bank once, whatever the outcome.
      expect(e2e.requests(`/orders/${ref}`)).toHaveLength(1);
    });
  });

  it('deposit details: other outcomes only end the loading; a failed one toasts and the button works again', async () => {
    const { page } = await openHistory(lang);
    await step(page, `history-deposit-details-${lang}`, async () => {
      await showTab(page, 'deposits');
      // Both outcomes lead to no other page. The same details stay open, so the loop can go back
      // to the list and use the next row.
      for (const ref of ['DR-OTHER', 'DR-NOPAYMENT']) {
        await panel(page).getByTestId(`deposit-row-${ref}`).tap();
        const details = page.getByTestId('deposit_details_page');
        await tapButton(details.getByTestId('deposit-goto-bank'));
        await requestsArrived(page);
        // The end of the loading is read from the button's busy state, since nothing else on the
        // page changes to wait for.
        await expect.poll(() => details.getByTestId('deposit-goto-bank').getByRole('button').getAttribute('aria-busy')).toBe('false');
        await details.getByRole('button').first().tap();
        await details.waitFor({ state: 'detached' });
      }
      await panel(page).getByTestId('deposit-row-DR-ERROR').tap();
      const details = page.getByTestId('deposit_details_page');
      expect(await toastAfter(page, () => tapButton(details.getByTestId('deposit-goto-bank')))).toBe(lang === 'fa' ? 'بانک پاسخ نداد؛ دوباره تلاش کنید.' : 'The bank did not answer; please try again.');
      await expect.poll(() => details.getByTestId('deposit-goto-bank').getByRole('button').getAttribute('aria-busy')).toBe('false');
      // The failed check is not repeated by the app itself; trying again is left to the user, and
      // the button is free for it.
      expect(e2e.requests('/orders/DR-ERROR')).toHaveLength(1);
      // The reference copies with its chip.
      expect(await toastAfter(page, () => details.getByTestId('deposit-copy-ref').tap())).toBe(lang === 'fa' ? 'کپی شد' : 'Copied');
    });
  });

  it('withdrawal and transfer details: buttons by status, complete_order for Rial, crypto and without a network, notes run no script, codes and cancel', async () => {
    const { page } = await openHistory(lang);
    await step(page, `history-withdraw-details-${lang}`, async () => {
      await showTab(page, 'withdraws');
      // A paid-out Rial withdrawal with hostile notes.
      await panel(page).getByTestId('withdraw-row-WR-3000').tap();
      // A locator is looked up anew at each use, so this one serves every withdrawal opened below.
      // It is reassigned only when the test moves on to a transfer.
      let details = page.getByTestId('withdraw_details_page');
      await details.waitFor();
      expect(await details.getByTestId('withdraw-tracking').textContent()).toContain('PAY7000');
      expect(await digitGlyphs(details.getByTestId('withdraw-tracking').getByText('PAY7000', { exact: true }))).toBe('latin');
      // A withdrawal that has been paid out has nothing left to complete, so the button is absent.
      expect(await details.getByTestId('withdraw-complete-order').count()).toBe(0);
      // The flag would be set by a script in the notes. It is checked with the notes already on
      // the page, since before that it would be undefined in any case.
      expect(await page.evaluate(() => (window as unknown as { __historyScriptRan?: boolean }).__historyScriptRan)).toBeUndefined();
      expect(await details.getByTestId('detail-descriptions').locator('script, img').count()).toBe(0);
      // One bold element is left while scripts and images are gone, so the notes are filtered and
      // not merely shown as plain text.
      expect(await details.getByTestId('detail-descriptions').locator('b').count()).toBe(1);
      await e2e.shot(page, `history-withdraw-details-${lang}`);
      await details.getByRole('button').first().tap();
      await details.waitFor({ state: 'detached' });

      // Rial "CREATED": the Rial confirmation with the IBAN.
      await panel(page).getByTestId('withdraw-row-WR-CREATED').tap();
      await tapButton(details.getByTestId('withdraw-complete-order'));
      const rialConfirm = page.getByTestId('withdraw_rial_confirm_IR820540102680020817909002').or(page.getByTestId('withdraw-rial-confirm-page'));
      await rialConfirm.waitFor();
      // Two steps back, first from the confirmation and then from the details, so that the switch
      // on the list can be tapped again.
      await rialConfirm.getByRole('button').first().tap();
      await details.getByRole('button').first().tap();
      await details.waitFor({ state: 'detached' });

      // Crypto "CREATED": the confirmation page; without a network: a toast and the page stays.
      await page.getByTestId('history-switch-crypto').tap();
      await panel(page).getByTestId('withdraw-row-WC-CREATED').tap();
      await tapButton(details.getByTestId('withdraw-complete-order'));
      await page.getByTestId('confirm-withdraw-page').waitFor();
      await page.getByTestId('confirm-withdraw-page').getByRole('button').first().tap();
      await details.getByRole('button').first().tap();
      await details.waitFor({ state: 'detached' });
      await panel(page).getByTestId('withdraw-row-WC-NONET').tap();
      expect(await toastAfter(page, () => tapButton(details.getByTestId('withdraw-complete-order')))).toBe(lang === 'fa' ? 'اطلاعات این سفارش کامل نیست؛ لطفاً دوباره تلاش کنید.' : "This order's details are incomplete. Please try again.");
      // The button is still there after the toast, which shows that the incomplete order led
      // nowhere.
      await details.getByTestId('withdraw-complete-order').waitFor();
      expect(await toastAfter(page, () => details.getByTestId('withdraw-copy-address').tap())).toBe(lang === 'fa' ? 'کپی شد' : 'Copied');
      await details.getByRole('button').first().tap();
      await details.waitFor({ state: 'detached' });

      // "NEED_VERIFICATION": the codes page; cancelling posts once and leaves to the wallet tab.
      await panel(page).getByTestId('withdraw-row-WC-VERIFY').tap();
      await tapButton(details.getByTestId('withdraw-verify'));
      const codes = codesPage(page);
      await codes.shown();
      await codes.cancel();
      // Cancelling a withdrawal ends on the wallet and not on the history, so the test has to walk
      // back through the tabs for the transfer.
      await page.getByTestId('wallet_page').waitFor({ timeout: 10000 });
      // Comparing the whole array proves that there was one cancel request and that it named this
      // order.
      expect(e2e.requests('/orders/cancel', 'POST').map((r) => r.body)).toEqual([{ ref_no: 'WC-VERIFY' }]);
      // Looks at the order in the sandbox itself, so that the cancel is known to have taken effect
      // and not just to have been sent.
      expect(coinOrders(e2e.sandbox.state).find((o) => o.refNo === 'WC-VERIFY')?.step).toBe('cancelled');

      // A transfer waiting for its codes: cancelling returns to the first route.
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-transactions').tap();
      await showTab(page, 'transfers');
      await panel(page).getByTestId('transfer-row-TM-VERIFY').tap();
      details = page.getByTestId('transfer_details_page');
      await details.waitFor();
      await e2e.shot(page, `history-transfer-details-${lang}`);
      await tapButton(details.getByTestId('transfer-verify'));
      await codes.shown();
      await codes.cancel();
      // Unlike the crypto withdrawal above, a cancelled transfer leads back to the history.
      await page.getByTestId('transaction_history_page').waitFor();
      // Transfers are cancelled under a path of their own, with the same single field in the body.
      expect(e2e.requests('/market/transfers/cancel', 'POST').map((r) => r.body)).toEqual([{ ref_no: 'TM-VERIFY' }]);
    });
  });

  it('the code road without channels leads to the completed page; the wallet detail rows open these pages', async () => {
    const { page } = await openHistory(lang, { multiOtpChannels: 'none' });
    await step(page, `history-code-road-${lang}`, async () => {
      await showTab(page, 'withdraws');
      await panel(page).getByTestId('withdraw-row-WR-VERIFY').tap();
      await tapButton(page.getByTestId('withdraw_details_page').getByTestId('withdraw-verify'));
      // With no channel to send a code through, there is nothing to type in: the verify button
      // goes straight on to the completed page.
      await page.getByTestId('withdraw-completed-page').waitFor({ timeout: 10000 });
      // The seeded orders are listed in the wallet's order search too; its rows open the history's pages.
      await page.getByTestId('withdraw-completed-page').getByTestId('goto-wallet').getByRole('button').tap();
      // The rows play their entrance again on the way back.
      const open = page.getByTestId('wallet_row_USDT').getByTestId('wallet_row_open');
      // A tap aimed at a row that is still moving could miss it, so the row has to stand still
      // first.
      await atRest(open);
      await open.tap();
      await page.getByTestId('detail_tab_1').tap();
      // The amount identifies the withdrawal among the wallet's rows, and the details opened from
      // it must show the same amount.
      await page.getByTestId('transaction_row').filter({ hasText: 'USDT 42.5' }).tap();
      const details = page.getByTestId('withdraw_details_page');
      await details.waitFor();
      expect(await details.getByTestId('detail-amount').textContent()).toBe('USDT 42.5');
      await details.getByRole('button').first().tap();
      await details.waitFor({ state: 'detached' });
      // Rows are told apart here by the kind marked inside them, so the first deposit is found
      // wherever it stands in the list.
      await page.locator('[data-testid="transaction_row"]:has([data-kind="DEPOSIT"])').first().tap();
      await page.getByTestId('deposit_details_page').waitFor();
    });
  });

  it('failures: a 500 and an unreadable page on a list, a failed currency list, a reply held across the switch', async () => {
    const { page } = await openHistory(lang);
    const noRows = lang === 'fa' ? 'تراکنشی وجود ندارد' : 'No transactions';
    /** The list that failed: its message and a retry in its place, never the empty-list text. */
    const failedWith = async (message: string) => {
      const failed = panel(page).getByTestId('history-failed');
      await failed.waitFor();
      expect(await failed.getByTestId('load-failed-message').textContent()).toBe(message);
      // Counted only after the failure is on screen. Saying "no transactions" after a failed load
      // would tell the user something untrue about the account.
      expect(await panel(page).getByText(noRows).count()).toBe(0);
      return failed;
    };
    await step(page, `history-failures-${lang}`, async () => {
      await showTab(page, 'transfers');
      // This failure brings a message of its own in the page's language, and the list shows
      // exactly that message.
      await e2e.control('next', { path: '/market/transfers/list', status: 500, body: { code: 'server_error', message: lang === 'fa' ? 'سرور در دسترس نیست' : 'Server unavailable', errors: {} } });
      await pullToRefresh(page);
      const failed = await failedWith(lang === 'fa' ? 'سرور در دسترس نیست' : 'Server unavailable');
      await e2e.shot(page, `history-failed-${lang}`);
      await failed.getByTestId('load-failed-retry').tap();
      await firstRow(page).waitFor();

      await showTab(page, 'deposits');
      // The answer succeeds, but its only row lacks nearly every field. The app then shows its
      // general error text and not the "ok" that came with the answer.
      await e2e.control('next', { path: '/users/orders/trades', body: { message: 'ok', data: [{ currency_amount: 12 }], pagination: {} } });
      await pullToRefresh(page);
      await failedWith(lang === 'fa' ? 'مشکلی پیش آمد' : 'Something went wrong');
      // This time the way out is another pull instead of the retry button, so the gesture has to
      // work on a failed list too.
      await pullToRefresh(page);
      await firstRow(page).waitFor();

      // A Rial page held back while the crypto one arrives: Rial rows never show on the crypto list.
      await e2e.control('next', { path: '/users/orders/trades', holdMs: 1500 });
      const late = page.waitForResponse((r) => r.url().includes('currency_type=rial'));
      // The held answer belongs to this tap. The next tap asks for the crypto list, whose answer
      // overtakes it.
      await page.getByTestId('history-switch-rial').tap();
      await page.getByTestId('history-switch-crypto').tap();
      await panel(page).getByTestId('deposit-row-DC-2000').waitFor();
      // The late Rial answer has to be in before the rows are counted; earlier, a count of zero
      // would prove nothing.
      await late;
      await settled(page);
      expect(await panel(page).locator('[data-testid^="deposit-row-DR-"]').count()).toBe(0);

      // A failed currency list: the sheet's refresh icon loads it again.
      await showTab(page, 'exchanges');
      await e2e.control('next', { path: '/public/basicCurrencies', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      // The count is taken before the pull, because the currency list was already loaded when the
      // history opened.
      const asked = e2e.requests('/public/basicCurrencies').length;
      await pullToRefresh(page);
      // Refreshing the conversions also reloads the currency list, exactly once, and that request
      // takes the planted failure.
      await expect.poll(() => e2e.requests('/public/basicCurrencies').length).toBe(asked + 1);
      await settled(page);
      await page.getByTestId('history-filter').tap();
      await page.getByTestId('trade_filter_page').getByTestId('filter-from-currency').tap();
      // The retry stands in the sheet itself, so the currencies can be loaded again without
      // leaving the filter page.
      await page.getByTestId('currency-sheet-retry').tap();
      await page.getByTestId('currency-sheet').getByTestId('currency-BTC').waitFor();
    });
  });

  it('in the light theme: the lists, a filter sheet and the details', async () => {
    await e2e.reset();
    // The look is stored before the app starts, so this test logs in through the page instead of
    // using `openHistory`.
    const { page } = await openLogin(e2e, lang, { Token: 'stale-token' }, { storage: { ThemeKey: '0' } });
    await logIn(page);
    await dismissSecuritySuggestion(page);
    await step(page, `history-light-${lang}`, async () => {
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-transactions').tap();
      await showTab(page, 'deposits');
      await e2e.shot(page, `history-light-deposits-${lang}`);
      await page.getByTestId('history-filter').tap();
      await page.getByTestId('deposit_filter_page').getByTestId('filter-statuses').tap();
      await page.getByTestId('status-sheet').getByTestId('status-SUCCESS').tap();
      await e2e.shot(page, `history-light-status-sheet-${lang}`);
      await tapButton(page.getByTestId('sheet-cancel'));
      await page.getByTestId('status-sheet').waitFor({ state: 'detached' });
      // The ticked status was cancelled and the filter page is closed without applying, so the
      // list underneath is still unfiltered and holds the row tapped next.
      await page.getByTestId('deposit_filter_page').getByRole('button', { name: lang === 'fa' ? 'بستن' : 'Close' }).tap();
      await panel(page).getByTestId('deposit-row-DR-1001').tap();
      await page.getByTestId('deposit_details_page').waitFor();
      await e2e.shot(page, `history-light-offline-deposit-${lang}`);
    });
  });
});
