import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { findRecentOrder } from '@/data/wallet/recent_orders';
import { WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { CancelTransferResponse } from './model/cancel_transfer_response';
import { TransferData, TransferResponse } from './model/transfer_response';

export interface TransferRequest {
  /** As typed, without separators. */
  readonly amount: string;
  readonly currencyId: string;
  readonly captchaToken?: string | null;
  readonly captchaValue?: string | null;
}

const v4 = { apiVersion: API_VERSION } as const;

/** Transfers of coins from the exchange wallet to the market wallet. */
export class TransferRepository {
  static readonly locatorName = 'TransferRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    return CurrenciesDetails.fromJson(await this.requestManager.getRequest(`/public/basicCurrencies/${encodeURIComponent(iso)}`, v4));
  }

  /** Creates a transfer: `idempotencyKey` is its submission's. The captcha goes along only when both its token and its answer are given. */
  async transferToMarket(request: TransferRequest, idempotencyKey: string): Promise<TransferResponse> {
    const body: Record<string, string> = { amount: request.amount, currency_id: request.currencyId };
    if (request.captchaToken && request.captchaValue) {
      body.captcha_token = request.captchaToken;
      body.captcha_value = request.captchaValue;
    }
    return TransferResponse.fromJson(await this.requestManager.postRequest('/orders/transfer/market', { ...v4, body, idempotencyKey }));
  }

  /** The transfer an unanswered submission made, as its reply would have carried it; null when the user's latest orders hold none. */
  async findTransfer(request: TransferRequest, iso: string, since: number, known?: ReadonlySet<string>): Promise<TransferResponse | null> {
    const ref = await findRecentOrder(this.requestManager, { iso, type: 'TRANSFER', amount: request.amount, since, known });
    return ref === null ? null : new TransferResponse(null, new TransferData(null, ref), null);
  }

  async getDetailOrder(refNo: string): Promise<WithdrawVerifyResponseModel> {
    return WithdrawVerifyResponseModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  async cancelTransferToMarket(refNo: string): Promise<CancelTransferResponse> {
    return CancelTransferResponse.fromJson(await this.requestManager.postRequest('/market/transfers/cancel', { ...v4, body: { ref_no: refNo } }));
  }
}
