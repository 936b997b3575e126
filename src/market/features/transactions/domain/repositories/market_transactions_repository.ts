/*
 * Fetches transaction pages, coins and transaction types through the request manager and turns the
 * raw replies into models. Each method sends one request and unwraps the reply's "data", which is
 * a map for a page and a list for the other two.
 */
import { Coin } from '@/market/core/models/coin';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { marketForm } from '@/market/core/network/market_form';
import { asMap, type JsonMap } from '@/utils/json';
import { pagedToTheEnd } from '@/market/core/models/pagination_list_model';
import { MarketTransactionList, MarketTransactionType } from '../models/market_transaction';
import type { MarketTransactionsFilter } from '../models/market_transactions_filter';

type MarketRequests = Pick<DioMarketRequestManager, 'getRequest' | 'postRequest'>;

export const TRANSACTIONS_PAGE_SIZE = 20;

const reply = (r: unknown): JsonMap => asMap(r, 'reply');

function dataList(r: unknown): JsonMap[] {
  const v = reply(r).data;
  // A missing or null "data" throws here too, while an empty list passes and gives an empty
  // result.
  if (!Array.isArray(v)) throw new TypeError('data is not a list');
  return v.map((item, i) => asMap(item, `data[${i}]`));
}

/** The user's market transactions, the coins and the types the filter offers; one request each. */
export class MarketTransactionsRepository {
  constructor(readonly requestManager: MarketRequests) {}

  async getTransactions(filter: MarketTransactionsFilter, pageNo: number): Promise<MarketTransactionList> {
    // The paging fields come after the spread filter, so a filter field of the same name could not
    // override them.
    const r = await this.requestManager.postRequest('uc/asset/transaction/all', { body: marketForm({ ...filter.toJson(), pageNo, pageSize: TRANSACTIONS_PAGE_SIZE }) });
    return pagedToTheEnd(asMap(reply(r).data, 'data'), MarketTransactionList.fromJson);
  }

  async getCoins(): Promise<Coin[]> {
    return dataList(await this.requestManager.getRequest('uc/coin/all')).map(Coin.fromJson);
  }

  async getTransactionTypes(): Promise<MarketTransactionType[]> {
    return dataList(await this.requestManager.getRequest('uc/asset/transaction/types')).map(MarketTransactionType.fromJson);
  }
}
