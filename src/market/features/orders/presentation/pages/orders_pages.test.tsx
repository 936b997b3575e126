/*
 * Renders the orders page, its filter page and the two details pages through the app's routes and
 * checks what a user sees against the requests that went out. Before each test the clock is fixed,
 * canned replies are put into the fake request manager and a repository reading from it is
 * registered, so a test only replaces the replies it cares about. Tests then open a page, tap or
 * scroll, advance the timers and compare rows, toasts and recorded request bodies. A reply has to
 * be replaced before the step that triggers its request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { MarketFailure } from '@/market/core/failure';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { MarketTradeSharedProvider, TradeHistoryModes } from '@/market/core/trade/market_trade_shared_provider';
import { OrderContent } from '@/market/features/trade/domain/models/market_order_list';
import { StopLimitContent } from '@/market/features/trade/domain/models/market_stop_limit_list';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { advanceInSteps, renderPage } from '@/testing';
import { conditionJson, formFields, marketFakesPerTest, orderJson } from '@/testing/market';
import { PERSONAL, chooseTodayAsRange, orderPage, personalOrdersReplies } from '@/testing/market_orders';
import { routes } from '@/views/routes';
import { MarketOrdersRepository } from '../../domain/repositories/market_orders_repository';
import { REFUSED_CANCEL_TEXT } from '../providers/cancel_outcome';

const market = marketFakesPerTest();
const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });
const t = (key: StringKey) => appLocalizations().translate(key);

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2024, 09:00 local time. The filter test relies on it:
  // "today" must read 2024-03-05 and its start must be that day's local midnight.
  vi.setSystemTime(new Date(2024, 2, 5, 9));
  for (const [k, v] of Object.entries(personalOrdersReplies())) market.rm.set(k, v);
  market.rm.set('POST exchange/order/detail/E1', ok([]));
  market.rm.set('GET exchange/order-precondition/details-by-precondition-id', ok({ orders: [] }));
  locator.registerSingleton(MarketOrdersRepository, new MarketOrdersRepository(market.rm));
  // Loading the four pages beforehand keeps their load time out of the fixed waits below;
  // otherwise a page might not be there yet when a test looks for it.
  await Promise.all([routes.marketOrders.preload(), routes.marketOrdersFilter.preload(), routes.marketOrderDetails.preload(), routes.marketStopLimitDetails.preload()]);
});

/**
 * Opens the orders page and waits for its first load to settle. The shared provider is created
 * here and returned so that a test can read the history mode the page writes to it.
 */
async function ordersPage(initialTab = MarketTabIndexes.ORDERS, options: { locale?: 'en' | 'fa' } = {}) {
  const shared = new MarketTradeSharedProvider();
  const page = renderPage(routes.marketOrders({ initialTab, shared }), { locale: options.locale ?? 'en' });
  await advanceInSteps(400);
  return { shared, ...page };
}

/**
 * Clicks and then lets timers and replies run. Callers pass a longer wait where one tap both
 * closes a page and starts a reload, such as 600 ms for applying the filter.
 */
const tap = async (el: HTMLElement, ms = 400): Promise<void> => {
  fireEvent.click(el);
  await advanceInSteps(ms);
};
/**
 * The page number of each request sent to one list, in sending order, so one comparison checks
 * both how many requests were made and which pages they asked for.
 */
const pageNos = (key: string) => market.rm.requests(key).map((r) => formFields(r.body).find(([k]) => k === 'pageNo')?.[1]);
const touch = (y: number) => ({ touches: [{ clientY: y }] });
/**
 * Drags a finger down from y 100 to y 220, which is 120 pixels, and lets go; the release comes
 * before the wait because the reload follows the whole gesture.
 */
async function pull(el: HTMLElement) {
  fireEvent.touchStart(el, touch(100));
  fireEvent.touchMove(el, touch(220));
  fireEvent.touchEnd(el);
  await advanceInSteps(400);
}

describe('MarketOrdersPage', () => {
  it.each([
    [MarketTabIndexes.ORDERS, 'open-order-row'],
    [MarketTabIndexes.STOP_LIMIT, 'stop-limit-row'],
    [MarketTabIndexes.HISTORY, 'history-order-row'],
  ])('opened on tab %s it shows that tab', async (tab, row) => {
    await ordersPage(tab);
    expect(screen.getByTestId(`orders-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByTestId(row)).toHaveLength(1);
    // Whichever tab is opened, the same four lists and the pairs are fetched once, in this order.
    // The filter drops unrelated requests so that they can't disturb the comparison.
    expect(market.rm.sent.filter((r) => r.path.includes('personal') || r.path === 'market/symbol-thumb').map((r) => `${r.method} ${r.path}`)).toEqual([PERSONAL.open, PERSONAL.active, PERSONAL.history, PERSONAL.determined, PERSONAL.pairs]);
  });

  // Each case spoils one field and leaves the others at their normal values, which shows that a
  // bad figure blanks its own cell only: a price of -96000 gives a dash while the amount still
  // reads 0.5/2.
  it.each([
    ['a price below zero', { price: -96000 }, { price: '—', amount: '0.5/2', date: '2023/11/14 - ' }],
    ['amounts below zero', { amount: -2, tradedAmount: -0.5 }, { price: '96,000', amount: '—/—', date: '2023/11/14 - ' }],
    ['a time of 1913', { time: -1800000000000 }, { price: '96,000', amount: '0.5/2', date: '—' }],
  ])('an open order with %s shows the missing-amount mark there, never the figure', async (_n, over, shown) => {
    market.rm.set(PERSONAL.open, orderPage([orderJson({ orderId: 'E1', ...over })], 0, true));
    await ordersPage();
    const row = screen.getByTestId('open-order-row');
    // The pattern is anchored at both ends, so a dash followed by any leftover figure would fail.
    expect(within(row).getByTestId('row-price')).toHaveTextContent(new RegExp(`^${shown.price}$`));
    expect(within(row).getByTestId('row-amount')).toHaveTextContent(shown.amount);
    expect(within(row).getByTestId('row-date').textContent).toMatch(new RegExp(`^${shown.date}`));
    // Searches the whole row, in case the raw figure leaks into another cell. The hyphen in a
    // shown date is followed by a space, so it doesn't match the negative figures.
    expect(row.textContent).not.toMatch(/-96|-2|1913|1292/);
  });

  it('scrolling near the end asks for the next pages until the last; the open tab spins meanwhile', async () => {
    market.rm.set(PERSONAL.open, orderPage([orderJson({ orderId: 'E1' })], 0, false), orderPage([orderJson({ orderId: 'E2' })], 1, false), orderPage([orderJson({ orderId: 'E3' })], 2, true));
    await ordersPage();
    const list = screen.getByTestId('orders-list-open');
    // The test DOM does no layout, so the sizes are supplied by hand: 600 visible of 700 leaves
    // 100 pixels below, near enough to the end to ask for more.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 700 });
    // Two scroll events per round check that the second doesn't ask again while a page is loading.
    // Round one fetches page 2, round two page 3, and the remaining rounds send nothing because
    // page 3 was marked as the last.
    for (let i = 0; i < 4; i++) {
      fireEvent.scroll(list);
      fireEvent.scroll(list);
      await advanceInSteps(100);
    }
    expect(pageNos(PERSONAL.open)).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId('open-order-row')).toHaveLength(3);
  });

  // The expected texts are functions because this table is built before a test runs, while a
  // translation has to be looked up once the page's language is in place. The kept case answers
  // code 0 with another message, which still counts as a refusal.
  it.each([
    ['accepted', { code: 0, message: 'success' }, 'market-toast-success', (): string => t(StringKey.order_successfully_canceled), 'open-order-row'],
    ['kept', { code: 0, message: 'later' }, 'market-toast-error', (): string => REFUSED_CANCEL_TEXT, 'open-order-row'],
    ['failed', new MarketFailure('No such open order.', { refused: true }), 'market-toast-error', (): string => 'No such open order.', 'market-error-state'],
  ])('a cancel %s: its toast, the page after it', async (_, reply, toast, text, after) => {
    market.rm.set('POST exchange/order/cancel/E1', reply);
    await ordersPage();
    const before = market.rm.requests(PERSONAL.open).length;
    const cancel = within(screen.getByTestId('open-order-row')).getByTestId('row-cancel');
    fireEvent.click(cancel);
    // The second click comes before any time has passed, so the first cancel is still running and
    // only one request may go out.
    fireEvent.click(cancel);
    await advanceInSteps(400);
    expect(market.rm.requests('POST exchange/order/cancel/E1')).toHaveLength(1);
    expect(screen.getByTestId(toast)).toHaveTextContent(text());
    expect(screen.getByTestId(after)).toBeInTheDocument();
    // Only an accepted cancel reloads the open list; a refusal or a failure leaves the request
    // count where it was.
    expect(market.rm.requests(PERSONAL.open).length - before).toBe(_ === 'accepted' ? 1 : 0);
  });

  it('the refused text is the same in Persian', async () => {
    // For a condition, code 200 means the server kept it; the accepted reply in the next test
    // carries code 0.
    market.rm.set('POST exchange/order-precondition/cancel/41', { code: 200 });
    await ordersPage(MarketTabIndexes.STOP_LIMIT, { locale: 'fa' });
    await tap(within(screen.getByTestId('stop-limit-row')).getByTestId('row-cancel'));
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent(REFUSED_CANCEL_TEXT);
  });

  it('a condition cancelled on its details page closes with its id and the lists reload without it', async () => {
    market.rm.set('POST exchange/order-precondition/cancel/41', { code: 0, message: 'success' });
    await ordersPage(MarketTabIndexes.STOP_LIMIT);
    await tap(screen.getByTestId('stop-limit-row'));
    expect(screen.getByTestId('market-stop-limit-details-page')).toBeInTheDocument();
    // Replaced while the details page is open, so the first load still had a row to tap and the
    // reload after the cancel finds none. Set any earlier, there would be nothing to open.
    market.rm.set(PERSONAL.active, ok(orderPage([])));
    await tap(screen.getByTestId('detail-cancel'), 800);
    expect(screen.queryByTestId('market-stop-limit-details-page')).toBeNull();
    expect(screen.getByTestId('market-toast-success')).toHaveTextContent(t(StringKey.order_successfully_canceled));
    expect(screen.queryByTestId('stop-limit-row')).toBeNull();
    expect(screen.getByTestId('orders-empty')).toHaveTextContent(t(StringKey.no_order_submited));
  });

  it('an order details page closed by its back arrow reloads the lists; a condition one does not', async () => {
    await ordersPage();
    await tap(screen.getByTestId('open-order-row'));
    // The orders page stays mounted under the details page and has a back arrow too, so the last
    // one found belongs to the page on top.
    await tap(screen.getAllByTestId('market-back').at(-1)!);
    expect(pageNos(PERSONAL.open)).toEqual(['1', '1']);
    await tap(screen.getByTestId('orders-tab-1'));
    await tap(screen.getByTestId('stop-limit-row'));
    await tap(screen.getAllByTestId('market-back').at(-1)!);
    // Only the order's page reloaded the lists.
    expect(pageNos(PERSONAL.active)).toEqual(['1', '1']);
  });

  it('history: the chips switch the shared mode; a pull reloads and goes back to finished orders; rows stay while loading', async () => {
    const { shared } = await ordersPage(MarketTabIndexes.HISTORY);
    await tap(screen.getByTestId('orders-history-STOP_LIMIT'));
    expect(shared.state.currentFilter).toBe(TradeHistoryModes.STOP_LIMIT);
    expect(screen.getAllByTestId('determined-row')).toHaveLength(1);
    // This reply never arrives, which holds the reload in its loading state so that the old rows
    // and the loading mark can be observed together.
    market.rm.set(PERSONAL.open, () => new Promise(() => undefined));
    await pull(screen.getByTestId('orders-list-history'));
    // The mode has already changed although the reload can't finish, so the switch doesn't wait
    // for the new lists.
    expect(shared.state.currentFilter).toBe(TradeHistoryModes.ORDERS);
    expect(screen.getAllByTestId('history-order-row')).toHaveLength(1);
    expect(screen.getByTestId('orders-more')).toBeInTheDocument();
  });
});

describe('MarketOrdersFilterPage', () => {
  // The form fields of the latest history request, which show the filter actually in force rather
  // than what the filter page displays.
  const applied = () => formFields(market.rm.requests(PERSONAL.history).at(-1)!.body);

  it('dates, pair search, side and the badge; the requests carry exactly the set fields', async () => {
    await ordersPage();
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    await tap(screen.getByTestId('orders-filter'));
    // One date alone is refused.
    await chooseTodayAsRange(tap, t);
    expect(screen.getByTestId('filter-from')).toHaveTextContent('2024-03-05');
    // The pair picker matches the pair without its slash, in any case.
    await tap(screen.getByTestId('filter-symbol'));
    const search = screen.getByTestId('pair-search');
    fireEvent.change(search, { target: { value: 'btcusdt' } });
    await advanceInSteps(50);
    expect(screen.getAllByTestId(/^pair-[A-Z]/).map((b) => b.textContent)).toEqual(['BTC/USDT']);
    // The slash is removed from the pair but not from the typed text, so "btc/" is compared with
    // "BTCUSDT" and finds nothing.
    fireEvent.change(search, { target: { value: 'btc/' } });
    await advanceInSteps(50);
    expect(screen.queryByTestId('pair-BTC/USDT')).toBeNull();
    fireEvent.change(search, { target: { value: 'usdt' } });
    await advanceInSteps(50);
    await tap(screen.getByTestId('pair-ETH/USDT'));
    await tap(screen.getByTestId('filter-direction'));
    await tap(screen.getByTestId('direction-SELL'));
    expect(screen.getByTestId('filter-direction')).toHaveTextContent(t(StringKey.sell));
    await tap(screen.getByTestId('filter-search'), 600);
    expect(screen.queryByTestId('market-orders-filter-page')).toBeNull();
    const start = new Date(2024, 2, 5).getTime();
    // Compared as an ordered list, so an extra, missing or moved field fails. The end is
    // 86,399,000 ms after midnight, which is 23:59:59 of the same day, so a one-day range covers
    // that day to its last second.
    expect(applied()).toEqual([
      ['symbol', 'ETH/USDT'],
      ['direction', '1'],
      ['startTime', String(start)],
      ['endTime', String(start + 86_399_000)],
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    // Four counts the pair, the side and the two dates separately.
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('4');
    // "remove" empties the working copy only; the close icon keeps the filter in force.
    await tap(screen.getByTestId('orders-filter'));
    await tap(screen.getByTestId('filter-remove'));
    expect(screen.getByTestId('filter-symbol')).toHaveTextContent(t(StringKey.select_one_label));
    expect(screen.queryByTestId('filter-remove')).toBeNull();
    await tap(screen.getByTestId('filter-close'));
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('4');
  });

  it('only an end date: "from_date_filter", nothing applied', async () => {
    await ordersPage();
    await tap(screen.getByTestId('orders-filter'));
    await tap(screen.getByTestId('filter-to'));
    await tap(screen.getByRole('button', { name: t(StringKey.confirm) }));
    // Counts every request sent so far, not just those of one list, so the refused search is shown
    // to have sent nothing at all.
    const sent = market.rm.sent.length;
    await tap(screen.getByTestId('filter-search'));
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent(t(StringKey.from_date_filter));
    expect(market.rm.sent.length).toBe(sent);
    expect(screen.getByTestId('market-orders-filter-page')).toBeInTheDocument();
  });
});

describe('the details pages', () => {
  it('an order: header rows, fills; cancel closes with the order id', async () => {
    market.rm.set('POST exchange/order/detail/E1', ok([{ orderId: 'E1', price: 96000.5, amount: 0.25, turnover: 24000.125, fee: 0.1, time: 1700000000000 }]));
    market.rm.set('POST exchange/order/cancel/E1', { code: 0, message: 'success' });
    const order = OrderContent.fromJson(orderJson({ orderId: 'E1', completed: false, trackingCode: 'TRK-1', tradedPercentage: 50 }));
    // A plain page lies underneath so that the details page can be pushed on top and closed again;
    // the value it closes with is what the push promise delivers.
    const { nav } = renderPage(() => <div data-testid="opener" />);
    // The starting value differs from any order id, so the final check can't pass unless the page
    // has really closed with a result.
    let result: unknown = 'open';
    act(() => void nav().push(routes.marketOrderDetails({ order })).then((r) => (result = r)));
    await advanceInSteps(400);
    // The header figures come from the order handed to the route, while the fill line comes from
    // the detail request; 50 is shown with one decimal.
    expect(screen.getByTestId('detail-traded_percent')).toHaveTextContent('50.0%');
    expect(screen.getByTestId('detail-market_tracking_code')).toHaveTextContent('TRK-1');
    expect(within(screen.getByTestId('detail-line')).getByTestId('line-trade-volume')).toHaveTextContent('24,000.125');
    await tap(screen.getByTestId('detail-cancel'));
    expect(result).toBe('E1');
  });

  it('a condition without orders shows the empty block; its badge by status', async () => {
    const condition = StopLimitContent.fromJson(conditionJson({ status: 'ORDERED' }));
    renderPage(routes.marketStopLimitDetails({ condition }));
    await advanceInSteps(400);
    expect(screen.getByTestId('details-empty')).toHaveTextContent(t(StringKey.empty_order_list));
    expect(screen.getByTestId('detail-badge')).toHaveTextContent(t(StringKey.ordered));
    // A condition that has already been ordered offers no cancel button.
    expect(screen.queryByTestId('detail-cancel')).toBeNull();
    expect(market.rm.requests('GET exchange/order-precondition/details-by-precondition-id')[0].parameters).toEqual({ id: '41' });
  });
});
