import { ChangeNotifier } from '@/utils/change_notifier';
import { balancesMoved, LiveData, resumeOperation, runOperation, Submission, ValueNotifier, type NOTHING_MADE, type PendingLookup, type UIState } from '@/core/state';
import type { TermsModel } from '@/data/common/model/terms_model';
import type { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';
import type { WithdrawRialBody, WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { WithdrawRialConfirmModel, type WithdrawRialInfoModel, type WithdrawRialModel } from '@/data/withdraw_rial/model/withdraw_rial_model';
import { OrderSteps, roadStage } from '@/providers/common/order_road';
import type { ShebaData } from '@/data/sheba/model/sheba_models';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** What a fee read gives when there is no Rial network fee to show. */
export const NO_FEE = '----';

/** An order reply and when it arrived (device clock): its countdown runs to a deadline fixed then. */
export interface ReceivedOrder {
  readonly model: WithdrawRialModel;
  readonly receivedAt: number;
}

/** The Rial withdrawals: the order, its confirmation and its codes keep their keys together. */
export const WITHDRAW_RIAL_FLOW = 'withdraw_rial';

/** State of the Rial withdrawal pages: the order, its confirmation, its read-back, the IRR wallet and the guide. */
export class WithDrawRialProvider extends ChangeNotifier {
  readonly withdrawRialState = new LiveData<UIState<WithdrawRialModel>>();
  readonly withdrawRialConfirmState = new LiveData<UIState<WithdrawRialConfirmModel>>();
  readonly withdrawRialInfoState = new LiveData<UIState<WithdrawRialInfoModel>>();
  readonly rialWalletState = new LiveData<UIState<WalletItemDetailModel>>();
  readonly withdrawGuideState = new LiveData<UIState<TermsModel>>();
  /** The form's field errors; the empty text shows nothing. */
  readonly amountError = new ValueNotifier('');
  readonly shebaError = new ValueNotifier('');
  /** When the last order reply arrived (device clock). */
  receivedAt = 0;
  /** Kept with the session: a page opened again finds what is still unanswered. */
  private readonly submission = new Submission(WITHDRAW_RIAL_FLOW);
  private readonly retrySubmission = new Submission(WITHDRAW_RIAL_FLOW);
  /** The confirmation and the codes of a made order, settled by reading it back. */
  private readonly steps = new OrderSteps(this.submission, async (refNo) => {
    const order = await this.repository.getWithdrawRialOrderInfo(refNo);
    const end = order.data?.expiresIn;
    return { order, stage: roadStage(order.data), expired: end !== null && end !== undefined && order.time !== null && BigInt(end) <= BigInt(order.time) };
  });
  /** Whether the order's codes were accepted (it is done): what the code page looks up after a lost answer. */
  readonly codesAccepted = this.steps.codesAccepted;
  /** Orders this holder was answered with: a lookup never takes one of them for a lost one. */
  private readonly known = new Set<string>();

  constructor(readonly repository: WithdrawRialRepository) {
    super();
  }

  /** An order the server made: it holds its amount of the Rial wallet from now on. */
  private remember = (reply: WithdrawRialModel) => {
    this.receivedAt = Date.now();
    if (reply.data?.refNo) this.known.add(reply.data.refNo);
    balancesMoved();
  };

  /**
   * The form's checks, all at once; true when the order may be sent. No
   * maximum here: the server holds the balance and the limits.
   */
  validate(amountText: string, sheba: ShebaData | null): boolean {
    const loc = appLocalizations();
    this.amountError.value = amountText === '' ? loc.translate(StringKey.price_cant_empty) : amountText === '0' ? loc.translate(StringKey.price_cant_zero) : '';
    this.shebaError.value = sheba === null ? loc.translate(StringKey.sheba_cant_empty) : '';
    this.notifyListeners();
    return this.amountError.value === '' && this.shebaError.value === '';
  }

  callWithdrawRial(amount: string, toAddress: string) {
    const body = bodyOf(amount, toAddress);
    return runOperation(this, this.withdrawRialState, (key) => this.repository.callWithdrawRial(body, key), {
      submission: this.submission,
      content: body,
      note: { step: 'order', ...body },
      lookup: this.lookup,
      onSuccess: this.remember,
    });
  }

  /** The same order again after its expiry; touches no state, a refusal reaches the caller. */
  async retryWithdrawRial(amount: string, toAddress: string): Promise<ReceivedOrder> {
    const body = bodyOf(amount, toAddress);
    const model = await this.retrySubmission.run((key) => this.repository.callWithdrawRial(body, key), this.lookup, body, { note: { step: 'order', ...body } });
    this.remember(model);
    return { model, receivedAt: this.receivedAt };
  }

  /**
   * The form opened again (or after a restart): a Rial withdrawal still unanswered is looked up;
   * what it made is the `withdrawRialState` success (its stage says where it stands).
   */
  resume() {
    return resumeOperation(this, this.withdrawRialState, { submission: this.submission, lookup: this.lookup, onSuccess: this.remember });
  }

  /** A lost answer is looked up by reading the order back. */
  callWithdrawRialConfirm(refNo: string) {
    return this.steps.confirm(this, this.withdrawRialConfirmState, refNo, (key) => this.repository.callWithdrawRialConfirm(refNo, key), confirmedReply);
  }

  /** The confirm page opened again for `refNo`: a confirmation still unanswered is looked up first. */
  resumeConfirm(refNo: string) {
    return this.steps.resumeConfirm(this, this.withdrawRialConfirmState, refNo, confirmedReply);
  }

  /** What an unanswered request of the flow made: the order it made or moved on, read back. */
  private readonly lookup = (since: number, p: PendingLookup): Promise<WithdrawRialModel | null | typeof NOTHING_MADE> =>
    this.steps.lookupStep(p) ?? this.repository.findWithdrawal({ amount: p.note?.amount ?? '', to_address: p.note?.to_address ?? '' }, since, this.known);

  /** Touches no state: a refusal reaches the caller as the request error. */
  async callWithdrawRialCancel(refNo: string): Promise<unknown> {
    const reply = await this.repository.callWithdrawRialCancel(refNo);
    balancesMoved();
    return reply;
  }

  getWithdrawRialInfo(refNo: string) {
    return runOperation(this, this.withdrawRialState, () => this.repository.getWithdrawRialOrderInfo(refNo), { notifyLoading: false });
  }

  callWithdrawRialInfo(refNo: string) {
    return runOperation(this, this.withdrawRialInfoState, () => this.repository.callWithdrawRialOrderInfo(refNo), { notifyLoading: false });
  }

  getRialWallet() {
    return runOperation(this, this.rialWalletState, () => this.repository.getRialWallet(), { notifyLoading: false });
  }

  getWithdrawGuide() {
    return runOperation(this, this.withdrawGuideState, () => this.repository.getDirectDepositGuide());
  }

  /** The transfer fee of the Rial network ("RIAL", exactly), or NO_FEE for anything else. */
  async getMaxAmountWithdrawRial(): Promise<string> {
    try {
      const details = await this.repository.getCurrencyDetails();
      return details.data.networks.find((n) => n.title === 'RIAL')?.transferFee.amount ?? NO_FEE;
    } catch {
      return NO_FEE;
    }
  }

  override dispose(): void {
    this.amountError.dispose();
    this.shebaError.dispose();
    super.dispose();
  }
}

/** A confirmation found made, as its answer would read. */
const confirmedReply = (order: WithdrawRialModel) => new WithdrawRialConfirmModel(order.message, null, order.time);

/** The amount as sent: the typed text without its separators. */
function bodyOf(amount: string, toAddress: string): WithdrawRialBody {
  return { amount: TarveloDigitConverter.instance.removeSplitters(amount), to_address: toAddress };
}
