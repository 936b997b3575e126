import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, Initial, IsLoading, LiveData, runOperation, type UIState } from '@/core/state';
import type { ConvertHistory, Order } from '@/data/common/model/exchange_order';
import type { ConvertHistoryRepository } from '@/data/convert_history/convert_history_repository';

/**
 * The conversion history: every row fetched so far in server order, and the
 * paging. A failed later page leaves the rows and goes back to the page before.
 */
export class ConvertHistoryProvider extends ChangeNotifier {
  readonly orderList: Order[] = [];
  totalPageCount = 0;
  currentPage = 0;
  /** The last page's reply; the rows are `orderList`. */
  readonly converts = new LiveData<UIState<ConvertHistory>>();

  constructor(readonly repository: ConvertHistoryRepository) {
    super();
  }

  /** From the first page again. */
  initial(): Promise<void> {
    this.converts.value = new Initial();
    this.notifyListeners();
    return this.getData(1);
  }

  /** The first page again, the rows cleared at once (the empty view's refresh). */
  loadData(): Promise<void> {
    this.orderList.length = 0;
    return this.getData(1);
  }

  get hasMore(): boolean {
    return this.currentPage < this.totalPageCount;
  }

  /** The next page; nothing while a page loads or after the last one. */
  nextPage(): Promise<void> | null {
    if (!this.hasMore || this.converts.value instanceof Initial || this.isLoading) return null;
    return this.getData(this.currentPage + 1);
  }

  get isLoading(): boolean {
    return this.converts.value instanceof IsLoading;
  }

  private async getData(page: number): Promise<void> {
    const before = this.currentPage;
    this.currentPage = page;
    const outcome = await runOperation(this, this.converts, () => this.repository.convertHistory(page), {
      onSuccess: (reply) => {
        this.totalPageCount = reply.pagination?.totalPages ?? 0;
        this.currentPage = reply.pagination?.currentPage ?? page;
        if (page === 1) this.orderList.length = 0;
        this.orderList.push(...reply.data);
      },
    });
    if (outcome instanceof Failure) this.currentPage = before;
  }
}
