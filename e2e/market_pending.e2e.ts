import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, shownAfter, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard } from './market_helpers';
import { dismissSecuritySuggestion, logIn } from './session';
import { conditionsOf, ordersOf } from '../sandbox/market/trade_engine';
import { fromUnits } from '../sandbox/data/market_balances';

const e2e = useE2E();
closeMarketPagesAfterEach();

const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;

const field = (page: Page, id: string) => page.getByTestId(id).locator('input');

/** The market's trade tab, its live prices held still. */
async function openTrade(page: Page): Promise<void> {
  await enterMarket(page);
  await e2e.control('live-generator', { prefix: '/topic/market/', paused: true });
  await page.getByTestId('market-tab-trade').tap();
  await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 15000 });
}

/** The app started again over the same session: a reload, then the password sign-in the stored login asks for. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await logIn(page);
  await dismissSecuritySuggestion(page);
}

/** The text of a market toast that comes after this call (one still showing from before does not count). */
async function marketToast(page: Page, kind: 'success' | 'error', action: () => Promise<unknown> = async () => undefined): Promise<string> {
  return (await (await shownAfter(page, `market-toast-${kind}`, action, 15000)).textContent()) ?? '';
}

type OrderType = 'LIMIT_PRICE' | 'MARKET_PRICE' | 'STOP_LIMIT' | 'OCO';
/** How the server's answer goes missing after it acted: lost on the way, or a 500. */
type Loss = { hangUp: true } | { status: 500; body: unknown; afterHandling: true };
const HANG_UP: Loss = { hangUp: true };
const FAILED_AFTER: Loss = { status: 500, body: { code: 500, message: 'Internal server error.' }, afterHandling: true };

const open = (symbol: string) => ({
  orders: (amount: string) => ordersOf(e2e.sandbox.state, symbol, true).filter((o) => fromUnits(o.amount) === amount).length,
  done: (amount: string) => ordersOf(e2e.sandbox.state, symbol, false).filter((o) => fromUnits(o.amount) === amount).length,
  conditions: (amount: string) => conditionsOf(e2e.sandbox.state, symbol, true).filter((c) => fromUnits(c.amount) === amount).length,
});
const btcb = open('BTCB/USDT');

/**
 * Each order type: its prices (the amount is typed last), two amounts, where it is posted, how the answer is lost,
 * a list its look-up reads and how many of its loads fail meanwhile (a market order fills at once, and the fill's
 * event reloads the lists too), and how many the server holds of an amount.
 */
const ORDERS: [OrderType, [string, string][], [string, string], string, Loss, [string, number], (amount: string) => number][] = [
  ['LIMIT_PRICE', [['price', '1000']], ['0.002', '0.003'], 'exchange/order/add', HANG_UP, ['exchange/order/current', 1], btcb.orders],
  ['MARKET_PRICE', [], ['2', '3'], 'exchange/order/add', FAILED_AFTER, ['exchange/order/history', 2], btcb.done],
  ['STOP_LIMIT', [['activation-price', '120000'], ['price', '121000']], ['0.002', '0.003'], 'exchange/order-precondition/add', HANG_UP, ['exchange/order-precondition/all-active-preconditions', 1], btcb.conditions],
  ['OCO', [['oco-limit-price', '40000'], ['activation-price', '130000'], ['price', '131000']], ['0.002', '0.003'], 'exchange/oco/add', FAILED_AFTER, ['exchange/order-precondition/all-active-preconditions', 1], btcb.conditions],
];

describe.each(LANGS)('pending market requests (%s)', (lang: Lang) => {
  const t = texts[lang];

  it.each(ORDERS)('%s: an answer lost after the order was placed, the lists down, is unknown; reopened, and after a restart, the page finds the order', async (type, prices, [first, second], path, loss, [list, failing], held) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    await step(page, `pending-order-${type}-${lang}`, async () => {
      const fill = async (amount: string) => {
        if (type !== 'LIMIT_PRICE') {
          await page.getByTestId('order-type').tap();
          await page.getByTestId(`order-type-${type}`).tap();
          await page.getByTestId('order-type-sheet').waitFor({ state: 'detached' });
        }
        for (const [id, value] of [...prices, ['amount', amount]]) await field(page, id).fill(value);
      };
      /** Placed, its answer lost, and a list its look-up reads does not load: the order is not known. */
      const lose = async (amount: string) => {
        await fill(amount);
        await e2e.control('next', { path: `/market-api/${path}`, ...loss });
        const loads = marketRequests(e2e, list).length;
        await e2e.control('next', { path: `/market-api/${list}`, status: 500, body: {}, times: failing });
        expect(await marketToast(page, 'error', () => page.getByTestId('submit-order').tap())).toBe(t.order_outcome_unknown);
        expect(held(amount)).toBe(1);
        // Every failing load is used up before the page is left.
        await expect.poll(() => marketRequests(e2e, list).length).toBeGreaterThanOrEqual(loads + failing);
      };
      await openTrade(page);
      await lose(first);

      // Left and opened again: the page looks it up before anything else and tells it placed.
      await page.getByTestId('market-tab-more').tap();
      await page.getByTestId('more-leave-market').tap();
      await page.getByTestId('market-app').waitFor({ state: 'detached' });
      const found = marketToast(page, 'success');
      await openTrade(page);
      expect(await found).toBe(t.transaction_successfully_submitted);

      // Another one lost, then the app starts again: the same.
      await lose(second);
      await restart(page);
      const foundAgain = marketToast(page, 'success');
      await openTrade(page);
      expect(await foundAgain).toBe(t.transaction_successfully_submitted);
      expect([held(first), held(second), marketRequests(e2e, path).length]).toEqual([1, 1, 2]);
    });
  });
});
