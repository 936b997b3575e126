/*
 * Fetches one page of the user's conversions: the page number goes into the query string, the
 * request manager sends the GET, and the reply must pass `asMap` before `ConvertHistory` parses
 * it.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ConvertHistory } from '@/data/common/model/exchange_order';
import { asMap } from '@/utils/json';

/** The user's conversions, a page at a time. */
export class ConvertHistoryRepository {
  static readonly locatorName = 'ConvertHistoryRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Pages count from 1. */
  async convertHistory(page: number): Promise<ConvertHistory> {
    return ConvertHistory.fromJson(asMap(await this.requestManager.getRequest(`/users/orders/exchanges?page=${page}`, { apiVersion: API_VERSION }), 'reply'));
  }
}
