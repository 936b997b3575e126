import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { LiveData, NOTHING_MADE, resumeOperation, runOperation, Submission, type PendingLookup, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import type { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { orderValidityMs, type WithdrawResponseModel, type WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { roadStage, stepMade, type RoadStage } from '@/providers/common/order_road';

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
  /** Orders this holder was answered with: a lookup never takes one of them for a lost one. */
  private readonly known = new Set<string>();

  /** `iso` names the flow whose requests outlive the page; without it they last as long as it. */
  constructor(
    readonly repository: WithdrawRepository,
    readonly iso: string | null = null,
  ) {
    super();
    this.submission = new Submission(iso === null ? null : withdrawFlow(iso));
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
    return runOperation(this, this.confirm, (key) => this.repository.confirmWithdraw(refNo, key), {
      submission: this.submission,
      content: { confirm: refNo },
      ref: refNo,
      note: { step: 'confirm' },
      lookup: this.confirmed,
    });
  }

  /** The confirmation page opened again for `refNo`: a confirmation still unanswered is looked up first. */
  resumeConfirm(refNo: string) {
    return resumeOperation(this, this.confirm, { submission: this.submission, ref: refNo, lookup: this.confirmed });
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
  }

  /** Whether the order's codes were accepted (it is done): what the code page looks up after a lost answer. */
  readonly codesAccepted = async (refNo: string): Promise<boolean | typeof NOTHING_MADE> => {
    const r = await this.stepMade({ step: 'codes', ref: refNo });
    return r === NOTHING_MADE ? r : r !== null;
  };

  private readonly remember = (reply: WithdrawResponseModel) => {
    if (reply.data?.refNo) this.known.add(reply.data.refNo);
  };

  /** What an unanswered request of the flow made: the order it made or moved on, read back. */
  private readonly lookup = (since: number, p: PendingLookup): Promise<WithdrawResponseModel | null | typeof NOTHING_MADE> => {
    const step = p.note?.step ?? 'order';
    if (step === 'confirm' || step === 'codes') return this.stepMade({ step, ref: p.ref });
    return this.repository.findWithdrawal({ amount: p.note?.amount ?? null, toAddress: p.note?.to_address ?? null }, p.note?.iso ?? this.iso ?? '', since, this.known);
  };

  /** The confirmation's lookup: its order read back, confirmed (the codes' own entries are the code page's). */
  private readonly confirmed = async (_since: number, p: PendingLookup): Promise<WholeNumber | null | typeof NOTHING_MADE> => {
    if (p.note?.step !== 'confirm') return null;
    const r = await this.stepMade({ step: 'confirm', ref: p.ref });
    return r === null || r === NOTHING_MADE ? r : (r.data?.expiresIn ?? 0);
  };

  /** The order a confirmation or its codes moved on, read back; nothing made, or null while it still waits. */
  private async stepMade({ step, ref }: { step: 'confirm' | 'codes'; ref: string | null }): Promise<WithdrawResponseModel | null | typeof NOTHING_MADE> {
    if (!ref) return null;
    const order = await this.repository.readOrder(ref);
    const made = stepMade(step, roadStage(order.data), orderValidityMs(order) === 0);
    return made === true ? order : made;
  }
}
