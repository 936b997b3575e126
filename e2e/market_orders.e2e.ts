/*
 * Checks the market's orders pages and its transactions page in both languages: loading, paging,
 * cancelling, details and filters. The tests start from moreTab, which resets the sandbox, logs
 * in, enters the market and stops its live prices. To see what an action sent, a test takes
 * count() first and later passes that number to since(), which returns the market requests logged
 * after it. Most other checks read rows and toasts from the page, polling where an answer is still
 * on its way.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { utcFormat } from '../src/utils/date_format';
import { allOrders } from '../sandbox/market/trade_engine';
import { LANGS, pull, settled, step, useE2E, type Lang } from './harness';
import { chevronPoints } from './glyphs';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard } from './market_helpers';
import type { Scenario } from '../sandbox/lib/scenarios';

const e2e = useE2E();
closeMarketPagesAfterEach();

const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;
/**
 * Kept as a constant and not taken from the translations, because this refusal is expected in
 * Persian on the English page too.
 */
const REFUSED = 'لغو سفارش با خطا مواجه شد';

/**
 * What opening the orders page must send, in this order: the four personal lists and then the
 * prices.
 */
const LISTS = [
  'exchange/order/personal/current',
  'exchange/order-precondition/personal/all-active-preconditions',
  'exchange/order/personal/history',
  'exchange/order-precondition/personal/all-determined-preconditions',
  'market/symbol-thumb',
];
/**
 * Turns a request body into name and value pairs in the order they were sent, so a comparison
 * covers names, values and order together. A request without a body gives an empty list.
 */
const fields = (r: { body: unknown }) => Object.entries((r.body ?? {}) as Record<string, string>);
/**
 * The starting point is a position in the filtered market log. It therefore has to come from
 * count(), which applies the same filter; a position in the full log would not fit.
 */
const since = (e2e_: typeof e2e, from: number) => marketRequests(e2e_).slice(from);
const count = () => marketRequests(e2e).length;
/**
 * The page numbers stay text, as they do in the request body, so they are compared with '1' and
 * not 1.
 */
const pageNos = (path: string, from = 0) => since(e2e, from).filter((r) => r.path === `/market-api/${path}`).map((r) => (r.body as Record<string, string>).pageNo);

/** The market with its live prices held still, on the "more" tab. */
async function moreTab(lang: Lang, scenario?: Scenario): Promise<Page> {
  await e2e.reset(scenario);
  await e2e.control('drop-live');
  // Ties the look to the language, so the pictures of one run cover both dark and light without
  // doubling the tests.
  const page = await onDashboard(e2e, lang, lang === 'fa' ? 'dark' : 'light');
  await enterMarket(page);
  // The prices and the trade plates are separate feeds, so both have to be paused.
  await e2e.control('live-generator', { prefix: '/topic/market/thumb', paused: true });
  await e2e.control('live-generator', { prefix: '/topic/market/trade-plate/', paused: true });
  await page.getByTestId('market-tab-more').tap();
  await page.getByTestId('more-open-orders').waitFor({ state: 'visible' });
  return page;
}

async function openOrders(page: Page, row: 'more-open-orders' | 'more-stop-limit' | 'more-order-history'): Promise<void> {
  await page.getByTestId(row).tap();
  // The filter button is the sign that the page is ready. Tests compare the request log right
  // after this function, so it should not return as soon as the row has been tapped.
  await page.getByTestId('orders-filter').waitFor({ state: 'visible', timeout: 10000 });
  await settled(page);
}

/**
 * Limited to the orders page, so rows with the same id elsewhere in the document are not counted.
 */
const rows = (page: Page, id: string) => page.locator(`[data-testid="market-orders-page"] [data-testid="${id}"]`);

/** Scrolls a list to its end, as a finger would. */
const toEnd = (page: Page, list: string) => page.getByTestId(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));


const toast = (page: Page, kind: 'success' | 'error') => page.getByTestId(`market-toast-${kind}`);

/**
 * Opens the day picker and confirms it without choosing, which takes the day it offers; the filter
 * tests expect that to be today. The exact name avoids another button whose label merely contains
 * the word, and the last wait clears the dialog out of the way of the next tap.
 */
async function confirmDay(page: Page, field: 'filter-from' | 'filter-to', lang: Lang): Promise<void> {
  await page.getByTestId(field).tap();
  await page.getByRole('button', { name: texts[lang].confirm, exact: true }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Midnight in the test process's own time zone. The expected filter bounds are built from it, so
 * the process and the page have to agree on the day.
 */
const todayStart = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the added 1: new Date(2024, 0, 5) gives '2024-01-05'.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe.each(LANGS)('market orders (%s)', (lang: Lang) => {
  it('opens from "more" and the trade page on its tab; five loads in order; pages 2 and 3 then the end; a pull returns the history to orders everywhere', async () => {
    const page = await moreTab(lang);
    await step(page, `market-orders-lists-${lang}`, async () => {
      const from = count();
      await openOrders(page, 'more-open-orders');
      // The whole list is compared, so a sixth request or a changed order fails as well.
      expect(since(e2e, from).map((r) => r.path.replace('/market-api/', ''))).toEqual(LISTS);
      // Open orders are fetched twenty at a time and the other three lists ten at a time. The
      // slice leaves out the fifth request, which asks for prices.
      expect(since(e2e, from).slice(0, 4).map(fields)).toEqual([
        [['pageNo', '1'], ['pageSize', '20']],
        [['pageNo', '1'], ['pageSize', '10']],
        [['pageNo', '1'], ['pageSize', '10']],
        [['pageNo', '1'], ['pageSize', '10']],
      ]);
      expect(await page.getByTestId('orders-tab-0').getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => rows(page, 'open-order-row').count()).toBe(20);
      await e2e.shot(page, `market-orders-open-${lang}`);
      // There are 45 open orders: 20 from the first page, 40 after the second, and 5 more on the
      // short third page that ends the list.
      for (const want of [40, 45]) {
        await toEnd(page, 'orders-list-open');
        await expect.poll(() => rows(page, 'open-order-row').count(), { timeout: 8000 }).toBe(want);
      }
      // One more scroll at the end: the page numbers below must stop at 3, so a short page has to
      // keep the list from asking for a fourth.
      await toEnd(page, 'orders-list-open');
      await settled(page);
      expect(pageNos('exchange/order/personal/current', from)).toEqual(['1', '2', '3']);

      // The history: finished conditions, then a pull goes back to finished orders.
      await page.getByTestId('orders-tab-2').tap();
      await page.getByTestId('orders-history-STOP_LIMIT').tap();
      await expect.poll(() => rows(page, 'determined-row').count()).toBe(10);
      await settled(page);
      await e2e.shot(page, `market-orders-history-${lang}`);
      // The row id tells which kind of history is shown: determined-row for conditions,
      // history-order-row for orders. The pull has to switch from the first to the second without
      // a tap on the chip.
      await pull(page, 'orders-list-history');
      await expect.poll(() => rows(page, 'history-order-row').count(), { timeout: 8000 }).toBe(10);
      await page.getByTestId('market-orders-page').getByTestId('market-back').tap();
      await page.getByTestId('market-orders-page').waitFor({ state: 'detached' });

      for (const [row, tab] of [
        ['more-stop-limit', '1'],
        ['more-order-history', '2'],
      ] as const) {
        await openOrders(page, row);
        expect(await page.getByTestId(`orders-tab-${tab}`).getAttribute('aria-selected')).toBe('true');
        await page.getByTestId('market-orders-page').getByTestId('market-back').tap();
        await page.getByTestId('market-orders-page').waitFor({ state: 'detached' });
      }

      // The trade page shows finished orders too, and its "all" opens the list it shows.
      await page.getByTestId('market-tab-trade').tap();
      await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('list-tab-2').tap();
      // Its chips follow the shared mode: finished orders is the chosen one.
      const chip = (mode: string) => page.getByTestId(`history-filter-${mode}`).evaluate((el) => getComputedStyle(el).backgroundColor);
      // The colour is written in rgb form because getComputedStyle reports it that way. Checking
      // the other chip too shows that the colour really marks the choice and is not common to
      // both.
      expect(await chip('ORDERS')).toBe('rgb(80, 15, 233)');
      expect(await chip('STOP_LIMIT')).not.toBe('rgb(80, 15, 233)');
      await page.getByTestId('list-tab-1').tap();
      // "All" and its chevron point the way the page reads: left on a Persian page.
      expect(await chevronPoints(page.getByTestId('orders-all').locator('svg'))).toBe(lang === 'fa' ? 'left' : 'right');
      await page.getByTestId('orders-all').tap();
      await page.getByTestId('orders-filter').waitFor({ state: 'visible', timeout: 10000 });
      expect(await page.getByTestId('orders-tab-1').getAttribute('aria-selected')).toBe('true');
      await settled(page);
    });
  });

  it('an open order priced below zero and dated 1913 shows the missing-amount mark there, never the figures', async () => {
    const page = await moreTab(lang, { personalLists: 'impossible' });
    await step(page, `market-orders-impossible-${lang}`, async () => {
      await openOrders(page, 'more-open-orders');
      // The second row is an ordinary order, read to show that one impossible record does not
      // spoil its neighbours.
      const [first, second] = [rows(page, 'open-order-row').nth(0), rows(page, 'open-order-row').nth(1)];
      expect(await first.getByTestId('row-price').textContent()).toBe('—');
      expect(await first.getByTestId('row-date').textContent()).toBe('—');
      // Looks for the raw figures anywhere in the row: 96000 with or without its comma, and the
      // year as 1913 or as 1292, the same year in the Persian calendar.
      expect(await first.textContent()).not.toMatch(/96,?000|1913|1292/);
      expect(await second.getByTestId('row-price').textContent()).toMatch(/^\d[\d,]*(\.\d+)?$/);
      await e2e.shot(page, `market-orders-impossible-${lang}`);
    });
  });

  it('cancels from the rows: accepted, kept (the same Persian text) and failed (its message and the error block)', async () => {
    const page = await moreTab(lang);
    await step(page, `market-orders-cancel-${lang}`, async () => {
      await openOrders(page, 'more-open-orders');
      // The date stands in for the row's identity. When the top order goes, the next one moves up
      // and the first date changes; when the order is kept, it stays.
      const firstDate = () => rows(page, 'open-order-row').first().getByTestId('row-date').textContent();
      const before = await firstDate();
      await rows(page, 'open-order-row').first().getByTestId('row-cancel').tap();
      await expect.poll(() => toast(page, 'success').textContent()).toBe(texts[lang].order_successfully_canceled);
      await expect.poll(firstDate).not.toBe(before);

      await e2e.scenario({ marketCancel: 'refuse' });
      const kept = await firstDate();
      await rows(page, 'open-order-row').first().getByTestId('row-cancel').tap();
      await expect.poll(() => toast(page, 'error').textContent()).toBe(REFUSED);
      // A refused cancel must leave the list as it was: the same first row and still twenty rows.
      expect(await firstDate()).toBe(kept);
      expect(await rows(page, 'open-order-row').count()).toBe(20);
      // Lifts the forced refusal, so the next error comes from the server's usual handling and not
      // from this scenario.
      await e2e.scenario({ marketCancel: null });

      // Settled elsewhere in the meantime: the server refuses with its own message.
      const newest = allOrders(e2e.sandbox.state)
        .filter((o) => o.status === 'TRADING')
        .sort((a, b) => b.time - a.time)[0];
      // The newest trading order is the first row on the page. Cancelling it directly in the
      // sandbox leaves the page with an outdated row, and the tap below then asks to cancel an
      // order that is no longer open.
      await e2e.control('market-order', { orderId: newest.orderId, action: 'cancel' });
      await rows(page, 'open-order-row').first().getByTestId('row-cancel').tap();
      // Unlike the refusal above, this message follows the page's language.
      await expect.poll(() => toast(page, 'error').textContent()).toBe(lang === 'fa' ? 'سفارش یافت نشد.' : 'No such open order.');
      await page.getByTestId('market-error-state').waitFor({ state: 'visible' });
      await settled(page);
      await page.getByTestId('market-error-retry').tap();
      // Two of the 45 orders are gone by now, which leaves 43, so the retry fills a complete first
      // page again.
      await expect.poll(() => rows(page, 'open-order-row').count()).toBe(20);
    });
  });

  it('details: header, fills or the empty block; a cancel closes them and the lists no longer show the record', async () => {
    const page = await moreTab(lang);
    await step(page, `market-orders-details-${lang}`, async () => {
      await openOrders(page, 'more-open-orders');
      // A function, because the same question is asked before and after the cancel and has to be
      // read from the page both times.
      const first = () => rows(page, 'open-order-row').first().getByTestId('row-date').textContent();
      const shown = await first();
      await rows(page, 'open-order-row').first().tap();
      const details = page.getByTestId('market-order-details-page');
      // The newest order has no fills yet, so its details show the empty block and a traded share
      // of 0.0%.
      await details.getByTestId('details-empty').waitFor({ state: 'visible' });
      expect(await details.getByTestId('detail-market_tracking_code').getByTestId('detail-value').textContent()).toMatch(/^TRK-P1\d+$/);
      expect(await details.getByTestId('detail-traded_percent').getByTestId('detail-value').textContent()).toBe('0.0%');
      await settled(page);
      await details.getByTestId('detail-cancel').tap();
      // The details page has to close by itself after the cancel; nothing here taps its back
      // arrow.
      await details.waitFor({ state: 'detached' });
      await expect.poll(() => toast(page, 'success').textContent()).toBe(texts[lang].order_successfully_canceled);
      await expect.poll(first).not.toBe(shown);

      // A partly filled order has its fill.
      await rows(page, 'open-order-row').nth(1).tap();
      await expect.poll(() => details.getByTestId('detail-line').count()).toBe(1);
      await e2e.shot(page, `market-order-details-${lang}`);
      expect(await details.getByTestId('detail-line').getByTestId('line-value').getByTestId('detail-value').textContent()).toMatch(/^[\d,]+(\.\d+)?$/);
      await details.getByTestId('market-back').tap();
      await details.waitFor({ state: 'detached' });

      // A waiting condition: cancelled on its page, gone from the list.
      await page.getByTestId('orders-tab-1').tap();
      const firstCondition = () => rows(page, 'stop-limit-row').first().getByTestId('row-date').textContent();
      // Waits for the first page of ten before the first row's date is read, so the comparison
      // after the cancel has a real starting value.
      await expect.poll(() => rows(page, 'stop-limit-row').count()).toBe(10);
      const condition = await firstCondition();
      await rows(page, 'stop-limit-row').first().tap();
      const conditionPage = page.getByTestId('market-stop-limit-details-page');
      await conditionPage.getByTestId('details-empty').waitFor({ state: 'visible' });
      await conditionPage.getByTestId('detail-cancel').tap();
      await conditionPage.waitFor({ state: 'detached' });
      await expect.poll(firstCondition).not.toBe(condition);

      // A finished condition with the orders it placed.
      await page.getByTestId('orders-tab-2').tap();
      await page.getByTestId('orders-history-STOP_LIMIT').tap();
      // The first is the one just cancelled; the next placed two orders.
      await expect.poll(() => rows(page, 'determined-row').count()).toBe(10);
      await rows(page, 'determined-row').nth(1).tap();
      await expect.poll(() => conditionPage.getByTestId('detail-line').count()).toBe(2);
      // This condition has already placed its orders, so its badge reads "ordered" in the page's
      // language.
      expect(await conditionPage.getByTestId('detail-badge').textContent()).toBe(texts[lang].ordered);
      await e2e.shot(page, `market-condition-details-${lang}`);
    });
  });

  it('the filter: both days, the pair search, the side; one day alone is refused; "remove"; the badge', async () => {
    const page = await moreTab(lang);
    await step(page, `market-orders-filter-${lang}`, async () => {
      await openOrders(page, 'more-open-orders');
      await page.getByTestId('orders-filter').tap();
      await page.getByTestId('market-orders-filter-page').waitFor({ state: 'visible' });
      await settled(page);
      await confirmDay(page, 'filter-from', lang);
      // Only the first day is set at this point. The search has to be refused with the message for
      // the missing second day, and the filter page has to stay open for the next step.
      await page.getByTestId('filter-search').tap();
      await expect.poll(() => toast(page, 'error').textContent()).toBe(texts[lang].to_date_filter);
      await confirmDay(page, 'filter-to', lang);
      // dayText writes a Gregorian date, so the comparison is made on the English page only.
      if (lang === 'en') expect(await page.getByTestId('filter-from').textContent()).toContain(dayText(todayStart()));

      await page.getByTestId('filter-symbol').tap();
      const search = page.getByTestId('pair-search');
      await search.fill('btcusdt');
      // The second condition on the id asks for a slash, which leaves out the search box and the
      // selector itself, whose ids also start with "pair-". As in the drawer, 'btcusdt' finds the
      // pair and 'btc/' finds nothing.
      await expect.poll(() => page.locator('[data-testid^="pair-"][data-testid*="/"]').allTextContents()).toEqual(['BTC/USDT']);
      await search.fill('btc/');
      await expect.poll(() => page.locator('[data-testid^="pair-"][data-testid*="/"]').count()).toBe(0);
      await search.fill('eth');
      await e2e.shot(page, `market-orders-pairs-${lang}`);
      await page.getByTestId('pair-ETH/USDT').tap();
      await page.getByTestId('pair-selector').waitFor({ state: 'detached' });
      await page.getByTestId('filter-direction').tap();
      await page.getByTestId('direction-SELL').tap();
      await page.getByTestId('direction-sheet').waitFor({ state: 'detached' });
      await e2e.shot(page, `market-orders-filter-${lang}`);

      // Taken after the filter is filled in, so the requests that follow are the ones the search
      // button sends.
      const from = count();
      await page.getByTestId('filter-search').tap();
      await page.getByTestId('market-orders-filter-page').waitFor({ state: 'detached' });
      // Four settings are counted: the first day, the last day, the pair and the side.
      await expect.poll(() => page.getByTestId('filter-badge').textContent(), { timeout: 10000 }).toBe('4');
      const start = todayStart().getTime();
      const lists = since(e2e, from).filter((r) => r.path.includes('/personal/'));
      // The end is the start plus 86,399,000 milliseconds, one second short of 24 hours, so it
      // falls on 23:59:59 of the same day. Selling is sent as '1'. The four lists get the same
      // filter and differ only in their page size.
      expect(lists.map(fields)).toEqual(
        [20, 10, 10, 10].map((size) => [
          ['symbol', 'ETH/USDT'],
          ['direction', '1'],
          ['startTime', String(start)],
          ['endTime', String(start + 86_399_000)],
          ['pageNo', '1'],
          ['pageSize', String(size)],
        ]),
      );

      await page.getByTestId('orders-filter').tap();
      await page.getByTestId('filter-remove').tap();
      // "Remove" empties the form, so the pair shows its placeholder again.
      expect(await page.getByTestId('filter-symbol').textContent()).toBe(texts[lang].select_one_label);
      // The mirror case: with the last day alone, the search is refused with the message for the
      // missing first day.
      await confirmDay(page, 'filter-to', lang);
      await page.getByTestId('filter-search').tap();
      await expect.poll(() => toast(page, 'error').textContent()).toBe(texts[lang].from_date_filter);
      await page.getByTestId('filter-close').tap();
      await page.getByTestId('market-orders-filter-page').waitFor({ state: 'detached' });
      // Emptying the form changed nothing outside it. Closed without a search, the page keeps the
      // four settings applied earlier.
      expect(await page.getByTestId('filter-badge').textContent()).toBe('4');
    });
  });
});

describe.each(LANGS)('market transactions (%s)', (lang: Lang) => {
  it('pages of twenty with exact amounts and dates; the filter with day texts, a coin by name, a type; the badge', async () => {
    const page = await moreTab(lang);
    await step(page, `market-transactions-${lang}`, async () => {
      const from = count();
      await page.getByTestId('more-transactions').tap();
      await page.getByTestId('transactions-filter').waitFor({ state: 'visible', timeout: 10000 });
      // Opening the page asks for the records, the coins and the types, in this order; the filter
      // needs the last two for its choices.
      expect(since(e2e, from).map((r) => r.path.replace('/market-api/', ''))).toEqual(['uc/asset/transaction/all', 'uc/coin/all', 'uc/asset/transaction/types']);
      // Without a filter the request has just the two paging fields; empty filter fields are not
      // sent along.
      expect(fields(since(e2e, from)[0])).toEqual([
        ['pageNo', '1'],
        ['pageSize', '20'],
      ]);
      const list = page.locator('[data-testid="transaction-row"]');
      await expect.poll(() => list.count()).toBe(20);
      // The two amounts test the format from both ends: grouped thousands with two decimals, and
      // ten decimals whose last digit would vanish with any rounding.
      expect(await list.first().getByTestId('transaction-amount').textContent()).toBe('1,234.17');
      expect(await list.nth(1).getByTestId('transaction-amount').textContent()).toBe('0.0200000002');
      // The first record is seven minutes old by the sandbox's clock, which is used here in place
      // of the test's own.
      const firstTime = (e2e.sandbox.state.now() as number) - 7 * 60_000;
      const expected = utcFormat(lang, firstTime);
      // The row's time is the sandbox's, within the minute the list was made.
      expect([expected, utcFormat(lang, firstTime - 60_000), utcFormat(lang, firstTime - 120_000)]).toContain(await list.first().getByTestId('transaction-date').textContent());
      // The "more" element is there while further pages remain and has to be gone after the last
      // one.
      expect(await page.getByTestId('transactions-more').count()).toBe(1);
      await e2e.shot(page, `market-transactions-${lang}`);
      // 56 records make two full pages of twenty and a last one of sixteen.
      for (const want of [40, 56]) {
        await toEnd(page, 'transactions-list');
        await expect.poll(() => list.count(), { timeout: 8000 }).toBe(want);
      }
      await expect.poll(() => page.getByTestId('transactions-more').count()).toBe(0);
      expect(pageNos('uc/asset/transaction/all', from)).toEqual(['1', '2', '3']);

      await page.getByTestId('transactions-filter').tap();
      await page.getByTestId('market-transactions-filter-page').waitFor({ state: 'visible' });
      await settled(page);
      await confirmDay(page, 'filter-from', lang);
      await confirmDay(page, 'filter-to', lang);
      await page.getByTestId('filter-coin').tap();
      const search = page.getByTestId('coin-search');
      // Coins are searched by name and not by unit, so 'usdt' finds nothing even though a coin
      // with that unit is in the list.
      await search.fill('usdt');
      await page.getByTestId('coins-empty').waitFor({ state: 'visible' });
      await search.fill('TETH');
      // By name: "tether" and "demo tether", not the units.
      await expect.poll(() => page.locator('[data-testid="coin-selector"] button[data-testid^="coin-"]:not([data-testid^="coin-s"])').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['coin-USDT', 'coin-V-USDT']);
      await settled(page);
      await e2e.shot(page, `market-transactions-coins-${lang}`);
      await page.getByTestId('coin-USDT').tap();
      await page.getByTestId('coin-selector').waitFor({ state: 'detached' });
      await page.getByTestId('filter-type').tap();
      await page.getByTestId('type-RECHARGE').tap();
      await page.getByTestId('type-sheet').waitFor({ state: 'detached' });
      expect(await page.getByTestId('filter-type').textContent()).toBe(lang === 'fa' ? 'واریز' : 'Deposit');
      await e2e.shot(page, `market-transactions-filter-${lang}`);
      // Delays the coins' reply before the search is tapped, so the time without a filter button
      // lasts long enough to be seen.
      await e2e.control('next', { path: '/market-api/uc/coin/all', delayMs: 1500 });
      const applied = count();
      await page.getByTestId('filter-search').tap();
      await page.getByTestId('market-transactions-filter-page').waitFor({ state: 'detached' });
      // No coins while the filter reloads: no filter button.
      expect(await page.getByTestId('transactions-filter').count()).toBe(0);
      // The button and its badge return with the coins. The four settings are the two days, the
      // coin and the type.
      await expect.poll(() => page.getByTestId('filter-badge').textContent(), { timeout: 10000 }).toBe('4');
      const day = dayText(todayStart());
      // The transactions take their days as text, from 00:00:00.000 to 23:59:59.000, where the
      // orders' filter sends milliseconds. find takes the first such request after the mark, which
      // is the first filtered page.
      expect(fields(since(e2e, applied).find((r) => r.path.endsWith('transaction/all'))!)).toEqual([
        ['symbol', 'USDT'],
        ['type', 'RECHARGE'],
        ['startTime', `${day} 00:00:00.000`],
        ['endTime', `${day} 23:59:59.000`],
        ['pageNo', '1'],
        ['pageSize', '20'],
      ]);
      await settled(page);
    });
  });
});
