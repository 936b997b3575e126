import { ChangeNotifier } from '@/utils/change_notifier';
import { balancesMoved, LiveData, runOperation, Submission, type UIState } from '@/core/state';
import { CaptchaAction, type CaptchaRepository } from '@/data/captcha/captcha_repository';
import type { RecaptchaResponseModel } from '@/data/captcha/model/recaptcha_response_model';
import { startupValues } from '@/data/common/startup_values';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { TransferRepository, TransferRequest } from '@/data/transfer/transfer_repository';
import type { TransferResponse } from '@/data/transfer/model/transfer_response';
import type { WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';

/** State of one transfer page or sheet: the transfer, its order, the currency's limits and the sheet's captcha. */
export class TransferProvider extends ChangeNotifier {
  readonly transfer = new LiveData<UIState<TransferResponse>>();
  readonly order = new LiveData<UIState<WithdrawVerifyResponseModel>>();
  readonly currencyDetails = new LiveData<UIState<CurrenciesDetails>>();
  readonly captcha = new LiveData<UIState<RecaptchaResponseModel>>();
  /** The start-up configuration asks for a captcha on a transfer (any text, even an empty one, does). */
  readonly captchaRequired = typeof startupValues.captchaList?.ordersMarketTransfer === 'string';
  /** The sheet's transfer submission: one idempotency key until a definite answer. */
  readonly submission = new Submission();
  /** Transfers this holder was answered with: a lookup never takes one of them for a lost one. */
  private readonly known = new Set<string>();

  constructor(
    readonly repository: TransferRepository,
    private readonly captchaRepository: CaptchaRepository | null = null,
  ) {
    super();
  }

  getCurrencyDetail(iso: string) {
    return runOperation(this, this.currencyDetails, () => this.repository.getCurrencyDetails(iso));
  }

  getCaptcha() {
    const captchas = this.captchaRepository;
    if (!captchas) throw new Error('this transfer provider was made without captchas');
    return runOperation(this, this.captcha, () => captchas.getCaptcha(CaptchaAction.ordersMarketTransfer));
  }

  /** Transfers an amount of `iso`; a lost answer is looked up among the user's latest orders. */
  submitTransfer(request: TransferRequest, iso: string) {
    return runOperation(this, this.transfer, (key) => this.repository.transferToMarket(request, key), {
      submission: this.submission,
      // The captcha answer is asked anew for a retry; the order is the amount and the currency.
      content: { amount: request.amount, currencyId: request.currencyId },
      lookup: (since) => this.repository.findTransfer(request, iso, since, this.known),
      onSuccess: (reply) => {
        if (reply.data?.refNumber) this.known.add(reply.data.refNumber);
        // The transfer holds its amount from now on.
        balancesMoved();
      },
    });
  }

  /** By default the loading is not announced: the result page keeps its refresh icon until the reply. */
  getOrderDetails(refNo: string, { notifyLoading = false }: { notifyLoading?: boolean } = {}) {
    return runOperation(this, this.order, () => this.repository.getDetailOrder(refNo), { notifyLoading });
  }

  /** Changes no state, so it also serves the code page after the sheet has gone; every failure reaches the caller. */
  async cancelTransferToMarket(refNo: string): Promise<void> {
    await this.repository.cancelTransferToMarket(refNo);
    balancesMoved();
  }
}
