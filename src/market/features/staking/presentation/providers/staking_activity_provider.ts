import { isOutcomeUnknown } from '@/core/network/request_error';
import { Submission } from '@/core/state/submission';
import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { StakingSubscriptionStatus } from '../../domain/models/staking_enums';
import { StakingSubscriptionDetailsModel, type StakeRenewalHistoryModel } from '../../domain/models/staking_subscription_details_model';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { silentNotice, type StakingNotice } from './staking_notice';

export class StakingActivityProviderState extends UiState<StakingActivityProviderState> {
  constructor(
    readonly status: Status,
    readonly renewalHistory: readonly StakeRenewalHistoryModel[] = [],
    readonly subscriptionDetails: StakingSubscriptionDetailsModel | null = null,
  ) {
    super();
  }

  setStatus(status: Status): StakingActivityProviderState {
    return new StakingActivityProviderState(status, this.renewalHistory, this.subscriptionDetails);
  }

  copyWith(details: StakingSubscriptionDetailsModel | null, changes: { renewalHistory?: readonly StakeRenewalHistoryModel[]; status?: Status } = {}): StakingActivityProviderState {
    return new StakingActivityProviderState(changes.status ?? this.status, changes.renewalHistory ?? this.renewalHistory, details);
  }
}

/** A cancel: done, refused or failed (with the text shown), or without an answer the details could not settle. */
export type CancelResult = { readonly kind: 'done' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'unknown' };

/** One subscription: its detail and renewal history, its renewal switch and its cancellation (once). */
export class StakingActivityProvider extends ChangeNotifier {
  private current = new StakingActivityProviderState(new LoadingStatus());
  private renewing = false;
  private cancelling = false;
  private started = false;
  /** A cancel whose answer was lost is looked up in the details, and sent again under its key. */
  private readonly cancels = new Submission();

  constructor(
    readonly repository: MarketStakingRepository = marketLocator.get(MarketStakingRepository),
    private readonly notice: StakingNotice = silentNotice,
  ) {
    super();
  }

  get state(): StakingActivityProviderState {
    return this.current;
  }

  set state(next: StakingActivityProviderState) {
    this.current = next;
    this.notifyListeners();
  }

  get isRenewing(): boolean {
    return this.renewing;
  }

  get isCancelling(): boolean {
    return this.cancelling;
  }

  /** The page's first load, once. */
  start(subscriptionId: WholeNumber): void {
    if (this.started) return;
    this.started = true;
    void this.getSubscriptionDetailsById(subscriptionId);
  }

  async getSubscriptionDetailsById(subscriptionId: WholeNumber): Promise<'Success' | 'Failure'> {
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const [details, history] = await Promise.all([this.repository.getSubscriptionDetailsById(subscriptionId), this.repository.getRenewalHistory(subscriptionId)]);
      this.state = this.current.copyWith(details, { status: new SuccessStatus(), renewalHistory: history });
      return 'Success';
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
      return 'Failure';
    }
  }

  /** Shows the new value at once; a refusal turns it back with a toast. A switch while one runs is ignored. */
  async setAutoRenewal(subscriptionId: WholeNumber, value: boolean): Promise<void> {
    const details = this.current.subscriptionDetails;
    if (this.renewing || !details) return;
    this.renewing = true;
    this.state = this.current.copyWith(StakingSubscriptionDetailsModel.copyWith(details, value));
    try {
      await this.repository.updateRenewalStatus(value ? 1 : 0, subscriptionId);
    } catch (e) {
      const now = this.current.subscriptionDetails;
      if (now) this.state = this.current.copyWith(StakingSubscriptionDetailsModel.copyWith(now, !value));
      this.notice(toMarketFailure(e).messageText ?? '', { isSuccess: false });
    } finally {
      this.renewing = false;
      this.notifyListeners();
    }
  }

  /**
   * Cancels once. Without an answer the details load again: a cancelled
   * subscription there is the cancel done; otherwise the outcome is unknown.
   * A second call while one runs gives none.
   */
  async cancelSubscription(subscriptionId: WholeNumber): Promise<CancelResult | null> {
    if (this.cancelling) return null;
    this.cancelling = true;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const { message } = await this.cancels.run(
        async (key) => ({ message: await this.repository.cancelSubscription(subscriptionId, key) }),
        async () => {
          const details = await this.repository.getSubscriptionDetailsById(subscriptionId);
          this.state = this.current.copyWith(details);
          return details.status === StakingSubscriptionStatus.CANCELED ? { message: null } : null;
        },
        String(subscriptionId),
      );
      this.state = this.current.setStatus(new SuccessStatus());
      // The server's word on a cancel that went through reads as a success.
      if (message !== null) this.notice(message, { isSuccess: true });
      return { kind: 'done' };
    } catch (e) {
      this.state = this.current.setStatus(new SuccessStatus());
      if (isOutcomeUnknown(e)) {
        this.notice(appLocalizations().translate(StringKey.stake_cancel_outcome_unknown), { isSuccess: false });
        return { kind: 'unknown' };
      }
      const text = toMarketFailure(e).messageText ?? '';
      this.notice(text, { isSuccess: false });
      return { kind: 'failed', message: text };
    } finally {
      this.cancelling = false;
    }
  }
}
