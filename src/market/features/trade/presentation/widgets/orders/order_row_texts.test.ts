/*
 * Pins down the texts and ring values that order rows show, calling the pure helpers directly with
 * decimals parsed from strings. The tables cover number formatting, the ring, history rows and
 * open order types, and a last case checks the activation sign at its boundary.
 */
import { Decimal } from '@/utils/decimal';
import { activationText, exactText, historyTexts, openOrderTypeKey, ringOf } from './order_row_texts';

const d = (t: string) => Decimal.parse(t);

describe('order row texts', () => {
  it.each([
    ['0.5', '0.5'],
    ['2.000', '2'],
    ['0.0000005', '0.0000005'],
    ['1234567.125', '1,234,567.125'],
  ])('the amount %s reads %s', (v, text) => {
    expect(exactText(d(v))).toBe(text);
  });

  // The fraction is clamped to 0..1 while the label comes from the unclamped value, so 120 gives a
  // full ring that still reads 120%.
  it.each([
    ['0', 0, '0.0%'],
    ['37.5', 0.375, '37%'],
    ['100', 1, '100%'],
    ['120', 1, '120%'],
    ['-5', 0, '0.0%'],
  ])('a traded share of %s fills %s of the ring and reads %s', (v, fraction, label) => {
    expect(ringOf(d(v))).toEqual({ fraction, label });
  });

  it.each([
    ['a market order', { type: 'MARKET_PRICE', source: 'MARKET_ORDER', price: d('1') }, { typeKey: 'market_price', ocoSuffix: false, priceKey: 'market_price1', price: '' }],
    ['an OCO limit order', { type: 'LIMIT_PRICE', source: 'OCO_ORDER', price: d('96000.50') }, { typeKey: 'limit_price', ocoSuffix: true, priceKey: null, price: '96,000.5' }],
  ])('history texts of %s', (_n, order, texts) => {
    expect(historyTexts(order)).toEqual(texts);
  });

  it.each([
    ['OCO_ORDER', 'oco_order_type'],
    ['OCO_STOP_LIMIT_ORDER', 'oco_stop_limit_type'],
    ['STOP_LIMIT_ORDER', 'stop_limit'],
    ['LIMIT_ORDER', 'limit_price'],
    [null, 'limit_price'],
  ])('an open order from %s is typed %s', (source, key) => {
    expect(openOrderTypeKey(source)).toBe(key);
  });

  it('the activation sign: "=>" at or above the price when placed, "=<" below', () => {
    expect(activationText({ activationPrice: d('95000'), momentMarketPrice: d('95000') })).toBe('95,000=\u200c>');
    // Only a market price strictly below 95,000 flips the bracket; the equal price above still
    // gives ">".
    expect(activationText({ activationPrice: d('95000'), momentMarketPrice: d('94999.9') })).toBe('95,000=\u200c<');
  });
});
