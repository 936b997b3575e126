import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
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

  async getOrder(refNo: string): Promise<SetOrderResponseModel> {
    const reply = await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4);
    return ReplyEnvelope.read(reply, dataRecord(SetOrderResponseModel.fromJson)).data;
  }
}
