import { readInt, type WholeNumber } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { findRecentOrder } from '@/data/wallet/recent_orders';
import type { WithdrawRequestModel } from './model/withdraw_request_model';
import { WithdrawResponseModel, WithdrawVerifyResponseModel } from './model/withdraw_response_model';

const v4 = { apiVersion: API_VERSION } as const;

/** Crypto withdrawal orders: create, confirm, cancel, read back; and the currency's limits. */
export class WithdrawRepository {
  static readonly locatorName = 'WithdrawRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Creates an order: `idempotencyKey` is its submission's. */
  async withdrawCrypto(request: WithdrawRequestModel, idempotencyKey: string): Promise<WithdrawResponseModel> {
    return WithdrawResponseModel.fromJson(await this.requestManager.postRequest('/orders/withdraw/crypto', { ...v4, body: request.toJson(), idempotencyKey }));
  }

  /** The order an unanswered withdrawal of `amount` to `toAddress` made, read back whole; null when the user's latest orders hold none. */
  async findWithdrawal(withdrawal: { readonly amount: string | null; readonly toAddress: string | null }, iso: string, since: number, known?: ReadonlySet<string>): Promise<WithdrawResponseModel | null> {
    const ref = await findRecentOrder(this.requestManager, {
      iso,
      type: 'WITHDRAW',
      amount: withdrawal.amount,
      since,
      known,
      matches: (o) => o.toAddress === withdrawal.toAddress,
    });
    if (ref === null) return null;
    return this.readOrder(ref);
  }

  /** An order read back as a withdrawal reply (its reference required). */
  async readOrder(refNo: string): Promise<WithdrawResponseModel> {
    return WithdrawResponseModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  /** Returns the order's new "expires_in", when the reply has one; a reply without data is unreadable. `idempotencyKey` is its submission's. */
  async confirmWithdraw(refNo: string | null, idempotencyKey?: string): Promise<WholeNumber | null> {
    const reply = await this.requestManager.postRequest('/orders/confirm', { ...v4, body: { ref_no: refNo }, idempotencyKey });
    return ReplyEnvelope.read(reply, dataRecord((m) => readInt(m, 'expires_in') ?? null)).data;
  }

  async cancelOrder(refNo: string | null): Promise<void> {
    await this.requestManager.postRequest('/orders/cancel', { ...v4, body: { ref_no: refNo } });
  }

  async getDetailOrder(refNo: string): Promise<WithdrawVerifyResponseModel> {
    return WithdrawVerifyResponseModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    return CurrenciesDetails.fromJson(await this.requestManager.getRequest(`/public/basicCurrencies/${encodeURIComponent(iso)}`, v4));
  }
}
