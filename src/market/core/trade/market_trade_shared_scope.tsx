import { createContext, useContext, type ReactNode } from 'react';
import type { MarketTradeSharedProvider } from './market_trade_shared_provider';

const SharedContext = createContext<MarketTradeSharedProvider | null>(null);

/** Gives the shell's shared trade state to its tabs, drawer and the pages it pushes. */
export function MarketTradeSharedScope({ value, children }: { value: MarketTradeSharedProvider; children?: ReactNode }) {
  return <SharedContext.Provider value={value}>{children}</SharedContext.Provider>;
}

export function useMarketTradeShared(): MarketTradeSharedProvider {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error('No MarketTradeSharedScope above this component');
  return shared;
}
