import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import type { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import type { StakingContentModelNew } from '../../domain/models/staking_content_model';
import { StakingPlan, StakingSubscriptionStatus, type StakingSort } from '../../domain/models/staking_enums';
import { StakingRequestModel, StakingSubscriptionRequestModel } from '../../domain/models/staking_request_model';
import { StakingSubscriptionResponseModel } from '../../domain/models/staking_subscription_response_model';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { sameId, silentNotice, type StakingNotice } from './staking_notice';

export const STAKING_PAGE_SIZE = 30;
export const SEARCH_DEBOUNCE_MS = 300;
export const LOAD_MORE = 'loadMore';

type Plans = PaginationListModel<StakingContentModelNew>;
type Subscriptions = PaginationListModel<StakingSubscriptionResponseModel>;

/** The staking main page's one state: both lists, the status chip, one status. */
export class MarketStakingMainProviderState extends UiState<MarketStakingMainProviderState> {
  constructor(
    readonly status: Status,
    readonly currentSubscriptionStatus: StakingSubscriptionStatus | null,
    readonly stakingData: Plans | null,
    readonly subscribedStakingData: Subscriptions | null,
  ) {
    super();
  }

  static initial(): MarketStakingMainProviderState {
    return new MarketStakingMainProviderState(new LoadingStatus(), null, null, null);
  }

  setStatus(status: Status): MarketStakingMainProviderState {
    return new MarketStakingMainProviderState(status, this.currentSubscriptionStatus, this.stakingData, this.subscribedStakingData);
  }

  /** A new subscription page (and chip); always a success. */
  copyWith(page: Subscriptions, currentSubscriptionStatus?: StakingSubscriptionStatus): MarketStakingMainProviderState {
    return new MarketStakingMainProviderState(new SuccessStatus(), currentSubscriptionStatus ?? this.currentSubscriptionStatus, this.stakingData, page);
  }

  /** The subscription rows changed in place of the held ones, the status kept. */
  withSubscriptionRows(rows: readonly StakingSubscriptionResponseModel[]): MarketStakingMainProviderState {
    const page = this.subscribedStakingData?.copyWith(rows) ?? null;
    return new MarketStakingMainProviderState(this.status, this.currentSubscriptionStatus, this.stakingData, page);
  }
}

function appended<T>(held: PaginationListModel<T>, next: PaginationListModel<T>): PaginationListModel<T> {
  return next.copyWith([...(held.content ?? []), ...(next.content ?? [])]);
}

/**
 * The staking main page's state holder: the plan list (search, filters, sort)
 * and the user's subscriptions (status chip), page by page, and the optimistic
 * renewal switch. The last list load started decides; an older one is dropped.
 */
export class MarketStakingMainProvider extends ChangeNotifier {
  sort: StakingSort | null = null;
  isVIP: boolean | null = null;
  assetCompare: boolean | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private current = MarketStakingMainProviderState.initial();
  /** Bumped by each load that starts from the first page. */
  private generation = 0;
  private readonly renewing = new Set<string>();
  private started = false;

  constructor(
    readonly repository: MarketStakingRepository = marketLocator.get(MarketStakingRepository),
    private readonly notice: StakingNotice = silentNotice,
  ) {
    super();
  }

  /** The page's first load, once however often the page asks (a render thrown away asks again). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchStakingInitialData();
  }

  get state(): MarketStakingMainProviderState {
    return this.current;
  }

  set state(next: MarketStakingMainProviderState) {
    this.current = next;
    this.notifyListeners();
  }

  getRawStakingData(pageNo = 1, text?: string | null): Promise<Plans> {
    const request = new StakingRequestModel(pageNo, STAKING_PAGE_SIZE, {
      coinUnit: text || null,
      sort: this.sort,
      isVIP: this.isVIP ?? false,
      assetCompare: this.assetCompare,
    });
    return this.repository.getMarketStakingData(request);
  }

  getRawSubscribedStakingData(pageNo = 1, status: StakingSubscriptionStatus = this.current.currentSubscriptionStatus ?? StakingSubscriptionStatus.ACTIVE): Promise<Subscriptions> {
    return this.repository.getAllStakingSubscriptions(new StakingSubscriptionRequestModel(pageNo, STAKING_PAGE_SIZE, status));
  }

  /** Both lists from their first page; `text` searches the plans (none or empty: no search). */
  async fetchStakingInitialData(text?: string | null): Promise<void> {
    const generation = ++this.generation;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const plans = await this.getRawStakingData(1, text || null);
      const subscriptions = await this.getRawSubscribedStakingData(1);
      if (generation !== this.generation) return;
      this.state = new MarketStakingMainProviderState(new SuccessStatus(), this.current.currentSubscriptionStatus ?? StakingSubscriptionStatus.ACTIVE, plans, subscriptions);
    } catch (e) {
      if (generation === this.generation) this.fail(e);
    }
  }

  /** Appends the next page of one list; nothing while any load runs or after the last page. */
  async fetchStakingInitialDataLoadMore(list: StakingPlan, text?: string | null): Promise<void> {
    if (this.current.status instanceof LoadingStatus) return;
    const held = () => (list === StakingPlan.AllPlan ? this.current.stakingData : this.current.subscribedStakingData);
    if (!held()) await this.fetchStakingInitialData();
    if (this.current.status instanceof LoadingStatus) return;
    if (held()?.last === true) return;
    const generation = this.generation;
    this.state = this.current.setStatus(new LoadingStatus(LOAD_MORE));
    try {
      const plans = this.current.stakingData;
      const subscriptions = this.current.subscribedStakingData;
      if (!plans || !subscriptions) throw new TypeError('no page to append to');
      const chip = this.current.currentSubscriptionStatus ?? StakingSubscriptionStatus.ACTIVE;
      if (list === StakingPlan.AllPlan) {
        const next = await this.getRawStakingData(plans.number + 2, text || null);
        if (generation !== this.generation) return;
        this.state = new MarketStakingMainProviderState(new SuccessStatus(), chip, appended(plans, next), this.current.subscribedStakingData);
      } else {
        const next = await this.getRawSubscribedStakingData(subscriptions.number + 2, chip);
        if (generation !== this.generation) return;
        this.state = new MarketStakingMainProviderState(new SuccessStatus(), chip, this.current.stakingData, appended(subscriptions, next));
      }
    } catch (e) {
      if (generation === this.generation) this.fail(e);
    }
  }

  /** Chooses a status chip (the chosen one too) and reads its first page. */
  async setStakingSubscriptionStatus(status: StakingSubscriptionStatus): Promise<void> {
    const generation = ++this.generation;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const page = await this.getRawSubscribedStakingData(1, status);
      if (generation !== this.generation) return;
      this.state = this.current.copyWith(page, status);
    } catch (e) {
      if (generation === this.generation) this.fail(e);
    }
  }

  /**
   * Switches automatic renewal of one subscription, showing the new value at
   * once. True when the server took it. A second switch of the same row while
   * one runs is ignored; a refusal turns back that row alone, in the list held
   * then (a reload that landed meanwhile keeps its other rows).
   */
  async setAutoRenewal(subscriptionId: WholeNumber, isAutoRenewal: boolean): Promise<boolean> {
    const rows = this.current.subscribedStakingData?.content;
    if (!(this.current.status instanceof SuccessStatus) || !rows || rows.length === 0) return false;
    const key = String(subscriptionId);
    if (this.renewing.has(key)) return false;
    this.renewing.add(key);
    const set = (list: readonly StakingSubscriptionResponseModel[], value: boolean) =>
      list.map((r) => (sameId(r.subscriptionId, subscriptionId) ? StakingSubscriptionResponseModel.copyWith(r, value) : r));
    this.state = this.current.copyWith(this.current.subscribedStakingData!.copyWith(set(rows, isAutoRenewal)));
    try {
      await this.repository.updateRenewalStatus(isAutoRenewal ? 1 : 0, subscriptionId);
      return true;
    } catch (e) {
      const now = this.current.subscribedStakingData?.content;
      if (now) this.state = this.current.withSubscriptionRows(set(now, !isAutoRenewal));
      this.notice(toMarketFailure(e).messageText ?? '', { isSuccess: false });
      return false;
    } finally {
      this.renewing.delete(key);
    }
  }

  /** Reads both lists again 300 ms after the last edit of the search text. */
  search(text: string): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.fetchStakingInitialData(text === '' ? null : text);
    }, SEARCH_DEBOUNCE_MS);
  }

  override dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    super.dispose();
  }

  private fail(e: unknown): void {
    this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
  }
}
