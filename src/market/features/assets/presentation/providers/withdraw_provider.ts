import { balancesMoved, Submission, TextEditingController, ValueNotifier, type PendingLookup } from '@/core/state';
import { reportError } from '@/core/errors/error_report';
import { isRefusal } from '@/core/network/request_error';
import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure, type MarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import type { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { ChangeNotifier } from '@/utils/change_notifier';
import { readAmount } from '@/utils/money';
import type { ActiveWithdrawCoin } from '../../domain/models/active_withdraw_coin';
import { MaxWithdrawUserInfo, OTPModeModel, OTPModes } from '../../domain/models/withdraw_settings';
import { AssetsRepository, type TransferForm } from '../../domain/repositories/assets_repository';
import { validateTransferAmount, withinWalletBalance, type AmountError } from '../../domain/transfer_rules';
import { SUCSESS } from './assets_provider';

export class WithdrawAmountDailyState extends UiState<WithdrawAmountDailyState> {
  constructor(
    readonly status: Status,
    readonly maxWithdrawUserInfo: MaxWithdrawUserInfo | null = null,
  ) {
    super();
  }

  setStatus(status: Status): WithdrawAmountDailyState {
    return new WithdrawAmountDailyState(status, this.maxWithdrawUserInfo);
  }
}

type Load = { readonly kind: 'pending' | 'ok' } | { readonly kind: 'failed'; readonly failure: MarketFailure };

/** How a transfer submission ended. */
export type SubmitOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'refused'; readonly message: string }
  /** No answer came back and the transfer was not found among the latest ones. */
  | { readonly kind: 'unknown' }
  /** A tap while a submission runs: nothing was sent. */
  | { readonly kind: 'busy' };

/** What a tap on the transfer button led to, for the page to show. */
export type TransferStep =
  | SubmitOutcome
  | { readonly kind: 'invalid' }
  | { readonly kind: 'notEnough' }
  | { readonly kind: 'modeFailed'; readonly message: string }
  /** A code is needed: the page opens the confirmation with this amount (no separators). */
  | { readonly kind: 'sms'; readonly amount: string };

/** How long before a lost submission a listed transfer may have been made and still count as it. */
const LOOKUP_WINDOW_MS = 10 * 60 * 1000;

/** The kept flow of transfers back to the main wallet; each coin's entries carry its unit as their reference. */
export const MARKET_TRANSFER_FLOW = 'market_transfer';

/**
 * A transfer whose reply was lost: carried out when the latest transfers show
 * one of the same coin and amount made since shortly before it was first sent.
 */
export async function findTransfer(repository: AssetsRepository, form: Pick<TransferForm, 'unit' | 'amount'>, sentAt: number): Promise<boolean> {
  const amount = readAmount(form.amount);
  const page = await repository.getWithdrawHistory(0);
  return page.withdraw.some(
    (w) => w.unit === form.unit && amount !== null && w.totalAmount !== null && w.totalAmount.equals(amount) && (w.createTime === null || w.createTime.getTime() >= sentAt - LOOKUP_WINDOW_MS),
  );
}

/**
 * One transfer back to the main wallet: the coin's limits and the day's
 * limits (the form shows once both are in), the amount and its check, the
 * confirmation mode, the code and the submission. The page and the code sheet
 * each own one.
 */
export class WithdrawProvider extends ChangeNotifier {
  private current = new WithdrawAmountDailyState(new LoadingStatus());
  currentCoin: ActiveWithdrawCoin | null = null;
  private limits: Load = { kind: 'pending' };
  private coin: Load = { kind: 'pending' };
  private limitsRun = 0;
  private coinRun = 0;
  /** From a tap on transfer (or confirm) to its outcome: further taps send nothing. */
  isSubmitting = false;
  /** The transfer's idempotency key, kept until a definite answer, with the session (so also after leaving the page or a restart). */
  readonly submission = new Submission(MARKET_TRANSFER_FLOW);
  /** Told of a transfer of this coin that the page (or the app) was left with and that was found when the page opened again. */
  onResumed: ((outcome: SubmitOutcome) => void) | null = null;
  /** While a code request runs. */
  isSendingCode = false;
  readonly amount = new TextEditingController();
  readonly amountError = new ValueNotifier<AmountError | null>(null);

  /**
   * With a unit, `start` loads the coin's settings and the day's limits; the
   * code sheet makes one without (it reads neither).
   */
  constructor(
    readonly unit: string | null,
    readonly repository: AssetsRepository = marketLocator.get(AssetsRepository),
  ) {
    super();
    if (unit === null) {
      this.limits = { kind: 'ok' };
      this.coin = { kind: 'ok' };
      this.current = new WithdrawAmountDailyState(new SuccessStatus());
    }
  }

  private started = false;

  /** The two loads, and the look-up of a transfer left without an answer, once the page is mounted. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.load();
    void this.resume();
  }

  /**
   * A transfer of this coin whose answer never came, sent before the page (or
   * the app) was left: looked up first, the button locked meanwhile; found, it
   * is told as a transfer just made.
   */
  private async resume(): Promise<void> {
    const ref = this.unit?.trim() ?? null;
    if (ref === null || this.isSubmitting || !(await this.submission.hasPending(ref)) || this.isSubmitting) return;
    this.isSubmitting = true;
    this.notifyListeners();
    let found = false;
    try {
      found = (await this.submission.resume((since, pending) => this.lookUp(since, pending), { ref })) === true;
    } catch (e) {
      reportError(e);
    }
    if (found) {
      balancesMoved();
      if (!this.isDisposed) this.onResumed?.({ kind: 'success' });
      // The page closes on it; the button stays busy until then.
      return;
    }
    this.endSubmitting();
  }

  /** Whether the transfer a request noted is among the latest ones. */
  private async lookUp(since: number, pending: PendingLookup): Promise<true | null> {
    const n = pending.note;
    if (!n?.unit || !n.amount) return null;
    return (await findTransfer(this.repository, { unit: n.unit, amount: n.amount }, since)) ? true : null;
  }

  get state(): WithdrawAmountDailyState {
    return this.current;
  }

  set state(next: WithdrawAmountDailyState) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  /** The retry: both loads again. */
  load(): void {
    if (this.unit === null) return;
    void this.getUserInfoWithdrawAmount();
    void this.getCurrentCoinInfo(this.unit.trim());
  }

  async getUserInfoWithdrawAmount(): Promise<void> {
    const run = ++this.limitsRun;
    this.limits = { kind: 'pending' };
    this.settle();
    try {
      const info = await this.repository.getUserInfoWithdrawAmount();
      if (run !== this.limitsRun) return;
      this.limits = { kind: 'ok' };
      this.current = new WithdrawAmountDailyState(this.current.status, info);
    } catch (e) {
      if (run !== this.limitsRun) return;
      this.limits = { kind: 'failed', failure: toMarketFailure(e) };
    }
    this.settle();
  }

  async getCurrentCoinInfo(unit: string): Promise<void> {
    const run = ++this.coinRun;
    this.coin = { kind: 'pending' };
    this.settle();
    try {
      const coin = await this.repository.getCurrentCoinInfo(unit);
      if (run !== this.coinRun) return;
      this.currentCoin = coin;
      this.coin = { kind: 'ok' };
    } catch (e) {
      if (run !== this.coinRun) return;
      this.coin = { kind: 'failed', failure: toMarketFailure(e) };
    }
    this.settle();
  }

  /** The form shows only once both loads have succeeded; either failure shows the error block. */
  private settle(): void {
    const failed = [this.limits, this.coin].find((l): l is Extract<Load, { kind: 'failed' }> => l.kind === 'failed');
    const status = failed ? new ErrorStatus(failed.failure, false) : this.limits.kind === 'ok' && this.coin.kind === 'ok' ? new SuccessStatus() : new LoadingStatus();
    this.state = this.current.setStatus(status);
  }

  /** The amount changed: a shown check message goes until the next tap. */
  onAmountChanged(): void {
    this.amountError.value = null;
  }

  /**
   * A tap on transfer: the amount's check, the market balance, the
   * confirmation mode, and without a code the submission itself. Busy from
   * the tap to the outcome; after "sms" until `endSubmitting`.
   */
  async transfer(row: MarketWalletItem | null, unit: string): Promise<TransferStep> {
    if (this.isSubmitting || !this.currentCoin) return { kind: 'busy' };
    const text = this.amount.text.replaceAll(',', '');
    const error = validateTransferAmount(text, this.currentCoin, unit);
    this.amountError.value = error;
    if (error) return { kind: 'invalid' };
    const amount = readAmount(text)!;
    if (!row || !withinWalletBalance(amount, row)) return { kind: 'notEnough' };
    this.isSubmitting = true;
    this.notifyListeners();
    const mode = await this.getOTPMode();
    if (mode.message !== 'success') {
      this.endSubmitting();
      return { kind: 'modeFailed', message: mode.message ?? '' };
    }
    if (mode.mode === OTPModes.SMS) return { kind: 'sms', amount: text };
    const outcome = await this.submit({ unit, amount: text, code: null });
    // After a success the page closes; it stays busy until then.
    if (outcome.kind !== 'success') this.endSubmitting();
    return outcome;
  }

  endSubmitting(): void {
    this.isSubmitting = false;
    this.notifyListeners();
  }

  /** The confirmation mode; a failure shows the error block and carries its message. */
  async getOTPMode(): Promise<OTPModeModel> {
    try {
      const model = await this.repository.getOTPMode();
      this.state = this.current.setStatus(new SuccessStatus());
      return model;
    } catch (e) {
      const failure = toMarketFailure(e);
      this.state = this.current.setStatus(new ErrorStatus(failure, false));
      return new OTPModeModel(OTPModes.FAILIURE, failure.messageText ?? '');
    }
  }

  /** Asks for an SMS code, once at a time: "Sucsess" or the failure's message; null when one is already on its way. */
  async sendWithdrawOtp(): Promise<string | null> {
    if (this.isSendingCode) return null;
    this.isSendingCode = true;
    this.notifyListeners();
    try {
      await this.repository.otpWithdraw();
      return SUCSESS;
    } catch (e) {
      return toMarketFailure(e).messageText ?? '';
    } finally {
      this.isSendingCode = false;
      this.notifyListeners();
    }
  }

  /** The sheet's confirm: one submission with the code; a tap while it runs sends nothing. */
  async confirmWithCode(unit: string, amount: string, code: string): Promise<SubmitOutcome> {
    if (this.isSubmitting) return { kind: 'busy' };
    this.isSubmitting = true;
    this.notifyListeners();
    const outcome = await this.submit({ unit, amount, code });
    if (outcome.kind !== 'success') this.endSubmitting();
    return outcome;
  }

  /** One submission; a lost reply is looked up before it counts as unknown. The status stays a success. */
  async sendSubmitTransferToTarvelo(form: TransferForm): Promise<SubmitOutcome> {
    return this.submit(form);
  }

  private async submit(form: TransferForm): Promise<SubmitOutcome> {
    let outcome: SubmitOutcome;
    try {
      await this.submission.run(
        async (key) => {
          await this.repository.submitTransferToTarvelo(form, key);
          return true;
        },
        (since, pending) => this.lookUp(since, pending),
        // A new code for a retry leaves it the same transfer.
        { unit: form.unit, amount: form.amount },
        { ref: form.unit, note: { unit: form.unit, amount: form.amount } },
      );
      outcome = { kind: 'success' };
    } catch (e) {
      // Only the server's refusal is a definite answer: no reply, or one that cannot be read, may hide a transfer that was made.
      outcome = isRefusal(e) ? { kind: 'refused', message: toMarketFailure(e).messageText ?? '' } : { kind: 'unknown' };
    }
    this.state = this.current.setStatus(new SuccessStatus());
    // The main app's wallet holds the coin now (or may): its pages show it when next in sight.
    if (outcome.kind !== 'refused') balancesMoved();
    return outcome;
  }

  override dispose(): void {
    super.dispose();
    this.amount.dispose();
    this.amountError.dispose();
  }
}
