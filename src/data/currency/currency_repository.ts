import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { ConvertHistory } from '@/data/common/model/exchange_order';
import { ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { asMap } from '@/utils/json';
import { sameAmount } from '@/utils/money';
import { ConvertTokenResponseModel, SetOrderResponseModel, type ConvertTokenRequestModel, type SetOrderRequestModel } from './model/convert_token_models';

const v4 = { apiVersion: API_VERSION } as const;

/** A conversion: its priced token, the order placed with it, and the stored order. */
export class CurrencyRepository {
  static readonly locatorName = 'CurrencyRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getOrderToken(request: ConvertTokenRequestModel): Promise<ConvertTokenResponseModel> {
    const reply = await this.requestManager.postRequest('/orders/get-token', { ...v4, body: request.toJson() });
    return ReplyEnvelope.read(reply, dataRecord(ConvertTokenResponseModel.fromJson)).data;
  }

  /** Places the order of a token under its submission's key; the server answers a repeat with the order it made. */
  async storeOrder(request: SetOrderRequestModel, idempotencyKey?: string): Promise<SetOrderResponseModel> {
    const reply = await this.requestManager.postRequest('/orders', { ...v4, body: request.toJson(), idempotencyKey });
    return ReplyEnvelope.read(reply, dataRecord(SetOrderResponseModel.fromJson)).data;
  }

  /**
   * The conversion an unanswered order may have made (from one currency to the other, paying that
   * amount, since `since`), the newest on the first page of the user's conversions, read back;
   * null when none fits.
   */
  async findConversion(q: { readonly fromIso: string | null; readonly toIso: string | null; readonly fromAmount: string | null }, since: number): Promise<SetOrderResponseModel | null> {
    const page = ConvertHistory.fromJson(asMap(await this.requestManager.getRequest('/users/orders/exchanges?page=1', v4), 'reply'));
    const found = (page.data ?? [])
      .filter((o) => o.referenceNumber !== null && o.fromCurrencyIso === q.fromIso && o.toCurrencyIso === q.toIso && sameAmount(o.fromAmount, q.fromAmount) && o.createdAt !== null && Number(o.createdAt) >= since - ORDER_CLOCK_SLACK_MS)
      .sort((a, b) => Number(b.createdAt) - Number(a.createdAt))[0];
    return found?.referenceNumber ? this.getOrder(found.referenceNumber) : null;
  }

  async getOrder(refNo: string): Promise<SetOrderResponseModel> {
    const reply = await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4);
    return ReplyEnvelope.read(reply, dataRecord(SetOrderResponseModel.fromJson)).data;
  }
}
