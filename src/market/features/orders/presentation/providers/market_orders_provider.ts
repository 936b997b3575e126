import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import type { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { UiState } from '@/market/core/ui_state';
import type { MarketOrderList } from '@/market/features/trade/domain/models/market_order_list';
import type { MarketStopLimitList } from '@/market/features/trade/domain/models/market_stop_limit_list';
import { ChangeNotifier } from '@/utils/change_notifier';
import { MarketOrdersFilter } from '../../domain/models/market_orders_filter';
import { MarketOrdersRepository } from '../../domain/repositories/market_orders_repository';
import { isConditionId, isOrderId } from '@/market/features/trade/domain/repositories/market_trade_repository';
import { marketCancels, runCancel } from '@/market/core/trade/cancel_submission';
import { CANCEL_DONE, CANCEL_REFUSED, settleCancel, type CancelOutcome } from './cancel_outcome';

export const LOAD_MORE = 'loadMore';
export const CANCEL_ORDER = 'cancelOrder';
export const CANCEL_STOP_LIMIT_ORDER = 'cancelStopLimitOrder';

interface OrdersFields {
  readonly openOrderInfo: MarketOrderList | null;
  readonly orderHistoryInfo: MarketOrderList | null;
  readonly stopLimitOrderInfo: MarketStopLimitList | null;
  readonly determinedStopLimitOrderInfo: MarketStopLimitList | null;
  readonly pairs: readonly string[] | null;
  readonly filter: MarketOrdersFilter;
}

type ListField = 'openOrderInfo' | 'orderHistoryInfo' | 'stopLimitOrderInfo' | 'determinedStopLimitOrderInfo';

/** The personal orders page's record: the four lists loaded so far, the pairs, the filter in force. */
export class MarketOrdersProviderState extends UiState<MarketOrdersProviderState> implements OrdersFields {
  readonly openOrderInfo: MarketOrderList | null;
  readonly orderHistoryInfo: MarketOrderList | null;
  readonly stopLimitOrderInfo: MarketStopLimitList | null;
  readonly determinedStopLimitOrderInfo: MarketStopLimitList | null;
  readonly pairs: readonly string[] | null;
  readonly filter: MarketOrdersFilter;

  constructor(
    readonly status: Status,
    fields: Partial<OrdersFields> = {},
  ) {
    super();
    this.openOrderInfo = fields.openOrderInfo ?? null;
    this.orderHistoryInfo = fields.orderHistoryInfo ?? null;
    this.stopLimitOrderInfo = fields.stopLimitOrderInfo ?? null;
    this.determinedStopLimitOrderInfo = fields.determinedStopLimitOrderInfo ?? null;
    this.pairs = fields.pairs ?? null;
    this.filter = fields.filter ?? new MarketOrdersFilter();
  }

  setStatus(status: Status): MarketOrdersProviderState {
    return new MarketOrdersProviderState(status, this);
  }

  with(status: Status, changes: Partial<OrdersFields>): MarketOrdersProviderState {
    return new MarketOrdersProviderState(status, { ...this.fieldsOf(), ...changes });
  }

  private fieldsOf(): OrdersFields {
    const { openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo, pairs, filter } = this;
    return { openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo, pairs, filter };
  }
}

/**
 * The user's open orders, active conditions, finished orders and finished
 * conditions on every market, with the filter, page by page, and the two
 * cancels. Every load carries a generation: one that a later load, refresh
 * or filter change has superseded neither writes nor notifies.
 */
export class MarketOrdersProvider extends ChangeNotifier {
  private current = new MarketOrdersProviderState(new LoadingStatus());
  private generation = 0;
  private started = false;
  /** One cancel at a time; a lost answer is looked up, never sent again with a new key. */
  private readonly cancels = marketCancels();

  constructor(
    readonly tradeSharedProvider: MarketTradeSharedProvider,
    readonly repository: MarketOrdersRepository = marketLocator.get(MarketOrdersRepository),
  ) {
    super();
  }

  /** The first load, once the page is mounted. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.fetchData();
  }

  get state(): MarketOrdersProviderState {
    return this.current;
  }

  set state(next: MarketOrdersProviderState) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.isDisposed;
  }

  private async loadAll(filter: MarketOrdersFilter, order: 'fetch' | 'refresh') {
    const r = this.repository;
    const openOrderInfo = await r.getOpenOrders(filter, 1);
    let orderHistoryInfo: MarketOrderList;
    let stopLimitOrderInfo: MarketStopLimitList;
    if (order === 'fetch') {
      stopLimitOrderInfo = await r.getStopLimitOrders(filter, 1);
      orderHistoryInfo = await r.getOrdersHistory(filter, 1);
    } else {
      orderHistoryInfo = await r.getOrdersHistory(filter, 1);
      stopLimitOrderInfo = await r.getStopLimitOrders(filter, 1);
    }
    const determinedStopLimitOrderInfo = await r.getDeterminedStopLimitOrders(filter, 1);
    const pairs = await r.getPairs();
    return { openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo, pairs };
  }

  /** The first load, with an empty filter. */
  async fetchData(): Promise<void> {
    const generation = ++this.generation;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const lists = await this.loadAll(new MarketOrdersFilter(), 'fetch');
      if (!this.isCurrent(generation)) return;
      this.state = new MarketOrdersProviderState(new SuccessStatus(), { ...lists, filter: new MarketOrdersFilter() });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.state = new MarketOrdersProviderState(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** The four first pages and the pairs again, with the filter in force; the lists stay on screen meanwhile. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const filter = this.current.filter;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const lists = await this.loadAll(filter, 'refresh');
      if (!this.isCurrent(generation)) return;
      this.state = new MarketOrdersProviderState(new SuccessStatus(), { ...lists, filter: this.current.filter });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.state = new MarketOrdersProviderState(new ErrorStatus(toMarketFailure(e), true), { filter: this.current.filter });
    }
  }

  /** A new filter: the lists go at once, and all four load again with it. */
  updateFilter(filter: MarketOrdersFilter): void {
    this.state = new MarketOrdersProviderState(new LoadingStatus(), { filter });
    void this.refresh();
  }

  openOrdersLoadMore(): Promise<void> {
    return this.loadMore('openOrderInfo', (f, p) => this.repository.getOpenOrders(f, p));
  }

  ordersHistoryLoadMore(): Promise<void> {
    return this.loadMore('orderHistoryInfo', (f, p) => this.repository.getOrdersHistory(f, p));
  }

  stopLimitOrdersLoadMore(): Promise<void> {
    return this.loadMore('stopLimitOrderInfo', (f, p) => this.repository.getStopLimitOrders(f, p));
  }

  determinedStopLimitOrdersLoadMore(): Promise<void> {
    return this.loadMore('determinedStopLimitOrderInfo', (f, p) => this.repository.getDeterminedStopLimitOrders(f, p));
  }

  /** The page after the last one received (its 0-based number + 2, as requests count from 1), appended. */
  private async loadMore<T>(field: ListField, load: (filter: MarketOrdersFilter, pageNo: number) => Promise<PaginationListModel<T>>): Promise<void> {
    if (this.current.status instanceof LoadingStatus) return;
    if (!this.current[field]) {
      await this.refresh();
      // A failed refresh has said so; one still running belongs to someone else.
      if (!(this.current.status instanceof SuccessStatus)) return;
    }
    const held = this.current[field] as PaginationListModel<T> | null;
    if (held?.last === true) return;
    const generation = this.generation;
    this.state = this.current.setStatus(new LoadingStatus(LOAD_MORE));
    try {
      if (!held || held.content === null) throw new Error('no page to follow');
      const page = await load(this.current.filter, held.number + 2);
      if (!this.isCurrent(generation)) return;
      const merged = page.copyWith([...held.content, ...(page.content ?? [])]);
      this.state = this.current.with(new SuccessStatus(), { [field]: merged });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), true));
    }
  }

  cancelOrder(orderId: string): Promise<CancelOutcome> {
    // An id that is not one never reaches a path.
    if (!isOrderId(orderId)) return Promise.resolve(CANCEL_REFUSED);
    return this.cancel(
      CANCEL_ORDER,
      `order:${orderId}`,
      (key) => this.repository.cancelOrder(orderId, key),
      () => this.current.openOrderInfo?.content?.some((o) => o.orderId === orderId) ?? null,
    );
  }

  cancelStopLimit(id: string): Promise<CancelOutcome> {
    if (!isConditionId(id)) return Promise.resolve(CANCEL_REFUSED);
    return this.cancel(
      CANCEL_STOP_LIMIT_ORDER,
      `condition:${id}`,
      (key) => this.repository.cancelStopLimit(id, key),
      () => this.current.stopLimitOrderInfo?.content?.some((c) => c.id !== null && String(c.id) === id) ?? null,
    );
  }

  /** Accepted: the lists load again before it resolves. Kept: the lists stay. Failed: an error status, lists kept. */
  private async cancel(tag: string, record: string, send: (key: string) => Promise<boolean>, stillListed: () => boolean | null): Promise<CancelOutcome> {
    if (this.cancels.busy) return { kind: 'busy' };
    this.state = this.current.setStatus(new LoadingStatus(tag));
    let reloaded = false;
    const result = await runCancel(this.cancels, record, send, async () => {
      reloaded = true;
      await this.refresh();
      const listed = this.current.status instanceof SuccessStatus ? stillListed() : null;
      return listed === null ? null : !listed;
    });
    const ended = settleCancel(result, (status) => (this.state = this.current.setStatus(status)), () => this.current.status);
    if (ended) return ended;
    if (!reloaded) await this.refresh();
    return CANCEL_DONE;
  }

  /** The history chips switch only which list shows: the lists are the latest ones, never older copies. */
  filterHistoryList(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.generation++;
    super.dispose();
  }
}
