/*
 * Builds one request manager and one live connection for the market and hands these same two
 * objects to the repositories that need them, each stored in the locator under its own class.
 * `setupMarketLocator` loads this code on demand and keeps the promise of `registerMarket`, so
 * `marketLocatorReady` resolves only after the last registration. The work has two halves split by
 * one await: what stands before it is there as soon as the call returns, the rest only once the
 * promise resolves.
 */
import type { Locator } from '@/core/di/locator';
import { platform } from '@/platform';
import type { Environment } from '@/resources/environment';
import { AssetsRepository } from '@/market/features/assets/domain/repositories/assets_repository';
import { MarketDashboardRepository } from '@/market/features/dashboard/domain/repositories/market_dashboard_repository';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MoreRepository } from '@/market/features/more/domain/repositories/more_repository';
import { MarketOrdersRepository } from '@/market/features/orders/domain/repositories/market_orders_repository';
import { MarketStakingRepository } from '@/market/features/staking/domain/repositories/market_staking_repository';
import { MarketTradeChartRepository } from '@/market/features/trade/domain/repositories/market_trade_chart_repository';
import { MarketTradeRepository } from '@/market/features/trade/domain/repositories/market_trade_repository';
import { MarketTransactionsRepository } from '@/market/features/transactions/domain/repositories/market_transactions_repository';
import { MarketLive } from '../live/market_live';
import { DioMarketRequestManager } from '../network/dio_market_request_manager';

export const BALANCE_MODE_KEY = 'BALANCE_MODE';
export const BALANCE_VISIBILITY_KEY = 'BALANCE_VISIBILITY';

/**
 * The market's singletons, in order: the request manager, the live
 * connection, the trade repositories at once, the rest once the preferences
 * store is there.
 */
export async function registerMarket(locator: Locator, env: Environment, live: MarketLive = MarketLive.forEnvironment(env)): Promise<void> {
  // The same `env` gives the default live connection, made before this line runs when the caller
  // passes none.
  const manager = new DioMarketRequestManager(env);
  locator.registerSingleton(DioMarketRequestManager, manager);
  locator.registerSingleton(MarketLive, live);
  locator.registerSingleton(MarketTradeRepository, new MarketTradeRepository(manager, live));
  locator.registerSingleton(MarketTradeChartRepository, new MarketTradeChartRepository(manager, live));
  // `Promise.resolve` takes the store itself or a promise of it. The await gives way to other code
  // even when the store is ready, so a lookup made in between finds only the four entries above.
  const preferences = await Promise.resolve(platform.preferences);
  locator.registerSingleton(AssetsRepository, new AssetsRepository(manager, preferences, BALANCE_MODE_KEY, BALANCE_VISIBILITY_KEY));
  // This and the repositories below take nothing from the preferences, yet they too are absent
  // until the await is over.
  locator.registerSingleton(MarketMainRepository, new MarketMainRepository(manager, live));
  locator.registerSingleton(MoreRepository, new MoreRepository());
  locator.registerSingleton(MarketOrdersRepository, new MarketOrdersRepository(manager));
  locator.registerSingleton(MarketTransactionsRepository, new MarketTransactionsRepository(manager));
  locator.registerSingleton(MarketDashboardRepository, new MarketDashboardRepository(manager));
  locator.registerSingleton(MarketStakingRepository, new MarketStakingRepository(manager));
}
