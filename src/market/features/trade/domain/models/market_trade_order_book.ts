import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import type { Decimal } from '@/utils/decimal';
import { asMap, type JsonMap } from '@/utils/json';

const itemFields = { price: f.decimalRequired(), amount: f.decimalRequired() };

/** One price level of the book. */
export type OrderBookItem = RecordOf<typeof itemFields>;
export const OrderBookItem = {
  ...recordType(itemFields),
  /** The same price with another amount (the books' cumulative depth). */
  copyWith: (item: OrderBookItem, amount: Decimal): OrderBookItem => ({ price: item.price, amount }),
};

const sideFields = {
  minAmount: f.decimalRequired(),
  highestPrice: f.decimalRequired(),
  symbol: f.text(),
  lowestPrice: f.decimalRequired(),
  maxAmount: f.decimalRequired(),
  items: f.records(OrderBookItem.fromJson, OrderBookItem.toJson),
  direction: f.text(),
};

/** One side of the book; also one frame of the book topic. "BUY" is the bid side, anything else the ask side. */
export type OrderListInfo = RecordOf<typeof sideFields>;
export const OrderListInfo = recordType(sideFields);

/** The book of one symbol: the ask (sell) and bid (buy) sides. */
export class MarketTradeOrderBook {
  constructor(
    readonly ask: OrderListInfo | null,
    readonly bid: OrderListInfo | null,
  ) {}

  static fromJson(m: JsonMap): MarketTradeOrderBook {
    const side = (k: string) => (m[k] === undefined || m[k] === null ? null : OrderListInfo.fromJson(asMap(m[k], k)));
    return new MarketTradeOrderBook(side('ask'), side('bid'));
  }

  /** A copy with one side replaced: the side its direction names. */
  withSide(side: OrderListInfo): MarketTradeOrderBook {
    return side.direction === 'BUY' ? new MarketTradeOrderBook(this.ask, side) : new MarketTradeOrderBook(side, this.bid);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.ask) out.ask = OrderListInfo.toJson(this.ask);
    if (this.bid) out.bid = OrderListInfo.toJson(this.bid);
    return out;
  }
}

/** A book frame, or null when any of its numbers is missing or not a number: such a frame is dropped. */
export function readBookFrame(body: unknown): OrderListInfo | null {
  try {
    return OrderListInfo.fromJson(asMap(body));
  } catch {
    return null;
  }
}
