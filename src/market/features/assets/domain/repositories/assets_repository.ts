import type { Preferences } from '@/platform/preferences';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';

/** Holds the market request manager and the balance-mode preferences; its operations arrive with its feature. */
export class AssetsRepository {
  constructor(
    readonly requestManager: DioMarketRequestManager,
    readonly preferences: Preferences,
    readonly balanceModeKey: string,
    readonly balanceVisibilityKey: string,
  ) {}
}
