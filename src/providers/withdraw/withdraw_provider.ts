import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { balancesMoved, LiveData, runOperation, Submission, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import type { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import type { WithdrawResponseModel, WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';

/** State of the crypto withdrawal pages: the order, its confirmation, its read-back and the currency's limits. */
export class WithdrawProvider extends ChangeNotifier {
  readonly withdraw = new LiveData<UIState<WithdrawResponseModel>>();
  readonly confirm = new LiveData<UIState<WholeNumber | null>>();
  readonly orderDetail = new LiveData<UIState<WithdrawVerifyResponseModel>>();
  readonly currencyDetail = new LiveData<UIState<CurrenciesDetails>>();
  /** The form's order submission: one idempotency key until a definite answer. */
  readonly submission = new Submission();
  /** Orders this holder was answered with: a lookup never takes one of them for a lost one. */
  private readonly known = new Set<string>();

  constructor(readonly repository: WithdrawRepository) {
    super();
  }

  /** Orders a withdrawal of `iso`; a lost answer is looked up among the user's latest orders. */
  withdrawCrypto(request: WithdrawRequestModel, iso: string) {
    return runOperation(this, this.withdraw, (key) => this.repository.withdrawCrypto(request, key), {
      submission: this.submission,
      content: request.toJson(),
      lookup: (since) => this.repository.findWithdrawal(request, iso, since, this.known),
      onSuccess: (reply) => {
        if (reply.data?.refNo) this.known.add(reply.data.refNo);
        // The order holds its amount from now on.
        balancesMoved();
      },
    });
  }

  confirmWithdraw(refNo: string | null) {
    return runOperation(this, this.confirm, () => this.repository.confirmWithdraw(refNo));
  }

  getOrderDetail(refNo: string) {
    return runOperation(this, this.orderDetail, () => this.repository.getDetailOrder(refNo));
  }

  getCurrencyDetail(iso: string) {
    return runOperation(this, this.currencyDetail, () => this.repository.getCurrencyDetails(iso));
  }

  /**
   * Touches no state, so it also serves the code page after the confirmation
   * page has gone; a refusal reaches the caller as the request error.
   */
  async cancelOrder(refNo: string | null): Promise<void> {
    await this.repository.cancelOrder(refNo);
    balancesMoved();
  }
}
