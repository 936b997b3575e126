/*
 * End-to-end tests of market requests whose answer is lost although the server has acted. In the
 * order, stake and transfer tests, a local `lose` arms faults on the request and on a list the
 * look-up reads, sends the request through the page, expects the "unknown" toast, and then checks
 * the sandbox state to prove that the server did act. `lostAndFound` drives that with callbacks
 * for reopening the page, restarting and recognising the result. The closing counts show that
 * nothing was sent twice. Cancelling has its own flow, which ends in a repeated tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, textShownAfter, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard } from './market_helpers';
import { FAILED_AFTER, HANG_UP, lostAndFound, texts, type Loss } from './pending_helpers';
import { conditionsOf, ordersOf } from '../sandbox/market/trade_engine';
import { fromUnits } from '../sandbox/data/market_balances';
import { historyOf } from '../sandbox/market/assets';
import { subscriptionsOf } from '../sandbox/market/staking';
import { demoAccount } from './session';

const e2e = useE2E();
closeMarketPagesAfterEach();

const field = (page: Page, id: string) => page.getByTestId(id).locator('input');

/** The market's trade tab, its live prices held still. */
async function openTrade(page: Page): Promise<void> {
  await enterMarket(page);
  await e2e.control('live-generator', { prefix: '/topic/market/', paused: true });
  await page.getByTestId('market-tab-trade').tap();
  await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 15000 });
}

/** The text of the first market toast that comes after this call, caught as it is drawn. */
async function marketToast(page: Page, kind: 'success' | 'error', action: () => Promise<unknown> = async () => undefined): Promise<string> {
  // The action is handed over instead of being run first, so that a toast which shows briefly is
  // not missed. Left out, it does nothing, and the call waits for the next toast of that kind.
  return textShownAfter(page, `market-toast-${kind}`, action, 15000);
}

type OrderType = 'LIMIT_PRICE' | 'MARKET_PRICE' | 'STOP_LIMIT' | 'OCO';

/**
 * Counts what the server holds for one symbol, read straight from the sandbox and not from the
 * page. The state is looked up inside each function because `btcb` is built when the module loads,
 * before a test has run or reset anything.
 */
const open = (symbol: string) => ({
  // Amounts are compared as text, so a caller must spell one just as `fromUnits` prints it:
  // "0.002" and "0.0020" are different here.
  orders: (amount: string) => ordersOf(e2e.sandbox.state, symbol, true).filter((o) => fromUnits(o.amount) === amount).length,
  // The closed orders. A market order fills at once, so this is where the MARKET_PRICE case looks
  // for its amounts.
  done: (amount: string) => ordersOf(e2e.sandbox.state, symbol, false).filter((o) => fromUnits(o.amount) === amount).length,
  conditions: (amount: string) => conditionsOf(e2e.sandbox.state, symbol, true).filter((c) => fromUnits(c.amount) === amount).length,
});
const btcb = open('BTCB/USDT');

/**
 * Each order type: its prices (the amount is typed last), two amounts, where it is posted, how the answer is lost,
 * a list its look-up reads, and how many the server holds of an amount.
 */
const ORDERS: [OrderType, [string, string][], [string, string], string, Loss, string, (amount: string) => number][] = [
  ['LIMIT_PRICE', [['price', '1000']], ['0.002', '0.003'], 'exchange/order/add', HANG_UP, 'exchange/order/current', btcb.orders],
  ['MARKET_PRICE', [], ['2', '3'], 'exchange/order/add', FAILED_AFTER, 'exchange/order/history', btcb.done],
  ['STOP_LIMIT', [['activation-price', '120000'], ['price', '121000']], ['0.002', '0.003'], 'exchange/order-precondition/add', HANG_UP, 'exchange/order-precondition/all-active-preconditions', btcb.conditions],
  ['OCO', [['oco-limit-price', '40000'], ['activation-price', '130000'], ['price', '131000']], ['0.002', '0.003'], 'exchange/oco/add', FAILED_AFTER, 'exchange/order-precondition/all-active-preconditions', btcb.conditions],
];

// Each language runs seven tests: four order types, then stake, transfer and cancel. The toasts
// are compared with that language's own texts.
describe.each(LANGS)('pending market requests (%s)', (lang: Lang) => {
  const t = texts[lang];

  it.each(ORDERS)('%s: an answer lost after the order was placed, the lists down, is unknown; reopened, and after a restart, the page finds the order', async (type, prices, [first, second], path, loss, list, held) => {
    // The exact counts below rely on a fresh state. STOP_LIMIT and OCO, for instance, both count
    // conditions of 0.002, so leftovers of one would make the other find two.
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    await step(page, `pending-order-${type}-${lang}`, async () => {
      const fill = async (amount: string) => {
        // A limit order needs no choice of type; the cancel test below also places one by typing
        // just a price and an amount.
        if (type !== 'LIMIT_PRICE') {
          await page.getByTestId('order-type').tap();
          await page.getByTestId(`order-type-${type}`).tap();
          await page.getByTestId('order-type-sheet').waitFor({ state: 'detached' });
        }
        // For OCO this types 40000, 130000 and 131000 into their fields in turn, then the amount,
        // such as 0.002.
        for (const [id, value] of [...prices, ['amount', amount]]) await field(page, id).fill(value);
      };
      /**
       * Placed, its answer lost, and a list its look-up reads does not load: the order is not known. The live
       * channel is quiet meanwhile, so the order's own events (a market order fills at once) bring no reload.
       */
      const lose = async (amount: string) => {
        await fill(amount);
        // Both faults must be set before the tap. This one loses the answer to the order itself,
        // and the next makes the look-up that follows fail, since a look-up that worked would
        // settle the outcome.
        await e2e.control('next', { path: `/market-api/${path}`, ...loss });
        await e2e.control('next', { path: `/market-api/${list}`, status: 500, body: {} });
        await e2e.control('live', { stall: true });
        expect(await marketToast(page, 'error', () => page.getByTestId('submit-order').tap())).toBe(t.order_outcome_unknown);
        await e2e.control('live', { stall: false });
        // The page has just said it does not know, yet the order exists exactly once. Without this
        // check, an order that was never placed would pass as a lost answer.
        expect(held(amount)).toBe(1);
      };
      await openTrade(page);
      await lostAndFound(page, {
        // The index picks the round's amount: 0 gives 0.002 and 1 gives 0.003 for a limit order.
        // Different amounts keep the two rounds apart in the counts.
        lose: (n) => lose([first, second][n]),
        reopen: async () => {
          await page.getByTestId('market-tab-more').tap();
          await page.getByTestId('more-leave-market').tap();
          // The old market must be gone first, or `openTrade` could find the earlier order form
          // still on the page and take it for the new one.
          await page.getByTestId('market-app').waitFor({ state: 'detached' });
          await openTrade(page);
        },
        afterRestart: () => openTrade(page),
        // The page looks the order up before anything else and tells it placed.
        found: async (open) => expect(await marketToast(page, 'success', open)).toBe(t.transaction_successfully_submitted),
      });
      // One order of each amount and two posts in all. Had finding an order sent it again, the
      // third number would be above 2.
      expect([held(first), held(second), marketRequests(e2e, path).length]).toEqual([1, 1, 2]);
    });
  });

  it('staking join: lost, its subscriptions down, it is unknown; the plan opened again, and after a restart, shows it joined', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    // Here `staked` is compared as it is, without `fromUnits`.
    const stakes = (amount: string) => subscriptionsOf(e2e.sandbox.state).filter((s) => s.staked === amount).length;
    const SUBS = 'staking-api/staking-subscription/all';
    const main = page.getByTestId('staking-main-page');
    const openStaking = async () => {
      await page.getByTestId('market-tab-more').tap();
      await page.getByTestId('more-staking').tap();
      // Waiting for the success state, and not just for the page, means that the plans have loaded
      // before `openPlan` looks for a card.
      await page.locator('[data-testid="staking-main-page"][data-state="success"]').waitFor({ timeout: 15000 });
    };
    /** The first option of the first plan, its card opened when it is not. */
    const openPlan = async () => {
      // The plan's name is matched whole, so "Tether plan 1" does not also pick a "Tether plan
      // 10".
      const card = main.getByTestId('staking-plan-card').filter({ has: page.getByText(lang === 'en' ? 'Tether plan 1' : 'طرح Tether شماره 1', { exact: true }) }).first();
      // When the plan is opened again, its card may still be expanded from the last time, so it is
      // tapped only if it is not.
      if ((await card.locator('[data-expanded="true"]').count()) === 0) {
        await card.getByRole('button').first().tap();
        await card.locator('[data-expanded="true"]').waitFor();
      }
      await settled(page);
      await card.getByTestId('join-plan').first().tap();
      await page.getByTestId('stacking-detail-page').waitFor();
    };
    const lose = async (amount: string) => {
      // The locator is resolved anew at each use and matches only in the success state, so the
      // fill below waits until the plan's details have loaded.
      const d = page.locator('[data-testid="stacking-detail-page"][data-state="success"]');
      await d.getByTestId('stake-amount').locator('input').fill(amount);
      await d.getByTestId('rules-checkbox').tap();
      await e2e.control('next', { path: `/market-api/staking-api/staking-subscription/stake`, ...HANG_UP });
      await e2e.control('next', { path: `/market-api/${SUBS}`, status: 500, body: {} });
      expect(await marketToast(page, 'error', () => d.getByTestId('join-button').tap())).toBe(t.stake_outcome_unknown);
      expect(stakes(amount)).toBe(1);
    };
    const amounts = ['12', '13'];
    await step(page, `pending-stake-${lang}`, async () => {
      await enterMarket(page);
      await openStaking();
      await openPlan();
      await lostAndFound(page, {
        lose: (n) => lose(amounts[n]),
        reopen: async () => {
          // Unlike the order test, this stays inside the market and closes just the detail page,
          // which leaves the plans list that `openPlan` starts from.
          await page.getByTestId('stacking-detail-page').getByTestId('market-back').tap();
          await page.getByTestId('stacking-detail-page').waitFor({ state: 'detached' });
          await openPlan();
        },
        afterRestart: async () => {
          await enterMarket(page);
          await openStaking();
          await openPlan();
        },
        // The page goes on as joined; its "plans list" leads back to the plans.
        found: async (open) => {
          // `open` is the callback handed in by `lostAndFound`, not the counting helper at the
          // top.
          await open();
          const active = page.getByTestId('active-your-plan-page');
          await active.waitFor({ timeout: 15000 });
          // Going back to the plans puts the page where `openPlan`, passed as `again`, can start
          // the next round.
          await active.getByTestId('plans-list').tap();
          await page.getByTestId('stacking-detail-page').waitFor({ state: 'detached' });
        },
        again: openPlan,
      });
      expect([stakes('12'), stakes('13'), marketRequests(e2e, 'staking-api/staking-subscription/stake').length]).toEqual([1, 1, 2]);
    });
  });

  it('transfer to the main wallet: a 500 after the server acted, its history down, is unknown; the page opened again, and after a restart, says it was made', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    const made = (amount: string) => historyOf(e2e.sandbox.state, demoAccount(e2e)).filter((r) => r.unit === 'ETH' && r.totalAmount === amount).length;
    const openForm = async () => {
      // Starts from the asset's details page, so whoever calls this must already be there:
      // `openDetails` leads to it, and closing the transfer page returns to it.
      await page.getByTestId('asset-details-page').getByTestId('detail-transfer').tap();
      await page.getByTestId('market-withdraw-page').waitFor({ state: 'visible' });
    };
    const lose = async (amount: string) => {
      await page.getByTestId('withdraw-form').waitFor({ state: 'visible' });
      await page.getByTestId('withdraw-amount').locator('input').fill(amount);
      await e2e.control('next', { path: '/market-api/uc/withdraw/apply/code/v3', ...FAILED_AFTER });
      await e2e.control('next', { path: '/market-api/uc/withdraw/record', status: 500, body: {} });
      expect(await marketToast(page, 'error', () => page.getByTestId('withdraw-submit').tap())).toBe(t.transfer_outcome_unknown);
      // The 500 came after the transfer was recorded, so the history already holds it once while
      // the page reports it as unknown.
      expect(made(amount)).toBe(1);
    };
    const openDetails = async () => {
      await enterMarket(page);
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('asset-row-ETH').tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
    };
    const amounts = ['0.1', '0.2'];
    await step(page, `pending-market-transfer-${lang}`, async () => {
      await openDetails();
      await openForm();
      await lostAndFound(page, {
        lose: (n) => lose(amounts[n]),
        reopen: async () => {
          await page.getByTestId('market-withdraw-page').getByTestId('market-back').tap();
          await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
          await openForm();
        },
        afterRestart: async () => {
          await openDetails();
          await openForm();
        },
        // Opened, the page finds the transfer, says it was made and closes.
        found: async (open) => {
          // Opening the form is itself the action being watched, because the toast comes from the
          // page's own look-up and not from a tap on submit.
          expect(await marketToast(page, 'success', open)).toBe(t.withdraw_successfully_registered);
          // The page closes by itself; waiting for that leaves the details page ready for
          // `openForm` in the next round.
          await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
        },
        again: openForm,
      });
      expect([made('0.1'), made('0.2'), marketRequests(e2e, 'uc/withdraw/apply/code/v3').length]).toEqual([1, 1, 2]);
    });
  });

  it('cancel on the trade tab: lost, the lists show it cancelled: done; a 500 after the cancel, the lists down: unknown, and the retap is the same cancel', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    // Kept without the `/market-api/` prefix, which the faults add and `marketRequests` does
    // without.
    const CANCEL = (id: string) => `exchange/order/cancel/${id}`;
    await step(page, `pending-cancel-${lang}`, async () => {
      await openTrade(page);
      const rows = page.getByTestId('open-order-row');
      const place = async (amount: string) => {
        await field(page, 'price').fill('1000');
        await field(page, 'amount').fill(amount);
        await marketToast(page, 'success', () => page.getByTestId('submit-order').tap());
        await expect.poll(() => btcb.orders(amount)).toBe(1);
        // The id is needed before the cancel is tapped, since the fault is set on a path that
        // contains it. The poll above has shown that one such order exists, so the `!` holds.
        return ordersOf(e2e.sandbox.state, 'BTCB/USDT', true).find((o) => fromUnits(o.amount) === amount)!.orderId;
      };
      const first = await place('0.002');
      await rows.first().waitFor();
      // Only the cancel's answer is lost here. The lists still load, so the page can see that the
      // order is gone and report success.
      await e2e.control('next', { path: `/market-api/${CANCEL(first)}`, ...HANG_UP });
      expect(await marketToast(page, 'success', () => rows.first().getByTestId('row-cancel').tap())).toBe(t.order_successfully_canceled);
      // The list has to be empty before the next order is placed, so that `rows.first()` below
      // means the second order.
      await expect.poll(() => rows.count()).toBe(0);

      const second = await place('0.003');
      await rows.first().waitFor();
      // The look-up's reload fails, and the live channel is quiet: the cancel's own event brings no reload.
      await e2e.control('next', { path: `/market-api/${CANCEL(second)}`, ...FAILED_AFTER });
      await e2e.control('next', { path: '/market-api/exchange/order/current', status: 500, body: {} });
      await e2e.control('live', { stall: true });
      expect(await marketToast(page, 'error', () => rows.first().getByTestId('row-cancel').tap())).toBe(t.cancel_outcome_unknown);
      await e2e.control('live', { stall: false });
      // The lists could not tell, so the row stays; its cancel again is answered as the first was.
      expect(await marketToast(page, 'success', () => rows.first().getByTestId('row-cancel').tap())).toBe(t.order_successfully_canceled);
      await expect.poll(() => rows.count()).toBe(0);
      const keys = marketRequests(e2e, CANCEL(second)).map((r) => r.headers['idempotency-key']);
      // Checks two things at once: exactly two cancels were sent for the second order, and both
      // carried the same key. A fresh key on the second tap would fail here.
      expect(keys).toEqual([keys[0], keys[0]]);
      // Both orders, 0.002 and 0.003, ended as cancelled on the server, and not merely as rows
      // missing from the page.
      expect(ordersOf(e2e.sandbox.state, 'BTCB/USDT', false).filter((o) => o.status === 'CANCELED')).toHaveLength(2);
    });
  });
});
