import { ConstKeeper } from '@/views/navigation/const_keeper';

/** The shell's trade tab. */
export const TRADE_TAB = 2;

/** What market pages may do with the shell (behind `ConstKeeper.marketMainGlobalKey`). */
export interface MarketAppHandle {
  changeTab(index: number): void;
}

/** The shell's scaffold (behind `ConstKeeper.marketMainScaffoldStateKey`): its drawer. */
export interface MarketScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

export function marketApp(): MarketAppHandle | null {
  return ConstKeeper.marketMainGlobalKey.current as MarketAppHandle | null;
}

export function marketScaffold(): MarketScaffoldHandle | null {
  return ConstKeeper.marketMainScaffoldStateKey.current as MarketScaffoldHandle | null;
}
