import type { StringKey } from '@/resources/localization/string_key';
import { Decimal } from '@/utils/decimal';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { removeExtraExponents } from '@/market/utils/helper_functions';
import type { OrderContent } from '../../../domain/models/market_order_list';
import type { StopLimitContent } from '../../../domain/models/market_stop_limit_list';

// What the four order rows write. Amounts are exact decimals with
// separators, never in exponent form.

/** An exact decimal with separators and without trailing zeros; "—" for none. */
export function exactText(d: Decimal | null | undefined): string {
  return d === null || d === undefined ? '—' : groupThousands(d.toString());
}

export const sideKey = (direction: string | null): StringKey => (direction === 'BUY' ? 'buy' : 'sell');

/** The open order row's type, by the order's source. */
export function openOrderTypeKey(source: string | null): StringKey {
  if (source === 'OCO_ORDER') return 'oco_order_type';
  if (source === 'OCO_STOP_LIMIT_ORDER') return 'oco_stop_limit_type';
  if (source === 'STOP_LIMIT_ORDER') return 'stop_limit';
  return 'limit_price';
}

/** The history row's type and price: a market order says so in both; an OCO limit order adds "(OCO)". */
export function historyTexts(order: Pick<OrderContent, 'type' | 'source' | 'price'>): { typeKey: StringKey; ocoSuffix: boolean; priceKey: StringKey | null; price: string } {
  if (order.type === 'MARKET_PRICE') return { typeKey: 'market_price', ocoSuffix: false, priceKey: 'market_price1', price: '' };
  return { typeKey: 'limit_price', ocoSuffix: order.source === 'OCO_ORDER', priceKey: null, price: exactText(order.price) };
}

/** The ring's fill, 0 to 1, and its label (the whole percent with separators; "0.0" at 0 or less). */
export function ringOf(tradedPercentage: Decimal): { fraction: number; label: string } {
  const clamped = Decimal.parse(tradedPercentage.lt(Decimal.zero) ? '0' : tradedPercentage.gt(Decimal.fromInt(100)) ? '100' : tradedPercentage.toString());
  return { fraction: clamped.toDouble() / 100, label: `${removeExtraExponents(tradedPercentage.toDouble())}%` };
}

/**
 * The activation condition: the price and "=>" when the market stood at or
 * above it (met when the price falls to it), "=<" otherwise. A zero-width
 * non-joiner keeps "=" and the bracket apart in right-to-left text.
 */
export function activationText(c: Pick<StopLimitContent, 'activationPrice' | 'momentMarketPrice'>): string {
  const price = exactText(c.activationPrice);
  if (!c.activationPrice || !c.momentMarketPrice) return price;
  return `${price}${c.momentMarketPrice.gte(c.activationPrice) ? '=\u200c>' : '=\u200c<'}`;
}

export function activeConditionTypeKey(source: string | null): StringKey {
  return source === 'STOP_LIMIT_CONDITION' ? 'stop_limit' : 'oco_stop_limit_type';
}
