/*
 * Tests the price tab: its long list, search, price types, sorts, reload by pull, failed load and
 * light look. openPrices picks the sandbox's rows, signs in and waits until the list is at rest;
 * the tests then read the mounted rows from the page and compare them with the sandbox's own reply
 * or with the order a sort promises. The number of requests to one path shows when the app really
 * loaded, as opposed to rearranging what it already had. The tests' own fetch carries a probe
 * header and stays out of that number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, PROBE_HEADER, pull, requestsArrived, settled, step, useE2E, type Lang } from './harness';
import { dismissSecuritySuggestion, logIn, openLogin, signInAsDemo } from './session';

const e2e = useE2E();
const TOP = '/core/top-cryptos';

const pageOf = (page: Page) => page.getByTestId('crypto_price_page');
const list = (page: Page) => page.getByTestId('price-list');

/** The mounted rows, top to bottom: symbol, price text and change. */
function shownRows(page: Page) {
  return list(page)
    .getByTestId('price-row')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          top: e.getBoundingClientRect().top,
          iso: e.getAttribute('data-iso') ?? '',
          price: e.querySelector('[data-testid="crypto-price"]')?.textContent ?? '',
          change: Number((e.querySelector('[data-testid="crypto-change"]')?.textContent ?? '').replace('%', '')),
        }))
        .sort((a, b) => a.top - b.top),
    );
}

/**
 * Turns "$63,120.5" into 63120.5. A price shown as a dash gives NaN, which fails isSorted.
 */
const dollars = (text: string) => Number(text.replace('$', '').replaceAll(',', ''));
/**
 * Equal neighbours are allowed in both directions: for [3, 2, 2] with -1 the products are 1 and 0,
 * and both pass. Lists of one value or none count as sorted.
 */
const isSorted = (xs: number[], dir: 1 | -1) => xs.every((x, i) => i === 0 || dir * (x - xs[i - 1]) >= 0);

async function loaded(page: Page) {
  // Both attributes must sit on the same element, so this waits for the finished load and not just
  // for the page to appear.
  await page.locator('[data-testid="crypto_price_page"][data-state="success"]').waitFor({ timeout: 15000 });
  await list(page).getByTestId('price-row').first().waitFor();
  // The rows slide in one after the other.
  await settled(page);
}

/**
 * The light look needs its theme value in storage when the app starts, so that path opens the
 * login page itself, signs in and puts away the security suggestion. The rows are chosen by the
 * reset, before the app can load them.
 */
async function openPrices(lang: Lang, look: 'dark' | 'light' = 'dark', rows: 'top500' | 'impossible' = 'top500') {
  await e2e.reset({ topCryptos: rows });
  let app;
  if (look === 'dark') {
    app = await signInAsDemo(e2e, lang);
  } else {
    app = await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } });
    await logIn(app.page);
    await dismissSecuritySuggestion(app.page);
  }
  await app.page.getByTestId('tab-cryptoPrice').tap();
  await loaded(app.page);
  return app;
}

/** The scenario's rows as the sandbox gives them (ranks and names do not change between loads). */
async function reply(): Promise<Array<{ iso: string; name: string; rank: number | null }>> {
  // Runs in the test process, not in the page. The header keeps it out of the counts: the first
  // test calls this and still expects a single request at its end.
  const r = await fetch(`${e2e.sandbox.url}/api/v4${TOP}`, { headers: { [PROBE_HEADER]: '1' } });
  return ((await r.json()) as { data: Array<{ iso: string; name: string; rank: number | null }> }).data;
}

async function typeSearch(page: Page, text: string) {
  const field = pageOf(page).getByRole('searchbox');
  // Replaces the whole text, so searches made one after another do not add up.
  await field.fill(text);
}

const texts = {
  fa: { empty: 'نتیجه‌ای یافت نشد', buying: 'قیمت خرید ما', dollar: 'قیمت دلار' },
  en: { empty: 'No results found', buying: 'Our buying price', dollar: 'Dollar price' },
};

describe.each(LANGS)('price tab (%s)', (lang) => {
  it('lists 500 currencies in rank order on a short list of mounted rows, and searches them', async () => {
    const { page, context } = await openPrices(lang);
    await step(page, `prices-list-${lang}`, async () => {
      const first = await shownRows(page);
      expect(first[0].iso).toBe('BTC');
      // Accepts two digits before the comma, so from $10,000 up to $99,999, with or without
      // decimals.
      expect(first[0].price).toMatch(/^\$\d{2},\d{3}(\.\d+)?$/);
      const mounted = await list(page).getByTestId('price-row').count();
      // Of the 500 currencies just a windowful may be mounted. The lower bound rules out a list
      // that is nearly empty, the upper one a list that mounts everything.
      expect(mounted).toBeGreaterThan(5);
      expect(mounted).toBeLessThan(60);
      await e2e.shot(page, `prices-tab-${lang}`);

      // Flung to the end: the rows without a rank come last, in the reply's order, and still few rows are mounted.
      const rows = await reply();
      const unranked = rows.filter((r) => r.rank === null).map((r) => r.iso);
      // At least two are needed, as a single row would say nothing about their order.
      expect(unranked.length).toBeGreaterThan(1);
      // The browser clamps this to the furthest possible position. The new rows mount after the
      // scroll, hence the polling below.
      await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(async () => (await shownRows(page)).slice(-unranked.length).map((r) => r.iso)).toEqual(unranked);
      expect(await list(page).getByTestId('price-row').count()).toBeLessThan(60);
      await list(page).evaluate((el) => (el.scrollTop = 0));
      // The symbol is looked up by name in the reply, so the test does not depend on which symbol
      // the sandbox gives that coin.
      const zeta = rows.find((r) => r.name === 'Zeta Coin 417')!.iso;

      const cases: ReadonlyArray<[typed: string, expected: string[] | 'empty']> = [
        ['b T c', ['BTC']],
        ['ETHEREUM', ['ETH']],
        ['Bit\u200ccoin', ['BTC']],
        // The Rial alone is no result.
        ['rial', 'empty'],
        ['zeta coin 417', [zeta]],
      ];
      for (const [typed, expected] of cases) {
        await typeSearch(page, typed);
        if (expected === 'empty') {
          await pageOf(page).getByTestId('empty-search-result').waitFor();
          expect(await pageOf(page).getByTestId('empty-search-result').textContent()).toBe(texts[lang].empty);
        } else {
          await expect.poll(async () => (await shownRows(page)).map((r) => r.iso)).toEqual(expected);
        }
      }
      await pageOf(page).getByRole('button', { name: lang === 'fa' ? 'پاک کردن جستجو' : 'Clear search' }).tap();
      await expect.poll(async () => (await shownRows(page))[0]?.iso).toBe('BTC');
      expect(await pageOf(page).getByRole('searchbox').inputValue()).toBe('');
      // Scrolling, searching and clearing worked on the rows already loaded.
      expect(e2e.requests(TOP)).toHaveLength(1);
    });
    await context.close();
  });

  it('a price below zero shows the missing-amount mark in every price type; a tiny daily change reads in plain digits', async () => {
    const { page, context } = await openPrices(lang, 'dark', 'impossible');
    await step(page, `prices-impossible-${lang}`, async () => {
      const [first, second] = (await reply()).map((r) => r.iso);
      // Found by symbol and not by position, so the same row can be checked again after the price
      // type changes.
      const row = (iso: string) => list(page).locator(`[data-testid="price-row"][data-iso="${iso}"]`);
      expect(await row(first).getByTestId('crypto-price').textContent()).toBe('$—');
      // Plain conversion of a number this small gives "1e-7" in JavaScript, so the page has to
      // format it itself. The pattern two lines on refuses that form anywhere in the list, and
      // also a bare -27000 with or without its comma.
      expect(await row(first).getByTestId('crypto-change').textContent()).toBe('0.0000001%');
      expect(await row(second).getByTestId('crypto-change').textContent()).toBe('-0.00000015%');
      expect(await list(page).textContent()).not.toMatch(/e-7|-27,?000/);
      await e2e.shot(page, `prices-impossible-${lang}`);
      await pageOf(page).getByTestId('price-type-button').tap();
      const sheet = page.getByTestId('price-type-sheet');
      await sheet.waitFor({ state: 'visible' });
      await sheet.getByRole('radio', { name: texts[lang].buying }).tap();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => row(first).getByTestId('crypto-price').textContent()).toBe('IRR —');
      // The second row has a usable price and must come out in whole, grouped Rials, such as "IRR
      // 1,234,567".
      expect(await row(second).getByTestId('crypto-price').textContent()).toMatch(/^IRR \d{1,3}(,\d{3})+$/);
    });
    await context.close();
  });

  it('applies a price type 200 ms after the choice, cycles the three sorts, and keeps them over tab switches and a pull', async () => {
    const { page, context } = await openPrices(lang);
    await step(page, `prices-type-sort-${lang}`, async () => {
      await pageOf(page).getByTestId('price-type-button').tap();
      const sheet = page.getByTestId('price-type-sheet');
      await sheet.waitFor({ state: 'visible' });
      await settled(page);
      // When the tap landed and when the first row's price changed.
      await page.evaluate(() => {
        const w = window as unknown as { __tapAt?: number; __changedAt?: number };
        document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
        const cell = document.querySelector('[data-testid="price-list"] [data-testid="crypto-price"]')!;
        new MutationObserver(() => (w.__changedAt ??= performance.now())).observe(cell, { characterData: true, childList: true, subtree: true });
      });
      await sheet.getByRole('radio', { name: texts[lang].buying }).tap();
      // The choice shows at once, while the sheet is still open and the list has yet to change.
      expect(await sheet.getByRole('radio', { name: texts[lang].buying }).isChecked()).toBe(true);
      await sheet.waitFor({ state: 'detached' });
      // Waiting for the new price also guarantees that the change time has been recorded before it
      // is read.
      await expect.poll(async () => (await shownRows(page))[0].price).toMatch(/^IRR \d{1,3}(,\d{3})+$/);
      const delay = await page.evaluate(() => {
        const w = window as unknown as { __tapAt: number; __changedAt: number };
        return w.__changedAt - w.__tapAt;
      });
      // Five milliseconds of slack below the 200, and a wide upper bound for slow machines.
      expect(delay).toBeGreaterThanOrEqual(195);
      expect(delay).toBeLessThan(1500);
      expect(await pageOf(page).getByTestId('price-type-button').textContent()).toBe(texts[lang].buying);
      // Back to dollars, because the sort checks below parse prices with a dollar sign.
      await pageOf(page).getByTestId('price-type-button').tap();
      await page.getByTestId('price-type-sheet').getByRole('radio', { name: texts[lang].dollar }).tap();
      await page.getByTestId('price-type-sheet').waitFor({ state: 'detached' });
      await expect.poll(async () => (await shownRows(page))[0].price.startsWith('$')).toBe(true);

      // One tap moves a column a step along normal, ascending, descending and back to normal. The
      // arrows are awaited before the rows are read, so callers have to ask for the states in that
      // order.
      const sortBy = async (column: 'name' | 'price' | 'change', expected: 'ascending' | 'descending' | 'normal') => {
        await pageOf(page).getByTestId(`sort-${column}`).tap();
        await expect.poll(() => pageOf(page).getByTestId(`sort-${column}`).getByTestId('sort-arrows').getAttribute('data-sort')).toBe(expected);
        return shownRows(page);
      };
      // Compares the mounted rows at the top of the list, not all 500.
      const asc = (await sortBy('price', 'ascending')).map((r) => r.price);
      expect(isSorted(asc.map(dollars), 1)).toBe(true);
      expect(isSorted((await sortBy('price', 'descending')).map((r) => dollars(r.price)), -1)).toBe(true);
      expect((await sortBy('price', 'normal'))[0].iso).toBe('BTC');
      // Leaves the price sorted on purpose: sorting by change must then put the price arrows back
      // to normal, as one column sorts at a time.
      await sortBy('price', 'ascending');
      expect(isSorted((await sortBy('change', 'ascending')).map((r) => r.change), 1)).toBe(true);
      expect(await pageOf(page).getByTestId('sort-price').getByTestId('sort-arrows').getAttribute('data-sort')).toBe('normal');
      const byName = (await sortBy('name', 'ascending')).map((r) => r.iso);
      // The name column orders by symbol. The copy is needed because sort rearranges the array it
      // is called on.
      expect(byName).toEqual([...byName].sort());

      // Search, sort and type survive another tab, without a new load.
      await typeSearch(page, 'Z');
      await pageOf(page).getByTestId('price-type-button').tap();
      await page.getByTestId('price-type-sheet').getByRole('radio', { name: texts[lang].buying }).tap();
      await page.getByTestId('price-type-sheet').waitFor({ state: 'detached' });
      await expect.poll(async () => (await shownRows(page))[0].price.startsWith('IRR')).toBe(true);
      // Taken with a search, a sort and a price type all in force, so the comparison after the tab
      // switch covers the three together.
      const before = await shownRows(page);
      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('dashboard_page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('tab-cryptoPrice').tap();
      await pageOf(page).waitFor({ state: 'visible' });
      expect(await pageOf(page).getByRole('searchbox').inputValue()).toBe('Z');
      expect(await pageOf(page).getByTestId('price-type-button').textContent()).toBe(texts[lang].buying);
      expect((await shownRows(page)).map((r) => r.iso)).toEqual(before.map((r) => r.iso));
      expect(e2e.requests(TOP)).toHaveLength(1);
      await e2e.shot(page, `prices-searched-${lang}`);

      // A pull loads again and keeps them too.
      await list(page).evaluate((el) => (el.scrollTop = 0));
      await pull(page, 'price-list');
      // Without this wait, loaded could be satisfied by the old list before the new request had
      // gone out.
      await requestsArrived(page);
      await loaded(page);
      expect(e2e.requests(TOP)).toHaveLength(2);
      expect(await pageOf(page).getByRole('searchbox').inputValue()).toBe('Z');
      expect(await pageOf(page).getByTestId('sort-name').getByTestId('sort-arrows').getAttribute('data-sort')).toBe('ascending');
      expect((await shownRows(page))[0].price.startsWith('IRR')).toBe(true);
    });
    await context.close();
  });

  it('a failed load says why once, in place of the list, with a retry that loads the list', async () => {
    const { page, context } = await openPrices(lang);
    await step(page, `prices-retry-${lang}`, async () => {
      // Set after the first load has succeeded, so the failure hits the pull. It holds for one
      // request, which lets the retry get through.
      await e2e.control('next', { path: TOP, status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      await pull(page, 'price-list');
      const failed = pageOf(page).getByTestId('prices-failed');
      await failed.waitFor({ state: 'visible' });
      expect(await failed.getByTestId('load-failed-message').textContent()).toBe('down');
      // Counted over the whole page: the message must not appear a second time, for instance as a
      // toast.
      expect(await page.getByRole('alert').count()).toBe(1);
      expect(await pageOf(page).getByRole('searchbox').count()).toBe(0);
      await e2e.shot(page, `prices-failed-${lang}`);
      await failed.getByTestId('load-failed-retry').tap();
      await loaded(page);
      // The first load, the failed pull and the retry.
      expect(e2e.requests(TOP)).toHaveLength(3);
    });
    await context.close();
  });

  it('reads in the light look: the list, a sort, the price-type sheet and the empty result', async () => {
    const { page, context } = await openPrices(lang, 'light');
    await step(page, `prices-light-${lang}`, async () => {
      await pageOf(page).getByTestId('sort-change').tap();
      await expect.poll(() => pageOf(page).getByTestId('sort-change').getByTestId('sort-arrows').getAttribute('data-sort')).toBe('ascending');
      await e2e.shot(page, `prices-light-${lang}`);
      await pageOf(page).getByTestId('price-type-button').tap();
      await page.getByTestId('price-type-sheet').waitFor({ state: 'visible' });
      await e2e.shot(page, `prices-type-sheet-light-${lang}`);
      // Dollars are already in use here; choosing the current type must close the sheet all the
      // same.
      await page.getByTestId('price-type-sheet').getByRole('radio', { name: texts[lang].dollar }).tap();
      await page.getByTestId('price-type-sheet').waitFor({ state: 'detached' });
      await typeSearch(page, 'no such coin');
      await pageOf(page).getByTestId('empty-search-result').waitFor();
      await e2e.shot(page, `prices-empty-light-${lang}`);
    });
    await context.close();
  });
});
