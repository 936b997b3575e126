/*
 * Merges the feature tables into one flat `routes` object and gathers the cross-feature dialogs in
 * a separate `dialogs` object. The tables are imported statically, while the page modules behind
 * their loaders stay unloaded until a loader runs. Keys share one namespace: if two tables had the
 * same key, the later spread would silently replace the earlier entry, so a new name has to be
 * unique across all the tables, not just within its own.
 */
import { authRoutes } from './auth';
import { bankCardRoutes } from './bank_card';
import { convertRoutes } from './convert';
import { dashboardRoutes } from './dashboard';
import { depositRialRoutes } from './deposit_rial';
import { marketDialogs, marketRoutes } from './market';
import { kycDialogs, kycRoutes } from './kyc';
import { marketTradeRoutes } from './market_trade';
import { marketAssetsRoutes } from './market_assets';
import { marketOrdersRoutes } from './market_orders';
import { marketDashboardRoutes } from './market_dashboard';
import { pricesRoutes } from './prices';
import { securityRoutes } from './security';
import { setOrderRoutes } from './set_order';
import { shellRoutes } from './shell';
import { stakingRoutes } from './staking';
import { supportRoutes } from './support';
import { walletRoutes } from './wallet';
import { perfectMoneyRoutes, withdrawRialRoutes } from './withdraw_rial';
import { transactionRoutes } from './transaction';
import { userAddressDialogs, userAddressRoutes } from './user_address';
import { referralRoutes } from './referral';

export { pageRoute, type PageRoute } from './route_table';

/**
 * Every page of the app, by its one name. Pages open other pages only
 * through this table: `nav.push(routes.walletDetail({ wallet, walletProvider }))`.
 */
export const routes = {
  ...shellRoutes,
  ...authRoutes,
  ...securityRoutes,
  ...walletRoutes,
  ...convertRoutes,
  ...setOrderRoutes,
  ...marketRoutes,
  ...kycRoutes,
  ...stakingRoutes,
  ...bankCardRoutes,
  ...marketTradeRoutes,
  ...marketAssetsRoutes,
  ...marketOrdersRoutes,
  ...depositRialRoutes,
  ...transactionRoutes,
  ...withdrawRialRoutes,
  ...perfectMoneyRoutes,
  ...dashboardRoutes,
  ...userAddressRoutes,
  ...referralRoutes,
  ...pricesRoutes,
  ...marketDashboardRoutes,
  ...supportRoutes,
};

/**
 * Derived from the merged object, so a key added to or removed from a spread table, such as
 * `rialDeposit`, changes this union without an edit here. Keys of `dialogs` are not part of it.
 */
export type RouteName = keyof typeof routes;

/** Dialogs one feature offers the pages of others, opened like routes: `await dialogs.authorizeDetail(args)`. */
export const dialogs = {
  ...kycDialogs,
  ...marketDialogs,
  ...userAddressDialogs,
};

export { marketViews } from './market';
