import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { WithdrawHistory } from '../../domain/models/withdraw_history';
import { AssetsRepository } from '../../domain/repositories/assets_repository';

export const LOAD_MORE = 'loadMore';

export class WithdrawHistoryProviderState extends UiState<WithdrawHistoryProviderState> {
  constructor(
    readonly status: Status,
    /** All rows so far with the latest page's number and `last`. */
    readonly withdrawHistory: WithdrawHistory | null = null,
  ) {
    super();
  }

  setStatus(status: Status): WithdrawHistoryProviderState {
    return new WithdrawHistoryProviderState(status, this.withdrawHistory);
  }
}

/**
 * The transfer history, ten records a page in the server's order: the first
 * page at once, further pages as the list nears its end, until a page is the
 * last (or does not say).
 */
export class HistoryAssetProvider extends ChangeNotifier {
  private current = new WithdrawHistoryProviderState(new LoadingStatus());
  /** The first page (a pull, a retry) supersedes any load still on its way. */
  private generation = 0;

  /** The history's holder; `start` loads the first page. */
  static withdraw(repository: AssetsRepository = marketLocator.get(AssetsRepository)): HistoryAssetProvider {
    return new HistoryAssetProvider(repository);
  }

  constructor(readonly repository: AssetsRepository) {
    super();
  }

  private started = false;

  /** The first page, once the page is mounted. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.getWithdrawHistory();
  }

  get historyWithdrawState(): WithdrawHistoryProviderState {
    return this.current;
  }

  set historyWithdrawState(next: WithdrawHistoryProviderState) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  /** The first page alone: the pull, the retry and the start. */
  async getWithdrawHistory(): Promise<void> {
    const run = ++this.generation;
    this.historyWithdrawState = this.current.setStatus(new LoadingStatus());
    try {
      const page = await this.repository.getWithdrawHistory(0);
      if (run !== this.generation) return;
      this.historyWithdrawState = new WithdrawHistoryProviderState(new SuccessStatus(), page);
    } catch (e) {
      if (run !== this.generation) return;
      this.historyWithdrawState = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** The next page, appended; nothing while any load runs or once a page is the last (or does not say). */
  async getWithdrawHistoryLoadMore(): Promise<void> {
    if (this.current.status instanceof LoadingStatus) return;
    if (!this.current.withdrawHistory) {
      await this.getWithdrawHistory();
      if (!this.current.withdrawHistory || this.current.status instanceof LoadingStatus) return;
    }
    const held = this.current.withdrawHistory;
    if (held.last !== false || held.number === null) return;
    const run = this.generation;
    this.historyWithdrawState = this.current.setStatus(new LoadingStatus(LOAD_MORE));
    try {
      const page = await this.repository.getWithdrawHistory(held.number + 1);
      if (run !== this.generation || this.isDisposed) return;
      this.historyWithdrawState = new WithdrawHistoryProviderState(new SuccessStatus(), page.withRows([...held.withdraw, ...page.withdraw]));
    } catch (e) {
      if (run !== this.generation) return;
      this.historyWithdrawState = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }
}
