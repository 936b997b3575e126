import type { LiveLeases } from '@/market/core/live/market_live';
import type { LeaseOwner, LiveLease } from '@/market/core/live/market_live_service';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { marketForm } from '@/market/core/network/market_form';
import { asMap, type JsonMap, type WholeNumber } from '@/utils/json';
import { MarketOrderList } from '../models/market_order_list';
import { MarketStopLimitList } from '../models/market_stop_limit_list';
import { MarketTradeModel, readTradeFrame } from '../models/market_trade_model';
import { MarketTradeOrderBook, readBookFrame, type OrderListInfo } from '../models/market_trade_order_book';
import { SYMBOL, readSymbolInfo, type TradableSymbolInfo } from '../models/market_trade_symbol_info';

/** What the repositories use of the market request manager (form bodies included). */
export type MarketRequests = Pick<DioMarketRequestManager, 'getRequest' | 'postRequest'>;

export const BOOK_TOPIC = '/topic/market/trade-plate/';
export const TRADE_TOPIC = '/topic/market/trade/';
export const ORDER_EVENT_TOPICS = ['/topic/market/order-trade/', '/topic/market/order-completed/', '/topic/market/order-canceled/'] as const;

/** An order id as the server makes them: letters, digits, "-" and "_". */
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A condition id: decimal digits. */
const CONDITION_ID = /^\d{1,30}$/;

const reply = (r: unknown): JsonMap => asMap(r, 'reply');
const data = (r: unknown): JsonMap => asMap(reply(r).data, 'data');

/** A destination's symbol, checked: nothing else ever goes into a destination. */
export function checkedSymbol(symbol: string): string {
  if (!SYMBOL.test(symbol)) throw new TypeError('not a market symbol');
  return symbol;
}

/** The user's id as exact decimal digits (it ends the per-user topics). */
export function userDigits(id: WholeNumber | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  const text = typeof id === 'bigint' ? id.toString() : Number.isSafeInteger(id) ? String(id) : '';
  return /^\d+$/.test(text) ? text : null;
}

/** The order and condition ids a cancel may carry in its path; none for anything else. */
export const isOrderId = (id: string) => ORDER_ID.test(id);
export const isConditionId = (id: string) => CONDITION_ID.test(id);

export interface OrderFields {
  readonly amount: string;
  readonly direction: 'BUY' | 'SELL';
  readonly price: string;
  readonly symbol: string;
}

/**
 * The trade page's requests (one request each, through the market request
 * manager) and its live topics, on a lease the caller owns and releases.
 */
export class MarketTradeRepository {
  constructor(
    readonly requestManager: MarketRequests,
    private readonly live: LiveLeases,
  ) {}

  async getSymbolInfo(symbol: string): Promise<TradableSymbolInfo> {
    return readSymbolInfo(reply(await this.requestManager.postRequest('market/symbol-info', { body: marketForm({ symbol }) })));
  }

  async getOrderBook(symbol: string): Promise<MarketTradeOrderBook> {
    return MarketTradeOrderBook.fromJson(reply(await this.requestManager.postRequest('market/exchange-plate-mini', { body: marketForm({ symbol }) })));
  }

  /** The first page of open orders: the server counts this one from 0. */
  async getOpenOrders(symbol: string): Promise<MarketOrderList> {
    return MarketOrderList.fromJson(reply(await this.requestManager.postRequest('exchange/order/current', { body: marketForm({ pageNo: 0, pageSize: 10, symbol }) })));
  }

  async getOrdersHistory(symbol: string): Promise<MarketOrderList> {
    return MarketOrderList.fromJson(reply(await this.requestManager.postRequest('exchange/order/history', { body: marketForm({ pageNo: 1, pageSize: 10, symbol }) })));
  }

  async getStopLimitOrders(symbol: string): Promise<MarketStopLimitList> {
    return MarketStopLimitList.fromJson(data(await this.requestManager.postRequest('exchange/order-precondition/all-active-preconditions', { body: marketForm({ symbol }) })));
  }

  async getDeterminedStopLimitOrders(symbol: string): Promise<MarketStopLimitList> {
    return MarketStopLimitList.fromJson(data(await this.requestManager.postRequest('exchange/order-precondition/all-determined-preconditions', { body: marketForm({ symbol }) })));
  }

  /** True exactly when the reply's message is "success". */
  async addOrder(order: OrderFields & { readonly type: 'LIMIT_PRICE' | 'MARKET_PRICE' }, idempotencyKey: string): Promise<boolean> {
    const body = marketForm({ symbol: order.symbol, price: order.price, amount: order.amount, direction: order.direction, type: order.type });
    return reply(await this.requestManager.postRequest('exchange/order/add', { body, idempotencyKey })).message === 'success';
  }

  async addStopLimitOrder(order: OrderFields & { readonly activationPrice: string }, idempotencyKey: string): Promise<boolean> {
    const body = marketForm({ activationPrice: order.activationPrice, symbol: order.symbol, orderPrice: order.price, amount: order.amount, direction: order.direction, orderType: 'LIMIT_PRICE' });
    return conditionAccepted(await this.requestManager.postRequest('exchange/order-precondition/add', { body, idempotencyKey }));
  }

  /** `price` is the stop-limit part's price (the conditional order price). */
  async addOCOOrder(order: OrderFields & { readonly activationPrice: string; readonly limitOrderPrice: string }, idempotencyKey: string): Promise<boolean> {
    const body = marketForm({
      activationPrice: order.activationPrice,
      symbol: order.symbol,
      conditionalOrderPrice: order.price,
      limitOrderPrice: order.limitOrderPrice,
      amount: order.amount,
      direction: order.direction,
    });
    return conditionAccepted(await this.requestManager.postRequest('exchange/oco/add', { body, idempotencyKey }));
  }

  /** False, without a request, for an id that is not an order id. */
  async cancelOrder(orderId: string, idempotencyKey?: string): Promise<boolean> {
    if (!isOrderId(orderId)) return false;
    return reply(await this.requestManager.postRequest(`exchange/order/cancel/${encodeURIComponent(orderId)}`, { idempotencyKey })).message === 'success';
  }

  /** True exactly when the reply's code is 0; false, without a request, for an id that is not decimal digits. */
  async cancelStopLimitOrder(id: string, idempotencyKey?: string): Promise<boolean> {
    if (!isConditionId(id)) return false;
    return reply(await this.requestManager.postRequest(`exchange/order-precondition/cancel/${id}`, { idempotencyKey })).code === 0;
  }

  /** A lease on the market's live connection for one holder and symbol; `owner` hears of reconnections. */
  connectSocket(owner: LeaseOwner): LiveLease {
    return this.live.lease(owner);
  }

  /** One side of the book per frame; unreadable frames are dropped. */
  subscribeOrderBookTopic(lease: LiveLease, symbol: string, onSide: (side: OrderListInfo) => void): () => void {
    return lease.subscribe(BOOK_TOPIC + checkedSymbol(symbol), (body) => {
      const side = readBookFrame(body);
      if (side) onSide(side);
    });
  }

  /** The first trade of each frame. */
  subscribeTradeInfoTopic(lease: LiveLease, symbol: string, onTrade: (trade: MarketTradeModel) => void): () => void {
    return lease.subscribe(TRADE_TOPIC + checkedSymbol(symbol), (body) => {
      const trade = readTradeFrame(body);
      if (trade) onTrade(trade);
    });
  }

  /**
   * The user's three order-event topics. Their frames are not read: the server
   * does not check who listens, so they are only hints to reload.
   */
  subscribeOrdersSocketTopic(lease: LiveLease, symbol: string, userId: string, onEvent: () => void): () => void {
    if (!/^\d+$/.test(userId)) return () => undefined;
    const offs = ORDER_EVENT_TOPICS.map((t) => lease.subscribe(`${t}${checkedSymbol(symbol)}/${userId}`, () => onEvent()));
    return () => offs.forEach((off) => off());
  }

  closeSocketConnection(lease: LiveLease | null): void {
    lease?.release();
  }
}

/** A condition's reply: code 0 accepts, otherwise only the message "success" does. */
function conditionAccepted(r: unknown): boolean {
  const m = reply(r);
  return m.code === 0 || m.message === 'success';
}
