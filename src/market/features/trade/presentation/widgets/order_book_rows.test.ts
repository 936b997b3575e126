/*
 * Checks the rows of a book side and its price text. Each table case builds items from amounts
 * alone, runs them through bookSide, and compares the depth text and bar share of every row, with
 * null standing for a blank one.
 */
import { Decimal } from '@/utils/decimal';
import { bookPrice, bookSide } from './order_book_rows';

/**
 * Prices just count up from 100. bookSide copies them into its rows without calculating with them,
 * so the amounts alone decide a case.
 */
const items = (...amounts: string[]) => amounts.map((a, i) => ({ price: Decimal.fromInt(100 + i), amount: Decimal.parse(a) }));
const view = (rows: ReturnType<typeof bookSide>, scale: number) => rows.map((r) => (r ? [r.cumulative.toStringAsFixed(scale), r.share] : null));

describe('bookSide', () => {
  it.each([
    ['1, 1 and 2 give depths 1, 2, 4 and bars 250, 500, 1000', items('1', '1', '2'), 3, 2, [['1.00', 250], ['2.00', 500], ['4.00', 1000]]],
    ['one entry fills its bar', items('0.5'), 1, 4, [['0.5000', 1000]]],
    ['a thin side ends in blank rows', items('1'), 3, 0, [['1', 1000], null, null]],
    ['amounts that round to 0 give no bars', items('0.001', '0.002'), 2, 2, [['0.00', 0], ['0.00', 0]]],
    ['the total is over the shown rows only', items('1', '1', '6'), 2, 0, [['1', 500], ['2', 1000]]],
    ['a third of the total is cut to 333', items('1', '2'), 2, 0, [['1', 333], ['3', 1000]]],
    ['no side at all', null, 2, 2, [null, null]],
  ])('%s', (_n, list, rowCount, scale, expected) => {
    expect(view(bookSide(list, rowCount, scale), scale)).toEqual(expected);
  });

  // The second price has a whole part of one digit, so it gets no separator and keeps all eight
  // decimals.
  it('prices carry separators and the price scale', () => {
    expect(bookPrice(Decimal.parse('97010.5'), 2)).toBe('97,010.50');
    expect(bookPrice(Decimal.parse('0.00001234'), 8)).toBe('0.00001234');
  });
});
