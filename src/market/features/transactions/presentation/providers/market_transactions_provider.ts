import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import type { Coin } from '@/market/core/models/coin';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { MarketTransactionList, MarketTransactionType } from '../../domain/models/market_transaction';
import { MarketTransactionsFilter } from '../../domain/models/market_transactions_filter';
import { MarketTransactionsRepository } from '../../domain/repositories/market_transactions_repository';

export const LOAD_MORE = 'loadMore';

interface TransactionsFields {
  readonly transactions: MarketTransactionList | null;
  readonly coins: readonly Coin[] | null;
  readonly filter: MarketTransactionsFilter;
  readonly transactionTypes: readonly MarketTransactionType[] | null;
}

/** The transaction history's record: the pages so far merged into one, the coins and types the filter offers, the filter in force. */
export class MarketTransactionsProviderState extends UiState<MarketTransactionsProviderState> implements TransactionsFields {
  readonly transactions: MarketTransactionList | null;
  readonly coins: readonly Coin[] | null;
  readonly filter: MarketTransactionsFilter;
  readonly transactionTypes: readonly MarketTransactionType[] | null;

  constructor(
    readonly status: Status,
    fields: Partial<TransactionsFields> = {},
  ) {
    super();
    this.transactions = fields.transactions ?? null;
    this.coins = fields.coins ?? null;
    this.filter = fields.filter ?? new MarketTransactionsFilter();
    this.transactionTypes = fields.transactionTypes ?? null;
  }

  setStatus(status: Status): MarketTransactionsProviderState {
    return new MarketTransactionsProviderState(status, this);
  }
}

/**
 * The user's market transactions, twenty a page, with the coins and types
 * for the filter. Every load carries a generation: one that a later refresh
 * or filter change has superseded neither writes nor notifies.
 */
export class MarketTransactionsProvider extends ChangeNotifier {
  private current = new MarketTransactionsProviderState(new LoadingStatus());
  private generation = 0;
  private started = false;

  constructor(readonly repository: MarketTransactionsRepository = marketLocator.get(MarketTransactionsRepository)) {
    super();
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.fetchData();
  }

  get state(): MarketTransactionsProviderState {
    return this.current;
  }

  set state(next: MarketTransactionsProviderState) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.isDisposed;
  }

  private fail(generation: number, e: unknown): void {
    if (this.isCurrent(generation)) this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
  }

  private async firstPage(filter: MarketTransactionsFilter, generation: number): Promise<void> {
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const transactions = await this.repository.getTransactions(filter, 1);
      const coins = await this.repository.getCoins();
      const transactionTypes = await this.repository.getTransactionTypes();
      if (!this.isCurrent(generation)) return;
      this.state = new MarketTransactionsProviderState(new SuccessStatus(), { transactions, coins, filter, transactionTypes });
    } catch (e) {
      this.fail(generation, e);
    }
  }

  /** The first page with an empty filter, then the coins and the types. */
  fetchData(): Promise<void> {
    return this.firstPage(new MarketTransactionsFilter(), ++this.generation);
  }

  /** The first page again with the filter in force; what is shown stays until it arrives. */
  refresh(): Promise<void> {
    return this.firstPage(this.current.filter, ++this.generation);
  }

  /** A new filter: everything goes at once and loads again with it. */
  updateFilter(filter: MarketTransactionsFilter): void {
    this.state = new MarketTransactionsProviderState(new LoadingStatus(), { filter });
    void this.refresh();
  }

  /** The page after the last one received, appended; nothing while any load runs or after the last page. */
  async transactionsLoadMore(): Promise<void> {
    if (this.current.status instanceof LoadingStatus) return;
    if (!this.current.transactions) {
      await this.refresh();
      if (!(this.current.status instanceof SuccessStatus)) return;
    }
    const held = this.current.transactions;
    if (!held || held.last) return;
    const generation = this.generation;
    this.state = this.current.setStatus(new LoadingStatus(LOAD_MORE));
    try {
      const page = await this.repository.getTransactions(this.current.filter, held.number + 2);
      if (!this.isCurrent(generation)) return;
      const transactions = page.copyWith([...(held.content ?? []), ...(page.content ?? [])]);
      this.state = new MarketTransactionsProviderState(new SuccessStatus(), { ...this.current, transactions });
    } catch (e) {
      this.fail(generation, e);
    }
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}
