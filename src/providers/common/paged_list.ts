import { PaginationBase, type Pagination } from '@/data/common/model/pagination';
import { Failure, LiveData, runOperation, Success, type UIState } from '@/core/state';
import type { ChangeNotifier } from '@/utils/change_notifier';

export type Page<T> = PaginationBase<T[]>;

export interface PagedListOptions {
  /** Wait this long before asking for the first page (a pull or an opening settles first). */
  readonly firstPageDelayMs?: number;
  /** A failed further page keeps the rows shown (default) or replaces them with the failure and its retry. */
  readonly moreFailure?: 'keep' | 'replace';
}

/** Whether a page's description says more pages follow; one without its numbers is the last. */
export function hasNextPage(p: Pagination): boolean {
  return p.currentPage !== null && p.totalPages !== null && p.currentPage < p.totalPages;
}

/**
 * One paged list: the rows of every page taken in, a first page that starts a
 * new generation (page 1 replaces the rows; replies of an older generation are
 * dropped, so two pulls, or a pull during a further page, never show a row
 * twice), and at most one further page on its way.
 */
export class PagedList<T> {
  /** What the page shows: loading, the rows so far with the last page's description, or the failure with its retry. */
  readonly list = new LiveData<UIState<Page<T>>>();
  /** The latest further-page request; a page shows its failures (a toast) from here. */
  readonly more = new LiveData<UIState<Page<T>>>();
  /** A further page is on its way: the ring under the rows. */
  loadingMore = false;
  private generation = 0;
  private wake: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly holder: ChangeNotifier,
    private readonly loadPage: (page: number) => Promise<Page<T>>,
    private readonly options: PagedListOptions = {},
  ) {}

  /** The rows shown, or none. */
  get rows(): readonly T[] {
    const l = this.list.value;
    return l instanceof Success ? (l.data as Page<T>).data : [];
  }

  /** The description of the last page taken in. */
  get pagination(): Pagination | null {
    const l = this.list.value;
    return l instanceof Success ? (l.data as Page<T>).pagination : null;
  }

  get hasMore(): boolean {
    const p = this.pagination;
    return p !== null && hasNextPage(p);
  }

  /**
   * Starts over at page 1: loading at once, the request after the first-page
   * delay. Resolves when that page is applied, has failed or was superseded.
   * `quiet` leaves the page as it is (a retry control) until page 1 answers.
   */
  async start({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.stopWaiting();
    this.more.cancelRuns();
    this.loadingMore = false;
    await runOperation(this.holder, this.list, async () => {
      const delay = this.options.firstPageDelayMs ?? 0;
      if (delay > 0) {
        await this.wait(delay);
        // A newer start or the page's end took over: this run's outcome is dropped anyway.
        if (generation !== this.generation) throw new Error('superseded');
      }
      return this.loadPage(1);
    }, { notifyLoading: !quiet });
  }

  /** Asks for the next page, once: null when there is none, or a page is already on its way. */
  loadMore(): Promise<void> | null {
    if (this.disposed || this.loadingMore || !this.hasMore) return null;
    const next = (this.pagination?.currentPage ?? 0) + 1;
    this.loadingMore = true;
    this.holder.notifyListeners();
    return this.loadNext(next);
  }

  /** Changes the rows in place (a sent message at the front, a row marked read), keeping the page description. */
  update(change: (rows: readonly T[]) => T[]): void {
    const l = this.list.value;
    if (this.disposed || !(l instanceof Success)) return;
    const page = l.data as Page<T>;
    this.list.value = new Success(new PaginationBase(change(page.data), page.pagination));
    this.holder.notifyListeners();
  }

  /** Drops whatever is on its way; nothing is written or notified afterwards. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.stopWaiting();
    this.list.cancelRuns();
    this.more.cancelRuns();
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.wake = null;
        resolve();
      }, ms);
    });
  }

  private stopWaiting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.wake?.();
    this.wake = null;
  }

  private async loadNext(page: number): Promise<void> {
    const outcome = await runOperation(this.holder, this.more, () => this.loadPage(page), {
      notifyLoading: false,
      onSuccess: (data) => {
        this.list.value = new Success(new PaginationBase([...this.rows, ...data.data], data.pagination));
        this.loadingMore = false;
      },
    });
    if (outcome instanceof Failure && !this.disposed) {
      this.loadingMore = false;
      if (this.options.moreFailure === 'replace') this.list.value = outcome;
      this.holder.notifyListeners();
    }
  }
}
