import type { NavigatorHandle } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { marketApp, TRADE_TAB } from '@/market/core/market_keys';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import type { MarketMainProvider } from './providers/market_main_provider';

/** Opens a pair's chart; a buy or sell there moves the shell to the trade tab, any other return runs `otherwise`. */
export function openChart(nav: NavigatorHandle, symbol: string, main: MarketMainProvider, shared: MarketTradeSharedProvider, otherwise?: () => void): void {
  void nav.push<string>(routes.marketTradeChart({ symbol, main, shared })).then((r) => {
    if (r === 'BUY' || r === 'SELL') marketApp()?.changeTab(TRADE_TAB);
    else otherwise?.();
  });
}
