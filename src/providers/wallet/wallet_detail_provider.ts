import { ChangeNotifier } from '@/utils/change_notifier';
import { IsLoading, LiveData, runOperation, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { OrderRecord, OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import type { WalletRepository } from '@/data/wallet/wallet_repository';

/** The state of one wallet's detail page: the currency details and the orders read so far, page by page. */
export class WalletDetailProvider extends ChangeNotifier {
  readonly currencyDetail = new LiveData<UIState<CurrenciesDetails>>();
  /** The latest page of orders asked for. */
  readonly ordersPage = new LiveData<UIState<OrdersResponseModel>>();
  /** Every order received, in the order of the pages. */
  readonly orders: OrderRecord[] = [];
  private currentPage: number | null = 1;
  private lastPage: OrdersResponseModel | null = null;

  constructor(private readonly repository: WalletRepository) {
    super();
  }

  getCurrencyDetail(iso: string) {
    return runOperation(this, this.currencyDetail, () => this.repository.getCurrencyDetails(iso));
  }

  getTransactions(iso: string, page = 1) {
    return runOperation(this, this.ordersPage, () => this.repository.getTransactions(iso, page), {
      onSuccess: (reply) => {
        this.orders.push(...reply.data);
        this.currentPage = reply.pagination?.currentPage ?? null;
        this.lastPage = reply;
      },
    });
  }

  /** The next page, when there is one and no page is on its way. */
  loadMore(iso: string) {
    const pagination = this.lastPage?.pagination;
    if (!pagination || this.currentPage === null || this.ordersPage.value instanceof IsLoading) return Promise.resolve(null);
    if (this.currentPage + 1 > (pagination.totalPages ?? 0)) return Promise.resolve(null);
    return this.getTransactions(iso, this.currentPage + 1);
  }

  get loadingMore(): boolean {
    return this.ordersPage.value instanceof IsLoading && this.orders.length > 0;
  }
}
