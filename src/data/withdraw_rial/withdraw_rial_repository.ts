import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { TermsModel } from '@/data/common/model/terms_model';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';
import { findRecentOrder } from '@/data/wallet/recent_orders';
import { WithdrawRialConfirmModel, WithdrawRialInfoModel, WithdrawRialModel } from './model/withdraw_rial_model';

const v4 = { apiVersion: API_VERSION } as const;

/** The body of a Rial withdrawal, keys in the server's order. */
export interface WithdrawRialBody {
  readonly amount: string;
  readonly to_address: string;
}

/** Rial withdrawal orders to an IBAN: create, confirm, cancel, read back; the IRR wallet, the guide and the fee. */
export class WithdrawRialRepository {
  static readonly locatorName = 'WithdrawRialRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Creates an order: `idempotencyKey` is its submission's. */
  async callWithdrawRial(body: WithdrawRialBody, idempotencyKey?: string): Promise<WithdrawRialModel> {
    return WithdrawRialModel.fromJson(await this.requestManager.postRequest('/orders/withdraw/IRR', { ...v4, body: { amount: body.amount, to_address: body.to_address }, idempotencyKey }));
  }

  /** The order an unanswered submission of `body` made, read back; null when the latest orders hold none. */
  async findWithdrawal(body: WithdrawRialBody, since: number, known?: ReadonlySet<string>): Promise<WithdrawRialModel | null> {
    const ref = await findRecentOrder(this.requestManager, { iso: 'IRR', type: 'WITHDRAW', amount: body.amount, since, known, matches: (o) => o.toAddress === body.to_address || o.sheba === body.to_address });
    return ref === null ? null : this.getWithdrawRialOrderInfo(ref);
  }

  /** `idempotencyKey` is its submission's: a retry after a lost answer is answered with the first. */
  async callWithdrawRialConfirm(refNo: string, idempotencyKey?: string): Promise<WithdrawRialConfirmModel> {
    return WithdrawRialConfirmModel.fromJson(await this.requestManager.postRequest('/orders/confirm', { ...v4, body: { ref_no: refNo }, idempotencyKey }));
  }

  async callWithdrawRialCancel(refNo: string): Promise<unknown> {
    return (await this.requestManager.postRequest('/orders/cancel', { ...v4, body: { ref_no: refNo } })) ?? null;
  }

  async getWithdrawRialOrderInfo(refNo: string): Promise<WithdrawRialModel> {
    return WithdrawRialModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  async callWithdrawRialOrderInfo(refNo: string): Promise<WithdrawRialInfoModel> {
    return WithdrawRialInfoModel.fromJson(await this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4));
  }

  async getRialWallet(): Promise<WalletItemDetailModel> {
    return WalletItemDetailModel.fromJson(await this.requestManager.getRequest('/panel/userWallets/IRR', v4));
  }

  async getDirectDepositGuide(): Promise<TermsModel> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/core/pages/withdraw', v4), dataRecord(TermsModel.fromJson)).data;
  }

  async getCurrencyDetails(): Promise<CurrenciesDetails> {
    return CurrenciesDetails.fromJson(await this.requestManager.getRequest('/public/basicCurrencies/IRR', v4));
  }
}
