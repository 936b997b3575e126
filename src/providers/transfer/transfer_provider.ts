import { ChangeNotifier } from '@/utils/change_notifier';
import { balancesMoved, LiveData, resumeOperation, runOperation, Submission, type PendingLookup, type UIState } from '@/core/state';
import { CaptchaAction, type CaptchaRepository } from '@/data/captcha/captcha_repository';
import type { RecaptchaResponseModel } from '@/data/captcha/model/recaptcha_response_model';
import { startupValues } from '@/data/common/startup_values';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { TransferRepository, TransferRequest } from '@/data/transfer/transfer_repository';
import type { TransferResponse } from '@/data/transfer/model/transfer_response';
import type { WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';

/** The kept flow of transfers to the market; each currency's entries carry its code as their reference. */
export const TRANSFER_MARKET_FLOW = 'transfer_market';

/** State of one transfer page or sheet: the transfer, its order, the currency's limits and the sheet's captcha. */
export class TransferProvider extends ChangeNotifier {
  readonly transfer = new LiveData<UIState<TransferResponse>>();
  readonly order = new LiveData<UIState<WithdrawVerifyResponseModel>>();
  readonly currencyDetails = new LiveData<UIState<CurrenciesDetails>>();
  readonly captcha = new LiveData<UIState<RecaptchaResponseModel>>();
  /** The start-up configuration asks for a captcha on a transfer (any text, even an empty one, does). */
  readonly captchaRequired = typeof startupValues.captchaList?.ordersMarketTransfer === 'string';
  /**
   * The sheet's transfer submission: one idempotency key until a definite answer, kept
   * with the session (so also after leaving the form or a restart), by currency.
   */
  readonly submission = new Submission(TRANSFER_MARKET_FLOW);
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
      ref: iso,
      note: { amount: request.amount, currencyId: request.currencyId },
      lookup: (since, pending) => this.findTransfer(since, pending),
      onSuccess: (reply) => this.remember(reply),
    });
  }

  /**
   * A transfer of `iso` sent before the form (or the app) was left, its answer
   * still missing: looked up first, the state loading meanwhile; one that was
   * made is the `Success` of `transfer`, as if just answered.
   */
  resumeTransfer(iso: string) {
    return resumeOperation(this, this.transfer, { submission: this.submission, ref: iso, lookup: (since, pending) => this.findTransfer(since, pending), onSuccess: (reply) => this.remember(reply) });
  }

  /** The transfer a request noted, among the user's latest orders of its currency. */
  private findTransfer(since: number, pending: PendingLookup) {
    const amount = pending.note?.amount;
    if (!pending.ref || !amount) return Promise.resolve(null);
    return this.repository.findTransfer({ amount, currencyId: pending.note?.currencyId ?? '' }, pending.ref, since, this.known);
  }

  private remember(reply: TransferResponse): void {
    if (reply.data?.refNumber) this.known.add(reply.data.refNumber);
    // The transfer holds its amount from now on.
    balancesMoved();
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
