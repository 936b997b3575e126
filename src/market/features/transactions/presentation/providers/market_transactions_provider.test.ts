/*
 * Tests the transactions feature below the page: the filter's wire form, the texts of a row, and
 * the provider's loads. The provider runs over a real repository and a fake request manager, so
 * the checks look at the requests sent and at the state left behind. Loads are started through
 * fetchData instead of start(), because its promise can be awaited.
 */
import { MarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus } from '@/market/core/status';
import { LosslessNumber } from '@/utils/json';
import { FakeRequestManager, HeldReply } from '@/testing';
import { formFields } from '@/testing/market';
import { TRANSACTIONS, orderPage, transactionJson, transactionsReplies } from '@/testing/market_orders';
import { MarketTransactionContent, MarketTransactionType } from '../../domain/models/market_transaction';
import { MarketTransactionsFilter } from '../../domain/models/market_transactions_filter';
import { MarketTransactionsRepository } from '../../domain/repositories/market_transactions_repository';
import { MISSING_TEXT, transactionRowTexts } from '../../domain/transaction_texts';
import { MarketTransactionsProvider } from './market_transactions_provider';

const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });

/**
 * Entries in `over` replace the default reply of the same request. Nothing is sent until a test
 * calls the provider.
 */
function setUp(over: Record<string, unknown> = {}) {
  const rm = new FakeRequestManager(transactionsReplies(over));
  return { rm, provider: new MarketTransactionsProvider(new MarketTransactionsRepository(rm)) };
}

describe('the transactions filter on the wire', () => {
  const withdraw = new MarketTransactionType('WITHDRAW', 'Withdrawal');
  it.each([
    ['empty', new MarketTransactionsFilter(), []],
    ['a coin only', new MarketTransactionsFilter({ symbol: 'BTC' }), [['symbol', 'BTC']]],
    ['a type goes by its status', new MarketTransactionsFilter({ type: withdraw }), [['type', 'WITHDRAW']]],
    [
      'a day as local date-time texts',
      new MarketTransactionsFilter({ startTime: new Date(2024, 2, 5), endTime: new Date(2024, 2, 5, 23, 59, 59) }),
      [
        ['startTime', '2024-03-05 00:00:00.000'],
        ['endTime', '2024-03-05 23:59:59.000'],
      ],
    ],
  ])('%s', (_, filter, wire) => {
    // Comparing entry lists checks the order of the fields as well as their values, and that unset
    // fields are absent, not sent as null.
    expect(Object.entries(filter.toJson())).toEqual(wire);
    // The count goes by wire fields, so a day range adds two: its start and its end.
    expect(filter.setCount).toBe(wire.length);
  });

  it('two types with one status are the same type', () => {
    // Only the status is compared: a label in another language leaves the types equal, and the
    // same label on another status does not make them so.
    expect(withdraw.equals(new MarketTransactionType('WITHDRAW', 'برداشت'))).toBe(true);
    expect(withdraw.equals(new MarketTransactionType('RECHARGE', 'Withdrawal'))).toBe(false);
  });
});

describe('a transaction row writes', () => {
  it.each([
    ['exact grouped amounts', {}, { amount: '12,345.678', fee: '0.5', networkFee: '0.001', date: '2024/03/05 - 10:15' }],
    ['amounts a double would round', { amount: new LosslessNumber('123456789012.123456789'), discountFee: '0.0000001' }, { amount: '123,456,789,012.123456789', networkFee: '0.0000001' }],
    ['an unreadable time, no symbol, no type', { createTime: 'yesterday', symbol: null, type: null }, { date: MISSING_TEXT, symbol: MISSING_TEXT, type: MISSING_TEXT }],
    ['no time, a fee that is no number', { createTime: null, discountFee: 'n/a', fee: null }, { date: MISSING_TEXT, networkFee: MISSING_TEXT, fee: MISSING_TEXT }],
    ['a day that does not exist', { createTime: '2024-02-30 10:00:00' }, { date: MISSING_TEXT }],
  ])('%s', (_, over, want) => {
    // Only the fields named in a case are compared. The row's networkFee is read from discountFee
    // in the reply. The long amount has 21 digits, more than a double holds, so it must never pass
    // through a plain number; 0.0000001 as a number would print as 1e-7. A lenient date parser
    // would turn 30 February 2024 into 1 March, where the row has to show the missing text.
    const row = transactionRowTexts(MarketTransactionContent.fromJson(transactionJson(over)), 'en');
    expect(row).toMatchObject(want);
  });

  it('the Persian calendar in Persian', () => {
    expect(transactionRowTexts(MarketTransactionContent.fromJson(transactionJson()), 'fa').date).toBe('1402/12/15 - 10:15');
  });
});

describe('MarketTransactionsProvider', () => {
  it('the first load: page 1 of 20 with nothing else, then coins, then types', async () => {
    const { rm, provider } = setUp();
    await provider.fetchData();
    // The exact order counts: each request is awaited before the next one is sent.
    expect(rm.sent.map((r) => `${r.method} ${r.path}`)).toEqual([TRANSACTIONS.list, TRANSACTIONS.coins, TRANSACTIONS.types]);
    expect(formFields(rm.sent[0].body)).toEqual([
      ['pageNo', '1'],
      ['pageSize', '20'],
    ]);
    expect(provider.state.coins).toHaveLength(3);
    expect(provider.state.transactionTypes).toHaveLength(2);
  });

  it('more asks for number + 2, appends, and stops at the last page or a page that does not say', async () => {
    const { rm, provider } = setUp();
    // A reply numbers its pages from 0 while pageNo counts from 1, hence number + 2: the reply
    // with number 0 leads to pageNo 2, the one with number 1 to pageNo 3. The third reply carries
    // no number, and the last call below must then send no request.
    rm.set(TRANSACTIONS.list, ok(orderPage([transactionJson({ id: 1 })], 0, false)), ok(orderPage([transactionJson({ id: 2 })], 1, false)), ok({ content: [transactionJson({ id: 3 })], last: false }));
    await provider.fetchData();
    await provider.transactionsLoadMore();
    await provider.transactionsLoadMore();
    await provider.transactionsLoadMore();
    expect(rm.requests(TRANSACTIONS.list).map((r) => formFields(r.body).find(([k]) => k === 'pageNo')![1])).toEqual(['1', '2', '3']);
    expect(provider.state.transactions!.content!.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it('a new filter drops everything at once; a superseded refresh neither writes nor notifies', async () => {
    const held = new HeldReply();
    const { rm, provider } = setUp();
    await provider.fetchData();
    // The next list request hangs until the test resolves it; the one after it gets row 9 at once.
    rm.set(TRANSACTIONS.list, () => held.promise, ok(orderPage([transactionJson({ id: 9 })])));
    // Left without await on purpose, as it cannot finish yet. The first load had generation 1,
    // this refresh takes 2, and the filter change below takes 3, which makes this one stale.
    const stale = provider.refresh();
    provider.updateFilter(new MarketTransactionsFilter({ symbol: 'BTC' }));
    // No await stands between the filter change and this check, so it proves that the old data
    // goes at once and not when the reply arrives.
    expect([provider.state.transactions, provider.state.coins, provider.state.transactionTypes]).toEqual([null, null, null]);
    expect(provider.state.status).toEqual(new LoadingStatus());
    // updateFilter returns no promise, so the test polls until the new load has succeeded.
    await vi.waitFor(() => expect(provider.state.status).toBeInstanceOf(SuccessStatus));
    let notified = 0;
    // Added only after the new load is done, so that the count can rise only through the stale
    // one.
    provider.addListener(() => notified++);
    // Without the generation check, row 1 would now replace row 9.
    held.resolve(ok(orderPage([transactionJson({ id: 1 })])));
    await stale;
    expect(notified).toBe(0);
    expect(provider.state.transactions!.content!.map((t) => t.id)).toEqual([9]);
    expect(formFields(rm.requests(TRANSACTIONS.list).at(-1)!.body)[0]).toEqual(['symbol', 'BTC']);
  });

  it('failures: an error status without a toast; an unreadable reply is no crash', async () => {
    // The list request succeeds and the coins fail, which is enough to fail the whole load. The
    // provider catches the failure, so awaiting fetchData does not throw.
    const { provider } = setUp({ [TRANSACTIONS.coins]: new MarketFailure('down') });
    await provider.fetchData();
    expect(provider.state.status).toEqual(expect.any(ErrorStatus));
    expect((provider.state.status as ErrorStatus).displayToast).toBe(false);
    // An amount that is no number breaks the reading of the reply, and that error takes the same
    // path to ErrorStatus as a failed request.
    const bad = setUp({ [TRANSACTIONS.list]: ok({ content: [{ amount: 'lots' }] }) });
    await bad.provider.fetchData();
    expect(bad.provider.state.status).toBeInstanceOf(ErrorStatus);
  });
});
