/*
 * Turns each call into a request and its reply into typed records. Ids are checked before anything
 * is sent, and the parts of a reply are checked before they are read, so a bad id or a malformed
 * reply rejects the promise instead of giving a partial result. The lists share one helper for the
 * form body and differ in path, page size and where the reply keeps its content. Nothing is cached
 * here: page numbers and the joining of pages belong to the caller.
 */
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { marketForm } from '@/market/core/network/market_form';
import { pagedToTheEnd, type PaginationListModel } from '@/market/core/models/pagination_list_model';
import { MarketOrderList, OrderDetails } from '@/market/features/trade/domain/models/market_order_list';
import { MarketStopLimitList } from '@/market/features/trade/domain/models/market_stop_limit_list';
import { isConditionId, isOrderId } from '@/market/features/trade/domain/repositories/market_trade_repository';
import { asMap, isJsonMap, type JsonMap } from '@/utils/json';
import { MarketStopLimitDetailsItem } from '../models/market_stop_limit_details_item';
import type { MarketOrdersFilter } from '../models/market_orders_filter';

/**
 * Only these two methods are needed, so a small stub can take the manager's place.
 */
type MarketRequests = Pick<DioMarketRequestManager, 'getRequest' | 'postRequest'>;

/**
 * The other lists use pages of 10, so the same page number covers different rows there.
 */
export const OPEN_ORDERS_PAGE_SIZE = 20;
export const LIST_PAGE_SIZE = 10;

const reply = (r: unknown): JsonMap => asMap(r, 'reply');
/**
 * For endpoints that wrap their content in "data"; the order lists are read from the reply itself.
 */
const data = (r: unknown): JsonMap => asMap(reply(r).data, 'data');

/**
 * The index goes into the error text, so a bad third entry is reported as "data[2]". One bad entry
 * fails the whole list.
 */
function list(v: unknown, what: string): JsonMap[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v.map((item, i) => asMap(item, `${what}[${i}]`));
}

/**
 * Encoding keeps the id within one path segment. The callers are async, so a throw here reaches
 * them as a rejected promise with no request sent.
 */
function checkedOrderId(orderId: string): string {
  if (!isOrderId(orderId)) throw new TypeError('not an order id');
  return encodeURIComponent(orderId);
}

/**
 * Unlike an order id, this goes into the cancel path unencoded, so whatever isConditionId accepts
 * must be valid as a path segment.
 */
function checkedConditionId(id: string): string {
  if (!isConditionId(id)) throw new TypeError('not a condition id');
  return id;
}

/**
 * The user's own orders and conditions on every market: the four paged
 * lists, the pairs the filter offers, the details and the two cancels. One
 * request each.
 */
export class MarketOrdersRepository {
  constructor(readonly requestManager: MarketRequests) {}

  private async page<T>(path: string, filter: MarketOrdersFilter, pageNo: number, pageSize: number, read: (r: unknown) => PaginationListModel<T>): Promise<PaginationListModel<T>> {
    // pageNo and pageSize follow the spread, so they win over filter keys of the same name.
    return read(await this.requestManager.postRequest(path, { body: marketForm({ ...filter.toJson(), pageNo, pageSize }) }));
  }

  getOpenOrders(filter: MarketOrdersFilter, pageNo: number): Promise<MarketOrderList> {
    return this.page('exchange/order/personal/current', filter, pageNo, OPEN_ORDERS_PAGE_SIZE, (r) => pagedToTheEnd(reply(r), MarketOrderList.fromJson));
  }

  getOrdersHistory(filter: MarketOrdersFilter, pageNo: number): Promise<MarketOrderList> {
    return this.page('exchange/order/personal/history', filter, pageNo, LIST_PAGE_SIZE, (r) => pagedToTheEnd(reply(r), MarketOrderList.fromJson));
  }

  getStopLimitOrders(filter: MarketOrdersFilter, pageNo: number): Promise<MarketStopLimitList> {
    return this.page('exchange/order-precondition/personal/all-active-preconditions', filter, pageNo, LIST_PAGE_SIZE, (r) => pagedToTheEnd(data(r), MarketStopLimitList.fromJson));
  }

  getDeterminedStopLimitOrders(filter: MarketOrdersFilter, pageNo: number): Promise<MarketStopLimitList> {
    return this.page('exchange/order-precondition/personal/all-determined-preconditions', filter, pageNo, LIST_PAGE_SIZE, (r) => pagedToTheEnd(data(r), MarketStopLimitList.fromJson));
  }

  /** The pairs of the market's thumbs, in reply order; a thumb without a symbol is left out. */
  async getPairs(): Promise<string[]> {
    const thumbs = await this.requestManager.getRequest('market/symbol-thumb');
    // This reply is a bare array, without the envelope the other calls unwrap.
    if (!Array.isArray(thumbs)) throw new TypeError('thumbs are not a list');
    // Blank symbols are dropped, but a kept symbol is returned untrimmed, and duplicates stay.
    return thumbs.flatMap((t) => (isJsonMap(t) && typeof t.symbol === 'string' && t.symbol.trim() !== '' ? [t.symbol] : []));
  }

  /** True exactly when the reply's message is "success". */
  async cancelOrder(orderId: string, idempotencyKey?: string): Promise<boolean> {
    // The comparison is exact, so "Success" counts as false. A false result means the server
    // answered without confirming the cancel.
    return reply(await this.requestManager.postRequest(`exchange/order/cancel/${checkedOrderId(orderId)}`, { idempotencyKey })).message === 'success';
  }

  /** True exactly when the reply's code is 0. */
  async cancelStopLimit(id: string, idempotencyKey?: string): Promise<boolean> {
    // Strict equality: a code sent as the string "0" gives false.
    return reply(await this.requestManager.postRequest(`exchange/order-precondition/cancel/${checkedConditionId(id)}`, { idempotencyKey })).code === 0;
  }

  /** An order's fills, in reply order. */
  async getOrderDetails(orderId: string): Promise<OrderDetails[]> {
    const r = await this.requestManager.postRequest(`exchange/order/detail/${checkedOrderId(orderId)}`);
    // An empty array is a valid answer and gives no fills; a missing one throws.
    return list(reply(r).data, 'data').map(OrderDetails.fromJson);
  }

  /** The orders a condition placed, in reply order. */
  async getStopLimitDetails(id: string): Promise<MarketStopLimitDetailsItem[]> {
    const r = await this.requestManager.getRequest('exchange/order-precondition/details-by-precondition-id', { parameters: { id: checkedConditionId(id) } });
    // Here the array sits one level deeper than an order's fills, under data.orders.
    return list(data(r).orders, 'orders').map(MarketStopLimitDetailsItem.fromJson);
  }
}
