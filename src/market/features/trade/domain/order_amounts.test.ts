/*
 * Checks the order form's arithmetic: the amount text for a share of a balance, whether a wallet
 * covers an order, and how typed text becomes a number. The helpers share and covers hold a
 * complete base input, and a case overrides only what it is about. Values are compared as text, so
 * a lost digit or a missing padding zero fails the test.
 */
import { Decimal } from '@/utils/decimal';
import { cutToScale, orderNumber, shareAmount, walletCovers, type CreditInput, type ShareInput } from './order_amounts';

/**
 * Decimals are built from text so that no double comes between: d('0.3') is exactly three tenths.
 */
const d = (t: string) => Decimal.parse(t);
/**
 * The base price is 1 rather than 0, since shareAmount returns null for a zero price before it
 * looks at anything else.
 */
const share = (over: Partial<ShareInput>): string | null =>
  shareAmount({ direction: 'BUY', orderType: 'LIMIT_PRICE', percentage: 100, price: d('1'), quoteBalance: d('0'), coinBalance: d('0'), quoteScale: 2, coinScale: 2, ...over });

describe('shareAmount', () => {
  // The sell row shows the cut: 25 % of 0.123456 is 0.030864, which gives 0.0308 at scale 4, where
  // rounding would give 0.0309. In the OCO row 75 % of 2 is 1.5 and scale 0 leaves 1, without a
  // point. A missing wallet counts as a zero balance, still padded to the scale.
  it.each([
    ['limit buy 50 % of 100 at 4, coin scale 2', { percentage: 50, quoteBalance: d('100'), price: d('4') }, '12.50'],
    ['market buy 100 % of 1234.5678, quote scale 2: cut, not rounded', { orderType: 'MARKET_PRICE' as const, quoteBalance: d('1234.5678') }, '1,234.56'],
    ['market buy 100 % of 0.3 at scale 2 is exact', { orderType: 'MARKET_PRICE' as const, quoteBalance: d('0.3') }, '0.30'],
    ['sell 25 % of 0.123456 at coin scale 4', { direction: 'SELL' as const, percentage: 25, coinBalance: d('0.123456'), coinScale: 4 }, '0.0308'],
    ['stop-limit buy spends the quote ÷ price', { orderType: 'STOP_LIMIT' as const, quoteBalance: d('10'), price: d('3'), coinScale: 4 }, '3.3333'],
    ['OCO sell takes the coin balance', { orderType: 'OCO' as const, direction: 'SELL' as const, percentage: 75, coinBalance: d('2'), coinScale: 0 }, '1'],
    ['buy without a quote wallet, coin scale 2', { quoteBalance: null }, '0.00'],
    ['sell without a coin wallet, coin scale 0', { direction: 'SELL' as const, coinBalance: null, coinScale: 0 }, '0'],
    ['market buy without a quote wallet writes the quote scale', { orderType: 'MARKET_PRICE' as const, quoteBalance: null, quoteScale: 4 }, '0.0000'],
    ['a large amount gets separators', { direction: 'SELL' as const, coinBalance: d('12345678.9'), coinScale: 1 }, '12,345,678.9'],
  ])('%s gives %s', (_n, over, text) => {
    expect(share(over)).toBe(text);
  });

  it('an empty price (0) fails for every side and type', () => {
    expect(share({ price: d('0') })).toBeNull();
    // A market sell doesn't use the price in its sum, yet it is refused too, because the zero
    // check comes before side and type are looked at.
    expect(share({ price: d('0'), direction: 'SELL', orderType: 'MARKET_PRICE' })).toBeNull();
  });
});

describe('walletCovers', () => {
  const covers = (over: Partial<CreditInput>) =>
    walletCovers({ direction: 'BUY', orderType: 'LIMIT_PRICE', price: d('3'), amount: d('0.1'), quoteBalance: d('0'), coinBalance: d('0'), quoteScale: 2, ...over });

  // Only a limit buy rounds, and it rounds both sides: the cost 3 × 0.1 becomes 0.30, so 0.299
  // passes as 0.30. The market buy row would pass if rounded, since 10.001 becomes 10.00 at scale
  // 2; it must fail because that comparison is exact.
  it.each([
    ['limit buy: 0.299 rounds to 0.30 and covers 3 × 0.1', { quoteBalance: d('0.299') }, true],
    ['limit buy: 0.294 rounds to 0.29 and does not', { quoteBalance: d('0.294') }, false],
    ['limit buy without a quote wallet', { quoteBalance: null }, false],
    ['limit sell of the whole coin balance', { direction: 'SELL' as const, amount: d('0.5'), coinBalance: d('0.5') }, true],
    ['market sell equal to the balance', { orderType: 'MARKET_PRICE' as const, direction: 'SELL' as const, amount: d('0.123456'), coinBalance: d('0.123456') }, true],
    ['market sell one unit of the last digit more', { orderType: 'MARKET_PRICE' as const, direction: 'SELL' as const, amount: d('0.123457'), coinBalance: d('0.123456') }, false],
    ['market buy compares the amount with the quote balance, unrounded', { orderType: 'MARKET_PRICE' as const, amount: d('10.001'), quoteBalance: d('10') }, false],
    ['market sell without a coin wallet', { orderType: 'MARKET_PRICE' as const, direction: 'SELL' as const, coinBalance: null }, false],
  ])('%s: %s', (_n, over, expected) => {
    expect(covers(over)).toBe(expected);
  });
});

describe('order field values', () => {
  it.each([
    ['', null],
    ['0', null],
    ['0.000', null],
    ['abc', null],
    ['.', null],
    ['1,234.5', '1234.5'],
    ['0.0001', '0.0001'],
  ])('%j reads as %j', (text, value) => {
    // The optional call yields undefined when orderNumber returns null, and toBe(null) would
    // reject that, hence the fallback to null.
    expect(orderNumber(text)?.toString() ?? null).toBe(value);
  });

  it('cuts towards zero, also past the exact digits of a quotient', () => {
    // Rounding would end this in 7. The cut works on the exact fraction: 2 × 10^12 divided by 3 as
    // BigInt drops the remainder.
    expect(cutToScale(d('2').divide(d('3')), 12)).toBe('0.666666666666');
    expect(cutToScale(d('1.99'), 0)).toBe('1');
  });
});
