/*
 * Drives the trade page through its rendered form, lists and drawer, with faked replies and live
 * frames in place of the exchange. Each test sets any special reply first, mounts the page through
 * one helper, acts by test id and moves time forward in steps so that replies, menus and redraws
 * can settle. Results are read from the DOM, from the shared state or from the recorded requests.
 * Replies that matter to the first load have to be set before mounting, because loading begins
 * there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { MarketTradeSharedProvider, TradeHistoryModes } from '@/market/core/trade/market_trade_shared_provider';
import { MarketTradeSharedScope } from '@/market/core/trade/market_trade_shared_scope';
import { MarketMainScope } from '@/market/features/main/presentation/market_main_scope';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { HeldReply, advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { bookSideJson, formFields, marketFakesPerTest, orderJson, page, symbolInfoJson } from '@/testing/market';
import { MarketTradePage } from './market_trade_page';

/**
 * Called once at module level; the name and the beforeEach below point to fresh fakes for each
 * test, with rm holding the requests and live the topics.
 */
const market = marketFakesPerTest();
// The pages reached from here are replaced by stubs, so a test can open one and pop a result
// without running its real content.
beforeEach(() => stubRoutes('marketTradeChart', 'marketOrders', 'marketOrderDetails', 'marketStopLimitDetails'));

const BOOK = '/topic/market/trade-plate/BTCB/USDT';

/**
 * The main provider is created and given time to settle before the page mounts, so the page does
 * not begin on a half-loaded market list. It returns both providers and the render result, since
 * some tests check the shared state or use the navigator directly.
 */
async function tradePage(options: { locale?: 'fa' | 'en' } = {}) {
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  const shared = new MarketTradeSharedProvider();
  const rendered = renderPage(
    () => (
      <MarketMainScope value={main}>
        <MarketTradeSharedScope value={shared}>
          <MarketTradePage />
        </MarketTradeSharedScope>
      </MarketMainScope>
    ),
    { locale: options.locale },
  );
  // Lets the page's own first requests finish, so tests start from a loaded form, or from the
  // error block if a reply was set to fail.
  await advanceInSteps(200);
  return { main, shared, ...rendered };
}

/**
 * The test id sits on a wrapper, so the real text box is looked up inside it.
 */
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox') as HTMLInputElement;
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * Success is looked for first, then error; null means that no toast is on screen, which lets a
 * test assert its absence.
 */
const toast = () => screen.queryByTestId('market-toast-success')?.textContent ?? screen.queryByTestId('market-toast-error')?.textContent ?? null;
/**
 * Turns each recorded order into its list of field pairs, so a comparison also covers the order of
 * the fields and the number of orders sent.
 */
const orderBodies = () => market.rm.bodies('POST exchange/order/add').map(formFields);
/**
 * Reads the bar from the row's first child, so the depth bar has to stay the first element in the
 * row.
 */
const barOf = (row: string) => {
  const bar = screen.getByTestId(row).firstElementChild as HTMLElement;
  return { transform: bar.style.transform, transformOrigin: bar.style.transformOrigin };
};
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await advanceInSteps(100);
};

describe('MarketTradePage', () => {
  it('shows the symbol, its change, the book with depths and bars, and fills the price once with the pair price', async () => {
    await tradePage();
    expect(screen.getByTestId('trade-symbol').textContent).toBe('BTCB/USDT');
    expect(screen.getByTestId('trade-change').textContent).toBe('+1.23%');
    const askAmounts = [0, 1, 2].map((i) => within(screen.getByTestId(`ask-row-${i}`)).getByTestId('book-amount').textContent);
    expect(askAmounts).toEqual(['1.0000', '2.0000', '4.0000']);
    // Shares are in thousandths of the largest depth: with 4 as the largest, 1 gives 250, 2 gives
    // 500 and 4 gives 1000. The same 500 appears as scaleX(0.5) on the bar below.
    expect([0, 1, 2].map((i) => screen.getByTestId(`ask-row-${i}`).getAttribute('data-share'))).toEqual(['250', '500', '1000']);
    // Only three asks exist, so the fourth row is a blank that keeps the height of the book.
    expect(screen.getByTestId('ask-row-3-blank')).toBeInTheDocument();
    expect(barOf('ask-row-1')).toEqual({ transform: 'scaleX(0.5)', transformOrigin: 'left' });
    expect(screen.getByTestId('book-last-price').textContent).toBe('97,000.50');
    expect(input('price').value).toBe('97,000.50');
  });

  it('a book frame replaces one side; the typed price stays through live updates', async () => {
    await tradePage();
    type('price', '95000');
    act(() => market.live.emit(BOOK, bookSideJson('BUY', [[90000, 3]])));
    await advanceInSteps(50);
    // The frame carried only the BUY side, so the bids change while the first ask keeps its
    // earlier price.
    expect(within(screen.getByTestId('bid-row-0')).getByTestId('book-price').textContent).toBe('90,000.00');
    expect(within(screen.getByTestId('ask-row-0')).getByTestId('book-price').textContent).toBe('97,010.50');
    // The typed text is regrouped but not replaced: the pair price fills the field once, and later
    // frames must not overwrite what the user entered.
    expect(input('price').value).toBe('95,000');
  });

  it('a book tap takes the price; 100 % of 0.3 USDT at market reads 0.30; a limit buy posts one order and reloads the lists', async () => {
    await tradePage();
    await tap('ask-row-1');
    expect(input('price').value).toBe('97,020.50');
    fireEvent.click(screen.getByTestId('order-type'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type-MARKET_PRICE'));
    await advanceInSteps(400);
    await tap('percentage-100');
    expect(input('amount').value).toBe('0.30');
    fireEvent.click(screen.getByTestId('order-type'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type-LIMIT_PRICE'));
    await advanceInSteps(400);
    // 3 times 0.1 uses exactly the 0.3 USDT available. In plain JavaScript numbers that product is
    // 0.30000000000000004, slightly above the balance, so this order also guards the use of
    // decimal arithmetic in the check.
    type('price', '3');
    type('amount', '0.1');
    // Forgets the requests made while loading, so the single list request counted at the end can
    // only come from the reload after the order.
    market.rm.clear();
    await tap('submit-order');
    expect(orderBodies()).toEqual([[['symbol', 'BTCB/USDT'], ['price', '3'], ['amount', '0.1'], ['direction', 'BUY'], ['type', 'LIMIT_PRICE']]]);
    expect(toast()).toBe('The transaction was submitted');
    expect(market.rm.requests('POST exchange/order/current')).toHaveLength(1);
  });

  // The second case asks for 97,000 USDT against a balance of 0.3; the first leaves both fields
  // empty. Either way an error toast must appear and no request may leave.
  it.each([
    ['empty fields', '', '', 'value_and_price_can_not_empty'],
    ['too little balance', '97000', '1', 'you_dont_have_enough_asset'],
  ])('%s send nothing', async (_n, price, amount) => {
    await tradePage();
    type('price', price);
    type('amount', amount);
    await tap('submit-order');
    expect(orderBodies()).toHaveLength(0);
    expect(screen.getByTestId('market-toast-error')).toBeInTheDocument();
  });

  it('a double tap places one order; the button shows its spinner until the answer', async () => {
    const held = new HeldReply();
    market.rm.set('POST exchange/order/add', () => held.promise);
    await tradePage();
    type('price', '1');
    type('amount', '0.1');
    fireEvent.click(screen.getByTestId('submit-order'));
    // Clicked again with no time passing in between, so the second tap arrives while the first
    // order is still unanswered.
    fireEvent.click(screen.getByTestId('submit-order'));
    await advanceInSteps(100);
    // A live frame redraws the page during the wait; the button must remain disabled through it
    // and open again only after the reply.
    act(() => market.live.emit(BOOK, bookSideJson('SELL', [[1, 1]])));
    await advanceInSteps(50);
    expect(screen.getByTestId('submit-order')).toBeDisabled();
    held.resolve({ code: 0, message: 'success' });
    await advanceInSteps(100);
    expect(orderBodies()).toHaveLength(1);
    expect(screen.getByTestId('submit-order')).not.toBeDisabled();
  });

  it('an order whose answer is lost: the outcome is unknown, the lists reload, nothing is sent again', async () => {
    // This failure differs from a refusal: the order may have been placed. The page therefore has
    // to say so, reload the lists to show the real outcome and not send the order again by itself.
    market.rm.set('POST exchange/order/add', new MarketFailure('No answer', { outcomeUnknown: true }));
    await tradePage();
    type('price', '1');
    type('amount', '0.1');
    market.rm.clear();
    await tap('submit-order');
    expect(toast()).toBe('The answer to your order did not arrive, so it is not known whether it went through. Sending the same order again will not place it twice; a changed order is a new one.');
    expect(orderBodies()).toHaveLength(1);
    expect(market.rm.requests('POST exchange/order/current')).toHaveLength(1);
  });

  it.each([
    ['exchangeable 0', { exchangeable: 0 }, 'LIMIT_PRICE', 'ban_buy_and_sell_trade'],
    ['no OCO', { enableOCO: false }, 'OCO', 'ban_buy_and_sell_trade'],
  ])('%s: the notice shows and the button is inert', async (_n, over, orderType, ban) => {
    // Has to come before mounting, because the symbol rules are read in the first load.
    market.rm.set('POST market/symbol-info', symbolInfoJson(over));
    await tradePage();
    // LIMIT_PRICE is the type the form starts with, so only the other case goes through the menu.
    if (orderType !== 'LIMIT_PRICE') {
      fireEvent.click(screen.getByTestId('order-type'));
      await advanceInSteps(400);
      fireEvent.click(screen.getByTestId(`order-type-${orderType}`));
      await advanceInSteps(400);
    }
    expect(screen.getByTestId('disable-message').getAttribute('data-ban')).toBe(ban);
    expect(screen.getByTestId('submit-order')).toBeDisabled();
  });

  it('cancels an open order from its row; both order tabs show the spinner meanwhile', async () => {
    const held = new HeldReply();
    market.rm.set('POST exchange/order/cancel/E170000000001', () => held.promise);
    await tradePage();
    await tap('row-cancel');
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    // The second tab is opened while the cancel is still pending, which shows that the spinner
    // belongs to both lists and not only to the one that was tapped.
    await tap('list-tab-1');
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    held.resolve({ code: 0, message: 'success' });
    await advanceInSteps(100);
    expect(toast()).toBe('The order was cancelled');
    expect(screen.getByTestId('stop-limit-row')).toBeInTheDocument();
  });

  it('the history chips switch the list; a just-completed order stays after a switch (no older copy comes back)', async () => {
    const { shared } = await tradePage();
    await tap('list-tab-2');
    expect(screen.getAllByTestId('history-order-row')).toHaveLength(1);
    // The next history reply holds two orders where the first load had one, so a count of 2 proves
    // that the live event caused a reload.
    market.rm.set('POST exchange/order/history', page([orderJson({ orderId: 'N1', completedTime: 1 }), orderJson({ orderId: 'N0', completedTime: 1 })]));
    // The last part of the topic is larger than 9007199254740991, the greatest integer a
    // JavaScript number holds safely, so it must be kept as text or digits would be lost. The
    // frame's body is empty; its arrival alone is the signal.
    act(() => market.live.emit('/topic/market/order-completed/BTCB/USDT/9007199254740993123', {}));
    await advanceInSteps(100);
    await tap('history-filter-STOP_LIMIT');
    expect(shared.state.currentFilter).toBe(TradeHistoryModes.STOP_LIMIT);
    expect(screen.getByTestId('determined-row')).toBeInTheDocument();
    await tap('history-filter-ORDERS');
    // Still 2 after going to another filter and back; a list restored from before the event would
    // show 1.
    expect(screen.getAllByTestId('history-order-row')).toHaveLength(2);
  });

  it('each guide keeps its own side', async () => {
    const { nav } = await tradePage();
    fireEvent.click(screen.getByTestId('order-type'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type-OCO'));
    await advanceInSteps(400);
    await tap('order-type-guide');
    await advanceInSteps(300);
    fireEvent.click(screen.getByTestId('guide-sell'));
    await advanceInSteps(50);
    expect(screen.getByTestId('oco-chart-sell')).toBeInTheDocument();
    act(() => nav().pop());
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type-STOP_LIMIT'));
    await advanceInSteps(400);
    await tap('order-type-guide');
    await advanceInSteps(300);
    // The other guide opens on buy although the OCO guide was just left on sell, so the two do not
    // share one side. Reopening OCO at the end must still show sell.
    expect(screen.getByTestId('stop-limit-chart-buy')).toBeInTheDocument();
    act(() => nav().pop());
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('order-type-OCO'));
    await advanceInSteps(400);
    await tap('order-type-guide');
    await advanceInSteps(300);
    expect(screen.getByTestId('oco-chart-sell')).toBeInTheDocument();
  });

  it('a failed load shows the error block and its toast once; retry loads again', async () => {
    // Two replies in a row: the first load fails and the retry receives an empty page.
    market.rm.set('POST exchange/order/history', new MarketFailure('Down for now'), page([]));
    await tradePage();
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    expect(toast()).toBe('Down for now');
    // Long enough for the toast to go away. The live frame after it redraws the failed page, and
    // the toast must not be raised a second time by that redraw.
    await advanceInSteps(2500);
    act(() => market.live.emit(BOOK, bookSideJson('SELL', [[1, 1]])));
    await advanceInSteps(100);
    expect(toast()).toBeNull();
    await tap('market-error-retry');
    await advanceInSteps(100);
    expect(screen.getByTestId('order-form')).toBeInTheDocument();
  });

  it('a drawer pick moves the live topics to the new symbol and empties the amount', async () => {
    await tradePage();
    type('amount', '1');
    await tap('open-market-drawer');
    await tap('drawer-tab-USDT');
    await tap('drawer-symbol-ETH/USDT');
    await advanceInSteps(200);
    // Collects the destinations that still have a handler on any open connection. Entries whose
    // handler set is empty are left out, since an unsubscribed topic may remain in the map.
    const destinations = market.live.open.flatMap((l) => [...l.subs].filter(([, h]) => h.size > 0).map(([d]) => d));
    expect(destinations.filter((d) => d.includes('BTCB'))).toEqual([]);
    expect(destinations.filter((d) => d.includes('ETH/USDT'))).toHaveLength(5);
    expect(input('amount').value).toBe('');
  });

  it('the chart opens on the trade state; its "SELL" turns the form to sell', async () => {
    const { nav, shared } = await tradePage();
    await tap('open-chart');
    expect(screen.getByTestId('marketTradeChart-page')).toBeInTheDocument();
    // The stub stands in for the chart, so the test pops the same 'SELL' result that the chart's
    // sell button gives in this mode, and the trade page has to apply the side itself.
    act(() => nav().pop('SELL'));
    await advanceInSteps(400);
    expect(shared.state.currentTradeDirection.toString()).toBe('SELL');
    expect(screen.getByTestId('submit-order').textContent).toBe('Sell BTCB');
  });

  it('reads right to left in Persian with the percentage bar still 25 % to 100 % from the left', async () => {
    await tradePage({ locale: 'fa' });
    // The labels come in DOM order, which is why the ltr attribute is checked too: only both
    // together put 25% at the left.
    const labels = within(screen.getByTestId('percentage-bar')).getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['25%', '50%', '75%', '100%']);
    expect(screen.getByTestId('percentage-bar').getAttribute('dir')).toBe('ltr');
    // The depth bars grow from the start edge, the right one.
    expect(barOf('bid-row-0').transformOrigin).toBe('right');
  });
});
