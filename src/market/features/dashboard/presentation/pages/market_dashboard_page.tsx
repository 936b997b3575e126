/*
 * Draws the market dashboard and its row of order counters on top of a single
 * MarketDashboardProvider. The page creates the holder, starts it once mounted and passes the same
 * instance to the header and the data sections, so a reload asked for in one place reaches them
 * all. Full reloads go through provider.initial(), after a pull or on returning from the order
 * lists, while a balance move reloads the wallets alone. The staking banner takes nothing from the
 * provider and merely navigates.
 */
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { IsLoading, Success, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppMode } from '@/resources/theme/app_theme_data';
import { useReloadWhenBalancesMoved } from '@/views/navigation/balances_reload';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ActiveMode, TarveloMarketSwitchButton } from '@/views/widgets/tarvelo_market_switch_button';
import { useMarketTabShown } from '@/market/core/market_tab_shown';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { switchAppLook } from '@/market/utils/app_look';
import { StakingBanner } from '@/market/widgets/staking_banner';
import { badgeText } from '../../domain/dashboard_texts';
import { MarketDashboardProvider } from '../providers/market_dashboard_provider';
import { DashboardFavoriteMarkets } from '../widgets/dashboard_favorite_markets';
import { MarketDashboardTodayReport } from '../widgets/market_dashboard_today_report';
import { MarketDashboardWallets } from '../widgets/market_dashboard_wallets';

/**
 * The market's first tab: the way back to the main app, the order counters,
 * the largest wallets, staking, today's report and the favourite markets.
 * Everything loads when the tab opens and on a pull; nothing polls.
 */
export function MarketDashboardPage() {
  const provider = useStateHolder(() => new MarketDashboardProvider());
  // The effect runs after the first commit, so no request starts during a render, and it depends
  // on the holder alone, so later renders don't repeat it. A second start() on the same holder, as
  // React's Strict Mode causes in development, does not send the loads twice.
  useEffect(() => provider.start(), [provider]);
  // A transfer to the main wallet or a small-asset conversion: the wallets card shows the new balances.
  useReloadWhenBalancesMoved(() => provider.reloadWallets(), useMarketTabShown());
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();

  // The look changes before the push, so the splash route opens with the main app's look already
  // set; the other way round it could first be drawn in the market's.
  const toMainApp = () => {
    switchAppLook(AppMode.Tarvelo);
    void nav.push(routes.marketToTarveloSplash());
  };

  // The switch strip keeps its height through flexShrink 0 and the list takes the rest. Its
  // minHeight of 0 matters: a flex child otherwise refuses to get shorter than its content, and
  // the page would outgrow its 100% height instead of scrolling inside.
  return (
    <div data-testid="market-dashboard-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <div style={{ background: c.cardBackground, flexShrink: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
          <TarveloMarketSwitchButton
            activeMode={ActiveMode.Market}
            onTap={toMainApp}
            otherSideTestId="dashboard-to-main-app"
            backgroundColor={c.mainBackground}
            selectedColor={c.primary}
            selectedTextColor="#FFFFFF"
            unselectedTextColor={c.secondaryText}
          />
        </div>
        <div style={{ height: 1, background: c.dividers }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="market-dashboard-list" onRefresh={async () => provider.initial()}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
            <MarketDashboardHeader provider={provider} />
            <MarketDashboardWallets provider={provider} />
            <ButtonBase data-testid="dashboard-staking-banner" aria-label={loc.translate(StringKey.liquidity_pools_and_staking)} onClick={() => void nav.push(routes.stakingMain())} sx={{ display: 'block', width: '100%', borderRadius: '8px', textAlign: 'start' }}>
              <StakingBanner />
            </ButtonBase>
            <MarketDashboardTodayReport provider={provider} />
            <h2 style={{ ...textCss(t.titleSmall, { weight: 700, color: c.primaryText }), margin: 0 }}>{loc.translate(StringKey.favorite_markets)}</h2>
            <DashboardFavoriteMarkets provider={provider} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * The array order is the order on screen, and the header's grid has three columns to match, so a
 * fourth tile would wrap to a new row. `count` names the field of the order-counts reply that
 * feeds the badge; history has none and therefore shows no badge or spinner.
 */
const TILES: readonly { tab: MarketTabIndexes; label: StringKey; count?: 'orderCount' | 'preconditionCount'; testId: string }[] = [
  { tab: MarketTabIndexes.ORDERS, label: 'open_orders', count: 'orderCount', testId: 'dashboard-open-orders' },
  { tab: MarketTabIndexes.STOP_LIMIT, label: 'stop_limit', count: 'preconditionCount', testId: 'dashboard-stop-limit' },
  { tab: MarketTabIndexes.HISTORY, label: 'history', testId: 'dashboard-history' },
];

/** The three counters: each opens the order lists on its tab, and coming back reloads the dashboard. */
export function MarketDashboardHeader({ provider }: { provider: MarketDashboardProvider }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const shared = useMarketTradeShared();
  const counts = provider.orderCounts.value;

  // The reload waits for the push promise, so it runs once the order lists are left and can pick
  // up orders changed there. initial() puts the sections back to loading without notifying, so the
  // old figures stay on screen until a reply, or another render, comes.
  const open = (tab: MarketTabIndexes) => void nav.push(routes.marketOrders({ initialTab: tab, shared })).then(() => provider.initial());

  // Turns the shared counts state into one tile's badge: a spinner while loading, a number on
  // success, otherwise nothing. Both keys read the same reply, so the two tiles load and fail
  // together.
  const badge = (key: 'orderCount' | 'preconditionCount') => {
    if (counts instanceof IsLoading) return <TarveloCircularLoading width={16} height={16} strokeWidth={2} />;
    // Null before the first load and a failure both end here; the tile stays tappable without its
    // number.
    if (!(counts instanceof Success)) return null;
    const text = badgeText(counts.data[key]);
    // badgeText decides which counts earn a badge, and null means this one does not.
    if (text === null) return null;
    return (
      <span data-testid="dashboard-badge" style={{ ...textCss(t.labelSmall, { weight: 700, color: '#FFFFFF' }), minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: c.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 40 }}>
        {text}
      </span>
    );
  };

  // minWidth 0 on the button and its label lets a long translation shrink to an ellipsis instead
  // of pushing the badge out of the tile.
  return (
    <div data-testid="market-dashboard-header" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 16 }}>
      {TILES.map((tile) => (
        <ButtonBase key={tile.tab} data-testid={tile.testId} onClick={() => open(tile.tab)} sx={{ height: 56, borderRadius: '8px', background: c.cardBackground, display: 'flex', gap: '6px', padding: '0 6px', minWidth: 0 }}>
          <span style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{loc.translate(tile.label)}</span>
          {tile.count && badge(tile.count)}
        </ButtonBase>
      ))}
    </div>
  );
}
