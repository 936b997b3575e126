/*
 * Reads staking plans in pages, keeps one plan chosen together with its coin's wallet, and
 * recomputes that plan's option rewards from a typed amount. Changes go out as new state objects
 * through the state setter, which tells the listeners. start leads to fetchInitData, which hands
 * its page to setSelectedContent, and that waits for getWalletItem before it publishes the choice.
 * Code that resumes after a wait reads the current state again, so what was stored in the meantime
 * is carried over.
 */
import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import type { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import type { MarketWalletItemByCoin } from '@/market/features/main/domain/models/market_wallet_data';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { readAmount } from '@/utils/money';
import type { StakingContentModelNew } from '../../domain/models/staking_content_model';
import { StakingRequestModel } from '../../domain/models/staking_request_model';
import { durationReward } from '../../domain/staking_amounts';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { LOAD_MORE, STAKING_PAGE_SIZE } from './market_staking_main_provider';
import { silentNotice, type StakingNotice } from './staking_notice';

type Plans = PaginationListModel<StakingContentModelNew>;

export class CalculatedRewardProviderState extends UiState<CalculatedRewardProviderState> {
  constructor(
    readonly status: Status,
    readonly plans: Plans | null = null,
    readonly selectedModel: StakingContentModelNew | null = null,
    readonly walletItem: MarketWalletItemByCoin | null = null,
  ) {
    super();
  }

  setStatus(status: Status): CalculatedRewardProviderState {
    return new CalculatedRewardProviderState(status, this.plans, this.selectedModel, this.walletItem);
  }

  /**
   * A null or omitted argument keeps the held value, so this method can't clear the wallet or the
   * selection; that takes a newly constructed state. The status becomes a success whatever it was.
   */
  copyWith(walletItem: MarketWalletItemByCoin | null, selectedModel?: StakingContentModelNew | null): CalculatedRewardProviderState {
    return new CalculatedRewardProviderState(new SuccessStatus(), this.plans, selectedModel ?? this.selectedModel, walletItem ?? this.walletItem);
  }
}

/** The reward calculator: plans page by page, the chosen plan with its coin's wallet, and each option's reward. */
export class CalculatedRewardProvider extends ChangeNotifier {
  private current = new CalculatedRewardProviderState(new LoadingStatus());
  private started = false;

  constructor(
    readonly repository: MarketStakingRepository = marketLocator.get(MarketStakingRepository),
    readonly mainRepository: MarketMainRepository = marketLocator.get(MarketMainRepository),
    private readonly notice: StakingNotice = silentNotice,
  ) {
    super();
  }

  /** The page's first load, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchInitData();
  }

  get state(): CalculatedRewardProviderState {
    return this.current;
  }

  set state(next: CalculatedRewardProviderState) {
    this.current = next;
    this.notifyListeners();
  }

  getRawStakingData(pageNo = 1): Promise<Plans> {
    return this.repository.getMarketStakingData(new StakingRequestModel(pageNo, STAKING_PAGE_SIZE));
  }

  /** The first page, its first plan chosen. A retry calls it again. */
  async fetchInitData(): Promise<void> {
    // The initial state is already an untagged loading, so the first load skips a needless
    // notification. An error, a success or a loading tagged LOAD_MORE is replaced by the untagged
    // one.
    if (!(this.current.status instanceof LoadingStatus) || this.current.status.tag !== null) this.state = this.current.setStatus(new LoadingStatus());
    let page: Plans;
    try {
      page = await this.getRawStakingData(1);
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
      return;
    }
    // Not awaited: the promise of fetchInitData resolves before the wallet has been read.
    void this.setSelectedContent({ data: page });
  }

  /**
   * If both fields are given, data wins and selectedPlan is ignored; with neither, nothing
   * changes.
   */
  async setSelectedContent(choice: { data?: Plans; selectedPlan?: StakingContentModelNew }): Promise<void> {
    if (choice.data) {
      const first = choice.data.content?.[0] ?? null;
      // A first page without plans: the page shows that nothing was found.
      if (first === null) {
        this.state = new CalculatedRewardProviderState(new SuccessStatus(), choice.data, null, null);
        return;
      }
      await this.getWalletItem(first.coinDto.coinUnit ?? '');
      // The wallet is taken from the current state after the await, because getWalletItem has
      // stored it there rather than returning it.
      this.state = new CalculatedRewardProviderState(new SuccessStatus(), choice.data, first, this.current.walletItem);
    } else if (choice.selectedPlan) {
      await this.getWalletItem(choice.selectedPlan.coinDto.coinUnit ?? '');
      this.state = this.current.copyWith(null, choice.selectedPlan);
    }
  }

  /**
   * A failed read is told through the notice and doesn't reject, so the caller goes on to publish
   * its selection without a wallet error to handle.
   */
  async getWalletItem(coinUnit: string): Promise<void> {
    try {
      const wallet = await this.mainRepository.getUserWalletByCoinUnit(coinUnit);
      this.state = this.current.copyWith(wallet);
    } catch (e) {
      this.notice(toMarketFailure(e).messageText ?? '', { isSuccess: false });
    }
    this.state = this.current.setStatus(new SuccessStatus());
  }

  /** Appends the next page of plans; nothing while a load runs or after the last page. */
  async getRawStakingDataLoadMore(): Promise<void> {
    if (this.current.status instanceof LoadingStatus) return;
    const plans = this.current.plans;
    if (!plans || plans.last) return;
    // Set before the first await, so a second call made right after this one finds the loading
    // status and returns.
    this.state = this.current.setStatus(new LoadingStatus(LOAD_MORE));
    try {
      // The reply's number counts from 0 while requests count from 1: holding page number 0 means
      // page 1 was read, so 0 + 2 asks for page 2.
      const next = await this.getRawStakingData(plans.number + 2);
      // The joined list is built on the newer reply, since the next call reads number and last
      // from what is stored here.
      const all = next.copyWith([...(plans.content ?? []), ...(next.content ?? [])]);
      this.state = new CalculatedRewardProviderState(new SuccessStatus(), all, this.current.selectedModel, this.current.walletItem);
    } catch (e) {
      // The plans read so far stay, and as the status is no longer loading, the same page can be
      // asked for again.
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** Every option's reward of the amount typed (0 for an empty text); a text that is no number changes nothing. */
  calculated(text: string): void {
    const plan = this.current.selectedModel;
    if (!plan || plan.detailDtoList.length === 0) return;
    const amount = text.trim() === '' ? Decimal.zero : readAmount(text);
    if (amount === null) return;
    const options = plan.detailDtoList.map((m) => m.copyWith(durationReward(amount, m)));
    const next = plan.copyWith(options);
    // Copied over by hand so that typing an amount doesn't change whether the plan is expanded.
    next.isExpanded = plan.isExpanded;
    // The figures live in the selected copy alone; the entry in plans stays as it was loaded.
    this.state = new CalculatedRewardProviderState(new SuccessStatus(), this.current.plans, next, this.current.walletItem);
  }
}
