/*
 * Checks the market's list of trading pairs in each language: tabs, sorting, search, long names,
 * favourites, live prices, and the way from a row to its chart and the trade tab. Every test opens
 * the list through one helper, which resets the sandbox and pauses its generated price frames, so
 * that prices and order hold still between a test's own actions. The symbols are read from test
 * ids in page order and compared as whole arrays, which catches missing, extra and misplaced rows
 * together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard, thumbFrame } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * Used both to pause the generator and to publish frames by hand. Pausing by this prefix leaves
 * other topics running, such as the trade tab's live book.
 */
const THUMB = '/topic/market/thumb';

/** The symbols of the shown markets tab, top to bottom. */
const symbols = (page: Page) =>
  page.locator('[data-testid="markets-page"] [data-testid^="markets-symbol-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('markets-symbol-'.length)));
/**
 * The trailing hyphen keeps the outer markets-page element from matching. Playwright rejects a
 * locator that matches several elements here, so this also requires that one tab's page is present
 * at a time.
 */
const shown = (page: Page) => page.locator('[data-testid^="markets-page-"]').getAttribute('data-testid');

/**
 * Gives back the page on the markets tab and a live array that the listener goes on filling, so
 * tests check it last.
 */
async function marketsTab(lang: Lang, look: 'light' | 'dark' = 'dark'): Promise<{ page: Page; errors: string[] }> {
  await e2e.reset();
  const page = await onDashboard(e2e, lang, look);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await enterMarket(page);
  // Prices move only when this test sends them.
  await e2e.control('live-generator', { prefix: THUMB, paused: true });
  await page.getByTestId('market-tab-markets').tap();
  await page.getByTestId('markets-page').waitFor({ state: 'visible' });
  return { page, errors };
}

describe.each(LANGS)('markets list (%s)', (lang: Lang) => {
  it('opens on the first base coin; the demo tab by name; search; the sort cycles, the first tap on the symbol Z to A', async () => {
    const { page, errors } = await marketsTab(lang);
    await step(page, `markets-sorts-${lang}`, async () => {
      // Favourites is the first tab in the row, yet the list opens on the first coin after it.
      expect(await shown(page)).toBe('markets-page-USDT');
      const tabs = await page.locator('[data-testid^="markets-tab-"]').allTextContents();
      expect(tabs).toEqual(lang === 'fa' ? ['علاقه‌مندی‌ها', 'USDT', 'IRR', 'بازارهای آزمایشی'] : ['Favourites', 'USDT', 'IRR', 'Demo markets']);
      // The unsorted order, with BTCB ahead of BTC, matches neither direction of the name sort, so
      // the return to it can be recognised below.
      expect(await symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
      await page.getByTestId('markets-tab-V-USDT').tap();
      expect(await symbols(page)).toEqual(['V-BTC/V-USDT']);
      await page.getByTestId('markets-tab-USDT').tap();

      const sort = page.getByTestId('markets-sort-name');
      // Three taps make a full cycle: Z to A, A to Z, then back to the unsorted order.
      await sort.tap();
      expect(await symbols(page)).toEqual(['SHIB/USDT', 'ETH/USDT', 'BTCB/USDT', 'BTC/USDT']);
      await sort.tap();
      expect(await symbols(page)).toEqual(['BTC/USDT', 'BTCB/USDT', 'ETH/USDT', 'SHIB/USDT']);
      await sort.tap();
      expect(await symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
      // The name sort ended with its third tap, so the price sort starts from the unsorted list.
      // Its second tap reverses the first.
      await page.getByTestId('markets-sort-price').tap();
      expect(await symbols(page)).toEqual(['SHIB/USDT', 'ETH/USDT', 'BTCB/USDT', 'BTC/USDT']);
      await page.getByTestId('markets-sort-price').tap();
      expect(await symbols(page)).toEqual(['BTC/USDT', 'BTCB/USDT', 'ETH/USDT', 'SHIB/USDT']);

      const search = page.getByTestId('markets-search');
      await search.fill('btc');
      // The price sort is still on, so BTC stays ahead of BTCB here, the reverse of the unsorted
      // order. The lower-case query also shows that case is ignored.
      await expect.poll(() => symbols(page)).toEqual(['BTC/USDT', 'BTCB/USDT']);
      // The symbol without "/": BTCUSDT holds CUS, BTCBUSDT does not.
      await search.fill('cus');
      await expect.poll(() => symbols(page)).toEqual(['BTC/USDT']);
      await search.fill('nothing');
      await page.getByTestId('markets-empty').waitFor();
      await page.getByTestId('markets-search-clear').tap();
      await expect.poll(() => symbols(page)).toHaveLength(4);
      expect(errors).toEqual([]);
    });
  });

  it.each(['light', 'dark'] as const)('(%s) a name too long for its row is cut at its end, whatever its script; the names stand at the start side', async (look) => {
    const { page, errors } = await marketsTab(lang, look);
    await step(page, `markets-names-${lang}-${look}`, async () => {
      // The callback runs inside the browser, where layout can be measured, and can hand back
      // plain data but no elements.
      const names = await page.locator('[data-testid="markets-page"] [data-testid="markets-name"]').evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          const column = el.parentElement!.getBoundingClientRect();
          // An element's rectangle describes its box, not its letters. A range over the first
          // character tells where that letter is really drawn.
          const first = document.createRange();
          first.setStart(el.firstChild!, 0);
          first.setEnd(el.firstChild!, 1);
          // This range covers the whole text, so its edges show on which side of the column the
          // letters stand, even when the box is wider than they are.
          const text = document.createRange();
          text.selectNodeContents(el);
          const drawn = text.getBoundingClientRect();
          return {
            name: el.textContent,
            cut: el.scrollWidth > el.clientWidth,
            // A name cut at its start has its first letter outside its box.
            firstShown: first.getBoundingClientRect().left >= box.left - 0.5,
            side: Math.abs(drawn.right - column.right) < 1 ? 'right' : Math.abs(drawn.left - column.left) < 1 ? 'left' : 'neither',
          };
        }),
      );
      expect(names.map((n) => n.name)).toEqual(['Bitcoin BEP2', 'Bitcoin', 'Ethereum', 'Shiba Inu']);
      expect(names.every((n) => n.firstShown)).toBe(true);
      // The long one is cut on the Persian page, where the price column is wider.
      if (lang === 'fa') expect(names[0].cut).toBe(true);
      // Names that are cut are left out, because their text is wider than its box and its edges
      // say nothing about alignment. The others must touch the right edge in Persian and the left
      // edge in English, within one pixel.
      expect(names.filter((n) => !n.cut).map((n) => n.side)).toEqual(names.filter((n) => !n.cut).map(() => (lang === 'fa' ? 'right' : 'left')));
      await e2e.shot(page, `markets-names-${lang}-${look}`);
      expect(errors).toEqual([]);
    });
  });

  it('a star adds the favourite and, 100 ms later, shows the favourites; a star there removes it', async () => {
    const { page, errors } = await marketsTab(lang);
    await step(page, `markets-star-${lang}`, async () => {
      // Taken before the tap, so the measured time includes the tap and the polling. It can prove
      // that the switch did not come sooner than 100 ms, but not that it came promptly.
      const tapped = Date.now();
      await page.getByTestId('markets-star-SHIB/USDT').tap();
      await expect.poll(() => shown(page)).toBe('markets-page-favourites');
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(100);
      // BTC and ETH were favourites from the start, and the new one joins at the end.
      expect(await symbols(page)).toEqual(['BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
      // The slash in the symbol must travel encoded as %2F, and the star must send one request.
      expect(marketRequests(e2e, 'exchange/favor/add').map((r) => r.query)).toEqual(['?symbol=SHIB%2FUSDT']);
      await page.getByTestId('markets-star-BTC/USDT').tap();
      await expect.poll(() => symbols(page)).toEqual(['ETH/USDT', 'SHIB/USDT']);
      expect(await shown(page)).toBe('markets-page-favourites');
      expect(errors).toEqual([]);
    });
  });

  it('a published frame updates its row in place; a frame with spaces in its symbol adds none', async () => {
    const { page, errors } = await marketsTab(lang);
    await step(page, `markets-live-${lang}`, async () => {
      const row = page.getByTestId('markets-row-ETH/USDT');
      // The generator has to be paused for this, or its next frame could overwrite the price
      // before it is read.
      await e2e.control('live-publish', { destination: THUMB, body: thumbFrame('ETH/USDT', 3500.25, -0.0123) });
      await expect.poll(() => row.getByTestId('markets-price').textContent()).toBe('3,500.25');
      // The change arrives as a fraction: -0.0123 becomes 1.23%, with the minus sign placed after
      // it. It comes in the same frame as the price, so no second poll is used.
      expect(await row.getByTestId('markets-change').textContent()).toBe('1.23%-');
      // The spaces are dropped when the frame is matched, so the price lands in the BTC/USDT row
      // and the list keeps its four symbols.
      await e2e.control('live-publish', { destination: THUMB, body: thumbFrame('BTC / USDT', 12345.67, 0.0042) });
      await expect.poll(() => page.getByTestId('markets-row-BTC/USDT').getByTestId('markets-price').textContent()).toBe('12,345.67');
      expect(await symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
      expect(errors).toEqual([]);
    });
  });

  it("a row opens its symbol's chart; back from it stays on the list, its buy or sell moves to the trade tab on that symbol and side", async () => {
    const { page, errors } = await marketsTab(lang);
    const chart = page.getByTestId('market-trade-chart-page');
    // The attribute holds a string: "1" while the markets list is chosen and "2" for the trade
    // tab.
    const tab = () => page.getByTestId('market-app').getAttribute('data-tab');
    // Needs the list on screen. A visible chart page may not name its symbol yet, so the text is
    // polled before the test goes on.
    const openChart = async (symbol: string) => {
      await page.getByTestId(`markets-symbol-${symbol}`).tap();
      await chart.waitFor({ state: 'visible' });
      await expect.poll(() => chart.getByTestId('chart-symbol').textContent()).toContain(symbol);
    };
    await step(page, `markets-chart-${lang}`, async () => {
      await openChart('ETH/USDT');
      // The chart opens on top of the list without changing the chosen tab, which is why going
      // back lands on the list.
      expect(await tab()).toBe('1');
      await e2e.shot(page, `markets-chart-${lang}`);
      await chart.getByTestId('chart-back').tap();
      await chart.waitFor({ state: 'detached' });
      expect(await tab()).toBe('1');
      await page.getByTestId('markets-page').waitFor({ state: 'visible' });

      // The rounds differ in both symbol and side, so the second cannot pass on what the first
      // left in the trade tab.
      for (const [symbol, button, side] of [
        ['ETH/USDT', 'chart-sell', 'sell-tab'],
        ['SHIB/USDT', 'chart-buy', 'buy-tab'],
      ] as const) {
        // The first round starts on the list, but it ends on the trade tab, so the second has to
        // return to the list first.
        if ((await tab()) !== '1') await page.getByTestId('market-tab-markets').tap();
        await openChart(symbol);
        await chart.getByTestId(button).tap();
        await chart.waitFor({ state: 'detached' });
        await expect.poll(tab).toBe('2');
        // The trade tab's live book keeps moving: its symbol and chosen side are the sign.
        await expect.poll(() => page.getByTestId('trade-symbol').textContent()).toBe(symbol);
        await expect.poll(() => page.getByTestId(side).getAttribute('aria-pressed')).toBe('true');
      }
      expect(errors).toEqual([]);
    });
  });
});
