/*
 * Holds the lines of one order or one condition for its details page and runs the cancel of that
 * record. The abstract base does the work: a fetch or a cancel replaces an immutable state object,
 * and the state setter tells the listeners. The two subclasses supply the request, the id check
 * and the name used for the cancel. Fetches, cancels and disposal share one generation counter,
 * which decides whether a late answer may still be written.
 */
import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import type { OrderDetails } from '@/market/features/trade/domain/models/market_order_list';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { MarketStopLimitDetailsItem } from '../../domain/models/market_stop_limit_details_item';
import { MarketOrdersRepository } from '../../domain/repositories/market_orders_repository';
import { isConditionId, isOrderId } from '@/market/features/trade/domain/repositories/market_trade_repository';
import { marketCancels, runCancel } from '@/market/core/trade/cancel_submission';
import { CANCEL_DONE, CANCEL_REFUSED, settleCancel, type CancelOutcome } from './cancel_outcome';
import { CANCEL_ORDER } from './market_orders_provider';

/** A details page's record: the lines loaded (none before the first success for a condition). */
export class MarketDetailsProviderState<L> extends UiState<MarketDetailsProviderState<L>> {
  constructor(
    readonly status: Status,
    readonly lines: readonly L[] | null,
  ) {
    super();
  }

  /**
   * Keeps the lines already held, so a reload, a failure or a refused cancel changes the status
   * without emptying the page.
   */
  setStatus(status: Status): MarketDetailsProviderState<L> {
    return new MarketDetailsProviderState(status, this.lines);
  }
}

/**
 * One record's lines and its cancel. The last fetch started decides; a cancel
 * the server accepts leaves the state loading, since the page closes.
 */
abstract class MarketDetailsProvider<L> extends ChangeNotifier {
  private current: MarketDetailsProviderState<L>;
  /**
   * Raised whenever earlier fetches become outdated; a fetch may write only while its own number
   * is still the current one.
   */
  private generation = 0;
  private started = false;
  private readonly cancels = marketCancels();

  protected constructor(
    readonly id: string,
    readonly repository: MarketOrdersRepository,
    initialLines: readonly L[] | null,
  ) {
    super();
    this.current = new MarketDetailsProviderState<L>(new LoadingStatus(), initialLines);
  }

  protected abstract load(id: string): Promise<L[]>;
  protected abstract send(id: string, key: string): Promise<boolean>;
  /** Whether the id can name the record in a path. */
  protected abstract validId(id: string): boolean;
  /** What the record is, for its cancel's entry: the same names the lists' cancels use. */
  protected abstract readonly kind: 'order' | 'condition';

  /**
   * Starts the first load at most once, however often it is called, and not after disposal. The
   * promise can be dropped because a failed load ends up in the status.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.fetch(this.id);
  }

  get state(): MarketDetailsProviderState<L> {
    return this.current;
  }

  /**
   * Nothing is stored or announced after disposal, so an answer that arrives late can't reach
   * listeners of a closed page.
   */
  set state(next: MarketDetailsProviderState<L>) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  protected async fetch(id: string): Promise<void> {
    // With two fetches running as numbers 1 and 2, the answer to the first finds the counter at 2
    // and is dropped, whichever arrives first. Failures are checked the same way below.
    const generation = ++this.generation;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const lines = await this.load(id);
      if (generation !== this.generation) return;
      this.state = new MarketDetailsProviderState(new SuccessStatus(), lines);
    } catch (e) {
      if (generation !== this.generation) return;
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  protected async cancel(id: string): Promise<CancelOutcome> {
    // Checked before anything changes, so a second tap disturbs neither the running cancel nor its
    // loading status.
    if (this.cancels.busy) return { kind: 'busy' };
    // The id becomes part of the request path, so an unsuitable one is refused here, with no
    // request and no change of state.
    if (!this.validId(id)) return CANCEL_REFUSED;
    // Outdates a fetch still under way; its answer would otherwise replace the cancel's loading
    // status while the cancel runs.
    this.generation++;
    this.state = this.current.setStatus(new LoadingStatus(CANCEL_ORDER));
    // Without an answer nothing on this page can tell whether the record went.
    const result = await runCancel(this.cancels, `${this.kind}:${id}`, (key) => this.send(id, key), async () => null);
    // A null result means the server accepted the cancel. The status is then left loading on
    // purpose, because the page is about to close.
    const ended = settleCancel(result, (status) => (this.state = this.current.setStatus(status)), () => this.current.status);
    if (ended) return ended;
    return CANCEL_DONE;
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}

/** An order's fills and its cancel. */
export class MarketOrderDetailsProvider extends MarketDetailsProvider<OrderDetails> {
  constructor(orderId: string, repository: MarketOrdersRepository = marketLocator.get(MarketOrdersRepository)) {
    // An order starts with an empty list, whereas a condition starts with null, so only for a
    // condition can "not loaded yet" be told from "loaded, no lines".
    super(orderId, repository, []);
  }

  protected load(id: string): Promise<OrderDetails[]> {
    return this.repository.getOrderDetails(id);
  }

  protected readonly kind = 'order';

  protected send(id: string, key: string): Promise<boolean> {
    return this.repository.cancelOrder(id, key);
  }

  protected validId(id: string): boolean {
    return isOrderId(id);
  }

  fetchData(orderId: string = this.id): Promise<void> {
    return this.fetch(orderId);
  }

  cancelOrder(orderId: string = this.id): Promise<CancelOutcome> {
    return this.cancel(orderId);
  }
}

/** A condition's orders and its cancel. */
export class MarketStopLimitDetailsProvider extends MarketDetailsProvider<MarketStopLimitDetailsItem> {
  constructor(id: string, repository: MarketOrdersRepository = marketLocator.get(MarketOrdersRepository)) {
    super(id, repository, null);
  }

  protected load(id: string): Promise<MarketStopLimitDetailsItem[]> {
    return this.repository.getStopLimitDetails(id);
  }

  protected readonly kind = 'condition';

  protected send(id: string, key: string): Promise<boolean> {
    return this.repository.cancelStopLimit(id, key);
  }

  protected validId(id: string): boolean {
    return isConditionId(id);
  }

  fetchStopLimitDetails(id: string = this.id): Promise<void> {
    return this.fetch(id);
  }

  cancelStopLimit(id: string = this.id): Promise<CancelOutcome> {
    return this.cancel(id);
  }
}
