/*
 * Loads what the referral page and the detail page of one invitee show. Both providers extend a
 * base whose `start` calls the subclass's `load` once and whose `dispose` cancels the runs of the
 * holders named in `lives`. Each load hands a repository call and a holder to `runOperation`. The
 * code, invitee count and total reward are also turned into text and merged into one state object,
 * which is replaced and never changed in place.
 */
import { reportError } from '@/core/errors/error_report';
import { failureText, LiveData, runOperation, Success, type Failure, type OnError, type Outcome, type UIState } from '@/core/state';
import { Decimal } from '@/utils/decimal';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { RewardModel } from '../../domain/models/market_referral_models';
import type { MarketReferralRepository } from '../../domain/repositories/market_referral_repository';
import { marketMessageOf } from './market_dashboard_provider';

/** The referral page's figures, as shown. */
export class MarketReferralState {
  /**
   * Until its own load succeeds a figure stays at its default, so the page can draw all three
   * texts at any time.
   */
  constructor(
    readonly promotionCode: string = '',
    readonly totalInvitedNumber: string = '0',
    readonly totalReward: string = '0',
  ) {}

  /**
   * A field that is left out keeps its value. An empty string or '0' still replaces the old text,
   * because `??` falls back for null and undefined alone.
   */
  copyWith(changes: { promotionCode?: string; totalInvitedNumber?: string; totalReward?: string }): MarketReferralState {
    return new MarketReferralState(changes.promotionCode ?? this.promotionCode, changes.totalInvitedNumber ?? this.totalInvitedNumber, changes.totalReward ?? this.totalReward);
  }
}

/** A failed figure only reaches the development log, as its text. */
function logFailure(outcome: Outcome<unknown> | null): void {
  // Null and `Success` are taken out here, which the cast on the next statement relies on.
  if (outcome === null || outcome instanceof Success) return;
  reportError(failureText(outcome as Failure | OnError));
}

/**
 * A subclass must return from `lives` the holders it loads into; one left out would not have its
 * runs cancelled on dispose.
 */
abstract class StartsOnce extends ChangeNotifier {
  private started = false;

  /** The page's first loads, once it is mounted. */
  start(): void {
    if (this.started || this.isDisposed) return;
    // Set before the loads begin, so a repeated mount effect sends no second round of requests.
    this.started = true;
    this.load();
  }

  protected abstract load(): void;
  protected abstract lives(): readonly LiveData<unknown>[];

  override dispose(): void {
    // Replies still on their way write nothing once the page is gone.
    for (const live of this.lives()) live.cancelRuns();
    super.dispose();
  }
}

/** The market referral page: the member's invitees, his code, how many he invited and his total reward. */
export class MarketReferralProvider extends StartsOnce {
  readonly rewards = new LiveData<UIState<readonly RewardModel[]>>();
  private current = new MarketReferralState();
  /**
   * These three holders serve the runs of the figures; the page reads the resulting texts through
   * `state`.
   */
  private readonly code = new LiveData<UIState<string>>();
  private readonly invitees = new LiveData<UIState<unknown>>();
  private readonly reward = new LiveData<UIState<Decimal>>();

  constructor(readonly repository: MarketReferralRepository) {
    super();
  }

  get state(): MarketReferralState {
    return this.current;
  }

  /**
   * None of the four loads is awaited, so a slow or failed one does not hold back the rest.
   */
  protected load(): void {
    void this.loadRewards();
    void this.loadPromotionCode();
    void this.loadTotalInvitees();
    void this.loadTotalReward();
  }

  protected lives() {
    return [this.rewards, this.code, this.invitees, this.reward] as LiveData<unknown>[];
  }

  async loadRewards(): Promise<void> {
    logFailure(await runOperation(this, this.rewards, () => this.repository.getAllRewards(), { messageOf: marketMessageOf }));
  }

  // The figures keep their last text on a failure; each notifies when its reply is in.
  private figure<T>(live: LiveData<UIState<T>>, op: () => Promise<T>, apply: (v: T) => Partial<Record<keyof MarketReferralState, string>>) {
    // `this.current` is read when the reply arrives, not when the load starts. Replies may
    // therefore come in any order: a count of 7 landing after the code keeps the code and sets
    // '7'.
    return runOperation(this, live, op, { notifyLoading: false, messageOf: marketMessageOf, onSuccess: (v) => (this.current = this.current.copyWith(apply(v))) }).then(logFailure);
  }

  loadPromotionCode(): Promise<void> {
    return this.figure(this.code, () => this.repository.getPromotionCode(), (promotionCode) => ({ promotionCode }));
  }

  loadTotalInvitees(): Promise<void> {
    return this.figure(this.invitees, () => this.repository.totalInvitees(), (n) => ({ totalInvitedNumber: String(n) }));
  }

  loadTotalReward(): Promise<void> {
    // Two decimals are fixed here, so 12.5 becomes the text 12.50.
    return this.figure(this.reward, () => this.repository.totalReward(), (d) => ({ totalReward: d.toStringAsFixed(2) }));
  }
}

/** The reward figures from one invitee. */
export class GiftDetailState {
  constructor(
    readonly count: number,
    readonly amount: Decimal,
  ) {}
}

/** The detail page of one invitee's rewards. */
export class GiftDetailProvider extends StartsOnce {
  readonly state = new LiveData<UIState<GiftDetailState>>();

  constructor(
    readonly id: string,
    readonly repository: MarketReferralRepository,
  ) {
    super();
  }

  protected load(): void {
    void this.loadDetail();
  }

  protected lives() {
    return [this.state] as LiveData<unknown>[];
  }

  async loadDetail(): Promise<void> {
    const outcome = await runOperation(
      this,
      this.state,
      async () => {
        const m = await this.repository.getGiftDetail(this.id);
        // A missing count or amount becomes zero, so the page never has to handle null in a
        // successful state.
        return new GiftDetailState(m.totalCount ?? 0, m.totalAmount ?? Decimal.zero);
      },
      { messageOf: marketMessageOf },
    );
    logFailure(outcome);
  }
}
