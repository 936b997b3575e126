import { ChangeNotifier } from '@/utils/change_notifier';
import { balancesMoved, Failure, IsLoading, LiveData, runOperation, Submission, Success, type Outcome, type UIState } from '@/core/state';
import { PaginationBase } from '@/data/common/model/pagination';
import type { OrderModel } from '@/data/order/model/order_model';
import type { OrderRepository } from '@/data/order/order_repository';

/** The status of each history tab, by tab index: all, open, done, expired, cancelled, failed. */
export const ORDER_TABS = ['', 'PROCESSING', 'DONE', 'EXPIRED', 'CANCELED', 'FAILED'] as const;
export type OrderTabStatus = (typeof ORDER_TABS)[number];

export type OrdersPage = PaginationBase<OrderModel[]>;

/** The statuses whose lists may change when an order is cancelled. */
const AFTER_CANCEL: readonly OrderTabStatus[] = ['', 'CANCELED', 'PROCESSING'];

/**
 * The instant-order history: one paged list per status tab, further pages
 * appended, and cancelling an order. Each history page makes its own.
 */
export class OrderProvider extends ChangeNotifier {
  readonly lists: readonly LiveData<UIState<OrdersPage>>[] = ORDER_TABS.map(() => new LiveData<UIState<OrdersPage>>());
  /** The last page loaded and the number of pages, by tab index. */
  readonly currentPages: number[] = ORDER_TABS.map(() => 1);
  readonly totalPages: number[] = ORDER_TABS.map(() => 1);
  /** A further page of the tab is on its way. */
  readonly loadingMore: boolean[] = ORDER_TABS.map(() => false);
  private readonly more = ORDER_TABS.map(() => new LiveData<UIState<OrdersPage>>());
  private readonly cancels = new Map<string, { live: LiveData<UIState<boolean>>; submission: Submission }>();

  constructor(readonly repository: OrderRepository) {
    super();
  }

  get allOrders() {
    return this.lists[0];
  }
  get processingOrders() {
    return this.lists[1];
  }
  get doneOrders() {
    return this.lists[2];
  }
  get expiredOrders() {
    return this.lists[3];
  }
  get canceledOrders() {
    return this.lists[4];
  }
  get failedOrders() {
    return this.lists[5];
  }

  /** The first page of a status again, through its loading state; a later call supersedes it. */
  getOrders(status: OrderTabStatus): Promise<Outcome<OrdersPage> | null> {
    const i = ORDER_TABS.indexOf(status);
    return runOperation(this, this.lists[i], () => this.repository.orders(status, ''), { onSuccess: (page) => this.keepPaging(i, page) });
  }

  getOrdersWithIndex(index: number): Promise<Outcome<OrdersPage> | null> {
    return this.getOrders(ORDER_TABS[index]);
  }

  /**
   * The next page of a tab, appended to what it shows; nothing while one is on
   * its way, after the last page, or while the tab shows no list. A failed page
   * replaces the list by the failure (its retry loads the first page); a first
   * load started meanwhile wins over it.
   */
  async loadMore(index: number): Promise<void> {
    const live = this.lists[index];
    const shown = live.value;
    if (this.loadingMore[index] || !(shown instanceof Success) || this.currentPages[index] >= this.totalPages[index]) return;
    this.loadingMore[index] = true;
    this.notifyListeners();
    const next = this.currentPages[index] + 1;
    const outcome = await runOperation(this, this.more[index], () => this.repository.orders(ORDER_TABS[index], String(next)), { notifyLoading: false });
    this.loadingMore[index] = false;
    if (live.value === shown) {
      if (outcome instanceof Success) {
        this.keepPaging(index, outcome.data);
        live.value = new Success(new PaginationBase([...shown.data.data, ...outcome.data.data], outcome.data.pagination));
      } else if (outcome instanceof Failure) {
        live.value = outcome;
      }
    }
    this.notifyListeners();
  }

  private keepPaging(index: number, page: OrdersPage): void {
    this.currentPages[index] = page.pagination.currentPage ?? 1;
    this.totalPages[index] = page.pagination.totalPages ?? 1;
  }

  private cancelState(referenceNumber: string) {
    let c = this.cancels.get(referenceNumber);
    if (!c) {
      c = { live: new LiveData<UIState<boolean>>(), submission: new Submission() };
      this.cancels.set(referenceNumber, c);
    }
    return c;
  }

  /** The order's cancel is on its way: its buttons ignore taps. */
  isCancelling(referenceNumber: string | null): boolean {
    return referenceNumber !== null && this.cancels.get(referenceNumber)?.live.value instanceof IsLoading;
  }

  /**
   * Cancels an order once (a tap while it runs does nothing and resolves to
   * null); when the answer is lost, the order counts as cancelled if the
   * cancelled list holds it. After a cancel the lists of all, cancelled and open
   * orders load again.
   */
  async cancelOrder(referenceNumber: string): Promise<Outcome<boolean> | null> {
    const c = this.cancelState(referenceNumber);
    if (c.live.value instanceof IsLoading) return null;
    const outcome = await runOperation(
      this,
      c.live,
      async (key) => {
        await this.repository.cancelOrder(referenceNumber, key);
        return true;
      },
      {
        submission: c.submission,
        content: referenceNumber,
        lookup: async () => ((await this.repository.orders('CANCELED', '')).data.some((o) => o.referenceNumber === referenceNumber) ? true : null),
      },
    );
    if (outcome instanceof Success) {
      for (const s of AFTER_CANCEL) void this.getOrders(s);
      // What the order held is free again.
      balancesMoved();
    }
    return outcome;
  }
}
