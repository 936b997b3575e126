import { lazy } from 'react';
import { marketLocatorReady } from '@/market/core/di/market_locator';
import { pageRoute } from './route_table';

/** The spot market: its entry page, its shell, and the pages the shell opens. */
export const marketRoutes = {
  // The entry waits for the market's registrations (they load beside the start-up).
  marketSplash: pageRoute('marketSplash', 'slideRight', () =>
    Promise.all([import('@/market/features/main/presentation/market_splash_page'), marketLocatorReady()]).then(([m]) => m.MarketSplashPage),
  ),
  marketApp: pageRoute('marketApp', 'fade', () => import('@/market/market_app').then((m) => m.MarketAppRoute)),
  marketToTarveloSplash: pageRoute('marketToTarveloSplash', 'fade', () => import('@/views/pages/connection/market_to_tarvelo_splash_page').then((m) => m.MarketToTarveloSplashPage)),
};

/** Market pieces that exchange pages show; each loads with the market's code. */
export const marketViews = {
  StakingBanner: lazy(() => import('@/market/widgets/staking_banner').then((m) => ({ default: m.StakingBanner }))),
};

/** The market's sheets that exchange pages open. */
const stakingSheet = () => import('@/market/widgets/staking_sheet');
export const marketDialogs = {
  /** What the market's staking offers; `onNavigate` runs after its button has closed it. */
  stakingMarket: Object.assign((onNavigate: () => void): Promise<unknown> => stakingSheet().then((m) => m.showStakingMarketSheet(onNavigate)), {
    preload: (): Promise<void> => stakingSheet().then(() => undefined),
  }),
};
