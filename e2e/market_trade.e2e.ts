/*
 * Exercises the market's trade tab in a browser: the live book, the order form, the order lists,
 * the balances, the chart and the subscriptions behind them. Tests start from `tradeTab`, which
 * resets the sandbox and pauses the price and book generators, so the figures on screen come from
 * frames the test publishes itself. Orders are placed with `chooseType`, `field` and `submit`,
 * then checked by the toast, the list rows and the requests in `orderPosts`. Within a test the
 * steps build on one another: an order added or removed early on shifts the row and request counts
 * expected later.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, toastAfter, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard, openDrawer } from './market_helpers';
import { marketGenerator } from '../sandbox/live/market_generator';

const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * The paths are relative, so the tests have to be started from the project root. Labels looked up
 * here follow a change of wording, whereas the messages written out in the tests do not.
 */
const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;

const BOOK = '/topic/market/trade-plate/BTCB/USDT';
const sessions = async () => ((await e2e.control('live-sessions')) as { sessions: { subscriptions: { destination: string }[] }[] }).sessions;
/**
 * Covers limit and market orders only. Stop-limit and OCO orders go to endpoints of their own and
 * never raise this count.
 */
const orderPosts = () => marketRequests(e2e, 'exchange/order/add');
/**
 * Turns a request body into ordered pairs, so that a comparison also checks the order of the
 * fields, which `toEqual` on plain objects ignores.
 */
const fields = (r: { body: unknown }) => Object.entries(r.body as Record<string, string>);

/** A book side as the topic sends it. */
const side = (direction: 'BUY' | 'SELL', items: [number, number][]) => ({ direction, symbol: 'BTCB/USDT', minAmount: 0, maxAmount: 9, highestPrice: 1, lowestPrice: 1, items: items.map(([price, amount]) => ({ price, amount })) });

/** The trade tab on BTCB/USDT, with the prices and the book frames held still so the screen shows what the test sends. */
async function tradeTab(lang: Lang, look: 'light' | 'dark' = 'dark'): Promise<Page> {
  await e2e.reset();
  // No session of an earlier test is left to count.
  await e2e.control('drop-live');
  const page = await onDashboard(e2e, lang, look);
  await enterMarket(page);
  // Both generators are stopped before the trade tab is opened; a generated frame arriving later
  // would replace the book a test has just published. The prefix covers the topics of all symbols,
  // so a switch to another one stays still too.
  await e2e.control('live-generator', { prefix: '/topic/market/thumb', paused: true });
  await e2e.control('live-generator', { prefix: '/topic/market/trade-plate/', paused: true });
  await page.getByTestId('market-tab-trade').tap();
  await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

/**
 * The test id sits on the wrapper of the field, and the element that holds the value is the input
 * inside it.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
const toast = (page: Page, kind: 'success' | 'error') => page.getByTestId(`market-toast-${kind}`);

/**
 * Returns only when the sheet is gone, because it would otherwise still be in the way of the next
 * tap. The chosen type stays in the form for the steps that follow.
 */
async function chooseType(page: Page, type: 'LIMIT_PRICE' | 'MARKET_PRICE' | 'STOP_LIMIT' | 'OCO'): Promise<void> {
  await page.getByTestId('order-type').tap();
  await page.getByTestId(`order-type-${type}`).tap();
  await page.getByTestId('order-type-sheet').waitFor({ state: 'detached' });
}

/**
 * Sends the form as it stands and returns the text of the toast. The text is read while the toast
 * is visible, and the call then waits for it to disappear: otherwise the next `submit` could find
 * the old toast and take it for its own. When a toast of the expected kind does not come within 10
 * seconds, the call throws.
 */
async function submit(page: Page, kind: 'success' | 'error'): Promise<string> {
  await page.getByTestId('submit-order').tap();
  const t = toast(page, kind);
  await t.waitFor({ state: 'visible', timeout: 10000 });
  const text = (await t.textContent()) ?? '';
  await t.waitFor({ state: 'detached', timeout: 10000 });
  return text;
}

describe.each(LANGS)('market trade tab (%s)', (lang: Lang) => {
  it('the live book: depths, bars, last price, display modes; a frame replaces one side', async () => {
    const page = await tradeTab(lang);
    await step(page, `trade-book-${lang}`, async () => {
      await e2e.control('live-publish', { destination: BOOK, body: side('SELL', [[97100, 1], [97200, 1], [97300, 2]]) });
      // Polled because the frame travels over the live connection. Once its first price is on
      // screen the remaining figures of that frame can be read without polling.
      await expect.poll(() => page.getByTestId('ask-row-0').getByTestId('book-price').textContent()).toBe('97,100.00');
      // The amounts shown are running totals from the best price outwards: levels of 1, 1 and 2
      // give 1, 1 + 1 = 2 and 2 + 2 = 4.
      expect(await page.locator('[data-testid^="ask-row-"] [data-testid="book-amount"]').allTextContents()).toEqual(['1.000000', '2.000000', '4.000000']);
      // The bar length is the running total in thousandths of the deepest one: 1/4 gives 250, 2/4
      // gives 500 and 4/4 gives 1000.
      expect(await Promise.all([0, 1, 2].map((i) => page.getByTestId(`ask-row-${i}`).getAttribute('data-share')))).toEqual(['250', '500', '1000']);
      const bids = await page.locator('[data-testid^="bid-row-"] [data-testid="book-price"]').allTextContents();
      // Only asks have been published so far, so the bids that came with the page must still fill
      // their six rows.
      expect(bids).toHaveLength(6);
      await e2e.control('live-publish', { destination: BOOK, body: side('BUY', [[96000, 3]]) });
      await expect.poll(() => page.getByTestId('bid-row-0').getByTestId('book-price').textContent()).toBe('96,000.00');
      // The frame just sent held bids alone; the best ask has to be the one from the frame before
      // it.
      expect(await page.getByTestId('ask-row-0').getByTestId('book-price').textContent()).toBe('97,100.00');
      // The last price comes from the sandbox and is not set by the test, so only its format is
      // pinned.
      expect(await page.getByTestId('book-last-price').textContent()).toMatch(/^\d{2},\d{3}\.\d{2}$/);

      await page.getByTestId('book-mode').tap();
      await page.getByTestId('book-mode-buy').tap();
      // A single side gets twelve rows, while the two sides together get six each. These are rows
      // drawn, not price levels: the frames above held fewer.
      await expect.poll(() => page.locator('[data-testid^="bid-row-"]').count()).toBe(12);
      expect(await page.locator('[data-testid^="ask-row-"]').count()).toBe(0);
      await e2e.shot(page, `trade-buy-only-${lang}`);
      await page.getByTestId('book-mode').tap();
      await page.getByTestId('book-mode-all').tap();
      await expect.poll(() => page.locator('[data-testid^="ask-row-"]').count()).toBe(6);
    });
  });

  it('a limit buy from a book price and a share; market, stop-limit and OCO orders; empty and too-large orders send nothing; cancels and history', async () => {
    const page = await tradeTab(lang, 'light');
    await step(page, `trade-orders-${lang}`, async () => {
      await e2e.control('live-publish', { destination: BOOK, body: side('BUY', [[50000, 1], [49000, 1]]) });
      await expect.poll(() => page.getByTestId('bid-row-1').getByTestId('book-price').textContent()).toBe('49,000.00');
      // Tapping a row of the book copies its price into the form. The second row is used, so that
      // a form filled with the best price would fail.
      await page.getByTestId('bid-row-1').tap();
      expect(await field(page, 'price').inputValue()).toBe('49,000.00');
      // A quarter of the balance is 312.6875 USDT, and divided by 49,000 that is 0.00638137…, of
      // which the field keeps 0.006381.
      await page.getByTestId('percentage-25').tap();
      // 25 % of 1,250.75 USDT at 49,000, cut to six digits.
      await expect.poll(() => field(page, 'amount').inputValue()).toBe('0.006381');
      expect(await submit(page, 'success')).toBe(lang === 'fa' ? 'تراکنش با موفقیت ثبت شد' : 'The transaction was submitted');
      // The price goes out as 49000.00, without the grouping comma the field displays, and the
      // numbers are sent as strings.
      expect(orderPosts().map(fields)).toEqual([[['symbol', 'BTCB/USDT'], ['price', '49000.00'], ['amount', '0.006381'], ['direction', 'BUY'], ['type', 'LIMIT_PRICE']]]);
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(1);

      // Empty and too large: nothing is sent.
      await field(page, 'amount').fill('');
      await submit(page, 'error');
      // One whole coin at 49,000 USDT costs far more than the 1,250.75 available, so the form has
      // to refuse it.
      await field(page, 'amount').fill('1');
      await submit(page, 'error');
      // Still the one order from above: both refusals happened in the app, before any request was
      // made.
      expect(orderPosts()).toHaveLength(1);

      await chooseType(page, 'MARKET_PRICE');
      await page.getByTestId('percentage-100').tap();
      // For a market buy the field holds the money to spend, hence two decimals and not the six of
      // a coin amount. The exact figure is left open and only the format is checked.
      await expect.poll(() => field(page, 'amount').inputValue()).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
      await field(page, 'amount').fill('10');
      await submit(page, 'success');
      await page.getByTestId('sell-tab').tap();
      // On the sell side the amount is in the coin again, so 0.001 here means BTCB and not USDT.
      await field(page, 'amount').fill('0.001');
      await submit(page, 'success');
      expect(orderPosts().slice(1).map((r) => [(r.body as Record<string, string>).type, (r.body as Record<string, string>).direction])).toEqual([['MARKET_PRICE', 'BUY'], ['MARKET_PRICE', 'SELL']]);

      await chooseType(page, 'STOP_LIMIT');
      await field(page, 'activation-price').fill('120000');
      await field(page, 'price').fill('121000');
      await field(page, 'amount').fill('0.001');
      await submit(page, 'success');
      await chooseType(page, 'OCO');
      // The sell tab was tapped for the market order above, so the side is set back to buy before
      // the OCO is filled in.
      await page.getByTestId('buy-tab').tap();
      // The limit leg waits at 40,000, while the stop leg wakes at 130,000 and then buys at
      // 131,000. The list counts below need both legs to be still waiting.
      await field(page, 'oco-limit-price').fill('40000');
      await field(page, 'activation-price').fill('130000');
      await field(page, 'price').fill('131000');
      await field(page, 'amount').fill('0.001');
      await submit(page, 'success');
      expect(marketRequests(e2e, 'exchange/order-precondition/add')).toHaveLength(1);
      expect(marketRequests(e2e, 'exchange/oco/add')).toHaveLength(1);

      await page.getByTestId('list-tab-1').tap();
      // Two rows: the stop-limit order and the stop leg of the OCO. The open orders below are
      // likewise two, the limit buy at 49,000 and the OCO's limit leg.
      await expect.poll(() => page.getByTestId('stop-limit-row').count()).toBe(2);
      await page.getByTestId('list-tab-0').tap();
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(2);
      // The newest is the OCO's limit leg: cancelling it cancels its stop leg too.
      await page.getByTestId('open-order-row').first().getByTestId('row-cancel').tap();
      await toast(page, 'success').waitFor({ state: 'visible' });
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(1);
      await page.getByTestId('list-tab-1').tap();
      await expect.poll(() => page.getByTestId('stop-limit-row').count()).toBe(1);

      await page.getByTestId('list-tab-2').tap();
      // Three orders have ended by now: the two market orders and the cancelled limit leg of the
      // OCO. The limit buy and the stop-limit order are still open and stay out of the history.
      await expect.poll(() => page.getByTestId('history-order-row').count()).toBe(3);
      // The market buy of 10 USDT, the oldest: its details show the coin it bought at the price it traded at.
      await page.getByTestId('history-order-row').nth(2).tap();
      const details = page.getByTestId('market-order-details-page');
      await details.getByTestId('detail-line').waitFor({ state: 'visible', timeout: 10000 });
      // Reads one figure of the details page, dropping the grouping commas because `Number` would
      // turn "1,234" into NaN.
      const shown = async (row: string) => Number((await details.getByTestId(`detail-${row}`).getByTestId('detail-value').textContent())!.replace(/,/g, ''));
      const [coin, average, spent] = [await shown('traded_volume'), await shown('average_traded_price'), await shown('trade_volume')];
      // Comparing the ratio with 1 to two digits allows a difference of under half a percent,
      // whatever level the sandbox's price stands at.
      expect(average / marketGenerator(e2e.sandbox.state).close('BTCB/USDT')).toBeCloseTo(1, 2);
      expect(coin * average).toBeCloseTo(spent, 4);
      // The amount spent may fall slightly short of the 10 USDT offered, but must never exceed it.
      // Two booleans in one array show at a glance which bound failed.
      expect([spent <= 10, spent > 9.99]).toEqual([true, true]);
      await details.getByTestId('market-back').tap();
      await details.waitFor({ state: 'detached' });
      // The cancelled stop leg does not turn up under this filter, so the count is zero. Going
      // back to ORDERS must bring the same three rows back.
      await page.getByTestId('history-filter-STOP_LIMIT').tap();
      await expect.poll(() => page.getByTestId('history-order-row').count()).toBe(0);
      await page.getByTestId('history-filter-ORDERS').tap();
      await expect.poll(() => page.getByTestId('history-order-row').count()).toBe(3);
      await e2e.shot(page, `trade-history-${lang}`);
    });
  });

  it('after a market order the available line and the assets tab, opened before, show the wallet as it is now', async () => {
    const page = await tradeTab(lang);
    await step(page, `trade-balances-${lang}`, async () => {
      const available = page.getByTestId('available-amount');
      const usdt = page.getByTestId('asset-row-USDT').getByTestId('coin-amount');
      // The assets tab is opened before the order on purpose. It then already holds a balance, and
      // the check at the end shows whether that figure is renewed.
      await page.getByTestId('market-tab-assets').tap();
      await expect.poll(() => usdt.textContent()).toBe('1,251.05');
      await page.getByTestId('market-tab-trade').tap();
      await expect.poll(() => available.textContent()).toBe('1,250.75');
      await chooseType(page, 'MARKET_PRICE');
      await field(page, 'amount').fill('10');
      await submit(page, 'success');
      // 1,250.75 less the 10 USDT spent is 1,240.75. The assets tab must fall by the same 10, from
      // 1,251.05 to 1,241.05, so the two figures stay 0.30 apart.
      await expect.poll(() => available.textContent()).toBe('1,240.75');
      await page.getByTestId('market-tab-assets').tap();
      await expect.poll(() => usdt.textContent()).toBe('1,241.05');
    });
  });

  it('after a transfer out of the market, the trade tab opened before shows the balance that moved on its available line and in its 100% share', async () => {
    const page = await tradeTab(lang);
    await step(page, `trade-balances-transfer-${lang}`, async () => {
      const available = page.getByTestId('available-amount');
      // Waiting for the old balance makes sure that the trade tab has loaded it before the
      // transfer; only then can the later check reveal a figure that was kept.
      await expect.poll(() => available.textContent()).toBe('1,250.75');
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('asset-row-USDT').tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
      await page.getByTestId('detail-transfer').tap();
      await page.getByTestId('withdraw-form').waitFor({ state: 'visible' });
      await page.getByTestId('withdraw-amount').locator('input').fill('50.75');
      await page.getByTestId('withdraw-submit').tap();
      await toast(page, 'success').waitFor({ state: 'visible', timeout: 10000 });
      // The withdraw page has to be gone before the back button is tapped, since the lookup is not
      // limited to one page and should find the button of the details page.
      await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
      await page.getByTestId('market-back').tap();
      await page.getByTestId('market-tab-trade').tap();
      // 1,250.75 less 50.75 leaves 1,200.00. The 100% share below has to give the same figure,
      // which shows that the form calculates with the new balance and not just displays it.
      await expect.poll(() => available.textContent()).toBe('1,200.00');
      await chooseType(page, 'MARKET_PRICE');
      await page.getByTestId('percentage-100').tap();
      await expect.poll(() => field(page, 'amount').inputValue()).toBe('1,200.00');
      await e2e.shot(page, `trade-balances-transfer-${lang}`);
    });
  });

  it('one order per submission: a double tap, book frames during a held reply, an accepted order whose reply is lost, a retry after no answer', async () => {
    const page = await tradeTab(lang);
    await step(page, `trade-once-${lang}`, async () => {
      // The reply is held long enough for every tap below to land while it is on its way, however busy the machine.
      await e2e.control('next', { path: '/market-api/exchange/order/add', delayMs: 5000 });
      await field(page, 'price').fill('1000');
      await field(page, 'amount').fill('0.01');
      await page.getByTestId('submit-order').tap();
      // `force` skips Playwright's wait for a button that can be tapped. Without it, a tap on a
      // button disabled during the request would be put off until after the reply and become a
      // genuine second order.
      await page.getByTestId('submit-order').tap({ force: true });
      // Twenty frames make the book update while the reply is still held. The tap after them
      // checks that such updates do not open the form for a second submission.
      await e2e.control('live-publish', { destination: BOOK, body: side('SELL', [[97500, 1]]), count: 20 });
      await page.getByTestId('submit-order').tap({ force: true });
      await toast(page, 'success').waitFor({ state: 'visible', timeout: 15000 });
      expect(orderPosts()).toHaveLength(1);
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(1);
      await toast(page, 'success').waitFor({ state: 'detached' });

      // Carried out, its reply lost: the reload finds it; nothing is sent again.
      await e2e.control('next', { path: '/market-api/exchange/order/add', hangUp: true });
      // The fields are not filled in again, because the form keeps its price and amount after an
      // accepted order. Sending the same values once more then counts as a new order.
      await page.getByTestId('submit-order').tap();
      await toast(page, 'success').waitFor({ state: 'visible', timeout: 15000 });
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(2);
      // Two requests in all, one per order: the lost reply must not have led to a second attempt.
      expect(orderPosts()).toHaveLength(2);
      await toast(page, 'success').waitFor({ state: 'detached' });

      // Never carried out (a 502): the outcome is unknown; the next tap repeats the key and places it once.
      await e2e.control('next', { path: '/market-api/exchange/order/add', status: 502, body: {} });
      await page.getByTestId('submit-order').tap();
      const unknown = toast(page, 'error');
      await unknown.waitFor({ state: 'visible', timeout: 15000 });
      expect(await unknown.textContent()).toBe(
        lang === 'fa' ? 'پاسخ سفارش شما نرسید و معلوم نیست ثبت شده است یا نه. فرستادن دوبارهٔ همین سفارش آن را دو بار ثبت نمی‌کند؛ سفارشِ تغییرکرده سفارشی تازه است.' : 'The answer to your order did not arrive, so it is not known whether it went through. Sending the same order again will not place it twice; a changed order is a new one.',
      );
      await unknown.waitFor({ state: 'detached', timeout: 10000 });
      expect(await submit(page, 'success')).toBe(lang === 'fa' ? 'تراکنش با موفقیت ثبت شد' : 'The transaction was submitted');
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(3);
      const keys = orderPosts().map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(4);
      // With keys A, B and C the four requests read A, B, C, C. Accepted orders use up their key
      // even when the fields stay the same, and only the order with the unknown outcome is sent
      // again under its old key.
      expect(new Set(keys).size).toBe(3);
      expect(keys[3]).toBe(keys[2]);
    });
  });

  it.each(['light', 'dark'] as const)('(%s) each field keeps its label once filled, prices in the quote coin; full-size steppers and share steps; an open OCO names its legs once', async (look) => {
    const page = await tradeTab(lang, look);
    const t = (key: string) => texts[lang][key];
    await step(page, `trade-labels-${lang}-${look}`, async () => {
      const labelOf = (id: string) => page.getByTestId(id).getByTestId('field-label');
      /** Fills the fields and reads each one's label, in the form's order. */
      const fillAndRead = async (values: [string, string][]) => {
        // The fields are filled one after another and the labels read only when all are filled, so
        // a label that vanishes when its field loses focus is caught.
        for (const [id, value] of values) await field(page, id).fill(value);
        return Promise.all(values.map(([id]) => labelOf(id).textContent()));
      };
      // Each case holds a type, the values to fill in, and the labels expected in the same order.
      // The type is taken from the signature of `chooseType`, so the two cannot drift apart.
      const cases: [Parameters<typeof chooseType>[1], [string, string][], string[]][] = [
        ['LIMIT_PRICE', [['price', '1000'], ['amount', '0.01']], [`${t('price')} (USDT)`, `${t('value')} (BTCB)`]],
        ['STOP_LIMIT', [['activation-price', '120000'], ['price', '121000'], ['amount', '0.001']], [t('activation_price'), `${t('price')} ${t('buy')}`, `${t('value')} (BTCB)`]],
        ['OCO', [['oco-limit-price', '40000'], ['activation-price', '130000'], ['price', '131000'], ['amount', '0.001']], [`${t('price')} (USDT)`, t('activation_price'), `${t('price')} ${t('buy')}`, `${t('value')} (BTCB)`]],
      ];
      // OCO comes last, and the form stays on it with its values: the checks that follow and the
      // order submitted near the end depend on that.
      for (const [type, values, labels] of cases) {
        await chooseType(page, type);
        expect(await fillAndRead(values)).toEqual(labels);
      }
      await e2e.shot(page, `trade-oco-fields-${lang}-${look}`);

      // Emptied, the field shows its hint in the number's place and no title.
      await field(page, 'amount').fill('');
      expect([await labelOf('amount').count(), await field(page, 'amount').getAttribute('placeholder')]).toEqual([0, `${t('value')} (BTCB)`]);
      // Filled again because the order sent further down needs an amount.
      await field(page, 'amount').fill('0.001');

      const size = async (l: Locator) => {
        const b = (await l.boundingBox())!;
        // Width and height are reported separately, so a failure shows which of the two is below
        // 44 pixels.
        return [b.width >= 44, b.height >= 44];
      };
      const amount = page.getByTestId('amount');
      const steps = [amount.getByTestId('amount-increase'), amount.getByTestId('amount-decrease'), ...[25, 50, 75, 100].map((p) => page.getByTestId(`percentage-${p}`))];
      expect(await Promise.all(steps.map(size))).toEqual(steps.map(() => [true, true]));
      // The step up stands at the field's start: on the right in Persian, on the left in English.
      const [up, down] = await Promise.all([amount.getByTestId('amount-increase').boundingBox(), amount.getByTestId('amount-decrease').boundingBox()]);
      expect(up!.x > down!.x).toBe(lang === 'fa');

      await submit(page, 'success');
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(1);
      // One OCO gives one row in the open orders and one among the stop-limit orders, and each
      // list names its own leg.
      expect(await page.getByTestId('open-order-row').getByTestId('row-type').textContent()).toBe(t('oco_order_type'));
      await page.getByTestId('list-tab-1').tap();
      await expect.poll(() => page.getByTestId('stop-limit-row').count()).toBe(1);
      expect(await page.getByTestId('stop-limit-row').getByTestId('row-type').textContent()).toBe(t('oco_stop_limit_type'));
      await page.getByTestId('stop-limit-row').scrollIntoViewIfNeeded();
      await e2e.shot(page, `trade-oco-rows-${lang}-${look}`);
    });
  });

  it('a pasted amount keeps its size: "0,01" is refused with the field\'s message, a grouped amount is taken', async () => {
    const page = await tradeTab(lang);
    // The clipboard calls below need this permission, and it is granted for the sandbox's origin
    // only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
    await step(page, `trade-paste-${lang}`, async () => {
      const amount = field(page, 'amount');
      const paste = async (clip: string) => {
        // The text goes through the real clipboard and a key press, so the field receives a paste
        // event; `fill` would set the value without one.
        await page.evaluate((t) => navigator.clipboard.writeText(t), clip);
        await amount.tap();
        // Selecting the old content makes the paste replace it. Otherwise "0,01" would be inserted
        // into the 0.01 already there.
        await amount.selectText();
        await page.keyboard.press('ControlOrMeta+V');
      };
      // Leaves a known value in the field, so that the refusals below can show that it is kept and
      // neither emptied nor altered.
      await paste('0.01');
      await expect.poll(() => amount.inputValue()).toBe('0.01');
      // Read without its "," it would be 001: one whole coin.
      for (const clip of ['0,01', '1.234,5']) {
        expect(await toastAfter(page, () => paste(clip))).toBe(texts[lang].paste_not_amount);
        expect(await amount.inputValue()).toBe('0.01');
      }
      await paste('1,234');
      await expect.poll(() => amount.inputValue()).toBe('1,234');
      await e2e.shot(page, `trade-paste-${lang}`);
    });
  });

  it.each(['light', 'dark'] as const)('(%s) the latest trades: titles and figures in their places on the chart of the trade tab and on the one of a favourite', async (look) => {
    const page = await tradeTab(lang, look);
    await step(page, `chart-trades-${lang}-${look}`, async () => {
      /** Where each text stands in its cell, and the cells' order from the left. */
      const places = (root: Locator) =>
        root.evaluate((el) => {
          const side = (e: Element) => {
            const cell = e.getBoundingClientRect();
            // The element's own box is the cell, which can be wider than its text. A range over
            // the contents gives the box of the text itself, and comparing the two tells the
            // alignment.
            const range = document.createRange();
            range.selectNodeContents(e);
            const text = range.getBoundingClientRect();
            if (Math.abs(text.right - cell.right) < 1) return 'right';
            if (Math.abs(text.left - cell.left) < 1) return 'left';
            // Comparing the sums of the edges compares the midpoints: a text from 130 to 170 in a
            // cell from 100 to 200 gives 300 on both sides and is centred. When nothing fits, the
            // raw positions are returned, so the failed comparison shows where the text stood.
            return Math.abs(text.left + text.right - cell.left - cell.right) < 2 ? 'center' : `${text.left}-${text.right} in ${cell.left}-${cell.right}`;
          };
          const cells = (ids: string[], within: Element) => ids.map((id) => within.querySelector(`[data-testid="${id}"]`)!);
          const row = el.querySelector('[data-testid="latest-trade"]')!;
          const figures = cells(['latest-trade-price', 'latest-trade-amount', 'latest-trade-time'], row);
          const titles = [...el.querySelectorAll('[data-testid="latest-trades-title"]')];
          // Sorts the cells by their left edge and gives their original indexes, so [2, 1, 0]
          // means that the first one stands furthest to the right.
          const fromLeft = (list: Element[]) => [...list].sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left).map((e) => list.indexOf(e));
          return { titles: titles.map(side), figures: figures.map(side), titleOrder: fromLeft(titles), figureOrder: fromLeft(figures) };
        });
      // The order of the cells is reversed in Persian, but the alignment is not simply mirrored:
      // titles keep theirs in both languages, and among the figures only the price changes sides.
      const expected = {
        titles: ['right', 'center', 'left'],
        figures: [lang === 'fa' ? 'right' : 'left', 'right', 'left'],
        titleOrder: lang === 'fa' ? [2, 1, 0] : [0, 1, 2],
        figureOrder: lang === 'fa' ? [2, 1, 0] : [0, 1, 2],
      };
      const trades = page.getByTestId('latest-trades');
      const openTrades = async (name: string) => {
        await page.getByTestId('chart-tab-1').tap();
        // The rows have to be there before they are measured, as `places` takes the first one
        // without checking that it exists.
        await expect.poll(() => page.getByTestId('latest-trade').count(), { timeout: 15000 }).toBe(8);
        expect(await places(trades)).toEqual(expected);
        await trades.scrollIntoViewIfNeeded();
        await e2e.shot(page, `${name}-${lang}-${look}`);
      };

      await page.getByTestId('open-chart').tap();
      await openTrades('chart-trades-on-trade');
      await page.getByTestId('chart-back').tap();
      // The first chart must have left the page, because `trades` is looked up afresh on the next
      // one and should match a single list.
      await page.getByTestId('market-trade-chart-page').waitFor({ state: 'detached' });

      await page.getByTestId('market-tab-dashboard').tap();
      await page.getByTestId('dashboard-fav-BTC/USDT').getByTestId('dashboard-fav-open').tap();
      await expect.poll(() => page.getByTestId('chart-symbol').textContent()).toBe('BTC/USDT');
      await openTrades('chart-trades-standalone');
      // The day's candles: the time axis below them is in the page's calendar.
      await page.getByTestId('latest-trades').evaluate((el) => el.closest('[data-testid="chart-scroll"]')?.scrollTo({ top: 0 }));
      await page.getByTestId('timeframe-more').tap();
      await page.getByTestId('timeframe-1day').tap();
      await page.getByTestId('candle-chart').waitFor({ state: 'visible', timeout: 15000 });
      await e2e.shot(page, `chart-days-${lang}-${look}`);
    });
  });

  it('notices and an inert button on the flagged symbols; the demo market; guides keep their side', async () => {
    const page = await tradeTab(lang);
    await step(page, `trade-flags-${lang}`, async () => {
      await chooseType(page, 'OCO');
      await page.getByTestId('order-type-guide').tap();
      await page.getByTestId('oco-guide').waitFor({ state: 'visible' });
      await page.getByTestId('guide-sell').tap();
      await page.getByTestId('oco-chart-sell').waitFor();
      // A tap above the sheet closes it.
      await page.touchscreen.tap(20, 20);
      await page.getByTestId('oco-guide').waitFor({ state: 'detached' });
      await page.getByTestId('order-type-guide').tap();
      // The sell side is shown without being chosen again, so this guide remembers it. The
      // stop-limit guide opened below still starts on buy: the choice is not shared between
      // guides.
      await page.getByTestId('oco-chart-sell').waitFor();
      await page.touchscreen.tap(20, 20);
      await page.getByTestId('oco-guide').waitFor({ state: 'detached' });
      await chooseType(page, 'STOP_LIMIT');
      await page.getByTestId('order-type-guide').tap();
      await page.getByTestId('stop-limit-chart-buy').waitFor();
      await page.touchscreen.tap(20, 20);
      await page.getByTestId('stop-limit-guide').waitFor({ state: 'detached' });
      // Set back to OCO for the first flagged symbol. ETH/USDT takes limit orders in the live test
      // further down, so the notice seen next depends on the order type.
      await chooseType(page, 'OCO');

      await openDrawer(page);
      await page.getByTestId('drawer-tab-USDT').tap();
      await page.getByTestId('drawer-symbol-ETH/USDT').tap();
      await expect.poll(() => page.getByTestId('trade-symbol').textContent()).toBe('ETH/USDT');
      await expect.poll(() => page.getByTestId('disable-message').getAttribute('data-ban')).toBe('ban_buy_and_sell_trade');
      expect(await page.getByTestId('submit-order').isDisabled()).toBe(true);
      await e2e.shot(page, `trade-no-oco-${lang}`);

      await openDrawer(page);
      await page.getByTestId('drawer-tab-USDT').tap();
      await page.getByTestId('drawer-symbol-SHIB/USDT').tap();
      await expect.poll(() => page.getByTestId('trade-symbol').textContent()).toBe('SHIB/USDT');
      // SHIB/USDT is checked with a plain limit order, so here the notice does not come from the
      // OCO type.
      await chooseType(page, 'LIMIT_PRICE');
      await expect.poll(() => page.getByTestId('disable-message').getAttribute('data-ban')).toBe('ban_buy_and_sell_trade');
      expect(await page.getByTestId('submit-order').isDisabled()).toBe(true);

      await openDrawer(page);
      await page.getByTestId('drawer-tab-V-USDT').tap();
      await page.getByTestId('drawer-symbol-V-BTC/V-USDT').tap();
      await page.getByTestId('demo-markets').tap();
      await page.getByTestId('demo-guide').waitFor({ state: 'visible' });
      await page.getByTestId('demo-guide-close').tap();
      await page.getByTestId('demo-guide').waitFor({ state: 'detached' });
    });
  });

  // Noticing the stall takes up to three heart-beats, and each loss waits 5 s before the next attempt.
  it('a drawer pick moves every subscription; after a drop and a stall the book and lists are fresh', { timeout: 120_000 }, async () => {
    const page = await tradeTab(lang);
    await step(page, `trade-live-${lang}`, async () => {
      await openDrawer(page);
      await page.getByTestId('drawer-tab-USDT').tap();
      await page.getByTestId('drawer-symbol-ETH/USDT').tap();
      await expect.poll(() => page.getByTestId('trade-symbol').textContent()).toBe('ETH/USDT');
      // Collects the destinations of all connections, so a leftover second connection would show
      // up as duplicates.
      const destinations = async () => (await sessions()).flatMap((s) => s.subscriptions.map((x) => x.destination));
      await expect.poll(async () => (await destinations()).filter((d) => d.includes('ETH/USDT')).sort()).toEqual(
        ['/topic/market/order-canceled/ETH/USDT/9007199254740993123', '/topic/market/order-completed/ETH/USDT/9007199254740993123', '/topic/market/order-trade/ETH/USDT/9007199254740993123', '/topic/market/trade-plate/ETH/USDT', '/topic/market/trade/ETH/USDT'].sort(),
      );
      // The topics of the symbol that was left must be gone as well; adding the new ones is not
      // enough.
      await expect.poll(async () => (await destinations()).filter((d) => d.includes('BTCB'))).toEqual([]);

      // A resting order, filled while the connection is down: its event is lost, the refetch shows it.
      await field(page, 'price').fill('1000');
      await field(page, 'amount').fill('0.01');
      await submit(page, 'success');
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(1);
      // Joins the ids of the open connections into one text. It changes when a connection is
      // replaced, and also as soon as the list becomes empty.
      const tag = async () => (await sessions()).map((s) => (s as { session?: string }).session).join();
      const first = await tag();
      // The stall has to begin before the fill, or the event would still reach the app and the
      // test would no longer show that the list is fetched again.
      await e2e.control('live', { stall: true });
      await e2e.control('market-order', { action: 'fill' });
      // The number of book requests before the reconnect. It has to grow afterwards, which proves
      // a new fetch and not just a new subscription.
      const books = marketRequests(e2e, 'market/exchange-plate-mini').length;
      // Silent for over two heart-beats: the app gives the connection up, and tries a new one 5 s later.
      await expect.poll(tag, { timeout: 30000, interval: 250 }).not.toBe(first);
      await e2e.control('live', { stall: false });
      await expect.poll(() => marketRequests(e2e, 'market/exchange-plate-mini').length, { timeout: 30000, interval: 250 }).toBeGreaterThan(books);
      await expect.poll(() => page.getByTestId('open-order-row').count(), { timeout: 15000 }).toBe(0);

      await field(page, 'price').fill('1000');
      await field(page, 'amount').fill('0.01');
      await submit(page, 'success');
      await expect.poll(() => page.getByTestId('open-order-row').count()).toBe(1);
      // Here the connection is cut outright, so the app need not notice a silence first. The order
      // is cancelled right after that, while the app is still waiting to connect again.
      await e2e.control('drop-live');
      await e2e.control('market-order', { action: 'cancel' });
      await expect.poll(() => page.getByTestId('open-order-row').count(), { timeout: 15000 }).toBe(0);
      // Exactly one subscription to the book may exist after two reconnects; a second would mean
      // that the old one was added again.
      await expect.poll(async () => (await destinations()).filter((d) => d === '/topic/market/trade-plate/ETH/USDT').length, { timeout: 15000 }).toBe(1);
    });
  });

  it('the chart from the trade tab: candles, timeframes, older candles, book, latest trades, and its buy and sell', async () => {
    // The two looks are divided between the languages, so both are seen without running this long
    // test twice per language.
    const page = await tradeTab(lang, lang === 'fa' ? 'light' : 'dark');
    await step(page, `trade-chart-${lang}`, async () => {
      await page.getByTestId('open-chart').tap();
      const chart = page.getByTestId('candle-chart');
      await chart.waitFor({ state: 'visible', timeout: 15000 });
      await expect.poll(() => chart.getAttribute('data-candles')).toBe('500');
      expect(await page.locator('[data-testid="candle-chart"] canvas').count()).toBeGreaterThan(0);
      const klines = async () => (await sessions()).flatMap((s) => s.subscriptions.map((x) => x.destination)).filter((d) => d.includes('kline'));
      // The chart opens on five minutes. Comparing the whole list also shows, at each change
      // below, that the topic of the previous timeframe was given up.
      await expect.poll(klines).toEqual(['/topic/market/kline/BTCB/USDT/5min']);
      await e2e.shot(page, `chart-${lang}`);

      await page.getByTestId('quick-30min').tap();
      await expect.poll(klines).toEqual(['/topic/market/kline/BTCB/USDT/30min']);
      await page.getByTestId('timeframe-more').tap();
      await page.getByTestId('timeframe-1hour').tap();
      await expect.poll(klines).toEqual(['/topic/market/kline/BTCB/USDT/1hour']);
      await chart.waitFor({ state: 'visible' });

      // Scrolling back to the oldest candle asks for the window before it.
      const history = () => marketRequests(e2e, 'market/history').length;
      const before = history();
      const box = (await chart.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const y = box.y + box.height / 2;
      // Each round drags from the left edge to the right, which pulls older candles into view, and
      // the loop stops once a new request has gone out. The limit of 20 keeps an unresponsive
      // chart from looping forever; the poll below then fails.
      for (let i = 0; i < 20 && history() === before; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y }] });
        for (let x = box.x + 40; x < box.x + box.width - 10; x += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await cdp.detach();
      await expect.poll(history).toBeGreaterThan(before);
      // Two windows of 500 candles make 1000. The check is a lower bound, since the dragging may
      // have loaded more than one older window.
      await expect.poll(async () => Number(await chart.getAttribute('data-candles'))).toBeGreaterThanOrEqual(1000);

      await page.getByTestId('chart-tab-1').tap();
      await expect.poll(() => page.getByTestId('latest-trade').count()).toBe(8);
      expect(await page.getByTestId('latest-trade').first().textContent()).toMatch(/\d{2}:\d{2}:\d{2}/);
      await page.getByTestId('chart-tab-0').tap();
      await page.getByTestId('horizontal-order-book').waitFor();

      // The buy and sell buttons of the chart close it and set the side of the order form, which
      // the text of the submit button gives away.
      await page.getByTestId('chart-sell').tap();
      await page.getByTestId('market-trade-chart-page').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('submit-order').textContent()).toBe(lang === 'fa' ? 'فروش BTCB' : 'Sell BTCB');
      await page.getByTestId('open-chart').tap();
      await page.getByTestId('chart-back').tap();
      await page.getByTestId('market-trade-chart-page').waitFor({ state: 'detached' });
      // Opening the chart and going back without choosing must leave the form on sell.
      expect(await page.getByTestId('submit-order').textContent()).toBe(lang === 'fa' ? 'فروش BTCB' : 'Sell BTCB');
      await page.getByTestId('open-chart').tap();
      await page.getByTestId('chart-buy').tap();
      await expect.poll(() => page.getByTestId('submit-order').textContent()).toBe(lang === 'fa' ? 'خرید BTCB' : 'Buy BTCB');
      // With the chart closed no candle topic may remain, or the connection would go on receiving
      // candles that nobody sees.
      await expect.poll(klines).toEqual([]);
    });
  });
});
