/*
 * Fetches what the market dashboard shows, one GET per method, and turns the replies into typed
 * models. A raw reply passes from the injected request manager to dataRecordOf or dataListOf,
 * together with a parser from the dashboard models. The class keeps nothing but the request
 * manager, so the loads can run in any order and be repeated. The wallet look-up goes one step
 * further and reshapes its parsed item into the ActiveWithdrawCoin of the assets feature.
 */
import { dataListOf, dataRecordOf } from '@/market/core/models/reply_data';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import type { ActiveWithdrawCoin } from '@/market/features/assets/domain/models/active_withdraw_coin';
import { Decimal } from '@/utils/decimal';
import {
  MarketDashboardFavItemModel,
  MarketDashboardWithdrawItemModel,
  MarketOrderCountsModel,
  MarketTopWalletsModel,
  requiredAmount,
  TarveloTopWalletItemModel,
  todayReportList,
  type TodayMarketReportItemModel,
} from '../models/market_dashboard_models';

/** The market request manager's GET (a fake one in tests). */
export type DashboardRequests = Pick<DioMarketRequestManager, 'getRequest'>;

/**
 * The page test answers requests by these exact strings, so a changed path has to change there
 * too.
 */
export const ORDER_COUNTS_PATH = 'exchange/order/integration/current/count';
export const TOP_MARKET_WALLETS_PATH = 'uc/asset/top5-wallet-by-usdrate';
export const TOP_TARVELO_WALLETS_PATH = 'uc/asset/top-tarvelo-wallets';
export const HOT_REPORTS_PATH = 'market/hot-reports';
export const DASHBOARD_FAVS_PATH = 'exchange/favor/find-by-full-finance-info';
/** The server's own spelling, two slashes after "uc". */
export const WALLET_ITEM_PATH = 'uc//asset/wallet/';

/** The market dashboard's requests: five loads and the single-wallet look-up before a transfer. One for the whole run. */
export class MarketDashboardRepository {
  constructor(readonly requestManager: DashboardRequests) {}

  async getOrderCounts(): Promise<MarketOrderCountsModel> {
    return dataRecordOf(await this.requestManager.getRequest(ORDER_COUNTS_PATH), MarketOrderCountsModel.fromJson);
  }

  async getTop5MarketWallets(): Promise<MarketTopWalletsModel> {
    return dataRecordOf(await this.requestManager.getRequest(TOP_MARKET_WALLETS_PATH), MarketTopWalletsModel.fromJson);
  }

  async getTop5TarveloWallets(): Promise<TarveloTopWalletItemModel[]> {
    return dataListOf(await this.requestManager.getRequest(TOP_TARVELO_WALLETS_PATH), TarveloTopWalletItemModel.fromJson);
  }

  async getTodayReportData(): Promise<TodayMarketReportItemModel[]> {
    // The reply is one object, but the result is a flat list whose positions carry meaning: 0 is
    // volume, 1 the rise, 2 the drop, and 3 onwards the newest markets.
    return dataRecordOf(await this.requestManager.getRequest(HOT_REPORTS_PATH), todayReportList);
  }

  async getMarketDashboardFavs(): Promise<MarketDashboardFavItemModel[]> {
    return dataListOf(await this.requestManager.getRequest(DASHBOARD_FAVS_PATH), MarketDashboardFavItemModel.fromJson);
  }

  /** The transfer settings of one market wallet; its amounts are exact, and a missing or unreadable one fails. */
  async getWalletItemBySymbol(symbol: string): Promise<ActiveWithdrawCoin> {
    // Encoding keeps the symbol inside one path segment: "A/B" is sent as "A%2FB".
    const reply = await this.requestManager.getRequest(`${WALLET_ITEM_PATH}${encodeURIComponent(symbol)}`);
    const item = dataRecordOf(reply, MarketDashboardWithdrawItemModel.fromJson);
    const zero = Decimal.zero;
    // A null strBalance throws in requiredAmount before the object exists. The zeros, the empty
    // texts and accountType 1 are constants set here, not read from the reply.
    return {
      unit: item.unit,
      name: item.name,
      displayName: '',
      balance: requiredAmount(item.strBalance, 'strBalance'),
      minWithdrawAmount: requiredAmount(item.minWithdrawAmount, 'minWithdrawAmount'),
      maxTxFee: requiredAmount(item.maxTxFee, 'maxTxFee'),
      withdrawScale: item.withdrawScale,
      accountType: 1,
      addresses: [],
      canAutoWithdraw: 0,
      threshold: zero,
      frontCoinScale: 0,
      maxWithdrawAmount: zero,
      minTxFee: zero,
      transferFee: zero,
      nameCn: '',
      coinURL: '',
    };
  }
}
