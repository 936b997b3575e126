/*
 * Answers the requests behind the market's home screen and its referral page. Wallet rows and the
 * Rial total are computed from the account's current balances, and favourites combine the set kept
 * in main with prices from the live generator. Main-app wallets, hot reports and referral figures
 * are fixed data. Money is multiplied and added in bigint units and turned into LosslessNumber
 * only when the reply is built, which keeps the digits exact.
 */
import { LosslessNumber } from 'lossless-json';
import { IRR_PER_USD, MARKET_COINS, MARKET_USER_ID, iconOf, marketBalanceOf, marketCoin, usdValueOf } from '../data/market_wallets';
import { fromUnits, mulUnits, toUnits } from '../data/market_balances';
import { originOf } from '../lib/handlers';
import type { RouteDef } from '../lib/router';
import { MARKET_SYMBOLS, marketGenerator } from '../live/market_generator';
import { favouritesOf, market, ok } from './main';

/**
 * The market dashboard and the market referral.
 * Dashboard: the open-order counters (no open orders, three conditions), the
 * five largest market wallets by dollar value from this run's balances (SHIB
 * may not be transferred) with the market total in Rial, the main app's
 * largest wallets (a Rial row with a fraction), today's hot reports (the
 * biggest drop has no market: empty texts) and the three newest markets, the
 * favourites with live prices (scenario "marketFavourites" "five" starts with
 * five), and the single-wallet look-up at "uc//asset/wallet/{unit}".
 * Referral: a total reward of 12.5 USDT, three invitees (one without
 * "memberId"), and per invitee the rewards (member 7002's reply has an empty
 * "data").
 * Failures, malformed replies and waits come from the control interface ("/__control/next").
 */

const num = (text: string) => new LosslessNumber(text);

/** The counters: no open orders, three open conditions. */
const ORDER_COUNTS = { orderCount: 0, preconditionCount: 3 };

/**
 * The usd texts are entered by hand and must be kept in step with balance and rate: 0.0125 BTC at
 * 97250.25 is 1215.628125. For the Rial row the rate is Rials per dollar, so the balance is
 * divided: 10000000.6 / 820000 is about 12.195.
 */
const TARVELO_WALLETS = [
  { unit: 'IRR', displayName: 'Rial', icon: '', canTransfer: 1, balance: '10000000.6', usdtRate: '820000', usd: '12.195' },
  { unit: 'USDT', displayName: 'Tether', icon: 'USDT', canTransfer: 1, balance: '152.25', usdtRate: '1', usd: '152.25' },
  { unit: 'BTC', displayName: 'Bitcoin', icon: 'BTC', canTransfer: 0, balance: '0.0125', usdtRate: '97250.25', usd: '1215.628125' },
];

/**
 * The invited total is this array's length, so adding a row changes both replies.
 */
export const INVITEES = [
  { registrationDate: 1735712400000, username: 'sara.k', memberId: 7001 },
  { registrationDate: 1738390800000, username: 'reza_m', memberId: 7002 },
  { registrationDate: 1740810000000, username: 'guest' },
];

/**
 * Looked up by the query text, hence string keys. The empty object still counts as found, so 7002
 * answers {}; an id without an entry, or no id, gets zero totals.
 */
const GIFT_DETAILS: Record<string, Record<string, unknown>> = {
  '7001': { totalAmount: num('7.25'), totalCount: 3 },
  '7002': {},
};

/**
 * Figures may come as text so that a rate like 0.00001234 reaches the reply digit for digit.
 */
function reportOf(coinUnit: string, baseUnit: string, origin: string, rate: number | string, volume: number | string, changePercentage: number | string) {
  // When no such market is listed, the coin's unit stands in for its display name.
  const s = MARKET_SYMBOLS.find((x) => x.base === coinUnit && x.quote === baseUnit);
  return {
    coinDisplayName: s?.displayName ?? coinUnit,
    baseDisplayName: baseUnit,
    baseUnit,
    coinUnit,
    baseIcon: iconOf(origin, baseUnit),
    coinIcon: iconOf(origin, coinUnit),
    symbolRate: num(String(rate)),
    volume: num(String(volume)),
    changePercentage: num(String(changePercentage)),
  };
}

/**
 * Keeps the fields of a normal report, with empty texts and zeros, so a reader finds the same
 * shape either way.
 */
const EMPTY_REPORT = { coinDisplayName: '', baseDisplayName: '', baseUnit: '', coinUnit: '', baseIcon: '', coinIcon: '', symbolRate: 0, volume: 0, changePercentage: 0 };

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/exchange/order/integration/current/count',
    handler: market(() => ok(ORDER_COUNTS)),
  },
  {
    method: 'GET',
    path: '/uc/asset/top5-wallet-by-usdrate',
    handler: market((ctx, a) => {
      const origin = originOf(ctx);
      let usdTotal = 0n;
      // The map also adds to usdTotal, so the total covers the non-virtual coins, not just the
      // five rows sent. It has to finish before the Rial total is computed.
      const rows = MARKET_COINS.filter((c) => c.type !== 'VIRTUAL').map((c) => {
        const b = marketBalanceOf(ctx.state, a.id, c.unit)!;
        const usd = usdValueOf(c, b);
        usdTotal += toUnits(usd);
        return { c, b, usd: toUnits(usd) };
      });
      // The values are bigints and a comparator must return a number, so they are compared instead
      // of subtracted. Equal values keep their MARKET_COINS order.
      rows.sort((x, y) => (y.usd > x.usd ? 1 : y.usd < x.usd ? -1 : 0));
      // The market total in whole Rials.
      const irrTotal = fromUnits(mulUnits(usdTotal, toUnits(IRR_PER_USD))).split('.')[0];
      // The total's fraction has been cut off, not rounded: 1234.9 Rials would be sent as 1234.
      // The Rial value in the rows keeps its fraction.
      return ok({
        memberWalletTop5DtoList: rows.slice(0, 5).map(({ c, b, usd }) => ({
          unit: c.unit,
          displayName: c.name,
          logoUrl: iconOf(origin, c.unit),
          canTransfer: c.canTransfer,
          balance: num(b.balance),
          strBalance: b.balance,
          balanceInUsd: num(fromUnits(usd)),
          balanceInIrr: num(fromUnits(mulUnits(usd, toUnits(IRR_PER_USD)))),
          usdtRate: num(c.usd),
        })),
        totalIrrBalance: num(irrTotal),
      });
    }),
  },
  {
    method: 'GET',
    path: '/uc/asset/top-tarvelo-wallets',
    handler: market((ctx) => {
      const origin = originOf(ctx);
      // A row with no icon name, here the Rial, sends null instead of building an icon address.
      return ok(
        TARVELO_WALLETS.map((w) => ({
          unit: w.unit,
          displayName: w.displayName,
          icon: w.icon ? iconOf(origin, w.icon) : null,
          canTransfer: w.canTransfer,
          balance: num(w.balance),
          strBalance: w.balance,
          balanceInUsd: num(w.usd),
          balanceInIrr: num(fromUnits(mulUnits(toUnits(w.usd), toUnits(IRR_PER_USD)))),
          usdtRate: num(w.usdtRate),
        })),
      );
    }),
  },
  {
    method: 'GET',
    path: '/market/hot-reports',
    handler: market((ctx) => {
      // Icon addresses are built from the origin found for this request.
      const origin = originOf(ctx);
      return ok({
        hotReports: {
          largestVolume: reportOf('BTC', 'USDT', origin, '97250.25', '1523.456789', '1.2'),
          highestGrowthOfTheDay: reportOf('ETH', 'USDT', origin, '3400.5', '820.5', '2.5'),
          biggestDropOfTheDay: EMPTY_REPORT,
        },
        newestMarketsList: [reportOf('SHIB', 'USDT', origin, '0.00001234', '90000000', '-0.75'), reportOf('BTCB', 'USDT', origin, '97000.5', '12.5', '0.3'), reportOf('USDT', 'IRR', origin, '820000', '5400.25', '-0.1')],
      });
    }),
  },
  {
    method: 'GET',
    path: '/exchange/favor/find-by-full-finance-info',
    handler: market((ctx, a) => {
      const g = marketGenerator(ctx.state);
      const origin = originOf(ctx);
      return ok(
        [...favouritesOf(ctx.state, a)].map((symbol) => {
          // thumb may give null for a symbol; the price fields below then fall back to 0 and the
          // row is still sent.
          const t = g.thumb(symbol) as Record<string, unknown> | null;
          // An unlisted symbol keeps its row, with the symbol itself as display name.
          const s = MARKET_SYMBOLS.find((x) => x.symbol === symbol);
          return { symbol, coinSymbol: s?.base ?? '', displayName: s?.displayName ?? symbol, logoUrl: iconOf(origin, s?.base ?? ''), close: t?.close ?? 0, chg: t?.chg ?? 0, high: t?.high ?? 0, low: t?.low ?? 0 };
        }),
      );
    }),
  },
  {
    method: 'GET',
    path: '/uc//asset/wallet/:unit',
    handler: market((ctx, a) => {
      const c = marketCoin(ctx.params.unit);
      const b = marketBalanceOf(ctx.state, a.id, ctx.params.unit);
      // An unknown unit is a successful reply with null data, not an error code.
      if (!c || !b) return ok(null);
      return ok({ memberId: MARKET_USER_ID, unit: c.unit, name: c.name, strBalance: b.balance, strFrozenBalance: b.frozen, minWithdrawAmount: c.min, maxTxFee: '0', withdrawScale: c.scale, memo: null });
    }),
  },
  {
    method: 'GET',
    path: '/uc/reward-record/total-reward-for-member',
    handler: market(() => ok(num('12.5'))),
  },
  {
    method: 'GET',
    path: '/uc/promotion/find-total-invited',
    handler: market(() => ok(INVITEES.length)),
  },
  {
    method: 'GET',
    path: '/uc/promotion/find-all-invited',
    handler: market(() => ok(INVITEES)),
  },
  {
    method: 'GET',
    path: '/uc/reward-record/find-total-reward-from-specific-member',
    handler: market((ctx) => ok(GIFT_DETAILS[ctx.query.get('referredMember') ?? ''] ?? { totalAmount: 0, totalCount: 0 })),
  },
];
