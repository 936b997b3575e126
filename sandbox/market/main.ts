/*
 * Handles signing in to the market, reading its wallet, keeping favourites and listing symbols and
 * coins, and passes the market helpers on to other modules. Handlers get the account from
 * market(). Two things are remembered per run and account: the favourite symbols and whether the
 * terms were accepted. Under the terms scenario a sign-in check fails until the login route has
 * recorded the acceptance. Balances come from market_wallets and prices from the market generator,
 * so nothing here keeps a copy of either.
 */
import type { Account } from '../data/accounts';
import { MARKET_COINS, MARKET_USER_ID, iconOf, marketBalanceOf, marketBalances, marketCoin, marketWalletRows, type MarketCoin } from '../data/market_wallets';
import { originOf, say } from '../lib/handlers';
import { market, marketJson as json, ok, refuse } from '../lib/market_replies';
import type { HandlerContext, RouteDef } from '../lib/router';
import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';
import { fromUnits } from '../data/market_balances';
import { MARKET_SYMBOLS, marketGenerator } from '../live/market_generator';

/**
 * The market API's sign-in, wallet, symbols and favourites, and the coin
 * catalogue. Replies carry a numeric "code" (0 for success) and are sent
 * losslessly: the market user id is beyond 2^53.
 * Scenario "marketLogin": "termOfUse" refuses the sign-in with "term of use" until POST "uc/login".
 * Scenario "marketUser": "noWithdraw" signs in a user who may not withdraw, "admin" an administrator.
 * The market wallet is ../data/market_wallets.ts (balances change with transfers and conversions).
 */

export { MARKET_COINS, MARKET_USER_ID, marketBalances };
// The market reply helpers, where the other market files of the sandbox take them.
export { json, market, ok, refuse };

/** A unit's balance this run as a decimal text. */
export function balanceText(state: SandboxState, unit: string, start = '0'): string {
  // Balances in this map are in bigint units, hence fromUnits. The start text is returned only
  // when the unit has no entry; a held balance of zero is still formatted from the map.
  const held = marketBalances(state).get(unit);
  return held ? fromUnits(held.balance) : start;
}

/**
 * Both are keyed by account id. The sets keep insertion order, which is the order in which
 * favourites are listed.
 */
interface MarketData {
  favourites: Map<number, Set<string>>;
  termsAccepted: Set<number>;
}

/** The market's per-run data; a control reset starts it again. */
export const marketData = featureStore((): MarketData => ({ favourites: new Map(), termsAccepted: new Set() }));

/** The dashboard's scenario "marketFavourites" "five" starts the run with five favourites. */
export const FIVE_FAVOURITES = ['BTC/USDT', 'ETH/USDT', 'BTCB/USDT', 'SHIB/USDT', 'USDT/IRR'];

/** The user's favourite symbols this run, in the order they were added. */
export function favouritesOf(state: SandboxState, a: Account): Set<string> {
  // Creates the set on first use and returns the stored one, so the add and delete routes change
  // it directly. The scenario counts only at that first use.
  const d = marketData(state);
  let f = d.favourites.get(a.id);
  if (!f) {
    // new Set copies the starting list, so removing a favourite never alters FIVE_FAVOURITES.
    f = new Set(state.scenario.marketFavourites === 'five' ? FIVE_FAVOURITES : ['BTC/USDT', 'ETH/USDT']);
    d.favourites.set(a.id, f);
  }
  return f;
}

/**
 * The id is the same constant for any account, while the token carries the account's own id.
 * Scenario flags are read at each call, so switching marketUser shows at the next sign-in check.
 */
function marketUser(ctx: HandlerContext, a: Account) {
  return {
    id: MARKET_USER_ID,
    username: a.mobile,
    email: a.email,
    token: `market-${a.id}`,
    loginCount: 3,
    isAdmin: ctx.state.scenario.marketUser === 'admin',
    withdrawStatus: ctx.state.scenario.marketUser !== 'noWithdraw',
    depositStatus: true,
    signInAbility: true,
    signInActivity: false,
    firstLevel: 0,
    secondLevel: 0,
    thirdLevel: 0,
    promotionPrefix: 'TRV',
    superPartner: '0',
    memberLevel: { cnName: 'REALNAME', ordinal: 1 },
    location: { country: 'IR' },
    country: { areaCode: '98', enName: 'Iran', zhName: 'Iran', language: 'fa', localCurrency: 'IRR', sort: 1, enabled: true, version: 1, createdDate: '2024-01-01', updatedDate: '2024-01-01' },
  };
}

/**
 * Fees, minimum and maximum are the same for the whole catalogue; the name, unit, transfer flags,
 * scale and icon come from the coin. The array index becomes sort, so reordering MARKET_COINS
 * reorders the catalogue.
 */
function coinRow(c: MarketCoin, i: number, origin: string) {
  return {
    version: 1,
    enabled: true,
    name: c.name,
    nameCn: c.name,
    unit: c.unit,
    blockChainUnit: c.unit,
    status: 0,
    minTxFee: 0,
    cnyRate: 0,
    maxTxFee: 0,
    maxTxFeeByUsdRate: 0,
    transferFee: 0.5,
    transferFeeByUsdRate: 0.5,
    usdRate: 1,
    enableRpc: 1,
    sort: i,
    canWithdraw: c.canWithdraw,
    canRecharge: 1,
    canTransfer: c.canTransfer,
    canAutoWithdraw: 0,
    withdrawThreshold: 0,
    minWithdrawAmount: 0.001,
    maxWithdrawAmount: 1000,
    minRechargeAmount: 0.001,
    isPlatformCoin: 0,
    hasLegal: false,
    frontCoinScale: c.scale,
    withdrawScale: c.scale,
    displayName: c.name,
    coinURL: iconOf(origin, c.unit),
    autoCheckWallet: 0,
  };
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/uc/check/login',
    handler: market((ctx, a) => {
      // Both conditions are needed: without the scenario the terms are never asked for, and with
      // it an account that has accepted gets through.
      if (ctx.state.scenario.marketLogin === 'termOfUse' && !marketData(ctx.state).termsAccepted.has(a.id)) return refuse(4000, 'term of use');
      return ok(marketUser(ctx, a));
    }),
  },
  {
    method: 'POST',
    path: '/uc/login',
    handler: market((ctx, a) => {
      // Recorded whatever the scenario is, so an account that logs in first is not stopped if the
      // terms scenario is switched on later in the run.
      marketData(ctx.state).termsAccepted.add(a.id);
      return ok(null);
    }),
  },
  {
    method: 'POST',
    path: '/uc/asset/wallet/v2',
    handler: market((ctx, a) => ok(marketWalletRows(ctx.state, a.id, originOf(ctx)))),
  },
  {
    method: 'POST',
    path: '/uc/asset/wallet/:unit',
    handler: market((ctx, a) => {
      // The pattern of this route also fits the path wallet/v2, which the entry above serves as
      // the full wallet; the two must stay distinct.
      const c = marketCoin(ctx.params.unit);
      const b = marketBalanceOf(ctx.state, a.id, ctx.params.unit);
      // A unit without a coin or a balance gives null data with a success code.
      if (!c || !b) return ok(null);
      return ok({ memberId: MARKET_USER_ID, unit: c.unit, name: c.name, maxTxFee: '0', minWithdrawAmount: c.min, isLock: 0, memo: null, strBalance: b.balance, strFrozenBalance: b.frozen, withdrawScale: c.scale });
    }),
  },
  {
    method: 'GET',
    path: '/uc/approve/security/setting',
    handler: market((_ctx, a) =>
      ok({ username: a.mobile, id: MARKET_USER_ID, createTime: '2024-01-01 10:00:00', realVerified: 1, emailVerified: 1, phoneVerified: 1, loginVerified: 1, fundsVerified: 1, realAuditing: 0, mobilePhone: a.mobile, email: a.email, realName: null, realNameRejectReason: null, idCard: null, avatar: null, accountVerified: 1, googleStatus: 0 }),
    ),
  },
  {
    method: 'GET',
    path: '/exchange/favor/find',
    handler: market((ctx, a) => json([...favouritesOf(ctx.state, a)].map((symbol, i) => ({ id: i + 1, symbol, memberId: MARKET_USER_ID, version: 0, enabled: true, createdDate: 1700000000000, updatedDate: 1700000000000, addTime: '2024-01-01 10:00:00' })))),
  },
  {
    method: 'POST',
    path: '/exchange/favor/add',
    handler: market((ctx, a) => {
      const symbol = ctx.query.get('symbol') ?? '';
      // Only listed markets get into the set; a missing symbol becomes an empty text and is
      // refused in the same way.
      if (!MARKET_SYMBOLS.some((s) => s.symbol === symbol)) return refuse(500, say(ctx, 'بازار یافت نشد.', 'No such market.'));
      // Adding a symbol that is already there changes nothing, not even its place in the list.
      favouritesOf(ctx.state, a).add(symbol);
      return ok(null, say(ctx, 'به علاقه‌مندی‌ها افزوده شد.', 'Added to favourites.'));
    }),
  },
  {
    method: 'POST',
    path: '/exchange/favor/delete',
    handler: market((ctx, a) => {
      // Removing a symbol that is not a favourite also succeeds. The ids in the favourites list
      // are positions starting at 1, so entries after a removed one move down by one.
      favouritesOf(ctx.state, a).delete(ctx.query.get('symbol') ?? '');
      return ok(null, say(ctx, 'از علاقه‌مندی‌ها حذف شد.', 'Removed from favourites.'));
    }),
  },
  {
    method: 'GET',
    path: '/market/symbols-front-scales',
    handler: market(() => ok(Object.fromEntries(MARKET_SYMBOLS.map((s) => [s.symbol, { frontCoinScale: s.amountScale, frontBaseCoinScale: s.priceScale }])))),
  },
  {
    method: 'POST',
    path: '/market/symbol-thumb-trend',
    handler: market((ctx) => {
      const g = marketGenerator(ctx.state);
      // Sent through json, without the code and data wrapper, because this reply is a bare array
      // in MARKET_SYMBOLS order.
      return json(MARKET_SYMBOLS.map((s) => g.thumb(s.symbol)));
    }),
  },
  {
    method: 'POST',
    path: '/market/base-symbols-with-type',
    handler: market(() => ok([{ unit: 'USDT', coinType: 'CRYPTO' }, { unit: 'IRR', coinType: 'FIAT' }, { unit: 'V-USDT', coinType: 'VIRTUAL' }])),
  },
  {
    method: 'GET',
    path: '/uc/coin/all',
    handler: market((ctx) => ok(MARKET_COINS.map((c, i) => coinRow(c, i, originOf(ctx))))),
  },
];
