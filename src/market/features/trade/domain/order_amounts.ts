import { Decimal } from '@/utils/decimal';
import { readAmount } from '@/utils/money';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import type { OrderTypeText } from './models/market_order_type';

// The order form's money rules: the amount a share of a balance buys or
// sells, and whether a wallet covers an order. Exact throughout.

const pow10 = (n: number) => Decimal.parse(`1e${n}`);

/** Cuts (never rounds) to exactly `scale` fraction digits, padding with zeros; no point at scale 0. */
export function cutToScale(value: Decimal, scale: number): string {
  const s = Math.max(0, scale);
  const r = value.multiply(pow10(s)).rational;
  // BigInt division truncates towards zero.
  const whole = Decimal.fromBigInt(r.numerator / r.denominator);
  return whole.divide(pow10(s)).toStringAsFixed(s);
}

export interface ShareInput {
  readonly direction: 'BUY' | 'SELL';
  readonly orderType: OrderTypeText;
  /** 0 to 100. */
  readonly percentage: number;
  /** The price field's value; 0 for an empty field. */
  readonly price: Decimal;
  /** Balances of the quote and coin wallets; none when the user has no such wallet. */
  readonly quoteBalance: Decimal | null;
  readonly coinBalance: Decimal | null;
  /** Fraction digits of a market buy's amount (the quote's) and of every other amount (the coin's). */
  readonly quoteScale: number;
  readonly coinScale: number;
}

/**
 * The amount field's text for a share of the balance, with thousands
 * separators: a buy spends the quote balance (÷ price, except at market, where
 * the amount is in the quote coin), a sell the coin balance. Null when the
 * price is 0: the form says the price must come first.
 */
export function shareAmount(input: ShareInput): string | null {
  if (input.price.isZero) return null;
  const share = Decimal.fromInt(Math.round(input.percentage * 100)).divide(Decimal.fromInt(10000));
  const marketBuy = input.direction === 'BUY' && input.orderType === 'MARKET_PRICE';
  const scale = marketBuy ? input.quoteScale : input.coinScale;
  let value: Decimal | null = null;
  if (input.direction === 'BUY') {
    if (input.quoteBalance !== null) value = marketBuy ? share.multiply(input.quoteBalance) : share.multiply(input.quoteBalance).divide(input.price);
  } else if (input.coinBalance !== null) {
    value = share.multiply(input.coinBalance);
  }
  return groupThousands(cutToScale(value ?? Decimal.zero, scale));
}

export interface CreditInput {
  readonly direction: 'BUY' | 'SELL';
  /** Stop-limit and OCO orders are checked as limit orders. */
  readonly orderType: 'LIMIT_PRICE' | 'MARKET_PRICE';
  readonly price: Decimal;
  readonly amount: Decimal;
  readonly quoteBalance: Decimal | null;
  readonly coinBalance: Decimal | null;
  /** The quote's fraction digits: a limit buy compares price × amount and the balance rounded to them. */
  readonly quoteScale: number;
}

const rounded = (d: Decimal, scale: number) => Decimal.parse(d.toStringAsFixed(Math.max(0, scale)));

/** Whether the wallet covers the order; a missing wallet never does. */
export function walletCovers(input: CreditInput): boolean {
  if (input.orderType === 'LIMIT_PRICE' && input.direction === 'BUY') {
    if (input.quoteBalance === null) return false;
    return !rounded(input.quoteBalance, input.quoteScale).lt(rounded(input.price.multiply(input.amount), input.quoteScale));
  }
  const balance = input.direction === 'BUY' ? input.quoteBalance : input.coinBalance;
  if (balance === null) return false;
  return !input.amount.gt(balance);
}

/** A field's value for an order: a number other than 0, or null ("value_and_price_can_not_empty"). */
export function orderNumber(text: string): Decimal | null {
  const d = readAmount(text);
  return d === null || d.isZero || d.isNegative ? null : d;
}
