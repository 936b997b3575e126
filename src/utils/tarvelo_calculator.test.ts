/*
 * Checks the arithmetic of quoted trades against tables of prices and expected results, from
 * instant orders through the voucher rate to the converter. Small builders make currency records
 * holding just the fields a case needs, so an omitted price is itself part of the case. Results
 * that may be unavailable are flattened to a number or 'none' before comparison. The prices are
 * chosen so that picking the wrong field or dividing the wrong way round mostly gives a different
 * number.
 */
import { Decimal } from './decimal';
import { FormatError } from './errors';
import {
  NO_RATE,
  TarveloCalculator,
  quoteOf,
  type CalculatorCurrency,
  type ConverterCurrency,
  type Quote,
} from './tarvelo_calculator';

/**
 * One shared instance serves every case; its methods keep nothing between calls, so the order of
 * cases does not matter.
 */
const calc = TarveloCalculator.instance;
/**
 * The iso 'IRR' is what selects the Rial branches in the calculator; the other fields only supply
 * prices.
 */
const irr = (fields: Partial<CalculatorCurrency> = {}): CalculatorCurrency => ({ iso: 'IRR', ...fields });
const coin = (iso: string, fields: Partial<CalculatorCurrency> = {}): CalculatorCurrency => ({ iso, ...fields });
/**
 * Keeps "no rate" apart from a real 0: an unknown side gives 0, while a missing price gives
 * 'none'.
 */
const value = (q: Quote): number | 'none' => (q.available ? q.value : 'none');

describe('instant-order rate', () => {
  // Against a coin, a buy inverts base price over asset change price: 1 / (2 / 8) = 4. A sell
  // divides directly: 10 / 4 = 2.5. Against the Rial, both sides divide by the Rial's own price,
  // as in 900 / 3 = 300.
  it.each<[string, CalculatorCurrency, CalculatorCurrency, string, number | 'none']>([
    ['buy against the Rial', coin('BTC', { buyPrice: 900 }), irr({ price: 3 }), 'BUY', 300],
    ['sell against the Rial', coin('BTC', { sellPrice: 600 }), irr({ price: 3 }), 'SELL', 200],
    ['buy against a coin', coin('BTC', { changePrice: 8 }), coin('USDT', { price: 2 }), 'BUY', 4],
    ['sell against a coin', coin('BTC', { price: 10 }), coin('USDT', { changePrice: 4 }), 'SELL', 2.5],
    ['an unknown side', coin('BTC', { buyPrice: 900 }), irr({ price: 3 }), 'HOLD', 0],
    ['prices held as texts', coin('BTC', { buyPrice: '900' }), irr({ price: Decimal.parse('3') }), 'BUY', 300],
    ['a missing base price', coin('BTC', { buyPrice: 900 }), irr(), 'BUY', 'none'],
    ['a zero base price', coin('BTC', { buyPrice: 900 }), irr({ price: 0 }), 'BUY', 'none'],
    ['a zero asset price', coin('BTC', { changePrice: 0 }), coin('USDT', { price: 2 }), 'BUY', 'none'],
    ['an unreadable price text', coin('BTC', { sellPrice: 'n/a' }), irr({ price: 3 }), 'SELL', 'none'],
  ])('%s', (_label, asset, base, side, expected) => {
    expect(value(calc.calculateMomentRateAmount(asset, base, side))).toBe(expected);
  });
});

describe('instant-order fee and amounts', () => {
  // These are percents, not fractions: 0.35 on 1,000 is 0.35 * 1000 / 100 = 3.5.
  const market = { changeFeeBuy: '0.35', changeFeeSell: '0.5' };
  const btc = coin('BTC');
  const usdt = coin('USDT');

  // A buy reads only the asset text, so its base text may stay empty. A sell takes its percent
  // from the base text: 0.5% of 2,000 is 10. An empty asset text ends the calculation first, which
  // is why that sell costs 0 although its base amount is filled in.
  it.each<[string, string, CalculatorCurrency, string, CalculatorCurrency, string, number]>([
    ['buy fee on the grouped asset amount', '1,000', btc, '', usdt, 'BUY', 3.5],
    ['sell fee on the base amount', '1', btc, '2,000', usdt, 'SELL', 10],
    ['buy with the Rial as base', '1,000', btc, '', irr(), 'BUY', 0],
    ['sell with the Rial as asset', '1,000', irr(), '5', usdt, 'SELL', 0],
    ['an empty asset amount on a sell', '', btc, '2,000', usdt, 'SELL', 0],
    ['an unknown side', '1,000', btc, '2,000', usdt, 'HOLD', 0],
  ])('%s', (_label, assetText, asset, baseText, base, side, expected) => {
    // Compared with a tolerance because 0.35 has no exact binary form.
    expect(calc.calculateFeeAmount(assetText, asset, baseText, base, market, side)).toBeCloseTo(expected, 12);
  });

  it('reports a fee percent or amount that is not a number', () => {
    expect(() => calc.calculateFeeAmount('1', btc, '', usdt, { changeFeeBuy: 'x' }, 'BUY')).toThrow(FormatError);
    expect(() => calc.calculateFeeAmount('1', btc, '', usdt, {}, 'BUY')).toThrow(FormatError);
    // The percent is readable here, so the error comes from the amount: only commas are stripped
    // before parsing, and the letter remains.
    expect(() => calc.calculateFeeAmount('1a', btc, '', usdt, market, 'BUY')).toThrow(FormatError);
  });

  // A missing amount gives 0, not the negative fee: a null base with fee 1 is 0 rather than -1.
  it.each([
    [10, 20, 1, 'BUY', 9],
    [10, 20, 1, 'SELL', 19],
    [10, null, 1, 'SELL', 0],
    [null, 20, 1, 'BUY', 0],
    [10, 20, 1, 'HOLD', 0],
  ])('net of %s / %s less %s on %s is %s', (asset, base, fee, side, expected) => {
    expect(calc.calculateTotalGainAmount(asset, base, fee, side)).toBe(expected);
  });

  // The rate may be a quote or a bare number. At 300, an amount of 3 becomes 3 * 300 = 900 in base
  // and 3 / 300 = 0.01 in asset. A zero rate counts as none in both directions, even where
  // multiplying would work.
  it.each<[number, Quote | number | null, string, number | 'none', number | 'none']>([
    [3, quoteOf(300), 'BUY', 900, 0.01],
    [3, 300, 'SELL', 900, 0.01],
    [3, quoteOf(300), 'HOLD', 0, 0],
    [3, NO_RATE, 'BUY', 'none', 'none'],
    [3, null, 'BUY', 'none', 'none'],
    [3, quoteOf(0), 'BUY', 'none', 'none'],
  ])('amount %s at rate %j on %s: base %s, asset %s', (amount, rate, side, base, asset) => {
    expect(value(calc.calculateBaseCurrencyAmount(amount, btc, rate, side))).toBe(base);
    expect(value(calc.calculateAssetsCurrencyAmount(amount, btc, rate, side))).toBe(asset);
  });
});

describe('voucher rate', () => {
  // The fallback stands in for an absent text only; 'abc' gives null, not 7.
  it.each([
    ['1.5', 7, 1.5],
    [null, 7, 7],
    [null, null, null],
    ['abc', 7, null],
  ])('convertStringToDouble(%j, %j) = %j', (text, fallback, expected) => {
    expect(calc.convertStringToDouble(text, fallback)).toBe(expected);
  });

  // A present text wins over the number beside it: with priceString '2' the price 99 is ignored
  // and 600 / 2 gives 300. An unreadable text becomes price 0, hence no rate, instead of falling
  // back to 10.
  it.each<[string, CalculatorCurrency, CalculatorCurrency | null, number | 'none']>([
    ['Rial first: buy price over the Rial price', irr({ priceString: '2', price: 99 }), coin('PM', { buyPriceString: '600' }), 300],
    ['Rial second: sell price over the Rial price', coin('PM', { sellPrice: 500 }), irr({ price: 2 }), 250],
    ['no Rial: price over change price', coin('PM', { price: 10 }), coin('USDT', { changePriceString: '4' }), 2.5],
    ['an absent text uses the number', coin('PM', { priceString: null, price: 10 }), coin('USDT', { changePrice: 5 }), 2],
    ['an unreadable text counts as no price', coin('PM', { priceString: 'abc', price: 10 }), coin('USDT', { changePrice: 5 }), 'none'],
    ['no second currency', coin('PM', { price: 10 }), null, 'none'],
  ])('%s', (_label, first, second, expected) => {
    expect(value(calc.calculateRate(first, second))).toBe(expected);
  });

  // The rate is 600 / 2 = 300 in either order, because buy and sell prices are equal here. Only
  // the position of the Rial decides whether an amount is divided or multiplied by it.
  it('divides on the Rial side and multiplies otherwise', () => {
    const rial = irr({ price: 2 });
    const pm = coin('PM', { buyPrice: 600, sellPrice: 600 });
    expect(value(calc.calculateAmountTo(600, rial, pm))).toBe(2);
    expect(value(calc.calculateAmountFrom(2, rial, pm))).toBe(600);
    expect(value(calc.calculateAmountTo(2, pm, rial))).toBe(600);
    expect(value(calc.calculateAmountFrom(600, pm, rial))).toBe(2);
    expect(calc.calculateAmountTo(1, rial, coin('PM')).available).toBe(false);
  });
});

describe('converter rate', () => {
  const rial: ConverterCurrency = { iso: 'IRR', price: { global: '2', change: '2' } };
  // Buy and sell differ on purpose: 600 / 2 = 300 shows the buy price was used from the Rial, 590
  // / 2 = 295 the sell price towards it.
  const usdt: ConverterCurrency = { iso: 'USDT', price: { global: '600', change: '3', buy: { amount: '600' }, sell: { amount: '590' } } };
  // The exponent text must be read as 150000, giving 150000 / 3 = 50000 against USDT. With no
  // change price, this coin can be a source but not a target among coins.
  const btc: ConverterCurrency = { iso: 'BTC', price: { global: '1.5E+5' } };

  it.each<[string, ConverterCurrency, ConverterCurrency, number | 'none']>([
    ['from the Rial', rial, usdt, 300],
    ['to the Rial', usdt, rial, 295],
    ['between coins', btc, usdt, 50000],
    ['a target without change price', usdt, btc, 'none'],
    ['a source without price block', { iso: 'IRR' }, usdt, 'none'],
    ['an unreadable price', { iso: 'IRR', price: { global: 'abc' } }, usdt, 'none'],
  ])('%s', (_label, source, target, expected) => {
    expect(value(TarveloCalculator.calculateRateNewExchange(source, target))).toBe(expected);
  });

  it('divides exactly before turning the rate into a double', () => {
    const third: ConverterCurrency = { iso: 'A', price: { global: '1' } };
    const three: ConverterCurrency = { iso: 'B', price: { change: '3' } };
    // The text shows ten digits, yet the double equals 1 / 3 fully, so the conversion must not go
    // through the shortened text.
    expect(value(TarveloCalculator.calculateRateNewExchange(third, three))).toBe(1 / 3);
    expect(TarveloCalculator.exactRateNewExchange(third, three)?.toString()).toBe('0.3333333333');
  });

  it('converts amounts both ways from the Rial', () => {
    expect(value(TarveloCalculator.calculateAmountToCurrency(1, rial, usdt))).toBe(1 / 300);
    expect(value(TarveloCalculator.calculateAmountFromCurrency(2, rial, usdt))).toBe(600);
    expect(value(TarveloCalculator.calculateAmountToCurrency(2, btc, usdt))).toBe(100000);
    expect(value(TarveloCalculator.calculateAmountFromCurrency(100000, btc, usdt))).toBe(2);
    // Compares identity: the shared frozen NO_RATE object itself comes back.
    expect(TarveloCalculator.calculateAmountToCurrency(1, usdt, btc)).toBe(NO_RATE);
  });
});
