/*
 * Checks the market's symbol drawer in both languages: tabs, search, sorts, live prices, pull to
 * refresh and adding a favourite. The tests start from drawerWithQuietPrices, which resets the
 * sandbox, enters the market, pauses the price generator and opens the drawer. From then on a test
 * publishes its own frames and waits for the matching row to show them. The order of rows is read
 * through symbols, which takes it from the test ids in the document.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, longPress, marketRequests, onDashboard, openDrawer, thumbFrame } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * Serves both as the prefix for pausing the generator and as the destination of the frames the
 * tests publish, so the two concern the same feed.
 */
const THUMB = '/topic/market/thumb';

/** The listed symbols of the shown drawer page, top to bottom. */
const symbols = (page: Page) =>
  page.locator('[data-testid="market-drawer"] [data-testid^="drawer-symbol-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('drawer-symbol-'.length)));

const row = (page: Page, symbol: string) => page.getByTestId(`drawer-symbol-${symbol}`);

async function drawerWithQuietPrices(lang: Lang): Promise<Page> {
  // The last test adds a favourite. Without this reset the next language would start with three
  // instead of the two that the first checks expect.
  await e2e.control('reset');
  const page = await onDashboard(e2e, lang);
  await enterMarket(page);
  // The generator holds still, so what the rows show is what this test sends.
  await e2e.control('live-generator', { prefix: THUMB, paused: true });
  // The trade tab's header holds the drawer's menu button.
  await page.getByTestId('market-tab-trade').tap();
  await openDrawer(page);
  return page;
}

describe.each(LANGS)('market drawer (%s)', (lang: Lang) => {
  it('tabs by base coin, search, sorts, and the price and change texts', async () => {
    const page = await drawerWithQuietPrices(lang);
    await step(page, `drawer-tabs-${lang}`, async () => {
      const tabs = await page.locator('[data-testid^="drawer-tab-"]').allTextContents();
      expect(tabs).toEqual(lang === 'fa' ? ['علاقه‌مندی‌ها', 'USDT', 'IRR', 'بازارهای آزمایشی'] : ['Favourites', 'USDT', 'IRR', 'Demo markets']);
      expect(await symbols(page)).toEqual(['BTC/USDT', 'ETH/USDT']);

      await page.getByTestId('drawer-tab-USDT').tap();
      // The order here is not alphabetical: BTCB/USDT stands first. The name sort has to return to
      // exactly this order on its third tap.
      expect(await symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
      await page.getByTestId('drawer-tab-IRR').tap();
      expect(await symbols(page)).toEqual(['USDT/IRR']);
      await page.getByTestId('drawer-tab-V-USDT').tap();
      expect(await symbols(page)).toEqual(['V-BTC/V-USDT']);

      await page.getByTestId('drawer-tab-USDT').tap();
      const search = page.getByTestId('drawer-search');
      await search.fill('btc');
      await expect.poll(() => symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT']);
      // The search ignores case and compares with the symbol as written without its slash. So
      // 'BTCUSDT' finds BTC/USDT, 'BTC/' finds nothing, and BTCB/USDT drops out because 'BTCBUSDT'
      // does not contain 'BTCUSDT'.
      await search.fill('BTC/');
      await expect.poll(() => symbols(page)).toEqual([]);
      await search.fill('BTCUSDT');
      await expect.poll(() => symbols(page)).toEqual(['BTC/USDT']);
      await page.getByTestId('drawer-search-clear').tap();
      await expect.poll(() => symbols(page)).toHaveLength(4);

      // Three taps make a full circle: Z to A, then A to Z, then the list's own order again. Going
      // up, BTC/USDT comes before BTCB/USDT because '/' sorts before 'B'.
      await page.getByTestId('sort-name').tap();
      expect(await symbols(page)).toEqual(['SHIB/USDT', 'ETH/USDT', 'BTCB/USDT', 'BTC/USDT']);
      await page.getByTestId('sort-name').tap();
      expect(await symbols(page)).toEqual(['BTC/USDT', 'BTCB/USDT', 'ETH/USDT', 'SHIB/USDT']);
      await page.getByTestId('sort-name').tap();
      expect(await symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
      await page.getByTestId('sort-price').tap();
      expect(await symbols(page)).toEqual(['SHIB/USDT', 'ETH/USDT', 'BTCB/USDT', 'BTC/USDT']);

      // Eight-digit prices stay plain decimals; a change reads sign first, coloured by sign.
      // A price of its own, so the row is known to show this frame.
      await e2e.control('live-publish', { destination: THUMB, body: thumbFrame('SHIB/USDT', 0.00002468, -0.01234) });
      // Turned into text directly, JavaScript would write this number as 2.468e-5, so the row has
      // to format it itself.
      await expect.poll(() => row(page, 'SHIB/USDT').getByTestId('drawer-price').textContent()).toBe('0.00002468');
      const change = row(page, 'SHIB/USDT').getByTestId('drawer-change');
      // The feed sends a fraction: -0.01234 times 100 is -1.234, shown with two decimals as 1.23.
      // In the text the sign follows the percent mark.
      expect(await change.textContent()).toBe('1.23%-');
      expect(await change.getAttribute('data-negative')).toBe('true');
      const box = await change.boundingBox();
      expect(box).not.toBeNull();
    });
  });

  it('a published thumb updates its row in place, as a plain decimal, with spaces in its symbol too', async () => {
    const page = await drawerWithQuietPrices(lang);
    await step(page, `drawer-publish-${lang}`, async () => {
      // The row has to be found although the frame's symbol has spaces around the slash. The
      // change 0.0042 becomes 0.42 percent, with a plus behind it.
      await e2e.control('live-publish', { destination: THUMB, body: thumbFrame('BTC / USDT', 12345.67, 0.0042) });
      await expect.poll(() => row(page, 'BTC/USDT').getByTestId('drawer-price').textContent()).toBe('12345.67');
      expect(await row(page, 'BTC/USDT').getByTestId('drawer-change').textContent()).toBe('0.42%+');
      expect(await symbols(page)).toEqual(['BTC/USDT', 'ETH/USDT']);
      // A burst and a bad frame change nothing else.
      await e2e.control('live-publish', { destination: THUMB, raw: '{not json' });
      // Sent after the unreadable frame on purpose: when the ETH row takes this price, the feed
      // has survived the bad one. Fifty copies must still leave one drawer with its rows.
      await e2e.control('live-publish', { destination: THUMB, body: thumbFrame('ETH/USDT', 3500.01, 0), count: 50 });
      await expect.poll(() => row(page, 'ETH/USDT').getByTestId('drawer-price').textContent()).toBe('3500.01');
      expect(await page.getByTestId('market-drawer').count()).toBe(1);
      await e2e.shot(page, `drawer-prices-${lang}`);
    });
  });

  it('pull to refresh reloads; a long press offers the favourite and the drawer slides to favourites', async () => {
    const page = await drawerWithQuietPrices(lang);
    await step(page, `drawer-fave-${lang}`, async () => {
      // Counted before the pull, because opening the market may already have loaded this list.
      const reloads = marketRequests(e2e, 'market/symbol-thumb-trend').length;
      // The drawer has finished sliding in when its box stops moving.
      let last = '';
      // Compares each reading with the one before and yields the box only when two in a row are
      // equal. The first reading meets the empty string and gives null. The box is then read
      // again, since the poll passes no value on.
      const list = await expect
        .poll(async () => {
          const b = await page.getByTestId('drawer-list').boundingBox();
          const now = JSON.stringify(b);
          const settled = now === last;
          last = now;
          return settled ? b : null;
        })
        .not.toBeNull()
        .then(() => page.getByTestId('drawer-list').boundingBox());
      const cdp = await page.context().newCDPSession(page);
      const x = list!.x + list!.width / 2;
      // Touches are sent at a low level: down 10 pixels below the list's top, then eight moves of
      // 20 pixels up to 160, then up. The steps make it a drag and not a jump.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: list!.y + 10 }] });
      for (let dy = 20; dy <= 160; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: list!.y + 10 + dy }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expect.poll(() => marketRequests(e2e, 'market/symbol-thumb-trend').length).toBe(reloads + 1);
      await expect.poll(() => symbols(page)).toEqual(['BTC/USDT', 'ETH/USDT']);

      await page.getByTestId('drawer-tab-USDT').tap();
      const bubble = page.getByTestId('market-tooltip');
      await longPress(page, '[data-testid="drawer-row-BTCB/USDT"]', bubble);
      expect(await bubble.textContent()).toBe(lang === 'fa' ? 'افزودن به علاقه‌مندی‌ها' : 'Add to favourites');
      // The long press did not also pick the symbol (the drawer is still open).
      expect(await page.getByTestId('market-drawer').count()).toBe(1);
      await bubble.tap();
      await expect.poll(() => page.getByTestId('drawer-page-favourites').count()).toBe(1);
      // The new favourite stands first and not last: the favourites follow the same order as the
      // USDT tab, not the order in which they were added.
      await expect.poll(() => symbols(page)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT']);
      expect(marketRequests(e2e, 'exchange/favor/add').map((r) => r.query)).toEqual(['?symbol=BTCB%2FUSDT']);

      // A tap on a row picks the symbol and closes the drawer.
      await row(page, 'ETH/USDT').tap();
      await page.getByTestId('market-drawer').waitFor({ state: 'detached' });
    });
  });
});
