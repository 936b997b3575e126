import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { LiveData, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import type { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import type { WithdrawResponseModel, WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { runCoinOperation } from './operation';

/** State of the crypto withdrawal pages: the order, its confirmation, its read-back and the currency's limits. */
export class WithdrawProvider extends ChangeNotifier {
  readonly withdraw = new LiveData<UIState<WithdrawResponseModel>>();
  readonly confirm = new LiveData<UIState<WholeNumber | null>>();
  readonly orderDetail = new LiveData<UIState<WithdrawVerifyResponseModel>>();
  readonly currencyDetail = new LiveData<UIState<CurrenciesDetails>>();

  constructor(readonly repository: WithdrawRepository) {
    super();
  }

  withdrawCrypto(request: WithdrawRequestModel): Promise<void> {
    return runCoinOperation(this, this.withdraw, () => this.repository.withdrawCrypto(request));
  }

  confirmWithdraw(refNo: string | null): Promise<void> {
    return runCoinOperation(this, this.confirm, () => this.repository.confirmWithdraw(refNo));
  }

  getOrderDetail(refNo: string): Promise<void> {
    return runCoinOperation(this, this.orderDetail, () => this.repository.getDetailOrder(refNo));
  }

  getCurrencyDetail(iso: string): Promise<void> {
    return runCoinOperation(this, this.currencyDetail, () => this.repository.getCurrencyDetails(iso));
  }

  /** Touches no state; a failure reaches the caller. */
  async cancelOrder(refNo: string | null): Promise<void> {
    await this.repository.cancelOrder(refNo);
  }
}
