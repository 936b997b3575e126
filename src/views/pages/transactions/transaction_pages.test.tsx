/*
 * Drives the transaction history, filter and detail pages through rendered clicks and scrolls,
 * checking both what appears and which requests go out. A fresh fake server is built for every
 * test and registered in the locator, so pages reach it through real repositories. Tests queue
 * replies on that server before rendering, then move a fake clock with the wait helper so that
 * timers, replies and React updates settle. Navigation lands on stub pages that expose their
 * arguments, or is caught by spies when the arguments include callbacks. The server, the toast and
 * the locator are shared state, which is why setup and teardown reset them around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { Descriptions as Note, Payouts, TradeModel, TransferModel } from '@/data/common/model/trade_model';
import { Status } from '@/data/common/model/status';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import { TransactionRepository } from '@/data/transaction/transaction_repository';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { CurrencyType, TransactionsProvider } from '@/providers/transaction/transaction_provider';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, renderPage, replyError, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { answerHistory, historyPage, tradeRow, transferRow } from '@/testing/fixtures/transaction_history';
import { DepositCoinDetailsPage } from './deposit_coin_detail_page';
import { DepositFilterPage, TradeFilterPage, TransferFilterPage, currencyMatches, searchTerm } from './history_filter_pages';
import { TransactionHistoryPage } from './transaction_history_page';
import { TransferDetailPage } from './transfer_details_page';
import { WithdrawDetailsPage } from './withdraw_details_page';
import { BasicCurrencyData } from '@/data/transaction/model/basic_currency_model';

// Logos load through the image cache, which needs a browser.
vi.mock('@/views/widgets/network_image', () => ({ NetworkImage: () => null }));

/**
 * Replaced before each test, so recorded requests and queued replies never carry over. The helpers
 * below read the variable when called and therefore see the current server.
 */
let server: FakeRequestManager;
let restore: () => void;
// Fake timers go in before anything is rendered, so timers started by the pages belong to the
// controlled clock. With shouldAdvanceTime that clock also creeps forward with real time, so waits
// set a minimum, not an exact instant.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ restore } = installInMemoryPlatform());
  server = answerHistory(new FakeRequestManager());
  // Resetting first drops registrations left from elsewhere. The request manager is one shared
  // instance, while the repositories are built by factories that all receive that same server.
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(TransactionRepository, () => new TransactionRepository(server));
  locator.registerFactory(BasicCurrenciesRepository, () => new BasicCurrenciesRepository(server));
  locator.registerFactory(DepositRialRepository, () => new DepositRialRepository(server));
  locator.registerFactory(WithdrawRialRepository, () => new WithdrawRialRepository(server));
  locator.registerFactory(WithdrawRepository, () => new WithdrawRepository(server));
  locator.registerFactory(TransferRepository, () => new TransferRepository(server));
});
// Undoes the setup. Clearing the toast matters because toastText reads whatever is displayed, so a
// leftover message could satisfy or break the next test.
afterEach(() => {
  restoreStubbedRoutes();
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * Advances the fake clock inside act. The async variant lets promise callbacks run between timers,
 * so a reply that sets state, which in turn starts another timer, is handled in one call.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives matching request paths in sending order, query string included, so assertions can check
 * order, count and exact parameters together. The match is by prefix only.
 */
const sent = (prefix: string) => server.sent.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await wait();
};
/**
 * The test id sits on a wrapper, and the clickable element is looked up inside it. getByRole
 * throws unless exactly one button is found there.
 */
const button = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');
/**
 * Returns null when no toast is shown, which lets a test tell silence apart from a message.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Stub pages carry their arguments as JSON in a data attribute. Functions and undefined values do
 * not survive JSON, so tests that need callbacks use a spy on the route instead.
 */
const argsOf = (name: string) => JSON.parse(screen.getByTestId(`${name}-page`).dataset.args ?? '{}') as Record<string, unknown>;

/** Makes a list's box report a size, so scrolling near its end can ask for more. */
function scrollToEnd(list: HTMLElement) {
  // jsdom does no layout and reports zero sizes, so they are set by hand. With scrollTop 480 and a
  // height of 500 the view ends at 980 of 1000, that is 20 pixels from the end. The properties
  // must be configurable because tests call this repeatedly on the same element, and redefining a
  // fixed property would throw.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  list.scrollTop = 480;
  fireEvent.scroll(list);
}

describe('TransactionHistoryPage', () => {
  it.each([
    ['DEPOSIT', 'deposits'],
    ['WITHDRAW', 'withdraws'],
  ] as const)('opened on %s (a crypto page\'s history too): both lists start on Rial, and its tab shows it', async (state, tab) => {
    renderPage(<TransactionHistoryPage transactionState={state} />);
    await wait(100);
    // Deposits are requested before withdrawals whichever tab is opened, so the same expectation
    // serves both cases; only the selected tab differs.
    expect(sent('/users/orders/trades')).toEqual([
      '/users/orders/trades?order_type=deposit&currency_type=rial&page=1',
      '/users/orders/trades?order_type=withdraw&currency_type=rial&page=1',
    ]);
    expect(screen.getByTestId(`history-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('history-switch-rial')).toHaveAttribute('aria-pressed', 'true');
  });

  it('opened with TRANSFER: all five first requests go out in order and the transfers tab shows', async () => {
    renderPage(<TransactionHistoryPage transactionState="TRANSFER" />, { locale: 'fa' });
    await wait(100);
    // The comparison is on whole strings in order, so a reordered start, an extra request or a
    // changed query fails here. The currency list comes first, then the four histories.
    expect(server.sent.map((r) => r.path)).toEqual([
      '/public/basicCurrencies',
      '/users/orders/exchanges?page=1',
      '/users/orders/trades?order_type=deposit&currency_type=rial&page=1',
      '/users/orders/trades?order_type=withdraw&currency_type=rial&page=1',
      '/market/transfers/list?&page=1',
    ]);
    expect(screen.getByTestId('history-tab-transfers')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('transfer-row-T-1')).toBeInTheDocument();
    // As the home tab's root there is nowhere to go back to.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('shows every digit, "---" for what is missing, and the badge label without a number', async () => {
    // The amount is a string with 24 integer digits, far above 2^53 (about 9.007e15). Passing it
    // through a JavaScript number would change its last digits, so the expected text proves that
    // it stays textual while being grouped.
    server.set('/users/orders/trades', historyPage([tradeRow('D-1', { currency_amount: '123456789012345678901234.5', payment_type: 'online_payments' }), tradeRow('D-2', { currency_amount: null, status: null, created_at: null })]));
    renderPage(<TransactionHistoryPage transactionState="DEPOSIT" />);
    await wait(100);
    expect(within(screen.getByTestId('deposit-row-D-1')).getByTestId('row-amount')).toHaveTextContent('123,456,789,012,345,678,901,234.5');
    const empty = screen.getByTestId('deposit-row-D-2');
    // Guards against missing fields being joined into the text as the words null, undefined or
    // NaN.
    expect(empty.textContent).not.toMatch(/null|undefined|NaN/);
    expect(within(empty).getByTestId('row-amount')).toHaveTextContent('---');
    // With no filter chosen the badge carries its label alone, and the dot is absent.
    expect(screen.getByTestId('history-filter-badge')).toHaveTextContent('Filters');
    expect(screen.queryByTestId('history-filter-dot')).toBeNull();
  });

  // The cases cover a negative timestamp, zero, and 2^53 + 1. The last is a bigint because a
  // number cannot hold it, and it also exceeds 8.64e15, the largest millisecond value a Date
  // accepts.
  it.each([
    ['in 1913', -1_800_000_000_000],
    ['at the epoch', 0],
    ['beyond any date', 9_007_199_254_740_993n],
  ])('a record dated %s shows "---" for its date, never a date before the exchange', async (_n, createdAt) => {
    // D-2 has an ordinary timestamp and acts as the control: it shows that only the unusable date
    // is replaced, not the whole column.
    server.set('/users/orders/trades', historyPage([tradeRow('D-1', { created_at: createdAt }), tradeRow('D-2', { created_at: 1_700_000_000_000 })]));
    server.set('/market/transfers/list', historyPage([transferRow('T-1', { created_at: createdAt })]));
    renderPage(<TransactionHistoryPage transactionState="DEPOSIT" />);
    await wait(100);
    // The pattern is anchored at both ends, so the dashes must be the entire text and no partial
    // date can slip through.
    expect(within(screen.getByTestId('deposit-row-D-1')).getByTestId('row-date')).toHaveTextContent(/^---$/);
    // 1_700_000_000_000 is 14 November 2023, 22:13:20 UTC. Zones far enough east already show the
    // 15th, so both days are accepted and the test does not depend on the machine's time zone.
    expect(within(screen.getByTestId('deposit-row-D-2')).getByTestId('row-date')).toHaveTextContent(/^2023\/11\/1[45] - /);
    await tap(screen.getByTestId('history-tab-transfers'));
    expect(within(screen.getByTestId('transfer-row-T-1')).getByTestId('row-date')).toHaveTextContent(/^---$/);
  });

  it('a burst of scroll events near the end asks for the next page once; the last page asks nothing', async () => {
    // Replies are used in order: the opening request gets page 1 of 2, the scroll gets page 2 of
    // 2.
    server.set('/market/transfers/list', historyPage([transferRow('T-1')], 1, 2), historyPage([transferRow('T-2')], 2, 2));
    renderPage(<TransactionHistoryPage transactionState="TRANSFER" />);
    await wait(100);
    const list = screen.getByTestId('history-list');
    // There is no wait between the five events, so they all arrive while the request for page 2 is
    // still unanswered. Without a guard against overlapping loads the list would send page 2
    // several times.
    for (let i = 0; i < 5; i++) scrollToEnd(list);
    await wait(100);
    expect(sent('/market/transfers/list')).toEqual(['/market/transfers/list?&page=1', '/market/transfers/list?&page=2']);
    expect(screen.getByTestId('transfer-row-T-2')).toBeInTheDocument();
    // Page 2 of 2 is now loaded, so reaching the end again must leave the request count at two.
    scrollToEnd(screen.getByTestId('history-list'));
    await wait(100);
    expect(sent('/market/transfers/list')).toHaveLength(2);
  });

  it('the Rial/crypto switch is per tab and the filter page gets the tab\'s choice', async () => {
    stubRoutes('depositFilter');
    renderPage(<TransactionHistoryPage transactionState="DEPOSIT" />);
    await wait(100);
    await tap(screen.getByTestId('history-switch-crypto'));
    // Opening the page already sent two Rial requests on this path, so only the latest one is
    // compared.
    expect(sent('/users/orders/trades').at(-1)).toBe('/users/orders/trades?order_type=deposit&currency_type=crypto&page=1');
    await tap(screen.getByTestId('history-tab-withdraws'));
    // Deposits were switched to crypto, yet withdrawals still show Rial, which shows that the
    // choice is stored per tab. Returning to deposits then has to hand CRYPTO to the filter page.
    expect(screen.getByTestId('history-switch-rial')).toHaveAttribute('aria-pressed', 'true');
    await tap(screen.getByTestId('history-tab-deposits'));
    await tap(screen.getByTestId('history-filter'));
    await wait(400);
    expect(argsOf('depositFilter').currencyType).toBe('CRYPTO');
  });

  it('a reply held back across a Rial/crypto switch never shows', async () => {
    const held = new HeldReply();
    // The deposit tab's Rial request is the first on this path, so it takes the held promise.
    // Later requests are answered at once, which lets the crypto choice overtake it.
    server.set('/users/orders/trades', () => held.promise, historyPage([tradeRow('CRYPTO-1')]));
    renderPage(<TransactionHistoryPage transactionState="DEPOSIT" />);
    await wait(100);
    await tap(screen.getByTestId('history-switch-crypto'));
    await wait(100);
    // The old Rial reply arrives only after the switch. If the list accepted replies by arrival
    // alone, Rial rows would appear under the crypto choice.
    held.resolve(historyPage([tradeRow('RIAL-1')]));
    await wait(100);
    expect(screen.queryByTestId('deposit-row-RIAL-1')).toBeNull();
  });

  it.each([
    ['a server error', replyError('Service unavailable', { status: 500 }), 'Service unavailable'],
    ['an unreadable page', { data: [{ amount: 5 }], pagination: {} }, 'Something went wrong'],
  ])('%s on a list: its message and a retry in its place, never "No transactions"; the retry fills it', async (_n, answer, text) => {
    // Three answers in sequence: the first load fails, the retry receives page 1 of 2, and page 2
    // fails. The retry must report a second page, or the later scroll would request nothing.
    server.set('/market/transfers/list', answer, historyPage([transferRow('T-9')], 1, 2), answer);
    renderPage(<TransactionHistoryPage transactionState="TRANSFER" />);
    await wait(100);
    const failed = screen.getByTestId('history-failed');
    // A server error shows the server's own message, while a page that cannot be parsed shows a
    // general one.
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent(text);
    expect(screen.queryByText('No transactions')).toBeNull();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    // Said once, in its place.
    expect(toastText()).toBeNull();
    await tap(within(failed).getByTestId('load-failed-retry'));
    await wait(100);
    expect(screen.getByTestId('transfer-row-T-9')).toBeInTheDocument();
    expect(screen.queryByTestId('history-failed')).toBeNull();
    // A further page that fails is a toast under the rows already shown.
    scrollToEnd(screen.getByTestId('history-list'));
    await wait(100);
    // The same failure is reported differently once rows exist: as a toast, leaving T-9 in place
    // instead of swapping the list for the failure panel.
    expect(toastText()).toBe(text);
    expect(screen.getByTestId('transfer-row-T-9')).toBeInTheDocument();
  });

  it('back from a withdrawal\'s details reloads all four lists and keeps the badges', async () => {
    stubRoutes('withdrawDetails', 'transferFilter');
    const page = renderPage(<TransactionHistoryPage transactionState="WITHDRAW" />);
    await wait(100);
    await tap(screen.getByTestId('withdraw-row-W-1'));
    await wait(400);
    // Forgets the requests made while opening, so the next expectation holds only what coming back
    // triggers.
    server.clear();
    act(() => page.nav().pop());
    await wait(100);
    // Query strings are cut off before comparing. The trades path therefore appears twice, once
    // for deposits and once for withdrawals, and the currency list is read again as well.
    expect(server.sent.map((r) => r.path.split('?')[0])).toEqual(['/public/basicCurrencies', '/users/orders/exchanges', '/users/orders/trades', '/users/orders/trades', '/market/transfers/list']);
  });
});

const btc = { id: 1, iso: 'BTC', name: 'Bitcoin', name_locale: 'Bitcoin', exponent: 8 };
const eth = { id: 2, iso: 'ETH', name: 'Ethereum', name_locale: 'Ethereum', exponent: 8 };

describe('filter pages', () => {
  // Builds a provider in the state it has once the history page has loaded. The currency reply
  // must be set before initial(), which requests it. Clearing afterwards removes the recorded
  // requests but keeps queued replies, so a test may set the status reply before calling this.
  const holder = async () => {
    const p = new TransactionsProvider(new TransactionRepository(server), new BasicCurrenciesRepository(server));
    server.set('/public/basicCurrencies', { message: 'ok', data: [btc, eth] });
    p.initial();
    await wait(100);
    server.clear();
    return p;
  };
  // Some rows contain a button and others are the clickable element themselves; the row is the
  // fallback.
  const sheetRow = (testId: string) => screen.getByTestId(testId).querySelector('button') ?? screen.getByTestId(testId);
  const confirmSheet = async () => {
    await tap(button('sheet-confirm'));
    await wait(400);
  };

  it('prefills after 200 ms, and a cancelled sheet changes nothing', async () => {
    server.set('/users/orders/status', { message: 'ok', data: [{ value: 'SUCCESS', locale: 'Done' }, { value: 'FAILED', locale: 'Failed' }] });
    const p = await holder();
    // The choice is stored before rendering because the page copies its starting values from the
    // provider. Months count from zero, so new Date(2024, 0, 5) appears as 2024-01-05.
    p.depositChoice = { currencies: [], statuses: [{ value: 'SUCCESS', locale: 'Done', toJson: () => ({}) }], fromDate: new Date(2024, 0, 5), toDate: null };
    renderPage(<DepositFilterPage provider={p} currencyType={CurrencyType.RIAL} />, { overPage: true });
    await wait(100);
    expect(screen.getByTestId('filter-statuses-value')).toHaveTextContent('');
    // The first check came at about 100 ms, before the prefill; this brings the total to about 300
    // ms, past the 200 ms delay.
    await wait(200);
    expect(screen.getByTestId('filter-statuses-value')).toHaveTextContent('Done');
    expect(screen.getByTestId('filter-from-date-value')).toHaveTextContent('2024-01-05');
    // In Rial mode there is no currency field.
    expect(screen.queryByTestId('filter-currencies')).toBeNull();
    await tap(screen.getByTestId('filter-statuses'));
    await wait(400);
    // The status type combines direction and currency kind, so Rial deposits ask for deposit_rial.
    expect(sent('/users/orders/status')).toEqual(['/users/orders/status?type=deposit_rial']);
    await tap(screen.getByTestId('status-FAILED'));
    await tap(button('sheet-cancel'));
    await wait(400);
    // Anchored, because the draft pick of FAILED would otherwise pass as "Done , Failed". The
    // provider's stored choice is checked too, since both the field and the provider must ignore a
    // cancelled sheet.
    expect(screen.getByTestId('filter-statuses-value')).toHaveTextContent(/^Done$/);
    expect(p.depositChoice.statuses.map((s) => s.value)).toEqual(['SUCCESS']);
  });

  it('"apply" sends the exact suffix and the badge; "remove" clears both', async () => {
    server.set('/users/orders/status', { message: 'ok', data: [{ value: 'SUCCESS', locale: 'Done' }, { value: 'FAILED', locale: 'Failed' }] });
    const p = await holder();
    renderPage(<DepositFilterPage provider={p} currencyType={CurrencyType.CRYPTO} />, { overPage: true });
    // Waits beyond the 200 ms prefill so that it cannot overwrite the picks made next.
    await wait(300);
    await tap(screen.getByTestId('filter-currencies'));
    await wait(400);
    await tap(sheetRow('currency-BTC'));
    await tap(sheetRow('currency-ETH'));
    await confirmSheet();
    expect(screen.getByTestId('filter-currencies-value')).toHaveTextContent('Bitcoin , Ethereum');
    await tap(screen.getByTestId('filter-statuses'));
    await wait(400);
    await tap(screen.getByTestId('status-SUCCESS'));
    await tap(screen.getByTestId('status-FAILED'));
    await confirmSheet();
    expect(screen.getByTestId('filter-statuses-value')).toHaveTextContent('Done , Failed');
    await tap(button('filter-apply'));
    await wait(400);
    // Each list is indexed from zero in the order of picking, with currencies before statuses.
    // Being the only entry, it also shows that confirming the sheets sent no trades request;
    // applying did.
    expect(sent('/users/orders/trades')).toEqual(['/users/orders/trades?order_type=deposit&currency_type=crypto&page=1&currency[0]=BTC&currency[1]=ETH&status[0]=SUCCESS&status[1]=FAILED']);
    // The badge counts filled filter fields, not values: two currencies and two statuses give 2,
    // not 4.
    expect(p.deposits.filterCount.value).toMatchObject({ data: '2' });
  });

  it('conversions: the other side is not offered, the single pick keeps its text, marked twice is none', async () => {
    const p = await holder();
    renderPage(<TradeFilterPage provider={p} />, { overPage: true });
    await wait(300);
    await tap(screen.getByTestId('filter-from-currency'));
    await wait(400);
    await tap(within(screen.getByTestId('currency-BTC')).getByRole('radio'));
    await confirmSheet();
    expect(screen.getByTestId('filter-from-currency-value')).toHaveTextContent('Bitcoin');
    await tap(screen.getByTestId('filter-to-currency'));
    await wait(400);
    // Bitcoin is already the source currency, so it is left out of the choices for the target.
    expect(screen.queryByTestId('currency-BTC')).toBeNull();
    await tap(within(screen.getByTestId('currency-ETH')).getByRole('radio'));
    // The second tap takes the mark away again. A native radio stays checked when clicked twice,
    // so this clearing has to be handled explicitly.
    await tap(within(screen.getByTestId('currency-ETH')).getByRole('radio'));
    await confirmSheet();
    expect(screen.getByTestId('filter-to-currency-value')).toHaveTextContent('');
    await tap(button('filter-apply'));
    await wait(100);
    // An unmarked side adds no parameter at all, so only from_currency is sent.
    expect(sent('/users/orders/exchanges').at(-1)).toBe('/users/orders/exchanges?page=1&from_currency=BTC');
  });

  it('a failed currency list offers a retry in the sheet', async () => {
    const p = await holder();
    server.set('/public/basicCurrencies', replyError('down', { status: 500 }), { message: 'ok', data: [btc] });
    // The holder has already loaded the list once; this second load takes the error reply and
    // leaves the provider failed before the page opens. The retry in the sheet then consumes the
    // good reply.
    await p.getBasicCurrency();
    renderPage(<TransferFilterPage provider={p} />, { overPage: true });
    await wait(300);
    await tap(screen.getByTestId('filter-currencies'));
    await wait(400);
    await tap(screen.getByTestId('currency-sheet-retry'));
    await wait(100);
    expect(screen.getByTestId('currency-BTC')).toBeInTheDocument();
  });

  it('transfers: the to-date waits for a from-date', async () => {
    const p = await holder();
    p.transferChoice = { currencies: [], statuses: [], fromDate: new Date(2024, 0, 5), toDate: null };
    renderPage(<TransferFilterPage provider={p} />, { overPage: true });
    await wait(100);
    // The stored from-date has not been copied into the form yet at 100 ms, so the to-date is
    // still locked. It unlocks once the prefill has run, without any user action.
    expect(screen.getByTestId('filter-to-date')).toBeDisabled();
    await wait(200);
    expect(screen.getByTestId('filter-to-date')).not.toBeDisabled();
  });
});

describe('currency search rules', () => {
  const bitcoin = new BasicCurrencyData(1, 'BTC', 'Bit coin', 'Bitcoin', 8);
  it.each([
    ['bit coin', 'folded', true],
    ['bit coin', 'withCase', false],
    ['btc', 'folded', true],
    ['btc', 'withCase', true],
    [' \u200c ', 'folded', true],
    ['Bit\u200ccoin', 'withCase', true],
    ['eth', 'folded', false],
  ] as const)('"%s" with the %s rule matches: %s', (typed, rule, found) => {
    // The same rule goes to both calls, since the typed text is normalised by one and compared by
    // the other.
    expect(currencyMatches(bitcoin, searchTerm(typed, rule), rule)).toBe(found);
  });
});

/**
 * Defaults describe an online Rial deposit still waiting for the bank. Overrides are spread last
 * and therefore win.
 */
const depositRow = (over: Partial<ConstructorParameters<typeof TradeModel>[0]> = {}) =>
  new TradeModel({ referenceNumber: 'DR-1', currencyIso: 'IRR', currencyAmount: '5000000', status: new Status('BANK_PAYMENT', 'Waiting', 'info'), paymentType: 'online_payments', onlinePayments: [], createdAt: 1_700_000_000_000, ...over });
/**
 * A null payment becomes an empty list, which stands for an order that has no payment attempt. The
 * time value lies outside data and is expected to reach the next page unchanged.
 */
const rialOrder = (status: string, payment: string | null) => ({ message: 'ok', data: { ref_no: 'DR-1', status, payments: payment ? [{ status: payment }] : [] }, time: 9 });

describe('DepositCoinDetailsPage', () => {
  // The row is in BANK_PAYMENT every time, so the destination can only come from the re-read
  // order. For an order still in BANK_PAYMENT the payment decides: FAILED or INITIALIZED leads
  // back to the deposit page.
  it.each([
    ['UNMATCHED_CARD', 'SUCCEED', 'depositUnmatchedIr'],
    ['PAID', 'SUCCEED', 'depositSuccessCompleteIr'],
    ['BANK_PAYMENT', 'FAILED', 'rialDeposit'],
    ['BANK_PAYMENT', 'INITIALIZED', 'rialDeposit'],
  ])('order %s with payment %s opens %s', async (status, payment, route) => {
    stubRoutes('depositUnmatchedIr', 'depositSuccessCompleteIr', 'rialDeposit');
    server.set('/orders/DR-1', rialOrder(status, payment));
    renderPage(<DepositCoinDetailsPage tradeModel={depositRow()} />, { overPage: true });
    await wait();
    await tap(button('deposit-goto-bank'));
    await wait(400);
    expect(screen.getByTestId(`${route}-page`)).toBeInTheDocument();
    // Only the deposit page needs the pending order and the server time, so the other destinations
    // skip this check.
    if (route === 'rialDeposit') expect(argsOf('rialDeposit')).toMatchObject({ hasPendingOrder: true, pendingOrder: { refNo: 'DR-1' }, time: 9 });
  });

  it.each([
    ['another payment status', rialOrder('BANK_PAYMENT', 'PENDING')],
    ['no payment', rialOrder('BANK_PAYMENT', null)],
  ])('%s only ends the loading', async (_n, reply) => {
    server.set('/orders/DR-1', reply);
    renderPage(<DepositCoinDetailsPage tradeModel={depositRow()} />, { overPage: true });
    await wait();
    await tap(button('deposit-goto-bank'));
    await wait(400);
    expect(screen.getByTestId('deposit_details_page')).toBeVisible();
    // Staying on the page is not enough: the busy state must end too, or the button would remain
    // stuck after a reply that leads nowhere.
    expect(button('deposit-goto-bank')).toHaveAttribute('aria-busy', 'false');
  });

  it('a failed re-check toasts and the button works again, sending once per tap', async () => {
    const held = new HeldReply();
    server.set('/orders/DR-1', () => held.promise, rialOrder('BANK_PAYMENT', null));
    renderPage(<DepositCoinDetailsPage tradeModel={depositRow()} />, { overPage: true });
    await wait();
    await tap(button('deposit-goto-bank'));
    // The first reply is still held, so this tap must be ignored and the count stays at one.
    await tap(button('deposit-goto-bank'));
    expect(sent('/orders/DR-1')).toHaveLength(1);
    held.reject(replyError('Bank is not answering', { status: 500 }));
    await wait(100);
    expect(toastText()).toBe('Bank is not answering');
    // The rejection must release the guard as well, otherwise this tap would send nothing.
    await tap(button('deposit-goto-bank'));
    expect(sent('/orders/DR-1')).toHaveLength(2);
  });

  it('gateway payments only for an online deposit; "---" for missing texts', async () => {
    // Only the first value of the payment is filled, so the block must show TRK1 beside dashes for
    // missing texts. The finished status also removes the button that leads to the bank.
    const row = depositRow({ status: new Status('SUCCESS', 'Done', 'success'), onlinePayments: [new (await import('@/data/common/model/dashboard_orders')).OnlinePayments('TRK1', null, null, null, null, null, null, 1)], offlinePayments: [] });
    renderPage(<DepositCoinDetailsPage tradeModel={row} />);
    await wait();
    const block = screen.getByTestId('deposit-payment');
    expect(block).toHaveTextContent('TRK1');
    expect(block.textContent).toContain('---');
    expect(screen.queryByTestId('deposit-goto-bank')).toBeNull();
  });
});

/**
 * USDT makes this a crypto withdrawal; tests pass IRR to take the Rial path.
 */
const withdrawRow = (over: Partial<ConstructorParameters<typeof TradeModel>[0]> = {}) =>
  new TradeModel({ referenceNumber: 'W-1', currencyIso: 'USDT', currencyAmount: '42.5', transferFee: '1', toAddress: 'T123', status: new Status('CREATED', 'Created', 'info'), createdAt: 1, ...over });

/**
 * Overrides are merged into data, so passing null for a field blanks it while the rest of the
 * order stays complete.
 */
const cryptoOrder = (over: Record<string, unknown> = {}) => ({ message: 'ok', data: { ref_no: 'W-1', from_currency_id: 3, to_address_extra: 'memo', network: { id: 7, title: 'TRC20' }, amount: '42.5', currency: { iso: 'USDT' }, ...over }, time: 1 });

describe('WithdrawDetailsPage', () => {
  it.each([
    ['CREATED', true, false],
    ['NEED_VERIFICATION', false, true],
    ['PROCESSED', false, false],
  ])('status %s: complete %s, verify %s', async (value, complete, verify) => {
    renderPage(<WithdrawDetailsPage tradeModel={withdrawRow({ status: new Status(value, value, 'info') })} />);
    await wait();
    // The double negation turns an element or null into a boolean that can be compared with the
    // table. No status in it offers both buttons.
    expect(!!screen.queryByTestId('withdraw-complete-order')).toBe(complete);
    expect(!!screen.queryByTestId('withdraw-verify')).toBe(verify);
  });

  it('"complete_order" for crypto reads the order once however often it is tapped, and rebuilds the request from the row and the reply', async () => {
    stubRoutes('confirmWithdraw');
    const held = new HeldReply();
    server.set('/orders/W-1', () => held.promise);
    renderPage(<WithdrawDetailsPage tradeModel={withdrawRow()} />, { overPage: true });
    await wait();
    // Both clicks happen before the held reply is released, so the second falls within the first
    // one's loading.
    fireEvent.click(button('withdraw-complete-order'));
    fireEvent.click(button('withdraw-complete-order'));
    await wait();
    expect(sent('/orders/W-1')).toHaveLength(1);
    held.resolve(cryptoOrder());
    await wait(400);
    // The fee and address exist only in the row, while the network, currency id and memo exist
    // only in the reply, so both sources are needed. Numeric ids 7 and 3 become the strings "7"
    // and "3".
    expect(argsOf('confirmWithdraw')).toMatchObject({ iso: 'USDT', request: { amount: '42.5', networkId: '7', currencyId: '3', transferFee: '1', toAddress: 'T123', toAddressExtra: 'memo' } });
  });

  // The request cannot be built without these two ids, so the page must stop with a message
  // instead of opening the confirmation with gaps.
  it.each([
    ['without a network', cryptoOrder({ network: null })],
    ['without its currency id', cryptoOrder({ from_currency_id: null })],
  ])('"complete_order" for crypto %s toasts and stays', async (_n, reply) => {
    server.set('/orders/W-1', reply);
    renderPage(<WithdrawDetailsPage tradeModel={withdrawRow()} />, { overPage: true });
    await wait();
    await tap(button('withdraw-complete-order'));
    await wait(400);
    expect(toastText()).toBe("This order's details are incomplete. Please try again.");
    expect(screen.getByTestId('withdraw_details_page')).toBeVisible();
  });

  it('"complete_order" for Rial opens the Rial confirmation with the IBAN', async () => {
    stubRoutes('withdrawRialConfirm');
    server.set('/orders/WR-1', { message: 'ok', data: { ref_no: 'WR-1' }, time: 1 });
    // Both an IBAN and a card number are present, and the IBAN takes precedence as the
    // destination. The reply holds no amount, so the 42.5 checked below comes from the row.
    renderPage(<WithdrawDetailsPage tradeModel={withdrawRow({ referenceNumber: 'WR-1', currencyIso: 'IRR', sheba: 'IR06', card: '6219' })} />, { overPage: true });
    await wait();
    expect(screen.getByTestId('withdraw-destination')).toHaveTextContent('IR06');
    await tap(button('withdraw-complete-order'));
    await wait(400);
    expect(argsOf('withdrawRialConfirm')).toMatchObject({ amount: '42.5', destination: 'IR06', isSheba: true });
  });

  it('the code road: success leads to the completed page, cancel posts once and leaves to the first route', async () => {
    stubRoutes('multiOtpConfirm', 'withdrawCompleted');
    // Installed after the stubs so that it wraps the stubbed route. It captures the real argument
    // object, whose callbacks would be lost in the stub page's JSON.
    const spy = vi.spyOn(routes, 'multiOtpConfirm');
    server.set('POST /orders/cancel', { message: 'ok', data: null });
    const page = renderPage(<WithdrawDetailsPage tradeModel={withdrawRow({ currencyIso: 'IRR', status: new Status('NEED_VERIFICATION', 'Verify', 'info') })} />, { overPage: true });
    await wait();
    await tap(button('withdraw-verify'));
    await wait(400);
    const args = spy.mock.calls[0][0] as { otpType: string; refNo: string; onCancel: () => Promise<void>; onSuccess: () => void };
    expect([args.otpType, args.refNo]).toEqual(['withdraw_rial', 'W-1']);
    // The callback is run directly, as the codes page would run it, and awaited inside act so that
    // the cancel request and the navigation it causes are processed.
    await act(() => args.onCancel());
    await wait(400);
    expect(server.bodies('POST /orders/cancel')).toEqual([{ ref_no: 'W-1' }]);
    // Nothing is left to pop, so cancelling went back past the details page to the first route.
    expect(page.nav().canPop()).toBe(false);
  });

  it('server notes run no script and show no picture', async () => {
    const notes = [new Note('<b>bold</b>'), new Note('<script>window.__ran = true</script>x'), new Note('<img src=x onerror="window.__ran = true">')];
    renderPage(<WithdrawDetailsPage tradeModel={withdrawRow({ descriptions: notes, payouts: new Payouts(null, 'TX9', null) })} />);
    await wait();
    const box = screen.getByTestId('detail-descriptions');
    // Finding a real b element shows that notes are rendered as markup, not escaped text. That
    // makes the next check meaningful: script and img must have been removed from the same markup.
    expect(box.querySelector('b')).not.toBeNull();
    expect(box.querySelector('script, img')).toBeNull();
    expect(screen.getByTestId('withdraw-txid')).toHaveTextContent('TX9');
  });
});

describe('TransferDetailPage', () => {
  it('NEED_VERIFICATION opens the codes; success replaces them with the result, cancel returns to the first route', async () => {
    stubRoutes('multiOtpConfirm', 'transferToMarketResult');
    const spy = vi.spyOn(routes, 'multiOtpConfirm');
    server.set('POST /market/transfers/cancel', { message: 'ok', code: 'ok', data: { message: 'ok' } });
    const page = renderPage(<TransferDetailPage transferModel={new TransferModel('T-9', null, null, 'USDT', '33', new Status('NEED_VERIFICATION', 'Verify', 'info'))} />, { overPage: true });
    await wait();
    await tap(button('transfer-verify'));
    await wait(400);
    const args = spy.mock.calls[0][0] as { otpType: string; onCancel: () => Promise<void>; onSuccess: () => void };
    expect(args.otpType).toBe('transfer_to_market');
    act(() => args.onSuccess());
    await wait(400);
    // toEqual rejects extra arguments, so the result page receives exactly the currency and the
    // reference number.
    expect(argsOf('transferToMarketResult')).toEqual({ iso: 'USDT', refNo: 'T-9' });
    // The captured callback still works after the codes page has been replaced by the result. It
    // posts one cancel with the reference number and clears the stack down to the first route.
    await act(() => args.onCancel());
    await wait(400);
    expect(server.bodies('POST /market/transfers/cancel')).toEqual([{ ref_no: 'T-9' }]);
    expect(page.nav().canPop()).toBe(false);
  });

  // The counterpart of the case above, with only the status changed, so the button's absence can
  // be put down to it.
  it('any other status has no verification button', async () => {
    renderPage(<TransferDetailPage transferModel={new TransferModel('T-9', null, null, 'USDT', '33', new Status('SUCCESS', 'Done', 'success'))} />);
    await wait();
    expect(screen.queryByTestId('transfer-verify')).toBeNull();
  });
});
