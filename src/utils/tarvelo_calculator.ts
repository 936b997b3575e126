import { Decimal } from './decimal';
import { FormatError } from './errors';
import { tryParseDartDouble, tryParseFiniteDouble } from './dart_number';

/**
 * A rate or an amount computed from quoted prices. When a price is missing, zero or
 * unreadable there is no rate: callers must show the currency as unavailable instead of
 * an Infinity or NaN amount.
 */
export type Quote = { readonly available: true; readonly value: number } | { readonly available: false };

export const NO_RATE: Quote = Object.freeze({ available: false });

/** A finite number as a quote; anything else is no rate. */
export function quoteOf(value: number | null | undefined): Quote {
  return value != null && Number.isFinite(value) ? { available: true, value } : NO_RATE;
}

/** A price as the currency records may hold it. */
export type PriceValue = number | string | Decimal | null | undefined;

/** The fields of an instant-order currency record that the calculator reads. */
export interface CalculatorCurrency {
  readonly iso?: string | null;
  readonly price?: PriceValue;
  readonly sellPrice?: PriceValue;
  readonly buyPrice?: PriceValue;
  readonly changePrice?: PriceValue;
  readonly priceString?: string | null;
  readonly sellPriceString?: string | null;
  readonly buyPriceString?: string | null;
  readonly changePriceString?: string | null;
}

/** The exact prices of an instant-order currency record. */
export interface ExactPrices {
  readonly iso?: string | null;
  readonly price?: Decimal | null;
  readonly sellPrice?: Decimal | null;
  readonly buyPrice?: Decimal | null;
  readonly changePrice?: Decimal | null;
}

/** The fee percents of an instant-order market, as decimal texts. */
export interface CalculatorMarket {
  readonly changeFeeBuy?: string | null;
  readonly changeFeeSell?: string | null;
}

/** The fields of a converter currency record that the calculator reads. */
export interface ConverterCurrency {
  readonly iso?: string | null;
  readonly price?: {
    readonly global?: string | null;
    readonly change?: string | null;
    readonly sell?: { readonly amount?: string | null } | null;
    readonly buy?: { readonly amount?: string | null } | null;
  } | null;
}

export type OrderSide = 'BUY' | 'SELL' | (string & {});

const IRR = 'IRR';

function isRial(currency: { readonly iso?: string | null } | null | undefined): boolean {
  return currency?.iso === IRR;
}

/** A usable price: present, readable and not zero. */
function usablePrice(value: PriceValue): number | null {
  let n: number | null;
  if (value == null) n = null;
  else if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = tryParseFiniteDouble(value);
  else n = value.toDouble();
  return n !== null && Number.isFinite(n) && n !== 0 ? n : null;
}

function ratio(numerator: PriceValue, denominator: PriceValue): Quote {
  const a = usablePrice(numerator);
  const b = usablePrice(denominator);
  return a === null || b === null ? NO_RATE : quoteOf(a / b);
}

function rateValue(rate: Quote | number | null | undefined): number | null {
  if (rate == null) return null;
  if (typeof rate === 'number') return Number.isFinite(rate) && rate !== 0 ? rate : null;
  return rate.available && rate.value !== 0 ? rate.value : null;
}

function parseRequiredDouble(text: string | null | undefined): number {
  const value = tryParseDartDouble(text);
  if (value === null) throw new FormatError(`Invalid double: ${text ?? 'null'}`);
  return value;
}

/** The arithmetic of quoted trades: instant orders, the voucher page and the converter. */
export class TarveloCalculator {
  private static shared: TarveloCalculator | null = null;

  static get instance(): TarveloCalculator {
    return (TarveloCalculator.shared ??= new TarveloCalculator());
  }

  /** Current rate of a market (asset against base) for a side; 0 for an unknown side. */
  calculateMomentRateAmount(asset: CalculatorCurrency, base: CalculatorCurrency, side: OrderSide): Quote {
    if (side !== 'BUY' && side !== 'SELL') return quoteOf(0);
    if (isRial(base)) {
      return ratio(side === 'BUY' ? asset.buyPrice : asset.sellPrice, base.price);
    }
    if (side === 'BUY') {
      const inverse = ratio(base.price, asset.changePrice);
      return inverse.available ? quoteOf(1 / inverse.value) : NO_RATE;
    }
    return ratio(asset.price, base.changePrice);
  }

  /**
   * Fee of an instant order: the market's percent of the asset amount on a buy and of the
   * base amount on a sell; none when either side is the Rial. Malformed texts throw a FormatError.
   */
  calculateFeeAmount(
    assetAmountText: string,
    asset: CalculatorCurrency,
    baseAmountText: string,
    base: CalculatorCurrency,
    market: CalculatorMarket,
    side: OrderSide,
  ): number {
    if (assetAmountText.length === 0) return 0;
    if (side !== 'BUY' && side !== 'SELL') return 0;
    if (isRial(base) || isRial(asset)) return 0;
    const percent = parseRequiredDouble(side === 'BUY' ? market.changeFeeBuy : market.changeFeeSell);
    const amountText = side === 'BUY' ? assetAmountText : baseAmountText;
    const amount = parseRequiredDouble(amountText.replaceAll(',', ''));
    return (percent * amount) / 100;
  }

  /** Net amount after the fee: of the asset on a buy, of the base on a sell; 0 when it is missing. */
  calculateTotalGainAmount(
    assetAmount: number | null | undefined,
    baseAmount: number | null | undefined,
    fee: number,
    side: OrderSide,
  ): number {
    if (side === 'BUY') return assetAmount == null ? 0 : assetAmount - fee;
    if (side === 'SELL') return baseAmount == null ? 0 : baseAmount - fee;
    return 0;
  }

  /** Base amount of an asset amount at a rate (the currency does not matter). */
  calculateBaseCurrencyAmount(
    amount: number,
    _currency: unknown,
    rate: Quote | number | null | undefined,
    side: OrderSide,
  ): Quote {
    if (side !== 'BUY' && side !== 'SELL') return quoteOf(0);
    const r = rateValue(rate);
    return r === null ? NO_RATE : quoteOf(amount * r);
  }

  /** Asset amount of a base amount at a rate (the currency does not matter). */
  calculateAssetsCurrencyAmount(
    amount: number,
    _currency: unknown,
    rate: Quote | number | null | undefined,
    side: OrderSide,
  ): Quote {
    if (side !== 'BUY' && side !== 'SELL') return quoteOf(0);
    const r = rateValue(rate);
    return r === null ? NO_RATE : quoteOf(amount / r);
  }

  /** No text gives the fallback; a number text its value; anything else null. */
  convertStringToDouble(text: string | null | undefined, fallback: number | null | undefined): number | null {
    if (text == null) return fallback ?? null;
    return tryParseDartDouble(text);
  }

  private voucherPrice(text: string | null | undefined, fallback: PriceValue): number {
    const fallbackNumber = fallback == null ? null : typeof fallback === 'number' ? fallback : usablePrice(fallback);
    return this.convertStringToDouble(text, fallbackNumber) ?? 0;
  }

  /** Rate of the voucher page between two currencies, preferring each price's exact text. */
  calculateRate(first: CalculatorCurrency, second: CalculatorCurrency | null | undefined): Quote {
    const s = second ?? {};
    let numerator: number;
    let denominator: number;
    if (isRial(first)) {
      numerator = this.voucherPrice(s.buyPriceString, s.buyPrice);
      denominator = this.voucherPrice(first.priceString, first.price);
    } else if (isRial(s)) {
      numerator = this.voucherPrice(first.sellPriceString, first.sellPrice);
      denominator = this.voucherPrice(s.priceString, s.price);
    } else {
      numerator = this.voucherPrice(first.priceString, first.price);
      denominator = this.voucherPrice(s.changePriceString, s.changePrice);
    }
    return ratio(numerator, denominator);
  }

  /** Amount of the second currency for an amount of the first. */
  calculateAmountTo(amount: number, first: CalculatorCurrency, second: CalculatorCurrency): Quote {
    const rate = this.calculateRate(first, second);
    if (!rate.available) return NO_RATE;
    return quoteOf(isRial(first) ? amount / rate.value : amount * rate.value);
  }

  /** Amount of the first currency for an amount of the second. */
  calculateAmountFrom(amount: number, first: CalculatorCurrency, second: CalculatorCurrency): Quote {
    const rate = this.calculateRate(first, second);
    if (!rate.available) return NO_RATE;
    return quoteOf(isRial(first) ? amount * rate.value : amount / rate.value);
  }

  /** A voucher-page price, exactly: its text when that reads as a number, else its number; null for none or zero. */
  private static exactPrice(text: string | null | undefined, value: PriceValue): Decimal | null {
    const fromText = text == null ? null : Decimal.tryParse(text.trim());
    let d = fromText;
    if (d === null && value != null) {
      if (value instanceof Decimal) d = value;
      else if (typeof value === 'string') d = Decimal.tryParse(value.trim());
      else if (Number.isFinite(value)) d = Decimal.fromDouble(value);
    }
    return d === null || d.isZero ? null : d;
  }

  /** The voucher page's rate between two currencies (as `calculateRate`), exactly; null when there is none. */
  static exactVoucherRate(first: CalculatorCurrency, second: CalculatorCurrency | null | undefined): Decimal | null {
    const s = second ?? {};
    const p = TarveloCalculator.exactPrice;
    let a: Decimal | null;
    let b: Decimal | null;
    if (isRial(first)) {
      a = p(s.buyPriceString, s.buyPrice);
      b = p(first.priceString, first.price);
    } else if (isRial(s)) {
      a = p(first.sellPriceString, first.sellPrice);
      b = p(s.priceString, s.price);
    } else {
      a = p(first.priceString, first.price);
      b = p(s.changePriceString, s.changePrice);
    }
    return a === null || b === null ? null : a.divide(b);
  }

  /** Exact amount of the second currency for an amount of the first (as `calculateAmountTo`). */
  static exactVoucherAmountTo(amount: Decimal, first: CalculatorCurrency, second: CalculatorCurrency): Decimal | null {
    const rate = TarveloCalculator.exactVoucherRate(first, second);
    if (rate === null) return null;
    return isRial(first) ? amount.divide(rate) : amount.multiply(rate);
  }

  /** Exact amount of the first currency for an amount of the second (as `calculateAmountFrom`). */
  static exactVoucherAmountFrom(amount: Decimal, first: CalculatorCurrency, second: CalculatorCurrency): Decimal | null {
    const rate = TarveloCalculator.exactVoucherRate(first, second);
    if (rate === null) return null;
    return isRial(first) ? amount.multiply(rate) : amount.divide(rate);
  }

  /** Exact converter rate (target units per source unit, or Rial per unit), or null when there is none. */
  static exactRateNewExchange(source: ConverterCurrency, target: ConverterCurrency): Decimal | null {
    let numerator: string | null | undefined;
    let denominator: string | null | undefined;
    if (isRial(source)) {
      numerator = target.price?.buy?.amount;
      denominator = source.price?.global;
    } else if (isRial(target)) {
      numerator = source.price?.sell?.amount;
      denominator = target.price?.global;
    } else {
      numerator = source.price?.global;
      denominator = target.price?.change;
    }
    const a = Decimal.tryParse(numerator ?? '0.0');
    const b = Decimal.tryParse(denominator ?? '0.0');
    if (a === null || b === null || a.isZero || b.isZero) return null;
    return a.divide(b);
  }

  /** Exact target amount for a source amount; null when there is no rate. */
  static exactAmountToCurrency(amount: Decimal, source: ConverterCurrency, target: ConverterCurrency): Decimal | null {
    const rate = TarveloCalculator.exactRateNewExchange(source, target);
    if (rate === null) return null;
    return isRial(source) ? amount.divide(rate) : amount.multiply(rate);
  }

  /** Exact source amount for a target amount; null when there is no rate. */
  static exactAmountFromCurrency(amount: Decimal, source: ConverterCurrency, target: ConverterCurrency): Decimal | null {
    const rate = TarveloCalculator.exactRateNewExchange(source, target);
    if (rate === null) return null;
    return isRial(source) ? amount.multiply(rate) : amount.divide(rate);
  }

  /**
   * Exact current rate of an instant market (units of the base per unit of the
   * asset), or null when a price it needs is missing or zero, or the side is unknown.
   */
  static exactMomentRate(asset: ExactPrices, base: ExactPrices, side: OrderSide): Decimal | null {
    if (side !== 'BUY' && side !== 'SELL') return null;
    const quotient = (a: Decimal | null | undefined, b: Decimal | null | undefined) => (a == null || b == null || a.isZero || b.isZero ? null : a.divide(b));
    if (isRial(base)) return quotient(side === 'BUY' ? asset.buyPrice : asset.sellPrice, base.price);
    // Buying: 1 / (base price / asset change price), which is the quotient below.
    return side === 'BUY' ? quotient(asset.changePrice, base.price) : quotient(asset.price, base.changePrice);
  }

  static calculateRateNewExchange(source: ConverterCurrency, target: ConverterCurrency): Quote {
    const rate = TarveloCalculator.exactRateNewExchange(source, target);
    return rate === null ? NO_RATE : quoteOf(rate.toDouble());
  }

  /** Target amount for a source amount. */
  static calculateAmountToCurrency(amount: number, source: ConverterCurrency, target: ConverterCurrency): Quote {
    const rate = TarveloCalculator.calculateRateNewExchange(source, target);
    if (!rate.available) return NO_RATE;
    return quoteOf(isRial(source) ? amount / rate.value : amount * rate.value);
  }

  /** Source amount for a target amount. */
  static calculateAmountFromCurrency(amount: number, source: ConverterCurrency, target: ConverterCurrency): Quote {
    const rate = TarveloCalculator.calculateRateNewExchange(source, target);
    if (!rate.available) return NO_RATE;
    return quoteOf(isRial(source) ? amount * rate.value : amount / rate.value);
  }
}
