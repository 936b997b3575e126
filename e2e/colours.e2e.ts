/*
 * Compares the colours the browser computes on the instant order, market list and order book pages
 * with the app's colour tables, for each language in both looks. Market data is set by hand before
 * the colours are read, because red or green depends on whether a price fell or rose. The first
 * step ends on the dashboard, from which the second enters the market.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { marketArgb } from '../src/resources/theme/market_colors';
import { argb } from '../src/resources/theme/multi_theme_color_extension';
import { drawnColour, tinted, type ColourProperty } from './colours';
import { LANGS, settled, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, onDashboard, thumbFrame } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * The first item names the check in a failure message. The expected value may be null because
 * tinted can give null for a text that is no colour.
 */
type Check = readonly [what: string, target: Locator, prop: ColourProperty, expected: number | null];

/** Each element's drawn colour is what its colour table gives for the look. */
async function expectDrawn(checks: readonly Check[]): Promise<void> {
  for (const [what, target, prop, expected] of checks) {
    // The colour is read once, without polling, so the element has to be visible first; any state
    // that decides its colour has to be reached before the call.
    await target.waitFor({ state: 'visible', timeout: 15000 });
    expect(await drawnColour(target, prop), what).toBe(expected);
  }
}

async function openSetOrder(page: Page): Promise<void> {
  await page.getByTestId('tab-more').tap();
  await page.getByTestId('tab-setOrder').tap();
  await page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
  await settled(page);
}

describe.each(LANGS)('the colour tables on screen (%s)', (lang: Lang) => {
  it.each(['light', 'dark'] as const)('%s: the exchange table on the instant order, the market palette on the list and the book', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `colours-exchange-${lang}-${look}`, async () => {
      await openSetOrder(page);
      // BTC fell today: its change in the warning colour; the rate line in the muted grey.
      await expectDrawn([
        ['daily change', page.getByTestId('set-order-change'), 'color', argb('warning', look)],
        ['rate line', page.getByTestId('set-order-rate'), 'color', argb('color3', look)],
      ]);
      await e2e.shot(page, `colours-set-order-${lang}-${look}`);
      await page.getByTestId('tab-dashboard').tap();
    });

    await step(page, `colours-market-${lang}-${look}`, async () => {
      await enterMarket(page);
      // The live generator is paused so that none of its frames replaces the two published below.
      await e2e.control('live-generator', { prefix: '/topic/market/thumb', paused: true });
      await page.getByTestId('market-tab-markets').tap();
      // The sign of the last number decides the colour: -0.0123 is a fall for ETH, 0.0042 a rise
      // for BTC.
      await e2e.control('live-publish', { destination: '/topic/market/thumb', body: thumbFrame('ETH/USDT', 3500.25, -0.0123) });
      await e2e.control('live-publish', { destination: '/topic/market/thumb', body: thumbFrame('BTC/USDT', 12345.67, 0.0042) });
      const change = (symbol: string) => page.getByTestId(`markets-row-${symbol}`).getByTestId('markets-change');
      // Waits until each row has taken its frame. Without this the single colour read could still
      // see the change from before.
      await expect.poll(() => change('ETH/USDT').getAttribute('data-negative')).toBe('true');
      await expect.poll(() => change('BTC/USDT').getAttribute('data-negative')).toBe('false');
      // The badge behind a change uses the same colour as its text at 16 percent opacity, so both
      // expected values come from one table entry.
      await expectDrawn([
        ['a fall', change('ETH/USDT'), 'color', marketArgb('error', look)],
        ['its badge', change('ETH/USDT'), 'backgroundColor', tinted(marketArgb('error', look), 16)],
        ['a rise', change('BTC/USDT'), 'color', marketArgb('success', look)],
        ['its badge', change('BTC/USDT'), 'backgroundColor', tinted(marketArgb('success', look), 16)],
        ['dollar value', page.getByTestId('markets-row-ETH/USDT').getByTestId('markets-dollar'), 'color', marketArgb('secondaryText', look)],
      ]);
      await e2e.shot(page, `colours-markets-${lang}-${look}`);

      await page.getByTestId('market-tab-trade').tap();
      const ask = page.getByTestId('ask-row-0');
      const bid = page.getByTestId('bid-row-0');
      // The book mirrors the list: asks use the colour of a fall, bids that of a rise. The depth
      // bar is the row's own aria-hidden child, picked with '>' so that deeper elements do not
      // match.
      await expectDrawn([
        ['ask price', ask.getByTestId('book-price'), 'color', marketArgb('error', look)],
        ['ask amount', ask.getByTestId('book-amount'), 'color', marketArgb('secondaryText', look)],
        ['ask depth', ask.locator('> div[aria-hidden]'), 'backgroundColor', tinted(marketArgb('error', look), 16)],
        ['bid price', bid.getByTestId('book-price'), 'color', marketArgb('success', look)],
        ['bid amount', bid.getByTestId('book-amount'), 'color', marketArgb('secondaryText', look)],
        ['bid depth', bid.locator('> div[aria-hidden]'), 'backgroundColor', tinted(marketArgb('success', look), 16)],
      ]);
      await settled(page);
      await e2e.shot(page, `colours-book-${lang}-${look}`);
    });
  });
});
