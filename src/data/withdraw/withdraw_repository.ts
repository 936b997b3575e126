import { asMap, readInt, readMap, required, type WholeNumber } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { WithdrawRequestModel } from './model/withdraw_request_model';
import { WithdrawResponseModel, WithdrawVerifyResponseModel } from './model/withdraw_response_model';

const V4 = 'v4';

/** Crypto withdrawal orders: create, confirm, cancel, read back; and the currency's limits. */
export class WithdrawRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async withdrawCrypto(request: WithdrawRequestModel): Promise<WithdrawResponseModel> {
    const reply = await this.requestManager.postRequest('/orders/withdraw/crypto', { apiVersion: V4, body: JSON.stringify(request.toJson()) });
    return WithdrawResponseModel.fromJson(reply);
  }

  /** Returns the order's new "expires_in", when the reply has one. */
  async confirmWithdraw(refNo: string | null): Promise<WholeNumber | null> {
    const reply = await this.requestManager.postRequest('/orders/confirm', { apiVersion: V4, body: JSON.stringify({ ref_no: refNo }) });
    const data = required(readMap(asMap(reply, 'reply'), 'data'), 'data', 'object');
    return readInt(data, 'expires_in') ?? null;
  }

  async cancelOrder(refNo: string | null): Promise<void> {
    await this.requestManager.postRequest('/orders/cancel', { apiVersion: V4, body: JSON.stringify({ ref_no: refNo }) });
  }

  async getDetailOrder(refNo: string): Promise<WithdrawVerifyResponseModel> {
    const reply = await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, { apiVersion: V4 });
    return WithdrawVerifyResponseModel.fromJson(reply);
  }

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    const reply = await this.requestManager.getRequest(`/public/basicCurrencies/${encodeURIComponent(iso)}`, { apiVersion: V4 });
    return CurrenciesDetails.parse(reply);
  }
}
