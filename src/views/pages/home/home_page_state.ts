import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/utils/change_notifier';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { Initial, Success, type UIState } from '@/core/state';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import type { FavoriteItemModel } from '@/data/favorites/model/favorite_item_model';
import type { HomeWalletData } from '@/data/common/model/home_wallet_data';
import type { HomeDataCache } from '@/providers/home/home_cache';
import type { HomeProvider } from '@/providers/home/home_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import type { HomeHandle, HomeTab, ToastGravity } from '@/views/navigation/home_handle';
import { showToast as showAppToast } from '@/views/navigation/toast_host';
import { allTabs, TabItem } from './tab_item';

export type { ToastGravity };

/** What the home page's overlay shows now. */
export interface HomeOverlay {
  readonly id: number;
  readonly kind: 'toast' | 'notif';
  readonly content: ReactNode;
  readonly gravity: ToastGravity;
  readonly topMargin: number;
  readonly bottomMargin: number;
}

/** Banners sit this far from the top and from each side. */
export const NOTIF_TOP = 50;
export const NOTIF_SIDE = 16;

/**
 * The home page's state, reached by every page through `ConstKeeper.homeGlobalKey`:
 * tab changes, toasts and banners, and the cached home data.
 */
export class HomePageState extends ChangeNotifier implements HomeDataCache, HomeHandle {
  currencyList: CurrencyModel[] | null = null;
  favoriteList: FavoriteItemModel[] | null = null;
  private wallets: HomeWalletData | null = null;
  /** Told whenever the cached wallets are replaced: a load, or a reload after money moved. */
  readonly walletChanges = new ChangeNotifier();

  currentTab: TabItem = TabItem.dashboard;
  /** Tabs shown at least once; their navigators stay mounted from then on. */
  readonly visited = new Set<TabItem>([TabItem.dashboard]);
  readonly tabKeys: Readonly<Record<TabItem, GlobalKey<NavigatorHandle>>>;
  keyboardVisible = false;
  overlay: HomeOverlay | null = null;
  /** The one-time start steps have run. */
  started = false;

  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private nextOverlayId = 1;

  constructor(readonly homeProvider: HomeProvider) {
    super();
    const keys = {} as Record<TabItem, GlobalKey<NavigatorHandle>>;
    for (const t of allTabs) keys[t] = new GlobalKey<NavigatorHandle>(`${TabItem[t]} tab`);
    this.tabKeys = keys;
  }

  /** The wallets of the last home load or wallet reload; the pages that show a balance read it here when they draw. */
  get walletData(): HomeWalletData | null {
    return this.wallets;
  }

  set walletData(data: HomeWalletData | null) {
    if (data === this.wallets) return;
    this.wallets = data;
    this.walletChanges.notifyListeners();
  }

  /** The bar's handler: a second tap on the current tab returns it to its root page. */
  selectTab(tab: TabItem): void {
    if (tab === this.currentTab) {
      this.tabKeys[tab].current?.popUntil(() => false);
      return;
    }
    this.changePage(tab);
  }

  showTab(tab: HomeTab): void {
    this.changePage(TabItem[tab]);
  }

  /** Shows `tab` at once; its page stack stays as it was. */
  changePage(tab: TabItem): void {
    if (this.currentTab !== tab) {
      this.currentTab = tab;
      this.visited.add(tab);
      this.notifyListeners();
    }
    if (tab === TabItem.setOrder && (this.currencyListIsEmpty || this.homeProvider.homeData.value instanceof Initial)) {
      void this.homeProvider.getInitialData();
    }
  }

  /** The back button on the home page; false lets the press through (the app closes). */
  handleBack(): boolean {
    const nav = this.tabKeys[this.currentTab].current;
    if (nav?.canPop()) {
      nav.pop();
      return true;
    }
    if (this.currentTab !== TabItem.dashboard) {
      this.selectTab(TabItem.dashboard);
      return true;
    }
    return false;
  }

  setKeyboardVisible(visible: boolean): void {
    if (this.keyboardVisible === visible) return;
    this.keyboardVisible = visible;
    this.notifyListeners();
  }

  showToast(durationMs: number, content: ReactNode, topMargin = 0, gravity: ToastGravity = 'center', bottomMargin = 0): void {
    if (!this.shown) return;
    // Under a page of the root navigator the home page is hidden, and so would be its toast.
    if (ConstKeeper.navigatorKey.current?.canPop()) {
      showAppToast(content, { durationMs });
      return;
    }
    this.present({ kind: 'toast', content, gravity, topMargin, bottomMargin }, durationMs);
  }

  showNotif(durationMs: number, banner: ReactNode): void {
    if (!this.shown) return;
    this.present({ kind: 'notif', content: banner, gravity: 'top', topMargin: NOTIF_TOP, bottomMargin: 0 }, durationMs);
  }

  /** Removes the toast or banner on screen (a swipe, or the page going away). */
  dismissOverlay(id?: number): void {
    if (!this.overlay || (id !== undefined && this.overlay.id !== id)) return;
    clearTimeout(this.overlayTimer);
    this.overlay = null;
    this.notifyListeners();
  }

  /** Other features watch the home data's load through this. */
  get homeDataLoad(): HomeProvider & { readonly homeDataState: UIState<unknown> | null } {
    return this.homeProvider;
  }

  /** Loads the home data unless the currency list is already here. */
  async getInitData(): Promise<void> {
    if (!this.currencyListIsEmpty) return;
    await this.homeProvider.getInitialData();
  }

  /** Copies of the cached currencies, for features that change them. */
  get copyCurrencyList(): CurrencyModel[] {
    return (this.currencyList ?? []).map((c) => CurrencyModel.copy(c));
  }

  get homeDataLoaded(): boolean {
    return this.homeProvider.homeData.value instanceof Success;
  }

  override dispose(): void {
    clearTimeout(this.overlayTimer);
    this.walletChanges.dispose();
    super.dispose();
  }

  /** The home page behind the global key is this one (set while it is mounted). */
  private get shown(): boolean {
    return ConstKeeper.homeGlobalKey.current === this;
  }

  private get currencyListIsEmpty(): boolean {
    return this.currencyList === null || this.currencyList.length === 0;
  }

  private present(o: Omit<HomeOverlay, 'id'>, durationMs: number): void {
    clearTimeout(this.overlayTimer);
    const overlay: HomeOverlay = { ...o, id: this.nextOverlayId++ };
    this.overlay = overlay;
    this.overlayTimer = setTimeout(() => this.dismissOverlay(overlay.id), durationMs);
    this.notifyListeners();
  }
}

/** The home page's state while it is shown, else null. */
export function homePageState(): HomePageState | null {
  const s = ConstKeeper.homeGlobalKey.current;
  return s instanceof HomePageState ? s : null;
}
