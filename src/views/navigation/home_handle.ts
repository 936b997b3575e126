import type { ReactNode } from 'react';
import type { UIState } from '@/core/state';
import type { Listenable } from '@/utils/change_notifier';
import { ConstKeeper } from './const_keeper';
import { showToast } from './toast_host';
import type { NavigatorHandle } from './types';

/** The home page's tabs by name. */
export type HomeTab = 'cryptoPrice' | 'convert' | 'wallet' | 'dashboard' | 'referral_2' | 'support' | 'gift' | 'transactions' | 'setOrder';

export type ToastGravity = 'top' | 'center' | 'bottom';

/**
 * What any feature may ask of the home page while it is shown, through
 * `homeHandle()`: show a tab, a toast over the tabs, a banner.
 */
export interface HomeHandle {
  /** Shows `tab` at once; its page stack stays as it was. */
  showTab(tab: HomeTab): void;
  showToast(durationMs: number, content: ReactNode, topMargin?: number, gravity?: ToastGravity, bottomMargin?: number): void;
  showNotif(durationMs: number, banner: ReactNode): void;
  /** The home data's load (currencies, favourites, wallets): notifies on every change of `homeDataState`. */
  readonly homeDataLoad?: Listenable & { readonly homeDataState: UIState<unknown> | null };
  /** Loads the home data unless the currencies are already held. */
  getInitData?(): Promise<void>;
}

function isHomeHandle(v: unknown): v is HomeHandle {
  const h = v as Partial<HomeHandle> | null;
  return typeof h?.showTab === 'function' && typeof h.showToast === 'function' && typeof h.showNotif === 'function';
}

/** The home page while it is mounted, else null. */
export function homeHandle(): HomeHandle | null {
  const s = ConstKeeper.homeGlobalKey.current;
  return isHomeHandle(s) ? s : null;
}

/** A toast over the home page's tabs while it is mounted (at the bottom), else an app toast at the bottom. */
export function homeToast(content: ReactNode, durationMs: number): void {
  const home = homeHandle();
  if (home) home.showToast(durationMs, content, 0, 'bottom', 16);
  else showToast(content, { durationMs, gravity: 'bottom' });
}

/** Leaves every page above the home page and shows `tab`. */
export function leaveToHomeTab(tab: HomeTab, nav?: NavigatorHandle | null): void {
  homeHandle()?.showTab(tab);
  (nav ?? ConstKeeper.navigatorKey.current)?.popUntil(() => false);
}
