import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';

/** Holds the market request manager; its operations arrive with its feature. */
export class MarketTradeChartRepository {
  constructor(readonly requestManager: DioMarketRequestManager) {}
}
