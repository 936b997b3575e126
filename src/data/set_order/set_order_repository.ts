import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { asMap } from '@/utils/json';
import { ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { sameAmount } from '@/utils/money';
import { orderModelList, type OrderModel } from '@/data/order/model/order_model';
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
  /**
   * The newest of the user's latest instant orders (the first page of all of them) that an
   * unanswered order of that market, side and amount may have made since `since`; null when none fits.
   */
  async findPlaced(order: { readonly marketId: string | null; readonly direction: string | null; readonly assetAmount: string | null }, since: number): Promise<OrderModel | null> {
    const reply = await this.requestManager.getRequest('/market-orders/', { ...v4, parameters: { status: '', page: '1' } });
    const fits = (o: OrderModel) =>
      o.referenceNumber !== null &&
      String(o.marketId) === order.marketId &&
      o.direction === order.direction &&
      sameAmount(o.assetAmount, order.assetAmount) &&
      o.createdAt !== null &&
      Number(o.createdAt) >= since - ORDER_CLOCK_SLACK_MS;
    const found = ReplyEnvelope.read(reply, orderModelList).data.filter(fits);
    return found.sort((a, b) => Number(b.createdAt) - Number(a.createdAt))[0] ?? null;
  }

  async submit(request: SubmitOrderRequestModel, idempotencyKey?: string): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest('/market-orders', { ...v4, body: request.toJson(), idempotencyKey }));
  }
}
