/*
 * Runs the order history page, the details page and the status colours against a fake request
 * manager in place of a server. Each page test scripts the replies, renders over a real
 * OrderProvider and OrderRepository, moves the fake clock with wait, then checks the screen and,
 * where it matters, the requests sent. The shared server is built anew before each test, so
 * replies and recorded requests do not carry over. List requests are compared as status:page
 * strings in sending order, which shows whether a list was asked for once, again or not at all.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { OrderModel } from '@/data/order/model/order_model';
import { OrderRepository } from '@/data/order/order_repository';
import { OrderProvider } from '@/providers/set_order/order_provider';
import { installInMemoryPlatform } from '@/platform/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, outcomeUnknownError, renderPage, replyError, type SentRequest } from '@/testing';
import { orderStatusColors } from './order_card';
import { OrderDetailsPage } from './order_details_page';
import { SetOrdersHistoryPage } from './set_orders_history_page';

/**
 * The defaults make an open, cancelable order that expires 86,400,000 ms (one day) after its
 * creation. The fields are spread last, so a test's own values win.
 */
const order = (ref: string, fields: Record<string, unknown> = {}) => ({
  reference_number: ref,
  asset_currency_iso: 'BTC',
  base_currency_iso: 'IRR',
  asset_amount: '0.0125',
  base_amount: '12500000',
  gross_base_amount: '12500000',
  gross_asset_amount: '0.0124',
  direction: 'BUY',
  status: 'PROCESSING',
  status_locale: 'Open',
  created_at: 1_766_700_000_000,
  expires_at: 1_766_786_400_000,
  is_cancelable: true,
  ...fields,
});
const page = (rows: unknown[], current = 1, total = 1) => ({ message: 'ok', data: rows, pagination: { current_page: current, total_pages: total } });

/** Answers the list by its status and page parameters. */
function lists(byKey: Record<string, unknown>) {
  // Looks up the exact status and page, then the status alone, then falls back to an empty page.
  // Page 2 of the first tab reads ':2'; page 2 of DONE without an entry of its own would get the
  // 'DONE:' rows again.
  return (r: SentRequest) => {
    const p = r.parameters as { status: string; page: string };
    const v = byKey[`${p.status}:${p.page}`] ?? byKey[`${p.status}:`] ?? page([]);
    // A function entry runs at each request, not when the table is built, so it can hand out a
    // promise that the test resolves later.
    return typeof v === 'function' ? (v as () => unknown)() : v;
  };
}

let server: FakeRequestManager;
let restore: () => void;
beforeEach(async () => {
  // Loaded while the real timers still run, so that opening the details later does not hang on an
  // import under the fake clock.
  await routes.orderDetails.preload();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  server = new FakeRequestManager({ 'POST /market-orders/cancel': { message: 'ok' } });
  locator.reset();
  // The factory reads server when it is called, so a page gets the fake that belongs to the
  // running test.
  locator.registerFactory(OrderRepository, () => new OrderRepository(server));
});
afterEach(() => {
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * The async advance also lets promise callbacks run between timers, and act applies the resulting
 * React updates before the next check.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const statusesAsked = () => server.requests('GET /market-orders/').map((r) => (r.parameters as { status: string; page: string }).status + ':' + (r.parameters as { page: string }).page);

function scrollToEnd(index: number) {
  const list = screen.getByTestId(`orders-list-${index}`).querySelector('[data-scroller]') ?? screen.getByTestId(`orders-list-${index}`);
  const el = list as HTMLElement;
  // The test DOM does no layout and reports zero heights, and the page ignores a scroll on a list
  // of zero height, so the sizes are set by hand.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  // The position ends at 600 + 400 = 1000 against a height of 1000.5. Half a pixel is missing, so
  // only a comparison with a tolerance sees the end.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000.5 });
  el.scrollTop = 600;
  fireEvent.scroll(el);
}

describe('orderStatusColors', () => {
  // Letter case must not matter, and a missing status takes the same red as the cancelled, expired
  // and failed ones.
  it.each([
    ['Done', '#24A148'],
    ['DONE', '#24A148'],
    ['processing', '#3889D0'],
    ['PROCESSING', '#3889D0'],
    ['Canceled', '#EC484A'],
    ['EXPIRED', '#EC484A'],
    ['FAILED', '#EC484A'],
    [null, '#EC484A'],
  ])('%s is drawn in %s', (status, text) => expect(orderStatusColors(status).text).toBe(text));
});

describe('the instant-order history', () => {
  it.each(['en', 'fa'] as const)('loads a tab on its first visit and pages to the end within a pixel (%s)', async (locale) => {
    const held = new HeldReply();
    server.on('GET /market-orders/', lists({ ':': page([order('A1'), order('A2')], 1, 2), ':2': () => held.promise, 'DONE:': page([order('D1', { status: 'DONE', status_locale: 'Done', is_cancelable: false })]) }));
    renderPage(<SetOrdersHistoryPage />, { locale });
    await wait(100);
    expect(screen.getAllByTestId(/^order-card-A/)).toHaveLength(2);
    scrollToEnd(0);
    // The second scroll arrives while the reply for page 2 is still held; the single ':2' among
    // the requests checked below shows that it asked for nothing.
    scrollToEnd(0);
    await wait();
    expect(screen.getByTestId('orders-more-0')).toBeInTheDocument();
    // Another tab pages on its own while the first waits for its page.
    fireEvent.click(screen.getByTestId('orders-tab-2'));
    await wait(100);
    expect(within(screen.getByTestId('order-card-D1')).queryByTestId('order-card-cancel')).toBeNull();
    // The first tab's second page arrives while the other tab is on screen.
    await act(async () => held.resolve(page([order('A3')], 2, 2)));
    // Choosing the tab that is already open must not load it again, hence the single 'DONE:'
    // below.
    fireEvent.click(screen.getByTestId('orders-tab-2'));
    await wait(100);
    expect(statusesAsked()).toEqual([':', ':2', 'DONE:']);
    // The first return to the first tab loads it again from its first page.
    server.set('GET /market-orders/', lists({ ':': page([order('A1'), order('A2')], 1, 2), ':2': page([order('A3')], 2, 2) }));
    fireEvent.click(screen.getByTestId('orders-tab-0'));
    await wait(100);
    expect(screen.getAllByTestId(/^order-card-A/)).toHaveLength(2);
    // The reload put the list back to page 1 of 2, so reaching the end asks for page 2 a second
    // time.
    scrollToEnd(0);
    await wait(100);
    expect(screen.getAllByTestId(/^order-card-A/)).toHaveLength(3);
    // Page 2 of 2 is now loaded, so this scroll must add no request to the five expected below.
    scrollToEnd(0);
    await wait(100);
    expect(statusesAsked()).toEqual([':', ':2', 'DONE:', ':', ':2']);
  });

  it('a pull loads the first page again, in place of the pages appended so far', async () => {
    server.on('GET /market-orders/', lists({ ':': page([order('A1')], 1, 2), ':2': page([order('A2')], 2, 2) }));
    renderPage(<SetOrdersHistoryPage />);
    await wait(100);
    scrollToEnd(0);
    await wait(100);
    expect(screen.getAllByTestId(/^order-card-A/)).toHaveLength(2);
    const list = screen.getByTestId('orders-list-0');
    list.scrollTop = 0;
    // A drag of 100 px downwards, from 100 to 200, with the list put at its top first.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await wait(100);
    expect(statusesAsked()).toEqual([':', ':2', ':']);
    // One card, not two or three: the fresh first page replaces the rows instead of joining them.
    expect(screen.getAllByTestId(/^order-card-A/)).toHaveLength(1);
  });

  it('shows the refresh icon for a failed first load and loads again from it', async () => {
    // The replies are used in turn: the first load fails, and the retry gets an empty page.
    server.on('GET /market-orders/', replyError('Down', { status: 500 }), page([]));
    renderPage(<SetOrdersHistoryPage />);
    await wait(100);
    fireEvent.click(within(screen.getByTestId('orders-failed-0')).getByRole('button'));
    await wait(100);
    expect(screen.getByTestId('orders-empty-0')).toHaveTextContent('No orders');
  });

  it('cancels from a card once for a double tap, then reloads all, cancelled and open orders', async () => {
    const held = new HeldReply();
    server.on('GET /market-orders/', lists({ ':': page([order('A1')]) }));
    server.set('POST /market-orders/cancel', () => held.promise);
    renderPage(<SetOrdersHistoryPage />);
    await wait(100);
    const cancel = within(screen.getByTestId('order-card-A1')).getByTestId('order-card-cancel');
    fireEvent.click(cancel);
    // The first cancel is still unanswered here, so this tap must not send a second request.
    fireEvent.click(cancel);
    await wait();
    expect(server.bodies('POST /market-orders/cancel')).toEqual([{ reference_number: 'A1' }]);
    // Forgets the requests recorded so far, including the first load, so that the later check sees
    // only the reloads the cancel causes.
    server.clear();
    await act(async () => held.resolve({ message: 'ok' }));
    await wait(100);
    expect(screen.getByTestId('toast')).toHaveTextContent('Order cancelled');
    expect(statusesAsked()).toEqual([':', 'CANCELED:', 'PROCESSING:']);
  });

  it('a refused cancel shows the server\'s message and reloads nothing', async () => {
    server.on('GET /market-orders/', lists({ ':': page([order('A1')]) }));
    server.set('POST /market-orders/cancel', replyError('Already done', { status: 422 }));
    renderPage(<SetOrdersHistoryPage />);
    await wait(100);
    server.clear();
    fireEvent.click(within(screen.getByTestId('order-card-A1')).getByTestId('order-card-cancel'));
    await wait(100);
    expect(screen.getByTestId('toast')).toHaveTextContent('Already done');
    expect(statusesAsked()).toEqual([]);
  });

  it('a lost answer to a cancel counts once the cancelled list holds the order; the retry carries the same key', async () => {
    // The cancelled list stays empty, so the lost answer cannot be confirmed from it and the card
    // keeps its cancel control for a second try.
    server.on('GET /market-orders/', lists({ ':': page([order('A1')]), 'CANCELED:': page([]) }));
    server.set('POST /market-orders/cancel', outcomeUnknownError(), { message: 'ok' });
    renderPage(<SetOrdersHistoryPage />);
    await wait(100);
    fireEvent.click(within(screen.getByTestId('order-card-A1')).getByTestId('order-card-cancel'));
    await wait(100);
    fireEvent.click(within(screen.getByTestId('order-card-A1')).getByTestId('order-card-cancel'));
    await wait(100);
    const keys = server.requests('POST /market-orders/cancel').map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The same key on both requests marks the second as a repeat of the first, not as a new
    // cancel.
    expect(keys[0]).toBe(keys[1]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Order cancelled');
  });
});

describe('the order details', () => {
  // A function, because server is assigned in beforeEach, after this describe body has already
  // run.
  const provider = () => new OrderProvider(new OrderRepository(server));

  it.each(['en', 'fa'] as const)('shows the amounts as sent, copies the id and cancels, closing after the reloads (%s)', async (locale) => {
    server.on('GET /market-orders/', page([]));
    const { fakes } = installInMemoryPlatform();
    // Rendered over another page, so that closing the details has something to return to, checked
    // at the end as below-page.
    renderPage(routes.orderDetails({ order: OrderModel.fromJson(order('M-7', { status: 'Processing' })), provider: provider() }), { locale, overPage: true });
    await wait(400);
    const details = screen.getByTestId('order_details_page');
    // The amount keeps its plain digits in both languages, without grouping or local numerals.
    expect(details).toHaveTextContent('12500000 IRR');
    expect(within(details).getByTestId('order-details-status').querySelector('[data-status]')).toHaveStyle({ color: '#3889D0' });
    fireEvent.click(screen.getByTestId('order-details-copy'));
    await wait();
    expect(await fakes.clipboard.read()).toBe('M-7');
    expect(screen.getByTestId('order_details_page')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('order-details-cancel'));
    await wait(400);
    // The cancel reloads the same three lists in the same order as a cancel from a card.
    expect(statusesAsked()).toEqual([':', 'CANCELED:', 'PROCESSING:']);
    expect(screen.queryByTestId('order_details_page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
  });

  it('offers no cancel for an order the server will not cancel', async () => {
    // The order still has the default status PROCESSING, so an open status alone does not bring up
    // the cancel control.
    renderPage(<OrderDetailsPage order={OrderModel.fromJson(order('M-8', { is_cancelable: false }))} provider={provider()} />);
    await wait();
    expect(screen.queryByTestId('order-details-cancel')).toBeNull();
  });
});
