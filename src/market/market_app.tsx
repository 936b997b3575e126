import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useStateHolder } from '@/core/state';
import { platform } from '@/platform';
import { StringKey } from '@/resources/localization/string_key';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator, usePopGuard, useRouteCovered } from '@/views/navigation/navigator';
import { INSET_TOP, TOP_INSET_CLEARED } from '@/views/widgets/safe_area';
import { routes } from '@/views/routes';
import type { MarketAppHandle, MarketScaffoldHandle } from '@/market/core/market_keys';
import { MarketTabShownScope } from '@/market/core/market_tab_shown';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { MarketTradeSharedScope } from '@/market/core/trade/market_trade_shared_scope';
import { MarketNavigationDrawer } from '@/market/features/main/presentation/market_navigation_drawer';
import { MarketMainScope, useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { MorePage } from '@/market/features/more/presentation/pages/more_page';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { MarketBottomNavigationBar, type MarketTabItem } from '@/market/widgets/bottom_navigation_bar';
import { MarketTradePage } from '@/market/features/trade/presentation/pages/market_trade_page';
import { AssetsPage } from '@/market/features/assets/presentation/pages/assets_page';
import { MarketsPage } from '@/market/features/markets/presentation/markets_page';
import { MarketDashboardPage } from '@/market/features/dashboard/presentation/pages/market_dashboard_page';

/** The inner link that opens staking once the shell is up, and when. */
export const STAKING_LINK = '/staking';
export const INNER_LINK_DELAY_MS = 1000;

const TAB_ITEMS: readonly MarketTabItem[] = [
  { label: StringKey.dashboard, icon: 'dashboard', testId: 'market-tab-dashboard' },
  { label: StringKey.markets, icon: 'markets', testId: 'market-tab-markets' },
  { label: StringKey.market_trades, icon: 'trade', testId: 'market-tab-trade' },
  { label: StringKey.assets, icon: 'assets', testId: 'market-tab-assets' },
  { label: StringKey.more, icon: 'more', testId: 'market-tab-more' },
];

export interface MarketAppProps {
  readonly innerLinkRoute?: string;
  readonly initialTabIndex?: number;
  readonly initialBaseCoin?: string;
}

/**
 * The market shell: five tabs over its own bottom bar, the symbol drawer, and
 * one shared trade state for all of them. Tabs change only through the bar
 * (or `changeTab`), never by a swipe.
 */
export function MarketApp({ innerLinkRoute, initialTabIndex = 0, initialBaseCoin }: MarketAppProps) {
  const main = useMarketMain();
  const nav = useNavigator();
  const c = useMarketColors();
  const dark = useTheme().palette.mode === 'dark';
  const covered = useRouteCovered();
  const [tab, setTab] = useState(() => Math.min(4, Math.max(0, initialTabIndex)));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Back in the market closes the app; the market is left through its own pages.
  usePopGuard(() => {
    if (drawerOpenRef.open) setDrawerOpen(false);
    else void platform.appInfo.exitApp();
    return false;
  });

  useLayoutEffect(() => {
    const app: MarketAppHandle = { changeTab: (i) => setTab(Math.min(4, Math.max(0, i))) };
    const scaffold: MarketScaffoldHandle = {
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      get isDrawerOpen() {
        return drawerOpenRef.open;
      },
    };
    ConstKeeper.marketMainGlobalKey.current = app;
    ConstKeeper.marketMainScaffoldStateKey.current = scaffold;
    return () => {
      if (ConstKeeper.marketMainGlobalKey.current === app) ConstKeeper.marketMainGlobalKey.current = null;
      if (ConstKeeper.marketMainScaffoldStateKey.current === scaffold) ConstKeeper.marketMainScaffoldStateKey.current = null;
    };
  }, []);
  drawerOpenRef.open = drawerOpen;

  // The keyboard coming or going rebuilds the shell (and so hands the tabs the latest base coins).
  useEffect(() => platform.keyboard.addListener(() => rebuild()), []);

  useEffect(() => {
    if (innerLinkRoute !== STAKING_LINK) return undefined;
    const t = setTimeout(() => void nav.push(routes.stakingMain()), INNER_LINK_DELAY_MS);
    return () => clearTimeout(t);
  }, [innerLinkRoute, nav]);

  // The bar in the card colour, its icons reading on it; again whenever the shell is back on top.
  useEffect(() => {
    if (!covered) void platform.statusBar.setBackgroundColor(c.cardBackground, dark ? 'light' : 'dark').catch(() => undefined);
  }, [c.cardBackground, dark, covered]);

  const baseCoinCount = main.state.baseCoins.length;
  const pages: ReactNode[] = [
    <MarketDashboardPage key="0" />,
    <MarketsPage key="1" initialBaseCoin={initialBaseCoin} />,
    <MarketTradePage key="2" />,
    <AssetsPage key="3" />,
    <MorePage key="4" />,
  ];
  return (
    <div data-testid="market-app" data-tab={tab} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      {/* Where Android draws no bar colour (edge to edge), the shell paints it under the status bar. */}
      <div data-testid="market-status-bar" aria-hidden style={{ height: INSET_TOP, flexShrink: 0, background: c.cardBackground }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', ...TOP_INSET_CLEARED }}>
        {pages.map((p, i) => (
          // Every tab keeps its state while another shows.
          <div key={i} hidden={i !== tab} aria-hidden={i !== tab} style={{ position: 'absolute', inset: 0, display: i === tab ? 'block' : 'none' }}>
            <MarketTabShownScope shown={i === tab}>{p}</MarketTabShownScope>
          </div>
        ))}
      </div>
      <MarketBottomNavigationBar items={TAB_ITEMS} currentIndex={tab} onTabSelected={(i) => setTab(i)} />
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        anchor="left"
        slotProps={{ paper: { style: { width: 'min(86vw, 360px)', background: c.cardBackground } } }}
      >
        {drawerOpen && <MarketNavigationDrawer baseCoinCount={baseCoinCount} />}
      </Drawer>
    </div>
  );
}

const drawerOpenRef = { open: false };

/** The shell's route: it owns the main state from the entry page on and disposes of it when the market is left. */
export function MarketAppRoute({ main, ...props }: MarketAppProps & { main: MarketMainProvider }) {
  // Handed over by the entry page: from here on this route owns it.
  useStateHolder(() => main, { listen: false });
  const shared = useStateHolder(() => new MarketTradeSharedProvider(), { listen: false });
  return (
    <MarketMainScope value={main}>
      <MarketTradeSharedScope value={shared}>
        <MarketApp {...props} />
      </MarketTradeSharedScope>
    </MarketMainScope>
  );
}
