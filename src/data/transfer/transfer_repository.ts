import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { CancelTransferResponse } from './model/cancel_transfer_response';
import { TransferResponse } from './model/transfer_response';

const v4 = { apiVersion: API_VERSION } as const;

/** Transfers of coins from the exchange wallet to the market wallet. */
export class TransferRepository {
  static readonly locatorName = 'TransferRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    return CurrenciesDetails.fromJson(await this.requestManager.getRequest(`/public/basicCurrencies/${encodeURIComponent(iso)}`, v4));
  }

  /** The captcha goes along only when both its token and its answer are given. */
  async transferToMarket(amount: string, currencyId: string, captchaToken?: string | null, captchaValue?: string | null): Promise<TransferResponse> {
    const body: Record<string, string> = { amount, currency_id: currencyId };
    if (captchaToken && captchaValue) {
      body.captcha_token = captchaToken;
      body.captcha_value = captchaValue;
    }
    return TransferResponse.fromJson(await this.requestManager.postRequest('/orders/transfer/market', { ...v4, body }));
  }

  async getDetailOrder(refNo: string): Promise<WithdrawVerifyResponseModel> {
    return WithdrawVerifyResponseModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  async cancelTransferToMarket(refNo: string): Promise<CancelTransferResponse> {
    return CancelTransferResponse.fromJson(await this.requestManager.postRequest('/market/transfers/cancel', { ...v4, body: { ref_no: refNo } }));
  }
}
