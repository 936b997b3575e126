import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppMode } from '@/resources/theme/app_theme_data';
import { appScopeKey } from '@/views/navigation/app_scope';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { showToast } from '@/views/navigation/toast_host';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { routes } from '@/views/routes';

export interface MarketStart {
  readonly innerLinkRoute?: string;
  readonly initialTabIndex?: number;
  readonly initialBaseCoin?: string;
}

const CANT_USE_MARKET_MS = 2500;

/** The cached user information lets the user into the market. */
export function canUseMarket(): boolean {
  const allowed = DataKeeper.instance.userInfo?.data?.isAllowedToUseMarket;
  return allowed !== null && allowed !== undefined && Number(allowed) === 1;
}

export function toastCantUseMarket(): void {
  showToast(commonToastWidget(appLocalizations().translate(StringKey.cant_use_market)), { durationMs: CANT_USE_MARKET_MS, gravity: 'bottom' });
}

/**
 * The dashboard's way into the market: a user the cached information allows
 * gets the market look and its entry page on the root navigator; anyone else
 * a toast saying he cannot use the market.
 */
export function enterMarket(start: MarketStart = { initialTabIndex: 0 }): boolean {
  if (!canUseMarket()) {
    toastCantUseMarket();
    return false;
  }
  void appScopeKey.current?.themeProvider.switchTheme(AppMode.Market);
  void ConstKeeper.navigatorKey.current?.push(routes.marketSplash({ initialTabIndex: 0, ...start }));
  return true;
}

/** The market after `delayMs` (a sheet's closing, or the redeem sheet's short pause). */
export function enterMarketAfter(delayMs: number, start: MarketStart): void {
  setTimeout(() => enterMarket(start), delayMs);
}
