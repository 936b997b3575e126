import type { ReactNode } from 'react';
import { ConstKeeper } from './const_keeper';

/** The home tabs; the value is the tab's index. */
export enum TabItem {
  cryptoPrice = 0,
  convert = 1,
  wallet = 2,
  dashboard = 3,
  referral_2 = 4,
  support = 5,
  gift = 6,
  transactions = 7,
  setOrder = 8,
}

/** What the pages of other features may ask of the home page. */
export interface HomeHandle {
  /** Shows `tab` at once; its page stack stays as it was. */
  changePage(tab: TabItem): void;
  /** A toast on the home page's own overlay (the app-wide toast line when a page covers it). */
  showToast(durationMs: number, content: ReactNode, topMargin?: number, gravity?: 'top' | 'center' | 'bottom'): void;
}

/** The home page's state while it is shown (through `ConstKeeper.homeGlobalKey`), else null. */
export function homeHandle(): HomeHandle | null {
  const s = ConstKeeper.homeGlobalKey.current as Partial<HomeHandle> | null;
  return s && typeof s.changePage === 'function' && typeof s.showToast === 'function' ? (s as HomeHandle) : null;
}
