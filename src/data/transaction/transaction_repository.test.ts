/*
 * Pins the exact request paths of the transaction history and how strictly its replies are read.
 * Each test registers an answer with a FakeRequestManager, calls a repository on top of it, and
 * checks the recorded path or the parsed result. The basic currency tests also call the list's
 * text reader directly to try malformed entries.
 */
import { JsonTypeError } from '@/utils/json';
import { FakeRequestManager } from '@/testing';
import { historyPage, tradeRow } from '@/testing/fixtures/transaction_history';
import { BasicCurrenciesRepository } from './basic_currencies_repository';
import { listOfBasicCurrenciesFromJson } from './model/basic_currency_model';
import { TransactionRepository } from './transaction_repository';

describe('TransactionRepository', () => {
  // Shared by all the path cases, so the parsed current page is 2 even where page 1 or 3 was asked
  // for.
  const page = historyPage([], 2, 3);
  it.each([
    ['page 2 of Rial deposits with two currencies', (r: TransactionRepository) => r.deposit('2', 'rial', 'currency[0]=BTC&currency[1]=ETH'), '/users/orders/trades?order_type=deposit&currency_type=rial&page=2&currency[0]=BTC&currency[1]=ETH'],
    ['crypto withdrawals without a filter', (r: TransactionRepository) => r.withdraw('1', 'crypto', ''), '/users/orders/trades?order_type=withdraw&currency_type=crypto&page=1'],
    ['conversions without a filter', (r: TransactionRepository) => r.exchanges('1', ''), '/users/orders/exchanges?page=1'],
    ['transfers keep their empty first part', (r: TransactionRepository) => r.transfer('1', ''), '/market/transfers/list?&page=1'],
    ['transfers with a status', (r: TransactionRepository) => r.transfer('3', 'status[0]=SUCCESS'), '/market/transfers/list?&page=3&status[0]=SUCCESS'],
  ])('%s', async (_n, call, path) => {
    // The answer is registered under the part before "?", for example "/market/transfers/list";
    // the query is checked on the sent path below.
    const rm = new FakeRequestManager().set(path.split('?')[0], page);
    const p = await call(new TransactionRepository(rm));
    // Comparing the whole list also proves that the call made exactly one request.
    expect(rm.sent.map((s) => [s.path, s.apiVersion])).toEqual([[path, 'v4']]);
    expect([p.data, p.pagination.currentPage]).toEqual([[], 2]);
  });

  // The first and last cases each lack one required key; the middle one has both but holds a row
  // with an unreadable time.
  it.each([
    ['a reply without "data"', { pagination: {} }],
    ['a row it cannot read', { data: [tradeRow('D', { created_at: 'x' })], pagination: {} }],
    ['a page without "pagination"', { data: [] }],
  ])('%s fails the whole page', async (_n, reply) => {
    const rm = new FakeRequestManager().set('/users/orders/trades', reply);
    await expect(new TransactionRepository(rm).deposit('1', 'rial', '')).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('a status without its texts still reads', async () => {
    // The second entry is an empty object, which must give a status with two nulls and not fail
    // the list.
    const rm = new FakeRequestManager().set('/users/orders/status', { data: [{ value: 'A' }, {}] });
    expect((await new TransactionRepository(rm).statusList('transfer')).map((s) => [s.value, s.locale])).toEqual([['A', null], [null, null]]);
    expect(rm.sent[0].path).toBe('/users/orders/status?type=transfer');
  });
});

describe('basic currencies', () => {
  it('reads the list in order; one malformed entry fails it all', async () => {
    const ok = { id: 1, iso: 'BTC', name: 'Bitcoin', name_locale: 'بیت کوین', exponent: 8 };
    const rm = new FakeRequestManager().set('/public/basicCurrencies', { data: [ok, { ...ok, id: 2, iso: 'ETH' }] });
    expect((await new BasicCurrenciesRepository(rm).getBasicCurrencies()).map((c) => c.iso)).toEqual(['BTC', 'ETH']);
    // An id given as the text "2" is refused here, not converted to a number.
    expect(() => listOfBasicCurrenciesFromJson(JSON.stringify([ok, { ...ok, id: '2' }]))).toThrow(JsonTypeError);
    // `JSON.stringify` drops keys whose value is undefined, so this entry reaches the reader
    // without "exponent".
    expect(() => listOfBasicCurrenciesFromJson(JSON.stringify([{ ...ok, exponent: undefined }]))).toThrow(JsonTypeError);
    expect(listOfBasicCurrenciesFromJson(JSON.stringify([ok]))[0].toJson()).toEqual(ok);
  });
});
