import { isRefusal } from '@/core/network/request_error';
import { reportError } from '@/core/errors/error_report';
import { Submission, TextEditingController, ValueNotifier, type PendingLookup } from '@/core/state';
import { marketLocator } from '@/market/core/di/market_locator';
import { MarketFailure, toMarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import type { MarketWalletItemByCoin } from '@/market/features/main/domain/models/market_wallet_data';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { somethingWentWrong } from '@/core/state/operation';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { readAmount } from '@/utils/money';
import type { WholeNumber } from '@/utils/json';
import { StakeSubscriptionRequestModel, type PlanDetail, type StakingPlanDetailsResponse } from '../../domain/models/staking_plan_details_response';
import { allAssetsText, balanceText, durationReward, rewardFigures, scaled, stakedAmountText, type RewardFigures } from '../../domain/staking_amounts';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { silentNotice, type StakingNotice } from './staking_notice';

export class MarketStakingDetailProviderState extends UiState<MarketStakingDetailProviderState> {
  constructor(
    readonly status: Status,
    readonly planDetails: StakingPlanDetailsResponse | null = null,
    readonly disclaimer: string | null = null,
    readonly walletItem: MarketWalletItemByCoin | null = null,
    readonly walletBalance: string | null = null,
  ) {
    super();
  }

  setStatus(status: Status): MarketStakingDetailProviderState {
    return new MarketStakingDetailProviderState(status, this.planDetails, this.disclaimer, this.walletItem, this.walletBalance);
  }

  /** Each given value replaces its field; always a success. */
  copyWith(changes: { disclaimer?: string | null; walletBalance?: string | null; walletItem?: MarketWalletItemByCoin | null }): MarketStakingDetailProviderState {
    return new MarketStakingDetailProviderState(
      new SuccessStatus(),
      this.planDetails,
      changes.disclaimer ?? this.disclaimer,
      changes.walletItem ?? this.walletItem,
      changes.walletBalance ?? this.walletBalance,
    );
  }
}

/**
 * `Success` also when the answer was lost but the stake is among the user's
 * subscriptions. `Unknown`: no answer came and no stake was found; the next
 * join is a retry with the same key, which the server takes at most once.
 */
export type JoinResult = 'Success' | 'Failiure' | 'Unknown';

/** The kept flow of plan joins; each plan option's entries carry its id as their reference. */
export const STAKING_JOIN_FLOW = 'staking_join';

/** What a stake's look-up reads of it: the plan option and the amount. */
const stakeOf = (pending: PendingLookup) => (pending.note?.planDetailId && pending.note.stakedAmount ? { planDetailId: pending.note.planDetailId, stakedAmount: pending.note.stakedAmount } : null);

/**
 * One plan detail: its reply, rules text and the user's market balance of its
 * coin; the amount and rules of the join form with their checks and reward
 * figures; and the join itself, one stake however often it is tapped.
 */
export class MarketStakingDetailsProvider extends ChangeNotifier {
  private current = new MarketStakingDetailProviderState(new LoadingStatus());
  readonly amountController = new TextEditingController();
  readonly rulesAccepted = new ValueNotifier(false);
  /** The join's stake: one idempotency key until a definite answer, kept with the session (so also after leaving the page or a restart). */
  readonly submission = new Submission(STAKING_JOIN_FLOW);
  /** Told of a stake the page (or the app) was left with and that was found when the plan opened again. */
  onResumed: ((result: JoinResult) => void) | null = null;
  private resumed = false;
  private joining = false;
  private joined = false;
  private started = false;

  constructor(
    readonly repository: MarketStakingRepository = marketLocator.get(MarketStakingRepository),
    readonly mainRepository: MarketMainRepository = marketLocator.get(MarketMainRepository),
    private readonly notice: StakingNotice = silentNotice,
  ) {
    super();
  }

  get state(): MarketStakingDetailProviderState {
    return this.current;
  }

  set state(next: MarketStakingDetailProviderState) {
    this.current = next;
    this.notifyListeners();
  }

  /** The plan detail shown, once loaded. */
  get planDetail(): PlanDetail | null {
    return this.current.planDetails?.data?.planDetail ?? null;
  }

  get isJoining(): boolean {
    return this.joining;
  }

  /** The page's first load, once. */
  start(planDetailId: WholeNumber): void {
    if (this.started) return;
    this.started = true;
    void this.fetchInitialDate(planDetailId);
  }

  async fetchInitialDate(planDetailId: WholeNumber): Promise<void> {
    await this.getDetailPlanById(planDetailId);
    if (!(this.current.status instanceof SuccessStatus)) return;
    if (!this.resumed) {
      this.resumed = true;
      void this.resumeJoin(planDetailId);
    }
    await this.getDisclaimerText(planDetailId);
    await this.getWalletItem(this.current.planDetails?.data?.coinDto.coinUnit ?? '');
  }

  async getDetailPlanById(planDetailId: WholeNumber): Promise<void> {
    if (!(this.current.status instanceof LoadingStatus)) this.state = this.current.setStatus(new LoadingStatus());
    try {
      const reply = await this.repository.getDetailPlanById(planDetailId);
      // A reply without its plan cannot be shown: the page offers a retry.
      if (!reply.data) throw new MarketFailure(somethingWentWrong());
      this.state = new MarketStakingDetailProviderState(new SuccessStatus(), reply);
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  async getDisclaimerText(planDetailId: WholeNumber): Promise<void> {
    try {
      const text = await this.repository.getStakingDisclaimer(planDetailId);
      this.state = this.current.copyWith({ disclaimer: text ?? '-' });
    } catch (e) {
      this.toastFailure(e);
    }
    this.state = this.current.setStatus(new SuccessStatus());
  }

  async getWalletItem(coinUnit: string): Promise<void> {
    try {
      const wallet = await this.mainRepository.getUserWalletByCoinUnit(coinUnit);
      this.state = this.current.copyWith({ walletItem: wallet, walletBalance: wallet ? balanceText(wallet.strBalance, wallet.withdrawScale) : null });
    } catch (e) {
      this.toastFailure(e);
    }
    this.state = this.current.setStatus(new SuccessStatus());
  }

  /** The amount typed, exact; none while the field is empty or holds no number. */
  get amount(): Decimal | null {
    return readAmount(this.amountController.text);
  }

  /** `input_in_range` is due: a number outside the inclusive limits. */
  get amountOutOfRange(): boolean {
    const p = this.planDetail;
    const a = this.amount;
    return p !== null && a !== null && (a.lt(p.minStakePerUser) || a.gt(p.maxStakePerUser));
  }

  /** The join button's rule: rules accepted and an amount within the limits, both inclusive. */
  get enableStaking(): boolean {
    const p = this.planDetail;
    const a = this.amount;
    return this.rulesAccepted.value && p !== null && a !== null && !a.lt(p.minStakePerUser) && !a.gt(p.maxStakePerUser);
  }

  /** The four figures of the amount typed (0 while there is none). */
  get figures(): RewardFigures | null {
    const p = this.planDetail;
    return p === null ? null : rewardFigures(this.amount ?? Decimal.zero, p.enterFee, p.activeAPY);
  }

  /** The amount's reward over the plan's whole duration, at the coin's reward digits. */
  get estimatedReward(): string {
    const data = this.current.planDetails?.data;
    if (!data) return '';
    const p = data.planDetail;
    return scaled(data.coinDto.rewardScale, durationReward(this.amount ?? Decimal.zero, { enterFee: p.enterFee, activeAPY: p.activeAPY, duration: p.duration }));
  }

  /** Puts the whole balance, cut to the wallet's digits, into the field; nothing before the wallet is in. */
  fillAllAssets(): boolean {
    const w = this.current.walletItem;
    const text = w ? allAssetsText(w.strBalance, w.withdrawScale) : null;
    if (text === null) return false;
    this.amountController.text = text;
    this.notifyListeners();
    return true;
  }

  setRulesAccepted(value: boolean): void {
    this.rulesAccepted.value = value;
    this.notifyListeners();
  }

  /**
   * Joins the plan with the amount typed. One stake per tap: a tap while a
   * join runs, after a success, or while the button is off sends nothing
   * (none is given back then).
   */
  async join(): Promise<JoinResult | null> {
    const p = this.planDetail;
    const amount = stakedAmountText(this.amountController.text);
    if (this.joining || this.joined || !this.enableStaking || p === null || amount === null) return null;
    this.joining = true;
    this.notifyListeners();
    try {
      const result = await this.subscribeStaking(new StakeSubscriptionRequestModel(p.id, amount, 0));
      if (result === 'Success') this.joined = true;
      return result;
    } finally {
      this.joining = false;
      this.notifyListeners();
    }
  }

  /** Whether the stake a request noted is among the user's subscriptions. */
  private async findStake(pending: PendingLookup): Promise<JoinResult | null> {
    const stake = stakeOf(pending);
    return stake === null || (await this.repository.findStake(stake, pending.since)) === null ? null : 'Success';
  }

  /**
   * A join of this plan option that the page (or the app) was left with before
   * its answer came: looked up once the plan is shown, the button locked
   * meanwhile. Found, `onResumed` hears "Success", as after a tap.
   */
  async resumeJoin(planDetailId: WholeNumber): Promise<void> {
    const ref = String(planDetailId);
    if (this.joining || this.joined || this.submission.busy || !(await this.submission.hasPending(ref)) || this.joining || this.submission.busy) return;
    this.joining = true;
    this.notifyListeners();
    let found: JoinResult | null = null;
    try {
      found = await this.submission.resume((_since, pending) => this.findStake(pending), { ref });
    } catch (e) {
      reportError(e);
    } finally {
      this.joining = false;
      if (found === 'Success') this.joined = true;
      this.notifyListeners();
    }
    if (found !== null && !this.isDisposed) this.onResumed?.(found);
  }

  async subscribeStaking(request: StakeSubscriptionRequestModel): Promise<JoinResult> {
    try {
      return await this.submission.run<JoinResult>(
        async (key) => {
          await this.repository.stakeSubscription(request, key);
          return 'Success';
        },
        (_since, pending) => this.findStake(pending),
        request.toJson(),
        { ref: String(request.planDetailId), note: { planDetailId: String(request.planDetailId), stakedAmount: request.stakedAmount } },
      );
    } catch (e) {
      // Only a refusal is a definite answer: no answer, a 5xx or an unreadable reply may hide a stake that was made.
      if (!isRefusal(e)) {
        this.notice(appLocalizations().translate(StringKey.stake_outcome_unknown), { isSuccess: false });
        return 'Unknown';
      }
      this.toastFailure(e);
      return 'Failiure';
    }
  }

  override dispose(): void {
    this.amountController.dispose();
    this.rulesAccepted.dispose();
    super.dispose();
  }

  private toastFailure(e: unknown): void {
    this.notice(toMarketFailure(e).messageText ?? '', { isSuccess: false });
  }
}
