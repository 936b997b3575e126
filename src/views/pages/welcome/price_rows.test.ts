/*
 * Checks the row filter and the price and change texts with tables of inputs and expected results.
 * The filter cases run the same coins through different queries and compare the iso codes, which
 * covers both the matching and the order. The text cases call the functions directly, with no page
 * rendered.
 */
import { filterCryptos } from './price_filter';
import { changeSign, changeText, priceText, PriceType } from './price_type';

/**
 * The last coin has null in every searched field: the empty query must keep it, and the other
 * queries must pass over it without throwing.
 */
const coins = [
  { iso: 'BTC', name: 'Bitcoin', nameLocale: 'بیت کوین' },
  { iso: 'USDT', name: 'Tether', nameLocale: 'تتر' },
  { iso: 'SHIB', name: 'Shiba Inu', nameLocale: 'شیبا\u200cاینو' },
  { iso: null, name: null, nameLocale: null },
];

describe('filterCryptos', () => {
  it.each([
    ['an empty query keeps every row in order', '', ['BTC', 'USDT', 'SHIB', null]],
    ['letter case and spaces around and between letters', ' b T c ', ['BTC']],
    ['the English name', 'teth', ['USDT']],
    ['a name with a space, typed without it', 'shibainu', ['SHIB']],
    ['a Persian name typed with a non-joiner where the name has a space', 'بیت\u200cکوین', ['BTC']],
    ['a Persian name typed without the non-joiner it has', 'شیبااینو', ['SHIB']],
    ['a Persian name typed with the non-joiner it has', 'شیبا\u200cاینو', ['SHIB']],
    ['nothing matching', 'doge', []],
  ])('%s', (_name, query, expected) => {
    expect(filterCryptos(coins, query).map((c) => c.iso)).toEqual(expected);
  });
});

describe('price texts', () => {
  // The two Rial prices differ, so the crossing shows in the result: buyIrr reads 1,250,000, which
  // is priceSell. The bigint case is larger than a double can hold exactly, so its digits survive
  // only if it never becomes a number.
  const item = { price: 0.5, priceBuy: 1_260_000, priceSell: 1_250_000 };
  it.each([
    [PriceType.dollar, item, '$0.5'],
    [PriceType.buyIrr, item, 'IRR 1,250,000'],
    [PriceType.sellIrr, item, 'IRR 1,260,000'],
    [PriceType.dollar, { ...item, price: 27000 }, '$27,000'],
    [PriceType.dollar, { ...item, price: 64250.123456 }, '$64,250.123456'],
    [PriceType.buyIrr, { ...item, priceSell: 12345678901234567890n }, 'IRR 12,345,678,901,234,567,890'],
  ])('%s of %o reads %s', (type, row, expected) => {
    expect(priceText(row, type)).toBe(expected);
  });

  it.each([
    [0, '0.0%', 'flat'],
    [0.0001, '0.0001%', 'up'],
    [-2.5, '-2.5%', 'down'],
    [3, '3.0%', 'up'],
    // Never in exponent form, whatever the double's own text.
    [1e-7, '0.0000001%', 'up'],
    [-1.5e-7, '-0.00000015%', 'down'],
    [1.2345e-10, '0.00000000012345%', 'up'],
    [1.5e21, '1500000000000000000000.0%', 'up'],
  ])('a change of %s reads %s and is %s', (value, text, sign) => {
    expect(changeText(value)).toBe(text);
    expect(changeSign(value)).toBe(sign);
  });
});
