import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import { marketLocator } from '@/market/core/di/market_locator';
import { isMarketFailure } from '@/market/core/failure';
import type { ActiveWithdrawCoin } from '@/market/features/assets/domain/models/active_withdraw_coin';
import { ChangeNotifier } from '@/utils/change_notifier';
import type {
  MarketDashboardFavItemModel,
  MarketOrderCountsModel,
  MarketTopWalletsModel,
  TarveloTopWalletItemModel,
  TodayMarketReportItemModel,
} from '../../domain/models/market_dashboard_models';
import { MarketDashboardRepository } from '../../domain/repositories/market_dashboard_repository';

/** A market failure shows its own text; anything else is the localized "something went wrong". */
export const marketMessageOf = (e: unknown): string | null => (isMarketFailure(e) ? e.failureMessage : null);

/**
 * The market dashboard's data: five sets loaded together when the page opens
 * and on every refresh, each on its own, and the transfer settings of one
 * wallet fetched before the transfer page opens.
 */
export class MarketDashboardProvider extends ChangeNotifier {
  readonly tarveloTopWallets = new LiveData<UIState<readonly TarveloTopWalletItemModel[]>>();
  readonly marketTopWallets = new LiveData<UIState<MarketTopWalletsModel>>();
  readonly orderCounts = new LiveData<UIState<MarketOrderCountsModel>>();
  readonly todayReport = new LiveData<UIState<readonly TodayMarketReportItemModel[]>>();
  readonly favorites = new LiveData<UIState<MarketDashboardFavItemModel[]>>();
  readonly walletItem = new LiveData<UIState<ActiveWithdrawCoin>>();
  private started = false;

  constructor(readonly repository: MarketDashboardRepository = marketLocator.get(MarketDashboardRepository)) {
    super();
  }

  /** The page's first load, once: every section shows its loading look at once. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.initial();
    this.notifyListeners();
  }

  /** Starts the five loads in order and returns at once. */
  initial(): void {
    void this.getOrderCounts();
    void this.getMarketTopWallets();
    void this.getTarveloTopWallets();
    void this.getTodayHotReport();
    void this.getMarketDashboardFavs();
  }

  // Each load is silent until its outcome: a section keeps what it shows meanwhile.
  private load<T>(live: LiveData<UIState<T>>, op: () => Promise<T>): Promise<Outcome<T> | null> {
    return runOperation(this, live, op, { notifyLoading: false, messageOf: marketMessageOf });
  }

  getOrderCounts() {
    return this.load(this.orderCounts, () => this.repository.getOrderCounts());
  }

  getMarketTopWallets() {
    return this.load(this.marketTopWallets, () => this.repository.getTop5MarketWallets());
  }

  getTarveloTopWallets() {
    return this.load(this.tarveloTopWallets, () => this.repository.getTop5TarveloWallets());
  }

  /** Both wallet tabs again, after money moved; the card keeps what it shows meanwhile. */
  reloadWallets(): void {
    void this.getMarketTopWallets();
    void this.getTarveloTopWallets();
  }

  getTodayHotReport() {
    return this.load(this.todayReport, () => this.repository.getTodayReportData());
  }

  getMarketDashboardFavs() {
    return this.load(this.favorites, () => this.repository.getMarketDashboardFavs());
  }

  /** The wallet's transfer settings into `walletItem`; the outcome is also returned, for the row that asked. */
  getWalletItemBySymbol(symbol: string): Promise<Outcome<ActiveWithdrawCoin> | null> {
    return runOperation(this, this.walletItem, () => this.repository.getWalletItemBySymbol(symbol), { messageOf: marketMessageOf });
  }

  override dispose(): void {
    // Replies still on their way write nothing once the page is gone.
    for (const live of [this.tarveloTopWallets, this.marketTopWallets, this.orderCounts, this.todayReport, this.favorites, this.walletItem]) live.cancelRuns();
    super.dispose();
  }
}
