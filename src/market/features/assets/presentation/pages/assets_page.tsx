/*
 * Creates the assets provider, starts it, and draws one of three bodies from its state: an error
 * with a retry, a spinner, or the total with the wallet rows. The same provider is passed to the
 * search, conversion, details and settings actions, so what they change through it comes back to
 * this tab. Reloads report their outcome as a text, which becomes a toast unless it is the success
 * value.
 */
import { Fragment, useEffect } from 'react';
import IconButton from '@mui/material/IconButton';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketSecondaryButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { EmptyWidget, ErrorState, LoadingState } from '@/market/widgets/state_views';
import { equivalentText, walletAmountText } from '../../domain/asset_texts';
import { AssetsProvider, SUCSESS } from '../providers/assets_provider';
import { showAssetSettingBottomSheet } from '../widgets/asset_setting_bottom_sheet';
import { MyCoinItem } from '../widgets/my_coin_item';
import { TotalBalance } from '../widgets/total_balance';

/** A wallet copy that did not succeed shows its message. */
function toastUnlessSuccess(result: string): void {
  // The result is both a signal and a message: any text other than the success constant is shown
  // to the user exactly as it came.
  if (result !== SUCSESS) showMarketToast(marketCustomToast(result, { isSuccess: false }));
}

/**
 * The market's assets tab: the total in dollars or Rial (or hidden), the
 * small-asset conversion, and one row per wallet leading to its details.
 * Nothing is drawn with an amount before the stored mode and visibility are in.
 */
export function AssetsPage() {
  // Both are read from their scopes here and then passed on as page arguments, because the details
  // and search pages take them as props.
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  // Unlike the details page's pair provider, this one is followed by the whole tab, so each state
  // change picks the body again.
  const assets = useStateHolder(() => new AssetsProvider(main));
  // What `start` returns becomes the effect's cleanup, run when the tab goes away or the provider
  // is replaced.
  useEffect(() => assets.start(), [assets]);
  // The details page is there when a row is tapped, so the row's icon can fly into its title.
  useEffect(() => void routes.marketAssetDetails.preload().catch(() => undefined), []);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const state = assets.state;
  const wallet = state.walletData;
  // All three parts are needed. Wallets may arrive before the stored settings, and drawing then
  // could show amounts the user has chosen to hide or in the wrong currency. The null check also
  // lets TypeScript treat `wallet` as present wherever `ready` is true.
  const ready = state.status instanceof SuccessStatus && state.settingsLoaded && wallet !== null;

  // The search page is given the provider rather than a list of rows, so the provider has to be
  // prepared before the page opens.
  const openSearch = async () => {
    // Awaited on purpose: pushing first would open the search before `setWalletData` has finished.
    await assets.setWalletData();
    void nav.push(routes.marketAssetsSearch({ assetsProvider: assets, mainProvider: main, sharedProvider: shared }));
  };

  let body;
  // Tested before `ready`, which is also false after an error; in the other order a failed load
  // would show the spinner and offer no retry.
  if (state.status instanceof ErrorStatus) {
    // The retry takes the same path as pull to refresh, so a second failure shows its message as a
    // toast.
    body = <ErrorState onRetry={() => void assets.reload().then(toastUnlessSuccess)} />;
  } else if (!ready) {
    body = <LoadingState testId="assets-loading" />;
  } else {
    // Row keys join the unit with the position, because units can be missing: two rows without a
    // unit at positions 0 and 3 get "-0" and "-3" instead of clashing. An empty list still shows
    // the total and the conversion button, with the empty notice below them.
    const rows = wallet.walletItems;
    body = (
      <PullToRefresh
        testId="assets-list"
        onRefresh={() => {
          // The gesture ends at once; the tab shows the reload's own spinner.
          void assets.reload().then(toastUnlessSuccess);
          // Already resolved, so the pull indicator does not wait for the reload started above.
          return Promise.resolve();
        }}
      >
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ background: c.cardBackground, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <AccountBalanceWalletRounded aria-hidden style={{ fontSize: 20, color: c.icons }} />
              <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), flex: 1 }}>{loc.translate(StringKey.all_assets_cost)}</span>
              <IconButton data-testid="assets-eye" aria-label={loc.translate(StringKey.all_assets_cost)} aria-pressed={!state.visibleAssets} onClick={() => assets.changeVisibility()} size="small">
                {state.visibleAssets ? <VisibilityRounded style={{ fontSize: 20, color: c.icons }} /> : <VisibilityOffRounded style={{ fontSize: 20, color: c.icons }} />}
              </IconButton>
            </div>
            <TotalBalance walletData={wallet} mode={state.mode} visible={state.visibleAssets} />
          </div>
          <MarketSecondaryButton testId="convert-small-assets" width="100%" onPressed={() => void nav.push(routes.marketConvertAssets({ assetsProvider: assets }))} text={loc.translate(StringKey.conversion_micro_assets)} />
        </div>
        {rows.length === 0 ? (
          <div style={{ height: 240 }}>
            <EmptyWidget text={loc.translate(StringKey.three_is_no_info)} />
          </div>
        ) : (
          <div data-testid="assets-rows" style={{ margin: '0 16px 16px', borderRadius: 12, overflow: 'hidden' }}>
            {rows.map((w, i) => (
              <Fragment key={`${w.unit ?? ''}-${i}`}>
                {i > 0 && <div aria-hidden style={{ height: 1, background: c.dividers }} />}
                <MyCoinItem
                  testId={`asset-row-${w.unit ?? ''}`}
                  logoUrl={w.logoUrl}
                  unit={w.unit}
                  name={w.displayName ?? w.unit ?? ''}
                  amount={walletAmountText(w, { withFrozen: true })}
                  equivalent={equivalentText(w, state.mode)}
                  coinType={w.coinType}
                  mode={state.mode}
                  visible={state.visibleAssets}
                  onTap={() => void nav.push(routes.marketAssetDetails({ wallet: w, assetsProvider: assets, mainProvider: main, sharedProvider: shared }))}
                />
              </Fragment>
            ))}
          </div>
        )}
      </PullToRefresh>
    );
  }

  // The bar sits outside the body, so the settings can be opened while the tab is loading or has
  // failed. The search button needs `ready` and at least one wallet row, so there is always
  // something to search when it appears.
  return (
    <div data-testid="market-assets-page" data-state={state.status.constructor.name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar
        title={loc.translate(StringKey.assets)}
        leading={
          <IconButton data-testid="assets-settings" aria-label={loc.translate(StringKey.show_balance_type_title)} onClick={() => void showAssetSettingBottomSheet(state.mode, (m) => assets.changeMode(m))}>
            <SettingsRounded style={{ fontSize: 24, color: c.primaryText }} />
          </IconButton>
        }
        actions={
          ready && wallet.walletItems.length > 0 ? (
            <IconButton data-testid="assets-open-search" aria-label={loc.translate(StringKey.search_hint)} onClick={() => void openSearch()}>
              <SearchRounded style={{ fontSize: 24, color: c.primaryText }} />
            </IconButton>
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
