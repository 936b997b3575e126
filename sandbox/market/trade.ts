/*
 * Answers the trade page's requests by turning form text into checked values, passing them to the
 * trade engine and shaping the outcome as a reply. Prices, candles and trades come from the market
 * generator, and both work on the sandbox state carried in the handler context. The placing routes
 * check the market first, then the fields, then call the engine, whose refusals become localized
 * error replies. Routes that place or cancel also run under `oncePerKey`, so a repeat with the
 * same key gets the first reply without acting again. The control at the end settles orders
 * outside these routes.
 */
import { toUnits } from '../data/market_balances';
import { bodyOf, say, text } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import type { HandlerContext, RouteDef } from '../lib/router';
import { marketGenerator } from '../live/market_generator';
import type { SandboxState } from '../state';
import { json, market, ok, refuse } from './main';
import { addCondition, addOco, allOrders, cancelCondition, cancelOrder, conditionJson, conditionsOf, orderJson, ordersOf, placeOrder, settleOrder, symbolOf, type Direction, type Refusal } from './trade_engine';

/**
 * The trade page's market API: symbol rules (SHIB/USDT cannot be traded,
 * ETH/USDT allows no OCO, V-BTC/V-USDT is the demo market), the book, the
 * user's orders and conditions on the matching engine, candles and latest
 * trades from the seeded generator. The control "market-order" {orderId,
 * action: "fill" | "cancel"} settles a resting order by hand.
 */

function symbolInfo(symbol: string): Record<string, unknown> | null {
  // An unknown symbol gives null, which callers turn into "No such market." The flags are more
  // than display data: `tradable` reads `exchangeable` and the OCO route reads `enableOCO`, so
  // changing one here also changes which orders are accepted.
  const s = symbolOf(symbol);
  if (!s) return null;
  return {
    version: 1,
    enabled: true,
    symbol: s.symbol,
    coinSymbol: s.base,
    baseSymbol: s.quote,
    enable: 1,
    makerFee: 0.001,
    takerFee: 0.001,
    sort: 1,
    coinScale: 8,
    baseCoinScale: 8,
    frontCoinScale: s.amountScale,
    frontBaseCoinScale: s.priceScale,
    minSellPrice: 0,
    maxBuyPrice: 0,
    enableMarketSell: 1,
    enableMarketBuy: 1,
    enableLimitBuy: 1,
    enableLimitSell: 1,
    enableOCO: s.symbol !== 'ETH/USDT',
    enableStopLimit: true,
    exchangeable: s.symbol === 'SHIB/USDT' ? 0 : 1,
    visible: 1,
    currentTime: Date.now(),
    coinType: s.quote.startsWith('V-') ? 'VIRTUAL' : 'CRYPTO',
  };
}

/**
 * Presents whatever it is given as the one and only page. The totals count the content as handed
 * in, so a caller that limits its list, as the order routes do with ten, must cut it before this
 * call.
 */
const page = (content: unknown[]) => ({ content, last: true, first: true, number: 0, size: 10, totalPages: 1, totalElements: content.length, numberOfElements: content.length, sort: [] });

/** A positive decimal text of the form, as exact units; null for anything else. */
function units(v: unknown): bigint | null {
  // Surrounding spaces are tolerated, but signs, exponents and bare points are not: "-1", "1e3",
  // ".5" and "1." all give null.
  const t = text(v).trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  try {
    // Units have twelve decimals, so "0.001" becomes 1000000000n. Zero passes the pattern but is
    // turned away on the next line, which means a non-null result is strictly positive.
    const u = toUnits(t);
    return u > 0n ? u : null;
  } catch {
    // Text that `toUnits` rejects ends as an ordinary refusal of the amount instead of an
    // exception in the handler.
    return null;
  }
}

/**
 * The match is exact, so "buy" in lower case gives null and the order is refused.
 */
const direction = (v: unknown): Direction | null => (v === 'BUY' || v === 'SELL' ? v : null);

/**
 * Maps an engine refusal to a reply. The last message covers every reason other than balance and
 * symbol, including the "amount" refusal that the handlers raise themselves for malformed fields.
 */
function refusal(ctx: HandlerContext, r: Refusal): Reply {
  if (r.refused === 'balance') return refuse(500, say(ctx, 'موجودی کافی نیست.', 'Insufficient balance.'));
  if (r.refused === 'symbol') return refuse(500, say(ctx, 'بازار یافت نشد.', 'No such market.'));
  return refuse(500, say(ctx, 'مقدار یا قیمت نادرست است.', 'The amount or price is not valid.'));
}

/** The form's symbol, refusing one that is not traded. */
function tradable(ctx: HandlerContext, symbol: string): Reply | null {
  // Null means the order may go on; anything else is a finished reply that the handler must return
  // at once.
  const info = symbolInfo(symbol);
  if (!info) return refuse(500, say(ctx, 'بازار یافت نشد.', 'No such market.'));
  if (info.exchangeable === 0) return refuse(500, say(ctx, 'معامله در این بازار ممکن نیست.', 'This market cannot be traded.'));
  return null;
}

/**
 * Paths leave out the `/market-api` prefix that clients put in front. `market` is the outer
 * wrapper on each route, with `oncePerKey` inside it where one is used.
 */
export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/market/symbol-info',
    handler: market((ctx) => json(symbolInfo(text(bodyOf(ctx).symbol)) ?? { code: 500, message: say(ctx, 'بازار یافت نشد.', 'No such market.') })),
  },
  {
    method: 'POST',
    path: '/market/exchange-plate-mini',
    handler: market((ctx) => {
      const symbol = text(bodyOf(ctx).symbol);
      const g = marketGenerator(ctx.state);
      // The symbol is checked before the book is read, so an unknown market gets an error and not
      // a plate.
      if (!symbolOf(symbol)) return refuse(500, say(ctx, 'بازار یافت نشد.', 'No such market.'));
      // The ask is made from the sell side of the book and the bid from the buy side.
      return json({ ask: g.side(symbol, 'SELL'), bid: g.side(symbol, 'BUY') });
    }),
  },
  { method: 'POST', path: '/exchange/order/current', handler: market((ctx) => json(page(ordersOf(ctx.state, text(bodyOf(ctx).symbol), true).slice(0, 10).map(orderJson)))) },
  { method: 'POST', path: '/exchange/order/history', handler: market((ctx) => json(page(ordersOf(ctx.state, text(bodyOf(ctx).symbol), false).slice(0, 10).map(orderJson)))) },
  {
    method: 'POST',
    path: '/exchange/order-precondition/all-active-preconditions',
    handler: market((ctx) => ok(page(conditionsOf(ctx.state, text(bodyOf(ctx).symbol), true).map(conditionJson)))),
  },
  {
    method: 'POST',
    path: '/exchange/order-precondition/all-determined-preconditions',
    handler: market((ctx) => ok(page(conditionsOf(ctx.state, text(bodyOf(ctx).symbol), false).map(conditionJson)))),
  },
  {
    method: 'POST',
    path: '/exchange/order/add',
    handler: market(
      oncePerKey((ctx) => {
        const b = bodyOf(ctx);
        const symbol = text(b.symbol);
        // Any type other than these two becomes null and is refused below together with the bad
        // amounts.
        const type = b.type === 'LIMIT_PRICE' || b.type === 'MARKET_PRICE' ? b.type : null;
        const d = direction(b.direction);
        const amount = units(b.amount);
        const price = units(b.price);
        const stop = tradable(ctx, symbol);
        // Returning before the field check means an untradable market is reported as such even
        // when the amount is malformed too.
        if (stop) return stop;
        // The price is required for MARKET_PRICE as well, so a market order must still send some
        // positive number.
        if (!type || !d || amount === null || price === null) return refusal(ctx, { refused: 'amount' });
        const o = placeOrder(ctx.state, { symbol, direction: d, type, price, amount });
        if ('refused' in o) return refusal(ctx, o);
        // `data` is the order id, the value that the cancel route takes in its path.
        return json({ code: 0, message: 'success', data: o.orderId });
      }),
    ),
  },
  {
    method: 'POST',
    path: '/exchange/order-precondition/add',
    handler: market(
      oncePerKey((ctx) => {
        const b = bodyOf(ctx);
        const symbol = text(b.symbol);
        const [d, activationPrice, orderPrice, amount] = [direction(b.direction), units(b.activationPrice), units(b.orderPrice), units(b.amount)];
        const stop = tradable(ctx, symbol);
        if (stop) return stop;
        if (!d || activationPrice === null || orderPrice === null || amount === null) return refusal(ctx, { refused: 'amount' });
        // The source marks this as a condition placed on its own, unlike one that is created as a
        // leg of an OCO.
        const c = addCondition(ctx.state, { symbol, direction: d, activationPrice, orderPrice, amount, source: 'STOP_LIMIT_CONDITION' });
        return 'refused' in c ? refusal(ctx, c) : ok(c.id, 'success');
      }),
    ),
  },
  {
    method: 'POST',
    path: '/exchange/oco/add',
    handler: market(
      oncePerKey((ctx) => {
        const b = bodyOf(ctx);
        const symbol = text(b.symbol);
        const [d, activationPrice, conditionalOrderPrice, limitOrderPrice, amount] = [direction(b.direction), units(b.activationPrice), units(b.conditionalOrderPrice), units(b.limitOrderPrice), units(b.amount)];
        const stop = tradable(ctx, symbol);
        if (stop) return stop;
        // This comes after `tradable`, so the symbol is known to exist by now and `symbolInfo`
        // does not return null.
        if (symbolInfo(symbol)?.enableOCO === false) return refuse(500, say(ctx, 'سفارش OCO در این بازار ممکن نیست.', 'OCO orders are not allowed in this market.'));
        if (!d || activationPrice === null || conditionalOrderPrice === null || limitOrderPrice === null || amount === null) return refusal(ctx, { refused: 'amount' });
        const c = addOco(ctx.state, { symbol, direction: d, activationPrice, conditionalOrderPrice, limitOrderPrice, amount });
        // The id returned is the condition's. A client that wants the limit leg's id finds it
        // among the open orders.
        return 'refused' in c ? refusal(ctx, c) : ok(c.id, 'success');
      }),
    ),
  },
  {
    method: 'POST',
    path: '/exchange/order/cancel/:orderId',
    handler: market(
      oncePerKey((ctx) => {
        // The "refuse" scenario keeps the order: an answer without error whose message is not "success".
        if (ctx.state.scenario.marketCancel === 'refuse') return json({ code: 0, message: 'order is being matched' });
        // An order that was already cancelled gets the same answer as an id that never existed,
        // unless the repeat carries the key of the first cancel.
        return cancelOrder(ctx.state, ctx.params.orderId) ? json({ code: 0, message: 'success' }) : refuse(500, say(ctx, 'سفارش یافت نشد.', 'No such open order.'));
      }),
    ),
  },
  {
    method: 'POST',
    path: '/exchange/order-precondition/cancel/:id',
    handler: market(
      oncePerKey((ctx) => {
        // The "refuse" scenario keeps the condition: code 200, which is no error but not the 0 of a cancel.
        if (ctx.state.scenario.marketCancel === 'refuse') return json({ code: 200, message: 'condition is being checked', data: null });
        // The digit test runs first, so an id such as "abc" is refused without being converted to
        // NaN. Condition ids are numbers, while order ids stay text.
        return /^\d+$/.test(ctx.params.id) && cancelCondition(ctx.state, Number(ctx.params.id)) ? ok(null, 'success') : refuse(500, say(ctx, 'شرط یافت نشد.', 'No such active condition.'));
      }),
    ),
  },
  {
    method: 'GET',
    path: '/market/history',
    handler: market((ctx) => {
      const q = ctx.query;
      const minutes = resolutionMinutes(q.get('resolution') ?? '');
      // A missing bound reads as 0, because `Number(null)` is 0. Text such as "abc" becomes NaN
      // and is caught by the finite check.
      const [from, to] = [Number(q.get('from')), Number(q.get('to'))];
      // Bad input yields an empty candle list here, not an error reply as in the order routes.
      if (!symbolOf(q.get('symbol') ?? '') || minutes === null || !Number.isFinite(from) || !Number.isFinite(to)) return json([]);
      return json(marketGenerator(ctx.state).candles(q.get('symbol')!, from, to, minutes));
    }),
  },
  {
    method: 'POST',
    path: '/market/latest-trade',
    handler: market((ctx) => {
      const b = bodyOf(ctx);
      // A size that is not a number becomes 0, which keeps NaN away from the generator.
      return json(marketGenerator(ctx.state).latestTrades(text(b.symbol), Number(text(b.size)) || 0));
    }),
  },
];

/** The history request's resolution ("5", "60", "1D", "1W", "1M") in minutes. */
function resolutionMinutes(r: string): number | null {
  // A day is 24 × 60 = 1440 minutes, a week seven of those, and a month is taken as a flat 30
  // days: 30 × 1440 = 43200.
  if (r === '1D') return 1440;
  if (r === '1W') return 10080;
  if (r === '1M') return 43200;
  // Plain digits are already minutes, so "60" gives 60. "0" gives null, as a candle must have some
  // width, and the history route then answers with an empty list.
  return /^\d+$/.test(r) && Number(r) > 0 ? Number(r) : null;
}

/** The control "market-order": fills or cancels one of the user's resting orders ({orderId} or the latest open one). */
export function marketOrderControl(state: SandboxState, body: Record<string, unknown>): Reply {
  // Any other action ends in a 400 before an order is looked up, so a mistyped one settles
  // nothing.
  const action = body.action === 'fill' || body.action === 'cancel' ? body.action : null;
  if (!action) return errorReply(400, 'bad_request', '"action" is "fill" or "cancel"');
  // An `orderId` that is not a string counts as absent. The fallback is then the first order in
  // `allOrders` that is still TRADING.
  const orderId = typeof body.orderId === 'string' ? body.orderId : allOrders(state).find((o) => o.status === 'TRADING')?.orderId;
  // Having no open order and naming one that cannot be settled give the same 404.
  if (!orderId || !settleOrder(state, orderId, action)) return errorReply(404, 'not_found', 'No such open order.');
  // The id is sent back so that a caller who named no order learns which one was settled.
  return { body: { ok: true, orderId } };
}
