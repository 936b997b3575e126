/*
 * Answers the instant-order routes from a fixed market table, the demo wallets and a list of
 * orders kept per sandbox state. The fee inquiry and the order share one check, which yields
 * either a ready error reply or the accepted figures, so both refuse the same input. Placing an
 * order then blocks the paying amount and writes that same amount on the order; cancelling
 * releases exactly what was written there. Amounts stay decimal text throughout and are turned
 * into wallet units for balance and fee sums, while rates are compared as plain numbers.
 */
import { bodyOf, say, seconds, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { RouteDef } from '../lib/router';
import { demoCurrencies, demoUsdToman } from '../data/currencies';
import { available, block, fromUnits, isDecimalText, toUnits, unblock, walletOf } from '../data/wallets';
import { oncePerKey } from '../lib/idempotency';
import type { Account } from '../data/accounts';
import { featureStore } from '../lib/store';
import type { HandlerContext } from '../lib/router';

/**
 * Instant orders: the markets of an IRR and a USDT base (XRP/IRR disabled), a
 * BTC base whose only market is disabled, the expiry choices, the fee inquiry
 * and the order. The inquiry and the order check the target rate against the
 * market's tolerance, the expiry and the paying side's available balance
 * (the wallets of ../data/wallets.ts, which an open order placed here holds
 * until it is cancelled). The fee is the market's percent of the asset (BUY) or base (SELL);
 * pairs with the Rial pay none.
 *
 * The history ("/market-orders/", 10 a page, by upper-case "status") holds
 * seeded orders in every status, the record's "status" in the server's own
 * letter case, and every order placed here as open and cancellable until
 * "/market-orders/cancel" cancels it (once per Idempotency-Key).
 */

const RIAL_PER_USD = demoUsdToman * 10;
/**
 * The Rial is not looked up in the currency list: its id is 0, and an unknown iso gives -1.
 */
const idOf = (iso: string) => (iso === 'IRR' ? 0 : (demoCurrencies.find((c) => c.iso === iso)?.id ?? -1));
/**
 * The result is used as a divisor below, and the 0 for an unknown iso would turn those quotients
 * into Infinity. Each iso in MARKETS therefore has to be IRR or be present in demoCurrencies.
 */
const usdOf = (iso: string) => (iso === 'IRR' ? 1 / RIAL_PER_USD : (demoCurrencies.find((c) => c.iso === iso)?.usd ?? 0));

interface Market {
  id: number;
  asset: string;
  base: string;
  enabled: boolean;
}

/**
 * The order of the rows matters: the seeded history draws on the first five enabled ones, which
 * are all Rial markets here.
 */
const MARKETS: Market[] = [
  { id: 101, asset: 'BTC', base: 'IRR', enabled: true },
  { id: 102, asset: 'ETH', base: 'IRR', enabled: true },
  { id: 103, asset: 'USDT', base: 'IRR', enabled: true },
  { id: 104, asset: 'XRP', base: 'IRR', enabled: false },
  { id: 105, asset: 'BNB', base: 'IRR', enabled: true },
  { id: 106, asset: 'SOL', base: 'IRR', enabled: true },
  { id: 201, asset: 'BTC', base: 'USDT', enabled: true },
  { id: 202, asset: 'ETH', base: 'USDT', enabled: true },
  { id: 301, asset: 'ETH', base: 'BTC', enabled: false },
];
const TOLERANCE = 2;
/**
 * Kept as text because toUnits reads it in the fee sum.
 */
const FEE_PERCENT = '0.35';
const digitsOf = (iso: string) => (iso === 'IRR' ? 0 : iso === 'USDT' ? 2 : 6);

function marketRecord(m: Market) {
  const baseDigits = digitsOf(m.base);
  const assetDigits = digitsOf(m.asset);
  // toFixed keeps a tiny quotient in plain decimals, where String would switch to a form like
  // 1e-7. fromUnits then brings it to the currency's digits.
  const inAsset = (usd: number) => fromUnits(toUnits((usd / usdOf(m.asset)).toFixed(12)), assetDigits);
  const inBase = (usd: number) => fromUnits(toUnits((usd / usdOf(m.base)).toFixed(12)), baseDigits);
  return {
    id: m.id,
    asset_currency_id: idOf(m.asset),
    base_currency_id: idOf(m.base),
    message: null,
    description: null,
    minimum_amount_base_currency: inBase(5),
    maximum_amount_base_currency: inBase(20_000),
    minimum_amount_asset_currency: inAsset(5),
    maximum_amount_asset_currency: inAsset(20_000),
    is_enable: m.enabled,
    direction_type: 'BOTH',
    is_change_fee_from_source_in_buy: false,
    is_change_fee_from_source_in_sell: false,
    change_fee_buy: FEE_PERCENT,
    change_fee_sell: FEE_PERCENT,
    max_ttl_millisecond: 86_400_000,
    tolerance_percent: TOLERANCE,
    asset_computational_exponent: assetDigits,
    base_computational_exponent: baseDigits,
  };
}

/** The current rate as the app computes it from the home currency list. */
function currentRate(m: Market, direction: string): number {
  const rial = usdOf(m.asset) * RIAL_PER_USD;
  // Rial markets have a spread of 0.4 percent to each side, rounded to whole Rials: a middle rate
  // of 1,000,000 gives 1,004,000 for BUY and 996,000 for SELL. Other bases have no spread, so
  // direction does not matter there.
  if (m.base === 'IRR') return Math.round(rial * (direction === 'BUY' ? 1.004 : 0.996));
  return usdOf(m.asset) / usdOf(m.base);
}

const EXPIRIES: [string, string, string][] = [
  ['3600', 'یک ساعت', 'One hour'],
  ['86400', 'یک روز', 'One day'],
  ['604800', 'یک هفته', 'One week'],
];

/**
 * The "error" key tells the two arms apart, and callers must test for it before they read the
 * figures. "paying" is the currency given away and "amount" is the base or asset amount that goes
 * with it.
 */
type Checked = { error: ReturnType<typeof errorReply> } | { market: Market; direction: string; base: string; asset: string; rate: string; expires: string; paying: string; amount: string };

function check(ctx: Parameters<RouteDef['handler']>[0], account: Account): Checked {
  const b = bodyOf(ctx);
  // Both ids are compared as text, so 101 and "101" find the same market. A disabled market is
  // refused exactly like an unknown one.
  const market = MARKETS.find((m) => String(m.id) === String(b.market_id) && m.enabled);
  const direction = b.direction;
  if (!market || (direction !== 'BUY' && direction !== 'SELL')) return { error: errorReply(422, 'market_invalid', say(ctx, 'این بازار فعال نیست.', 'This market is not active.')) };
  // Numbers are taken as well as text; a value of another type becomes empty text before the
  // decimal check.
  const [base, asset, rate] = [b.base_amount, b.asset_amount, b.rate].map((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''));
  if (![base, asset, rate].every(isDecimalText)) return { error: errorReply(422, 'amount_invalid', say(ctx, 'مقدار معتبر نیست.', 'The amount is not valid.')) };
  const expires = String(b.expires_at ?? '');
  if (!EXPIRIES.some(([v]) => v === expires)) return { error: errorReply(422, 'expiry_invalid', say(ctx, 'زمان انقضا را انتخاب کنید.', 'Choose an expiry time.')) };
  const r = currentRate(market, direction);
  const target = Number(rate);
  // The tolerance runs one way only, towards the better price for the customer. With a current
  // rate of 1,000,000, BUY accepts 980,000 to 1,000,000 and SELL accepts 1,000,000 to 1,020,000.
  const low = direction === 'BUY' ? r * (1 - TOLERANCE / 100) : r;
  const high = direction === 'BUY' ? r : r * (1 + TOLERANCE / 100);
  // A cent of slack: the app cuts the bounds to the base's digits.
  const slack = 10 ** -digitsOf(market.base);
  if (target < low - slack || target > high + slack) return { error: errorReply(422, 'rate_out_of_tolerance', say(ctx, 'قیمت خارج از محدوده مجاز است.', 'The price is outside the allowed range.')) };
  const paying = direction === 'BUY' ? market.base : market.asset;
  const wallet = walletOf(ctx.state, account.id, paying);
  const amount = direction === 'BUY' ? base : asset;
  // The comparison is made in units because text would put "9" above "10". An amount equal to the
  // available balance passes, and a missing wallet is refused like an empty one.
  if (!wallet || toUnits(amount) > toUnits(available(wallet))) return { error: errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.')) };
  return { market, direction, base, asset, rate, expires, paying, amount };
}

/**
 * The parameter type leaves out the error arm, so the check must have passed before this is
 * called.
 */
function fees(c: Exclude<Checked, { error: unknown }>) {
  const rial = c.market.base === 'IRR' || c.market.asset === 'IRR';
  // Both factors are scaled to units, and dividing by the scaled 100 takes one scale out again.
  // For an amount of 2 this gives 2 * 0.35 / 100 = 0.007.
  const fee = (amount: string, digits: number) => (rial ? '0' : fromUnits((toUnits(amount) * toUnits(FEE_PERCENT)) / toUnits('100'), digits));
  // The fee falls on the side the customer receives, the asset for BUY and the base for SELL; the
  // other side is "0".
  return { base_change_fee: c.direction === 'SELL' ? fee(c.base, digitsOf(c.market.base)) : '0', asset_change_fee: c.direction === 'BUY' ? fee(c.asset, digitsOf(c.market.asset)) : '0' };
}

const HISTORY_PAGE = 10;
/**
 * The first entry of each row is the exact text stored on an order. The handlers compare with
 * "Processing" and write "Canceled" literally, so a changed spelling has to change there too.
 */
const STATUSES: [string, string, string][] = [
  ['Processing', 'باز', 'Open'],
  ['Done', 'انجام شده', 'Done'],
  ['Expired', 'منقضی شده', 'Expired'],
  ['Canceled', 'لغو شده', 'Cancelled'],
  ['Failed', 'ناموفق', 'Failed'],
];

/**
 * A null accountId marks a seeded order, which every account sees. The two times are in
 * milliseconds.
 */
interface HistoryOrder {
  ref: string;
  accountId: number | null;
  market: Market;
  direction: string;
  asset: string;
  base: string;
  rate: string;
  status: string;
  createdAt: number;
  expiresAt: number;
  /** What an order placed here holds of the paying wallet while it is open; none for the seeded ones. */
  held: { iso: string; amount: string } | null;
}

const history = featureStore((state) => {
  const day = 86_400_000;
  const now = state.now();
  // Seeded for every account: 22 orders, open ones cancellable.
  const seeded: HistoryOrder[] = Array.from({ length: 22 }, (_, i) => {
    // Markets and statuses both cycle by five, so each status keeps its market: open orders are
    // BTC, done ETH, expired USDT, cancelled BNB and failed SOL. Changing the length of one cycle
    // mixes the pairs.
    const market = MARKETS.filter((m) => m.enabled)[i % 5];
    const direction = i % 3 === 0 ? 'SELL' : 'BUY';
    const rate = currentRate(market, direction);
    const asset = (0.001 * (i + 1)).toFixed(digitsOf(market.asset));
    return {
      ref: `MO-${7000 + i}`,
      accountId: null,
      market,
      direction,
      asset,
      base: (Number(asset) * rate).toFixed(digitsOf(market.base)),
      rate: rate.toFixed(digitsOf(market.base)),
      status: STATUSES[i % STATUSES.length][0],
      createdAt: now - (i + 1) * day,
      expiresAt: now - (i + 1) * day + 86_400_000,
      held: null,
    };
  });
  // seq counts only the orders placed here. Their references start at MO-9000, clear of the seeded
  // MO-7000 to MO-7021.
  return { orders: seeded, seq: 0 };
});

function orderRecord(ctx: HandlerContext, o: HistoryOrder) {
  // A status without a row falls back to the texts of the first one. In the record below, the
  // countdown stops at 0 once the expiry has passed.
  const s = STATUSES.find(([v]) => v === o.status) ?? STATUSES[0];
  return {
    market_id: o.market.id,
    market_symbol: `${o.market.asset}${o.market.base}`,
    reference_number: o.ref,
    asset_amount: o.asset,
    base_amount: o.base,
    gross_base_amount: o.base,
    gross_asset_amount: o.asset,
    base_change_fee: '0',
    asset_change_fee: '0',
    target_rate: o.rate,
    base_currency_iso: o.market.base,
    asset_currency_iso: o.market.asset,
    direction: o.direction,
    status: o.status,
    status_locale: say(ctx, s[1], s[2]),
    done_at: o.status === 'Done' ? o.createdAt + 60_000 : null,
    expires_at_countdown: Math.max(0, o.expiresAt - ctx.state.now()),
    expires_at: o.expiresAt,
    created_at: o.createdAt,
    is_cancelable: o.status === 'Processing',
  };
}

/** The orders placed here, oldest first: what tests read back. */
export const placedOrders = (state: HandlerContext['state']) => history(state).orders.filter((o) => o.accountId !== null);

/**
 * The filter returns a new array, so sorting it leaves the stored order alone. The order objects
 * themselves are shared, which is how a status set by the cancel handler reaches the history.
 */
const ownOrders = (ctx: HandlerContext, a: Account) => history(ctx.state).orders.filter((o) => o.accountId === null || o.accountId === a.id);

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/market-orders',
    handler: withAccount((ctx, a) => {
      const status = (ctx.query.get('status') ?? '').toUpperCase();
      const asked = Number(ctx.query.get('page') || '1');
      // A page that is not a whole number of at least 1 falls back to the first page.
      const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
      const rows = ownOrders(ctx, a)
        .filter((o) => status === '' || o.status.toUpperCase() === status)
        .sort((x, y) => y.createdAt - x.createdAt);
      // An empty list still counts as one page. With 22 rows there are 3 pages, and page 3 has a
      // count of 22 - 20 = 2; a page past the end gives no rows and a count of 0.
      const totalPages = Math.max(1, Math.ceil(rows.length / HISTORY_PAGE));
      return {
        body: {
          message: 'ok',
          data: rows.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE).map((o) => orderRecord(ctx, o)),
          pagination: { total: rows.length, count: Math.min(HISTORY_PAGE, Math.max(0, rows.length - (page - 1) * HISTORY_PAGE)), per_page: HISTORY_PAGE, current_page: page, total_pages: totalPages },
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'POST',
    path: '/market-orders/cancel',
    handler: withAccount(
      oncePerKey((ctx, a) => {
        const ref = bodyOf(ctx).reference_number;
        // The search covers only orders this account may see, so a reference of another account
        // gets the same 404 as an unknown one.
        const o = ownOrders(ctx, a).find((x) => x.ref === ref);
        if (!o) return errorReply(404, 'order_not_found', say(ctx, 'سفارش پیدا نشد.', 'The order was not found.'));
        if (o.status !== 'Processing') return errorReply(422, 'order_not_cancelable', say(ctx, 'این سفارش قابل لغو نیست.', 'This order can no longer be cancelled.'));
        // Once this is set, the status test above refuses a further cancel, so a hold cannot be
        // released twice.
        o.status = 'Canceled';
        if (o.held) unblock(ctx.state, a.id, o.held.iso, o.held.amount);
        return { body: { message: say(ctx, 'سفارش لغو شد.', 'The order was cancelled.'), data: null, time: seconds(ctx) } };
      }),
    ),
  },
  { method: 'GET', path: '/markets', handler: withAccount((ctx) => ({ body: { message: 'ok', data: MARKETS.map(marketRecord), time: seconds(ctx) } })) },
  {
    method: 'GET',
    path: '/markets/base-currencies',
    handler: withAccount((ctx) => ({ body: { message: 'ok', data: ['IRR', 'USDT', 'BTC'].map((iso) => ({ id: idOf(iso), iso })), time: seconds(ctx) } })),
  },
  {
    method: 'GET',
    path: '/markets/market-times',
    handler: withAccount((ctx) => ({ body: { message: 'ok', data: EXPIRIES.map(([value, fa, en]) => ({ value, text: say(ctx, fa, en) })), time: seconds(ctx) } })),
  },
  {
    method: 'POST',
    path: '/market-orders/inquiry/fee',
    handler: withAccount((ctx, a) => {
      // The inquiry also checks the balance, but it blocks nothing and stores nothing.
      const c = check(ctx, a);
      if ('error' in c) return c.error;
      return { body: { message: 'ok', data: { ...fees(c), base_amount: c.base, asset_amount: c.asset, direction: c.direction, expires_at: c.expires }, time: seconds(ctx) } };
    }),
  },
  {
    method: 'POST',
    path: '/market-orders',
    handler: withAccount(
      oncePerKey((ctx, a) => {
        // The check has to come before the block, since it proves that the balance covers the
        // amount. Nothing is awaited in between, so no other request can spend the balance
        // meanwhile.
        const c = check(ctx, a);
        if ('error' in c) return c.error;
        const h = history(ctx.state);
        const now = ctx.state.now();
        // The paying side is held while the order is open, as the wallet shows.
        block(ctx.state, a.id, c.paying, c.amount);
        // "held" repeats the currency and amount just blocked, for the cancel to release. The
        // expiry choice is in seconds: "3600" adds 3,600,000 ms.
        h.orders.push({ ref: `MO-${9000 + h.seq++}`, accountId: a.id, market: c.market, direction: c.direction, asset: c.asset, base: c.base, rate: c.rate, status: 'Processing', createdAt: now, expiresAt: now + Number(c.expires) * 1000, held: { iso: c.paying, amount: c.amount } });
        return { body: { message: say(ctx, 'سفارش شما ثبت شد.', 'Your order was placed.'), data: null, time: seconds(ctx) } };
      }),
    ),
  },
];
