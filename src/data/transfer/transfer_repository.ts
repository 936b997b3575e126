import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { CancelTransferResponse } from './model/cancel_transfer_response';
import { TransferResponse } from './model/transfer_response';

const V4 = 'v4';

/** Transfers of coins from the exchange wallet to the market wallet. */
export class TransferRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    const reply = await this.requestManager.getRequest(`/public/basicCurrencies/${encodeURIComponent(iso)}`, { apiVersion: V4 });
    return CurrenciesDetails.parse(reply);
  }

  /** The captcha goes along only when both its token and its answer are given. */
  async transferToMarket(amount: string, currencyId: string, captchaToken?: string | null, captchaValue?: string | null): Promise<TransferResponse> {
    const body: Record<string, string> = { amount, currency_id: currencyId };
    if (captchaToken && captchaValue) {
      body.captcha_token = captchaToken;
      body.captcha_value = captchaValue;
    }
    const reply = await this.requestManager.postRequest('/orders/transfer/market', { apiVersion: V4, body: JSON.stringify(body) });
    return TransferResponse.fromJson(reply);
  }

  async getDetailOrder(refNo: string): Promise<WithdrawVerifyResponseModel> {
    const reply = await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, { apiVersion: V4 });
    return WithdrawVerifyResponseModel.fromJson(reply);
  }

  async cancelTransferToMarket(refNo: string): Promise<CancelTransferResponse> {
    const reply = await this.requestManager.postRequest('/market/transfers/cancel', { apiVersion: V4, body: JSON.stringify({ ref_no: refNo }) });
    return CancelTransferResponse.fromJson(reply);
  }
}
