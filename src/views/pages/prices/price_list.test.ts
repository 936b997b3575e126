/*
 * Checks the pure functions behind the price list: the tap cycle of the sort columns, the sort
 * itself, the search with its empty result, and the price texts. The sort and search cases share
 * one fixture, `rows`, whose order matters to both. The sort cases work on copies because
 * `setDefSort` reorders its argument, while the search cases pass the fixture directly and expect
 * its original order back. Queries go through `normaliseSearch` first, as the two search functions
 * take text that is already normalised.
 */
import { priceText, PriceType } from '@/views/pages/welcome/price_type';
import { isCurrListEmpty, normaliseSearch, RANK_ORDER, setDefSort, shownRows, SortType, tapSort, type SortColumn, type SortState } from './price_list';

/**
 * Both names default to the symbol, so a row built from four arguments can be found by its symbol
 * whichever text the filter looks at.
 */
const row = (iso: string | null, rank: number | null, price: number, change: number, name = iso, nameLocale = iso) => ({ iso, rank, price, dailyChangePercent: change, name, nameLocale });

/**
 * The order is not rank order, so a sort that does nothing fails. USDT and PM share the price 1,
 * IRR and PM share the change 0, and IRR and PM have no rank: these ties show whether equal rows
 * keep their order. The lower-case `ada` shows that symbols compare by character code.
 */
const rows = [
  row('ETH', 2, 3400, -1.5),
  row('BTC', 1, 97000, 2.25),
  row('IRR', null, 0.0000012, 0, 'Iranian Rial', 'ریال'),
  row('USDT', 3, 1, 0.01, 'Tether', 'تتر'),
  row('PM', null, 1, 0, 'Perfect Money', 'پرفکت‌مانی'),
  row('ada', 4, 0.98, -3),
];

describe('tapSort', () => {
  it('cycles one column through ascending, descending and back to rank order', () => {
    const seen: SortType[] = [];
    let s: SortState = RANK_ORDER;
    // The fourth tap proves that the cycle closes: after `normal` the column goes to `ascending`
    // again.
    for (let i = 0; i < 4; i++) {
      s = tapSort(s, 'price');
      seen.push(s.priceSort);
      expect([s.nameSort, s.changeSort]).toEqual([SortType.normal, SortType.normal]);
    }
    expect(seen).toEqual([SortType.ascending, SortType.descending, SortType.normal, SortType.ascending]);
  });

  it.each<[SortColumn, SortColumn, keyof SortState]>([
    ['price', 'change', 'changeSort'],
    ['change', 'name', 'nameSort'],
    ['name', 'price', 'priceSort'],
  ])('a tap on %s after %s starts the new column ascending and turns the old one off', (first, second, field) => {
    // Two taps leave the first column descending. The third must start from the second column's
    // own `normal`, so it gives `ascending` and carries nothing over from the first.
    const s = tapSort(tapSort(tapSort(RANK_ORDER, first), first), second);
    expect(s).toEqual({ ...RANK_ORDER, [field]: SortType.ascending });
  });
});

describe('setDefSort', () => {
  // The copy keeps `rows` in its written order for the later cases and for the search tests.
  const isos = (sort: SortState) => setDefSort([...rows], sort).map((r) => r.iso);
  // Descending swaps the arguments of the comparison instead of reversing the result, so ties
  // still compare as 0 and the stable sort keeps them. USDT therefore stands before PM in both
  // price directions, and IRR before PM in both change directions.
  it.each<[string, SortState, Array<string | null>]>([
    ['rank order, rows without a rank last in reply order', RANK_ORDER, ['BTC', 'ETH', 'USDT', 'ada', 'IRR', 'PM']],
    ['symbol ascending by character codes', { ...RANK_ORDER, nameSort: SortType.ascending }, ['BTC', 'ETH', 'IRR', 'PM', 'USDT', 'ada']],
    ['symbol descending', { ...RANK_ORDER, nameSort: SortType.descending }, ['ada', 'USDT', 'PM', 'IRR', 'ETH', 'BTC']],
    ['dollar price ascending', { ...RANK_ORDER, priceSort: SortType.ascending }, ['IRR', 'ada', 'USDT', 'PM', 'ETH', 'BTC']],
    ['dollar price descending', { ...RANK_ORDER, priceSort: SortType.descending }, ['BTC', 'ETH', 'USDT', 'PM', 'ada', 'IRR']],
    ['change ascending', { ...RANK_ORDER, changeSort: SortType.ascending }, ['ada', 'ETH', 'IRR', 'PM', 'USDT', 'BTC']],
    ['change descending', { ...RANK_ORDER, changeSort: SortType.descending }, ['BTC', 'USDT', 'IRR', 'PM', 'ETH', 'ada']],
  ])('%s', (_name, sort, expected) => {
    expect(isos(sort)).toEqual(expected);
  });

  it('sorts the list it is given in place and returns it', () => {
    const list = [...rows];
    expect(setDefSort(list, RANK_ORDER)).toBe(list);
    expect(list[0].iso).toBe('BTC');
  });

  it('compares ranks beyond 2^53 exactly, beside plain numbers', () => {
    // The number 9007199254740993 has no exact double. Converted to one, B would round to the rank
    // of A and C and, being first in the input, stay ahead of them. A and C are equal as bigint
    // and number, so they keep their input order.
    const big = [
      { ...row('B', null, 1, 0), rank: 9007199254740993n },
      { ...row('A', null, 1, 0), rank: 9007199254740992n },
      { ...row('C', null, 1, 0), rank: 9007199254740992 },
      { ...row('D', 4, 1, 0) },
    ];
    expect(setDefSort(big, RANK_ORDER).map((r) => r.iso)).toEqual(['D', 'A', 'C', 'B']);
  });
});

describe('search and the empty result', () => {
  // After the typed text come the expected `isCurrListEmpty` and the expected symbols of
  // `shownRows`. The two can disagree on purpose: `rial` counts as an empty result, yet the IRR
  // row is still shown.
  it.each<[string, string, boolean, Array<string | null>]>([
    ['an empty query shows every row', '', false, ['ETH', 'BTC', 'IRR', 'USDT', 'PM', 'ada']],
    ['capitals with spaces between the letters', 'B T C', false, ['BTC']],
    ['a local name typed with a zero-width non-joiner', 'پرفکت\u200cمانی', true, ['PM']],
    ['a local name typed without it', 'پرفکتمانی', true, ['PM']],
    ['letter case in the local name', 'ADA', false, ['ada']],
    ['a query matching only the Rial row', 'rial', true, ['IRR']],
    ['a query matching the Rial and voucher rows and another shows them all', 'r', false, ['IRR', 'USDT', 'PM']],
    ['nothing at all', 'zzz', true, []],
  ])('%s', (_name, typed, empty, shown) => {
    const q = normaliseSearch(typed);
    expect(isCurrListEmpty(q, rows)).toBe(empty);
    expect(shownRows(q, rows).map((r) => r.iso)).toEqual(shown);
  });

  it('a list without rows is an empty result even with an empty query', () => {
    expect(isCurrListEmpty('', [])).toBe(true);
  });

  // The excluded symbols are matched in lower case, so the mixed spellings here must all be
  // caught, and they are dropped even when the query is empty.
  it.each([['VPM'], ['flr'], ['Irr'], ['pm']])('a list of only %s rows is an empty result', (iso) => {
    expect(isCurrListEmpty('', [row(iso, 1, 1, 0)])).toBe(true);
  });
});

describe('price texts of the tab', () => {
  // The casts widen both Rial prices to allow null, so a case can replace one with null and still
  // fit `typeof item`.
  const item = { price: 27000.5, priceBuy: 250_000_000 as number | null, priceSell: 249_000_000 as number | null };
  it.each<[string, PriceType, typeof item, string]>([
    ['a dollar price with a fraction', PriceType.dollar, item, '$27,000.5'],
    ['a whole dollar price', PriceType.dollar, { ...item, price: 27000 }, '$27,000'],
    ['a tiny dollar price, exactly and without an exponent', PriceType.dollar, { ...item, price: 0.00000123 }, '$0.00000123'],
    ['a dollar price a double prints with an exponent', PriceType.dollar, { ...item, price: 1.2e-7 }, '$0.00000012'],
    ['"our_purchase_price" shows price_sell', PriceType.buyIrr, item, 'IRR 249,000,000'],
    ['"our_selling_price" shows price_buy', PriceType.sellIrr, item, 'IRR 250,000,000'],
    ['a row without the chosen Rial price', PriceType.sellIrr, { ...item, priceBuy: null }, 'IRR —'],
  ])('%s', (_name, type, it, expected) => {
    // Inside this callback `it` is the row of the case and hides the test function of the same
    // name.
    expect(priceText(it, type)).toBe(expected);
  });
});
