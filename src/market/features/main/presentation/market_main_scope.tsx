import { createContext, useContext, type ReactNode } from 'react';
import type { MarketMainProvider } from './providers/market_main_provider';

const MainContext = createContext<MarketMainProvider | null>(null);

/** Gives a main state to the pages below without owning it. */
export function MarketMainScope({ value, children }: { value: MarketMainProvider; children?: ReactNode }) {
  return <MainContext.Provider value={value}>{children}</MainContext.Provider>;
}

/** The main state the market shell provides; throws outside the market. */
export function useMarketMain(): MarketMainProvider {
  const main = useContext(MainContext);
  if (!main) throw new Error('No MarketMainScope above this component');
  return main;
}
