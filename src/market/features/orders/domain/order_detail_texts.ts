import type { StringKey } from '@/resources/localization/string_key';
import { dartDoubleToString } from '@/utils/dart_number';
import { utcFormat } from '@/utils/date_format';
import type { Decimal } from '@/utils/decimal';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import type { OrderContent, OrderDetails } from '@/market/features/trade/domain/models/market_order_list';
import type { StopLimitContent } from '@/market/features/trade/domain/models/market_stop_limit_list';
import type { MarketStopLimitDetailsItem } from './models/market_stop_limit_details_item';

// What the two details pages write. Amounts are exact decimals (never in
// exponent form); "—" stands for a value the record does not carry.

export const NONE_TEXT = '—';

/** The exact decimal, without trailing zeros. */
export const decimalText = (d: Decimal | null | undefined): string => (d === null || d === undefined ? NONE_TEXT : d.toString());

/** The exact decimal with "," between thousands. */
export const groupedText = (d: Decimal | null | undefined): string => (d === null || d === undefined ? NONE_TEXT : groupThousands(d.toString()));

/** A number's plain text form: a whole value keeps one fraction digit ("50.0"). */
export const defaultText = (d: Decimal | null | undefined): string => (d === null || d === undefined ? NONE_TEXT : dartDoubleToString(d.toDouble()));

export function timeText(locale: string, millis: number | null | undefined): string {
  if (millis === null || millis === undefined || !Number.isFinite(millis)) return NONE_TEXT;
  try {
    return utcFormat(locale, millis);
  } catch {
    return NONE_TEXT;
  }
}

/**
 * A header value: a text as it stands (`code`: one the user compares character by character, drawn
 * with its digits as stored), or a key to translate (with what follows it), in a side's colour where it has one.
 */
export type DetailValue = { readonly text: string; readonly code?: true } | { readonly key: StringKey; readonly suffix?: string; readonly tone?: 'success' | 'error' };

export interface DetailRow {
  readonly label: StringKey;
  readonly value: DetailValue;
}

/** The end of the header's first line: the cancel control, or a badge. */
export type DetailEnd = { readonly cancel: true } | { readonly badge: StringKey; readonly success: boolean };

const side = (direction: string | null): DetailValue => (direction === 'BUY' ? { key: 'buy', tone: 'success' } : { key: 'sell', tone: 'error' });

export function orderEnd(order: Pick<OrderContent, 'completed' | 'completedTime'>): DetailEnd {
  if (order.completed !== true) return { cancel: true };
  return order.completedTime === null ? { badge: 'canceled', success: false } : { badge: 'completed_orders', success: true };
}

export function orderRows(order: OrderContent): DetailRow[] {
  const market = order.type === 'MARKET_PRICE';
  return [
    { label: 'symbol', value: { text: order.symbol ?? NONE_TEXT, code: true } },
    { label: 'order_type', value: market ? { key: 'market_price' } : { key: 'limit_price', suffix: order.source === 'OCO_ORDER' ? '(OCO)' : '' } },
    { label: 'trade_direction', value: side(order.direction) },
    { label: 'price', value: market ? { key: 'market_price1' } : { text: groupedText(order.price) } },
    { label: 'value', value: { text: groupedText(order.amount) } },
    { label: 'traded_volume', value: { text: groupedText(order.tradedAmount) } },
    { label: 'traded_percent', value: { text: `${defaultText(order.tradedPercentage)}%` } },
    { label: 'average_traded_price', value: { text: groupedText(order.averagePrice) } },
    { label: 'trade_volume', value: { text: groupThousands(defaultText(order.turnover)) } },
    { label: 'market_tracking_code', value: { text: order.trackingCode ?? NONE_TEXT, code: true } },
  ];
}

export function conditionEnd(condition: Pick<StopLimitContent, 'status'>): DetailEnd {
  if (condition.status === 'REQUESTED') return { cancel: true };
  return condition.status === 'ORDERED' ? { badge: 'ordered', success: true } : { badge: 'canceled', success: false };
}

export function conditionRows(condition: StopLimitContent): DetailRow[] {
  return [
    { label: 'symbol', value: { text: condition.symbol ?? NONE_TEXT, code: true } },
    { label: 'order_type', value: { key: condition.source === 'STOP_LIMIT_CONDITION' ? 'stop_limit' : 'oco_stop_limit' } },
    { label: 'trade_direction', value: side(condition.direction) },
    { label: 'activation_price', value: { text: groupedText(condition.activationPrice) } },
    { label: 'price', value: { text: groupedText(condition.orderPrice) } },
    { label: 'traded_volume', value: { text: groupedText(condition.amount) } },
    { label: 'market_tracking_code', value: { text: condition.trackingCode ?? NONE_TEXT, code: true } },
  ];
}

export interface LineTexts {
  readonly value: string;
  readonly price: string;
  readonly time: string;
  readonly tradeVolume: string;
}

/** One fill of an order: every number grouped. */
export function fillLine(item: OrderDetails, locale: string): LineTexts {
  return { value: groupedText(item.amount), price: groupedText(item.price), time: timeText(locale, item.time), tradeVolume: groupedText(item.turnover) };
}

/** One order a condition placed: only the price grouped. */
export function conditionLine(item: MarketStopLimitDetailsItem, locale: string): LineTexts {
  return { value: decimalText(item.amount), price: groupedText(item.price), time: timeText(locale, item.time), tradeVolume: decimalText(item.turnover) };
}
