/*
 * Fetches the pages of the transaction history and the status choices for its filters. Deposits
 * and withdrawals share one endpoint through `trades`, while conversions and transfers have their
 * own. All four paged lists end in `page`, which turns a reply into typed rows plus pagination. No
 * state is kept between calls, and a failed request or parse rejects the returned promise.
 */
import { asMap, requireMap } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { Order } from '@/data/common/model/exchange_order';
import { Pagination, PaginationBase } from '@/data/common/model/pagination';
import { TradeModel, TransferModel } from '@/data/common/model/trade_model';
import type { JsonMap } from '@/utils/json';
import { StatusModel } from './model/status_model';

/** "rial" or "crypto", as the history's Rial/crypto switch sends it. */
export type CurrencyTypeText = 'rial' | 'crypto';

/** The status lists the filters ask for. */
export type StatusListType = 'deposit_rial' | 'deposit_crypto' | 'withdraw_rial' | 'withdraw_crypto' | 'trade' | 'transfer';

/**
 * One options object shared by every GET here, so they all ask for the same API version.
 */
const v4 = { apiVersion: API_VERSION } as const;

/** "" for no filter, else "&" and the filter's parts. */
export const filterSuffix = (filter: string): string => (filter === '' ? '' : `&${filter}`);

/**
 * Needs both "data" and "pagination": a reply lacking either one, or a single unreadable row,
 * throws instead of giving a partial page.
 */
function page<T>(reply: unknown, fromJson: (m: JsonMap) => T): PaginationBase<T[]> {
  const rows = ReplyEnvelope.read(reply, dataList(fromJson)).data;
  // "pagination" sits beside "data" at the top of the reply, so it is taken from the raw reply and
  // not from the envelope's data.
  return new PaginationBase(rows, Pagination.fromJson(requireMap(asMap(reply, 'reply'), 'pagination')));
}

/** The history's lists, one GET each; the filter text arrives with its values already encoded. */
export class TransactionRepository {
  static readonly locatorName = 'TransactionRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async deposit(pageNumber: string, currencyType: CurrencyTypeText, filter: string): Promise<PaginationBase<TradeModel[]>> {
    return this.trades('deposit', pageNumber, currencyType, filter);
  }

  async withdraw(pageNumber: string, currencyType: CurrencyTypeText, filter: string): Promise<PaginationBase<TradeModel[]>> {
    return this.trades('withdraw', pageNumber, currencyType, filter);
  }

  async exchanges(pageNumber: string, filter: string): Promise<PaginationBase<Order[]>> {
    return page(await this.requestManager.getRequest(`/users/orders/exchanges?page=${pageNumber}${filterSuffix(filter)}`, v4), Order.fromJson);
  }

  /**
   * The query starts with "?&", an empty first part that the tests expect literally, so tidying it
   * changes the checked path.
   */
  async transfer(pageNumber: string, filter: string): Promise<PaginationBase<TransferModel[]>> {
    return page(await this.requestManager.getRequest(`/market/transfers/list?&page=${pageNumber}${filterSuffix(filter)}`, v4), TransferModel.fromJson);
  }

  /**
   * Reads the list without `page`, because `page` would throw on a reply that has no "pagination".
   */
  async statusList(type: StatusListType): Promise<StatusModel[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest(`/users/orders/status?type=${type}`, v4), dataList(StatusModel.fromJson)).data;
  }

  private async trades(orderType: 'deposit' | 'withdraw', pageNumber: string, currencyType: CurrencyTypeText, filter: string): Promise<PaginationBase<TradeModel[]>> {
    // Page number and filter are inserted as they are. For example, a Rial deposit on page 2 with
    // "currency[0]=BTC" ends in "&page=2&currency[0]=BTC", and an empty filter adds nothing after
    // the page.
    const path = `/users/orders/trades?order_type=${orderType}&currency_type=${currencyType}&page=${pageNumber}${filterSuffix(filter)}`;
    return page(await this.requestManager.getRequest(path, v4), TradeModel.fromJson);
  }
}
