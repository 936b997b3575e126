import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { TransferRepository } from '@/data/transfer/transfer_repository';
import type { TransferResponse } from '@/data/transfer/model/transfer_response';
import type { WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { runCoinOperation } from '@/providers/withdraw/operation';

/** State of one transfer page or sheet: the transfer, its order and the currency's limits. */
export class TransferProvider extends ChangeNotifier {
  readonly transfer = new LiveData<UIState<TransferResponse>>();
  readonly order = new LiveData<UIState<WithdrawVerifyResponseModel>>();
  readonly currencyDetails = new LiveData<UIState<CurrenciesDetails>>();

  constructor(readonly repository: TransferRepository) {
    super();
  }

  getCurrencyDetail(iso: string): Promise<void> {
    return runCoinOperation(this, this.currencyDetails, () => this.repository.getCurrencyDetails(iso));
  }

  submitTransfer(amount: string, currencyId: string, captchaToken?: string | null, captchaValue?: string | null): Promise<void> {
    return runCoinOperation(this, this.transfer, () => this.repository.transferToMarket(amount, currencyId, captchaToken, captchaValue));
  }

  /** The refresh icon stays on screen until the reply: loading is not announced. */
  getOrderDetails(refNo: string): Promise<void> {
    return runCoinOperation(this, this.order, () => this.repository.getDetailOrder(refNo), { notifyLoading: false });
  }

  /** Changes no state; every failure reaches the caller. */
  async cancelTransferToMarket(refNo: string): Promise<void> {
    await this.repository.cancelTransferToMarket(refNo);
  }
}
