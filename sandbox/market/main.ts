import { LosslessNumber, stringify } from 'lossless-json';
import { accountForAuth, type Account } from '../data/accounts';
import type { Reply } from '../lib/http';
import type { Handler, HandlerContext, RouteDef } from '../lib/router';
import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';
import { MARKET_SYMBOLS, marketGenerator } from '../live/market_generator';
import { fromUnits, marketBalancesFrom, type Holding } from '../data/market_balances';

/**
 * The market API's sign-in, wallet, symbols and favourites, and the coin
 * catalogue. Replies carry a numeric "code" (0 for success) and are sent
 * losslessly: the market user id is beyond 2^53.
 * Scenario "marketLogin": "termOfUse" refuses the sign-in with "term of use" until POST "uc/login".
 */

/** Above 2^53: a double would lose its last digits. */
export const MARKET_USER_ID = 9007199254740993123n;

interface MarketData {
  favourites: Map<number, Set<string>>;
  termsAccepted: Set<number>;
}

/** The market's per-run data; a control reset starts it again. */
export const marketData = featureStore((): MarketData => ({ favourites: new Map(), termsAccepted: new Set() }));

function favouritesOf(state: SandboxState, a: Account): Set<string> {
  const d = marketData(state);
  let f = d.favourites.get(a.id);
  if (!f) {
    f = new Set(['BTC/USDT', 'ETH/USDT']);
    d.favourites.set(a.id, f);
  }
  return f;
}

export function json(body: unknown): Reply {
  return { raw: stringify(body) ?? 'null', headers: { 'content-type': 'application/json; charset=utf-8' } };
}

const english = (ctx: HandlerContext) => String(ctx.headers['accept-language'] ?? '').toLowerCase().startsWith('en');
const say = (ctx: HandlerContext, fa: string, en: string) => (english(ctx) ? en : fa);

export const ok = (data: unknown, message = 'SUCCESS') => json({ code: 0, message, data });
export const refuse = (code: number, message: string) => json({ code, message, data: null });

/** The market API is authorised with the exchange's access token; without a session it answers code 401. */
export function market(fn: (ctx: HandlerContext, a: Account) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const a = accountForAuth(ctx.state, ctx.headers.authorization);
    if (!a) return refuse(401, say(ctx, 'نشست بازار منقضی شده است.', 'Your market session has expired.'));
    return fn(ctx, a);
  };
}

function marketUser(a: Account) {
  return {
    id: MARKET_USER_ID,
    username: a.mobile,
    email: a.email,
    token: `market-${a.id}`,
    loginCount: 3,
    isAdmin: false,
    withdrawStatus: true,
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

/** The coins of the market: exact balances (0.3 is 0.3) and their scales. */
export const MARKET_COINS = [
  { unit: 'USDT', name: 'tether', balance: '1250.75', frozen: '0.3', scale: 2, type: 'CRYPTO' },
  { unit: 'BTC', name: 'bitcoin', balance: '0.3', frozen: '0', scale: 6, type: 'CRYPTO' },
  { unit: 'BTCB', name: 'bitcoin bep2', balance: '0.012345', frozen: '0', scale: 6, type: 'CRYPTO' },
  { unit: 'ETH', name: 'ethereum', balance: '2.5', frozen: '0.1', scale: 4, type: 'CRYPTO' },
  { unit: 'SHIB', name: 'shiba inu', balance: '12345678', frozen: '0', scale: 0, type: 'CRYPTO' },
  { unit: 'IRR', name: 'rial', balance: '15000000', frozen: '0', scale: 0, type: 'FIAT' },
  { unit: 'V-USDT', name: 'demo tether', balance: '10000', frozen: '0', scale: 2, type: 'VIRTUAL' },
  { unit: 'V-BTC', name: 'demo bitcoin', balance: '0.3', frozen: '0', scale: 6, type: 'VIRTUAL' },
] as const;

/** A decimal text as a JSON number with exactly its digits. */
const num = (text: string) => new LosslessNumber(text);

/** The wallet's holdings this run: orders lock and move them, a stake lowers them. */
export const marketBalances = marketBalancesFrom(MARKET_COINS);

/** A unit's balance this run as a decimal text. */
export function balanceText(state: SandboxState, unit: string, start = '0'): string {
  const held = marketBalances(state).get(unit);
  return held ? fromUnits(held.balance) : start;
}

function walletRow(c: (typeof MARKET_COINS)[number], i: number, held: Holding | undefined) {
  const balance = held ? fromUnits(held.balance) : c.balance;
  const frozen = held ? fromUnits(held.frozen) : c.frozen;
  return {
    id: 500 + i,
    memberId: MARKET_USER_ID,
    unit: c.unit,
    name: c.name,
    displayName: c.name,
    coinType: c.type,
    balance: num(balance),
    frozenBalance: num(frozen),
    toReleased: 0,
    strBalance: balance,
    strFrozenBalance: frozen,
    frontCoinScale: c.scale,
    withdrawScale: c.scale,
    canWithdraw: 1,
    canTransfer: 1,
    canAutoWithdraw: 0,
    minWithdrawAmount: 0.001,
    maxWithdrawAmount: 1000,
    minTxFee: 0,
    maxTxFee: 0,
    transferFee: 0,
    usdRate: 1,
    accountType: 0,
    isLock: 0,
    logoUrl: '',
    baseCoinList: ['USDT'],
    'strIRR_Balance': '0',
    'strUSD_Balance': '0',
    address: null,
    memo: null,
    nameCn: null,
  };
}

function coinRow(c: (typeof MARKET_COINS)[number], i: number) {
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
    canWithdraw: 1,
    canRecharge: 1,
    canTransfer: 1,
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
    coinURL: '',
    autoCheckWallet: 0,
  };
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/uc/check/login',
    handler: market((ctx, a) => {
      if (ctx.state.scenario.marketLogin === 'termOfUse' && !marketData(ctx.state).termsAccepted.has(a.id)) return refuse(4000, 'term of use');
      return ok(marketUser(a));
    }),
  },
  {
    method: 'POST',
    path: '/uc/login',
    handler: market((ctx, a) => {
      marketData(ctx.state).termsAccepted.add(a.id);
      return ok(null);
    }),
  },
  {
    method: 'POST',
    path: '/uc/asset/wallet/v2',
    handler: market((ctx) => ok({ walletAssetsResponseDtoList: MARKET_COINS.map((c, i) => walletRow(c, i, marketBalances(ctx.state).get(c.unit))), totalIrrBalance: '1250750000', totalUsdBalance: '1525.42' })),
  },
  {
    method: 'POST',
    path: '/uc/asset/wallet/:unit',
    handler: market((ctx) => {
      const c = MARKET_COINS.find((x) => x.unit === ctx.params.unit);
      if (!c) return ok(null);
      return ok({ memberId: MARKET_USER_ID, unit: c.unit, name: c.name, maxTxFee: '0', minWithdrawAmount: '0.001', isLock: 0, memo: null, strBalance: balanceText(ctx.state, c.unit, c.balance), strFrozenBalance: c.frozen, withdrawScale: c.scale });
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
      if (!MARKET_SYMBOLS.some((s) => s.symbol === symbol)) return refuse(500, say(ctx, 'بازار یافت نشد.', 'No such market.'));
      favouritesOf(ctx.state, a).add(symbol);
      return ok(null, say(ctx, 'به علاقه‌مندی‌ها افزوده شد.', 'Added to favourites.'));
    }),
  },
  {
    method: 'POST',
    path: '/exchange/favor/delete',
    handler: market((ctx, a) => {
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
    handler: market(() => ok(MARKET_COINS.map(coinRow))),
  },
];
