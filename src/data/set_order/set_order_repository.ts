import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { asMap } from '@/utils/json';
import { baseCurrenciesModelFromJson, type BaseCurrenciesModel } from './model/base_currencies_model';
import { ExpireTimes } from './model/expire_times';
import { InquiryFeeData, type InquiryFeeRequestModel, type SubmitOrderRequestModel } from './model/inquiry_fee';
import { listOfMarketModelFromJson, type MarketModel } from './model/market_model';

const v4 = { apiVersion: API_VERSION } as const;

/** The instant-order requests: markets, base currencies, expiry choices, the fee inquiry and the order. */
export class SetOrderRepository {
  static readonly locatorName = 'SetOrderRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Markets and base currencies, both asked at once; fails with the first failure. */
  async getAllItems(): Promise<[MarketModel[], BaseCurrenciesModel]> {
    const [markets, bases] = await Promise.all([this.requestManager.getRequest('/markets', v4), this.requestManager.getRequest('/markets/base-currencies', v4)]);
    return [ReplyEnvelope.read(markets, listOfMarketModelFromJson).data, baseCurrenciesModelFromJson(bases)];
  }

  async getExpireTime(): Promise<ExpireTimes> {
    return ExpireTimes.fromJson(asMap(await this.requestManager.getRequest('/markets/market-times', v4), 'reply'));
  }

  async confirm(request: InquiryFeeRequestModel): Promise<InquiryFeeData> {
    const reply = await this.requestManager.postRequest('/market-orders/inquiry/fee', { ...v4, body: request.toJson() });
    return ReplyEnvelope.read(reply, dataRecord(InquiryFeeData.fromJson)).data;
  }

  /** The placed order's "message" (none when the server sends none). */
  async submit(request: SubmitOrderRequestModel, idempotencyKey?: string): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest('/market-orders', { ...v4, body: request.toJson(), idempotencyKey }));
  }
}
