/*
 * Checks the query parts built from filter choices, and the four paged history lists that send
 * them. Each provider runs on real repositories over a fake request manager, so the tests script
 * the replies per path and then read the sent paths, the rows and the badges. Held replies arrive
 * late on purpose, to show that a new first page makes older requests count for nothing.
 */
import { Failure, Success } from '@/core/state';
import { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import { BasicCurrencyData } from '@/data/transaction/model/basic_currency_model';
import { StatusModel } from '@/data/transaction/model/status_model';
import { TransactionRepository } from '@/data/transaction/transaction_repository';
import { FakeRequestManager, HeldReply, replyError } from '@/testing';
import { answerHistory, historyPage, tradeRow } from '@/testing/fixtures/transaction_history';
import { CurrencyType, filterParts, TransactionsProvider } from './transaction_provider';

/**
 * Lets requests started without being awaited, such as those of `initial`, run to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both repositories share one manager, so `sent` records the currency request and the list
 * requests in a single order. The default is built anew on each call, which keeps tests apart.
 */
function make(rm = answerHistory(new FakeRequestManager())) {
  return { rm, p: new TransactionsProvider(new TransactionRepository(rm), new BasicCurrenciesRepository(rm)) };
}
const sentTo = (rm: FakeRequestManager, path: string) => rm.sent.filter((r) => r.path.startsWith(path)).map((r) => r.path);
/**
 * Works just while the list holds a Success; in another state the cast hides the mismatch and the
 * read throws.
 */
const rows = (l: { list: { value: unknown } }) => ((l.list.value as Success<{ data: { referenceNumber: string }[] }>).data.data.map((r) => r.referenceNumber));
const btc = new BasicCurrencyData(1, 'BTC', 'Bitcoin', 'بیت کوین', 8);
const eth = new BasicCurrencyData(2, 'ETH', 'Ethereum', 'اتریوم', 8);

describe('filterParts', () => {
  const d = new Date(1_700_000_000_000);
  it.each([
    ['nothing chosen', { fromDate: null, toDate: null, statuses: [] }, [], 0],
    ['two currencies, one date bound, two statuses', { currencies: [btc, eth], fromDate: d, toDate: null, statuses: [new StatusModel('A'), new StatusModel('B')] },
      ['currency[0]=BTC', 'currency[1]=ETH', 'created_from=1700000000000', 'status[0]=A', 'status[1]=B'], 3],
    ['only a to-date', { fromDate: null, toDate: d, statuses: [] }, ['created_to=1700000000000'], 1],
    ['source and destination', { from: 'BTC', to: 'USDT', fromDate: null, toDate: null, statuses: [] }, ['from_currency=BTC', 'to_currency=USDT'], 2],
    ['a value that would change the query', { fromDate: null, toDate: null, statuses: [new StatusModel('A&page=9')] }, ['status[0]=A%26page%3D9'], 1],
  ])('%s', (_n, choice, parts, count) => {
    // The count is of groups, not parts: two currencies, one date bound and two statuses give five
    // parts but 1 + 1 + 1 = 3. Both dates together would still add one.
    expect(filterParts(choice)).toEqual({ parts, count });
  });
});

describe('TransactionsProvider', () => {
  it('first load: badges "0" and five requests in order', async () => {
    const { rm, p } = make();
    p.initial();
    // Read before anything is awaited, because the badges are set synchronously, ahead of the
    // replies.
    expect(p.deposits.filterCount.value).toEqual(new Success('0'));
    await settle();
    // The currencies come first because `getExchange` asks for them before it loads its own page.
    expect(rm.sent.map((r) => r.path)).toEqual([
      '/public/basicCurrencies',
      '/users/orders/exchanges?page=1',
      '/users/orders/trades?order_type=deposit&currency_type=rial&page=1',
      '/users/orders/trades?order_type=withdraw&currency_type=rial&page=1',
      '/market/transfers/list?&page=1',
    ]);
    expect(rows(p.withdraws)).toEqual(['W-1']);
  });

  it('a further page appends and replaces the pagination; the last page asks nothing more; a burst asks once', async () => {
    const { rm, p } = make();
    rm.set('/users/orders/trades', historyPage([tradeRow('D-1')], 1, 2), historyPage([tradeRow('D-2')], 2, 2));
    await p.getDeposit(1, 'rial');
    // The first call marks page 2 as asked before it returns, so the other two find it taken and
    // give null without sending anything.
    const burst = [p.loadMore('deposits'), p.loadMore('deposits'), p.loadMore('deposits')];
    expect(burst.filter((x) => x !== null)).toHaveLength(1);
    expect(p.deposits.pageLoading).toBe(true);
    await burst[0];
    expect(rows(p.deposits)).toEqual(['D-1', 'D-2']);
    expect((p.deposits.list.value as Success<{ pagination: { currentPage: number } }>).data.pagination.currentPage).toBe(2);
    // The pagination now says page 2 of 2, so there is no next page to take.
    expect(p.loadMore('deposits')).toBeNull();
    expect(sentTo(rm, '/users/orders/trades')).toHaveLength(2);
  });

  it('a reply held across a Rial/crypto switch is dropped: rows never mix', async () => {
    const { rm, p } = make();
    const held = new HeldReply();
    rm.set('/users/orders/trades', () => held.promise, historyPage([tradeRow('CRYPTO-1')]));
    const rial = p.getDeposit(1, 'rial');
    // A first page starts a new generation and cancels the earlier run. It also finishes before
    // the Rial reply is released, so a late reply that was still accepted would overwrite the
    // crypto row.
    await p.getDeposit(1, 'crypto');
    held.resolve(historyPage([tradeRow('RIAL-1')]));
    await rial;
    expect(rows(p.deposits)).toEqual(['CRYPTO-1']);
  });

  it('a refresh while a further page is on its way drops that page', async () => {
    const { rm, p } = make();
    const held = new HeldReply();
    rm.set('/users/orders/trades', historyPage([tradeRow('D-1')], 1, 3), () => held.promise, historyPage([tradeRow('NEW-1')], 1, 3));
    await p.getDeposit(1, 'rial');
    const more = p.loadMore('deposits');
    // The refresh replaces the rows with NEW-1 while page 2 of the old rows is still held.
    // Appending OLD-2 afterwards would join pages from two different loads.
    await p.getDeposit(1, 'rial');
    held.resolve(historyPage([tradeRow('OLD-2')], 2, 3));
    await more;
    expect(rows(p.deposits)).toEqual(['NEW-1']);
  });

  it.each([
    ['a server error', replyError('Server is down', { status: 500 }), 'Server is down'],
    ['an unreadable page', { data: [{ created_at: 'x' }], pagination: {} }, 'something_went_wrong'],
    ['a page without pagination', { data: [] }, 'something_went_wrong'],
  ])('%s on a first page gives Failure; the next pull retries', async (_n, answer, message) => {
    const { rm, p } = make();
    rm.set('/market/transfers/list', answer, historyPage([]));
    await p.getTransfer(1);
    // The list takes the failure over because it had no rows to keep: a first page of transfers
    // resets it to Initial before the request.
    expect(p.transfers.list.value).toEqual(new Failure(message));
    expect(p.transfers.fetch.value).toBeInstanceOf(Failure);
    expect(p.transfers.pageLoading).toBe(false);
    await p.getTransfer(1);
    expect(p.transfers.list.value).toBeInstanceOf(Success);
  });

  it('a failed further page keeps the rows, ends the loading flag and may be asked again', async () => {
    const { rm, p } = make();
    rm.set('/users/orders/trades', historyPage([tradeRow('D-1')], 1, 2), replyError('nope', { status: 500 }), historyPage([tradeRow('D-2')], 2, 2));
    await p.getDeposit(1, 'rial');
    await p.loadMore('deposits');
    expect(rows(p.deposits)).toEqual(['D-1']);
    expect(p.deposits.pageLoading).toBe(false);
    // The failure removed page 2 from the asked set and left the pagination at 1 of 2, so the same
    // page is taken again. Without that removal this call would return null and the list would be
    // stuck at D-1.
    await p.loadMore('deposits');
    expect(rows(p.deposits)).toEqual(['D-1', 'D-2']);
  });

  it('currencies count and go out only on the crypto list; the switch rebuilds the parts', async () => {
    const { rm, p } = make();
    p.depositChoice = { currencies: [btc], statuses: [new StatusModel('DONE')], fromDate: null, toDate: null };
    p.calculateDepositFilter(CurrencyType.RIAL);
    // The chosen currency is left out on the Rial list, so the status is the one group counted.
    expect(p.deposits.filterCount.value).toEqual(new Success('1'));
    await settle();
    // The type differs from the one the parts were built for, so they are rebuilt before the
    // request: currency and status now make two groups.
    await p.getDeposit(1, 'crypto');
    expect(p.deposits.filterCount.value).toEqual(new Success('2'));
    expect(sentTo(rm, '/users/orders/trades')).toEqual([
      '/users/orders/trades?order_type=deposit&currency_type=rial&page=1&status[0]=DONE',
      '/users/orders/trades?order_type=deposit&currency_type=crypto&page=1&currency[0]=BTC&status[0]=DONE',
    ]);
  });

  it('the conversions filter sends the iso kept at pick time and skips a currency without one', async () => {
    const { rm, p } = make();
    p.tradeFromCurrency = { id: 1, iso: 'BTC' };
    // A currency without a code is looked up in the loaded currency list. Nothing has been loaded
    // at this point, so it yields null and adds neither a part nor a count.
    p.tradeToCurrency = { id: 99, iso: '' };
    p.calculateTradeFilter();
    expect(p.exchanges.filterCount.value).toEqual(new Success('1'));
    await settle();
    expect(sentTo(rm, '/users/orders/exchanges').at(-1)).toBe('/users/orders/exchanges?page=1&from_currency=BTC');
  });

  it('reloading after a withdrawal keeps the badges', async () => {
    const { p } = make();
    p.initial();
    p.transferChoice = { currencies: [btc], statuses: [], fromDate: new Date(1), toDate: null };
    // One currency and one date bound make two groups. Transfers have no Rial/crypto switch, so
    // their currencies count regardless of the types passed below.
    p.calculateTransferFilter();
    // Unlike `initial`, this leaves the counts alone; resetting them would show "0" while the
    // filter is still being sent.
    p.reloadAll('rial', 'crypto');
    expect(p.transfers.filterCount.value).toEqual(new Success('2'));
    await settle();
  });

  it('a failed currency list is a Failure (the sheet offers a retry)', async () => {
    const { rm, p } = make();
    rm.set('/public/basicCurrencies', replyError('down', { status: 500 }));
    // The call resolves even though the request fails; the error shows up in the live state, not
    // as a rejection.
    await p.getBasicCurrency();
    expect(p.basicCurrencies.value).toEqual(new Failure('down'));
  });
});
