import { emitSessionEnd } from '@/core/network/session_events';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppMode } from '@/resources/theme/app_theme_data';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { switchAppLook } from '@/market/utils/app_look';
import { DEACTIVATED_EXIT_MS, type MarketSessionRoads } from './market_session_roads';

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The app's roads: the exchange look back, then the login page or the exchange's first page. */
export const appMarketSessionRoads: MarketSessionRoads = {
  async unauthorized() {
    switchAppLook(AppMode.Tarvelo);
    await TokenKeeper.instance.deleteToken();
    // The app root sends an ended session to the login page, with nothing beneath it.
    emitSessionEnd('login');
  },
  async deactivated() {
    await later(0);
    showMarketToast(marketCustomToast(appLocalizations().translate(StringKey.deactivated_market_account_hint), { isSuccess: false }));
    await later(DEACTIVATED_EXIT_MS);
    switchAppLook(AppMode.Tarvelo);
    ConstKeeper.navigatorKey.current?.popUntil(() => false);
  },
};
