import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { balancesMoved, LiveData, resumeOperation, runOperation, Submission, type NOTHING_MADE, type PendingLookup, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import type { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { orderValidityMs, type WithdrawResponseModel, type WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { OrderSteps, roadStage, type RoadStage } from '@/providers/common/order_road';

/** One currency's withdrawals: the order, its confirmation and its codes keep their keys together. */
export const withdrawFlow = (iso: string): string => `withdraw_crypto.${iso}`;

/** Where a withdrawal stands, from the order read back: where the app goes on with it. */
export function withdrawStage(reply: WithdrawResponseModel): RoadStage {
  return roadStage(reply.data);
}

/** State of the crypto withdrawal pages: the order, its confirmation, its read-back and the currency's limits. */
export class WithdrawProvider extends ChangeNotifier {
  readonly withdraw = new LiveData<UIState<WithdrawResponseModel>>();
  readonly confirm = new LiveData<UIState<WholeNumber | null>>();
  readonly orderDetail = new LiveData<UIState<WithdrawVerifyResponseModel>>();
  readonly currencyDetail = new LiveData<UIState<CurrenciesDetails>>();
  /**
   * The order and its confirmation: one idempotency key each until a definite answer, kept with
   * the session (for the currency's flow) so a form opened again finds what is still unanswered.
   */
  readonly submission: Submission;
  /** The confirmation and the codes of a made order, settled by reading it back. */
  private readonly steps: OrderSteps<WithdrawResponseModel>;
  /** Orders this holder was answered with: a lookup never takes one of them for a lost one. */
  private readonly known = new Set<string>();

  /** `iso` names the flow whose requests outlive the page; without it they last as long as it. */
  constructor(
    readonly repository: WithdrawRepository,
    readonly iso: string | null = null,
  ) {
    super();
    this.submission = new Submission(iso === null ? null : withdrawFlow(iso));
    this.steps = new OrderSteps(this.submission, async (refNo) => {
      const order = await this.repository.readOrder(refNo);
      return { order, stage: roadStage(order.data), expired: orderValidityMs(order) === 0 };
    });
    this.codesAccepted = this.steps.codesAccepted;
  }

  /** Orders a withdrawal of `iso`; a lost answer is looked up among the user's latest orders. */
  withdrawCrypto(request: WithdrawRequestModel, iso: string) {
    return runOperation(this, this.withdraw, (key) => this.repository.withdrawCrypto(request, key), {
      submission: this.submission,
      content: request.toJson(),
      note: { step: 'order', iso, amount: request.amount, to_address: request.toAddress },
      lookup: this.lookup,
      onSuccess: this.remember,
    });
  }

  /**
   * The form opened again (or after a restart): an order, confirmation or codes of the currency
   * still unanswered is looked up; what was made is the `withdraw` success (its stage says where
   * it stands).
   */
  resume() {
    return resumeOperation(this, this.withdraw, { submission: this.submission, lookup: this.lookup, onSuccess: this.remember });
  }

  /** Confirms the order; a lost answer is looked up by reading the order back. */
  confirmWithdraw(refNo: string | null) {
    if (refNo === null) return runOperation(this, this.confirm, () => this.repository.confirmWithdraw(refNo));
    return this.steps.confirm(this, this.confirm, refNo, (key) => this.repository.confirmWithdraw(refNo, key), confirmedExpiry);
  }

  /** The confirmation page opened again for `refNo`: a confirmation still unanswered is looked up first. */
  resumeConfirm(refNo: string) {
    return this.steps.resumeConfirm(this, this.confirm, refNo, confirmedExpiry);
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

  /** Whether the order's codes were accepted (it is done): what the code page looks up after a lost answer. */
  readonly codesAccepted: OrderSteps<WithdrawResponseModel>['codesAccepted'];

  private readonly remember = (reply: WithdrawResponseModel) => {
    if (reply.data?.refNo) this.known.add(reply.data.refNo);
    // The order holds its amount from now on.
    balancesMoved();
  };

  /** What an unanswered request of the flow made: the order it made or moved on, read back. */
  private readonly lookup = (since: number, p: PendingLookup): Promise<WithdrawResponseModel | null | typeof NOTHING_MADE> =>
    this.steps.lookupStep(p) ??
    this.repository.findWithdrawal({ amount: p.note?.amount ?? null, toAddress: p.note?.to_address ?? null }, p.note?.iso ?? this.iso ?? '', since, this.known);
}

/** A confirmation found made: its answer was the order's expiry (the page does not read it). */
const confirmedExpiry = (order: WithdrawResponseModel) => order.data?.expiresIn ?? 0;
