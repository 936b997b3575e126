import { LosslessNumber } from 'lossless-json';
import { divUnits, fromUnits, mulUnits, toUnits } from '../data/market_balances';
import { bodyOf, text } from '../lib/handlers';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import { MARKET_SYMBOLS, marketGenerator } from '../live/market_generator';
import type { SandboxState } from '../state';
import { json, market, ok } from './main';
import { allConditions, allOrders, conditionJson, orderJson, seedEngine, type Direction, type EngineCondition, type EngineOrder } from './trade_engine';

/**
 * The personal order lists of every market (POST, form data: symbol,
 * direction 0 buy / 1 sell, startTime and endTime in epoch ms, the 1-based
 * "pageNo" and "pageSize"; the page answers its 0-based "number" and
 * "last"), the pairs of the filter, an order's fills and a condition's
 * orders. The demo user's past (45 open orders, 25 finished, 22 waiting and
 * 22 finished conditions over four markets and both sides) joins the
 * matching engine on the first list asked for, so the trade page's cancels
 * and rows see the same records. The scenario "personalLists" = "empty"
 * leaves it out; "impossible" sends the newest open order with a price below
 * zero, dated 1913; "marketCancel" = "refuse" (in trade.ts) keeps what a
 * cancel names.
 */

const SEEDED = ['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'USDT/IRR'] as const;
const HOUR = 3_600_000;

interface Past {
  seeded: boolean;
  /** The orders each finished condition placed (some placed none). */
  conditionOrders: Map<number, Record<string, unknown>[]>;
}

const past = featureStore((): Past => ({ seeded: false, conditionOrders: new Map() }));

const num = (units: bigint) => new LosslessNumber(fromUnits(units));

/** A price a resting order never reaches: half the market for a buy, twice it for a sell. */
function farPrice(symbol: string, direction: Direction, state: SandboxState): bigint {
  const s = MARKET_SYMBOLS.find((x) => x.symbol === symbol)!;
  const close = marketGenerator(state).close(symbol);
  const p = direction === 'BUY' ? close / 2 : close * 2;
  return toUnits(p.toFixed(s.priceScale));
}

const amountFor = (symbol: string, i: number): bigint => toUnits(symbol === 'USDT/IRR' ? `${12 + i}.5` : `0.${String(1000 + i * 137).padStart(4, '0')}25`);

function seed(state: SandboxState): void {
  const p = past(state);
  if (p.seeded) return;
  p.seeded = true;
  if (state.scenario.personalLists === 'empty') return;
  const now = state.now();
  const orders: EngineOrder[] = [];
  const conditions: EngineCondition[] = [];
  const side = (i: number): Direction => (i % 3 === 1 ? 'SELL' : 'BUY');
  const symbolAt = (i: number) => SEEDED[i % SEEDED.length];
  for (let i = 0; i < 45; i++) {
    const symbol = symbolAt(i);
    const direction = side(i);
    const amount = amountFor(symbol, i);
    // A few rest partly filled, so their rows and details show fills.
    const traded = i % 5 === 2 ? amount / 4n : 0n;
    const price = farPrice(symbol, direction, state);
    orders.push({
      orderId: `P${String(100000 + i)}`,
      symbol,
      direction,
      type: 'LIMIT_PRICE',
      source: i % 9 === 4 ? 'OCO_ORDER' : 'LIMIT_ORDER',
      price,
      amount,
      tradedAmount: traded,
      turnover: mulUnits(traded, price),
      locked: 0n,
      status: 'TRADING',
      time: now - (i + 1) * 2 * HOUR,
      completedTime: null,
      canceledTime: null,
      ocoConditionId: null,
    });
  }
  for (let i = 0; i < 25; i++) {
    const symbol = symbolAt(i + 1);
    const direction = side(i + 1);
    const amount = amountFor(symbol, i);
    const market = i % 4 === 3;
    const price = toUnits(marketGenerator(state).close(symbol).toFixed(2));
    const done = i % 5 !== 1;
    const time = now - (i + 1) * 7 * HOUR;
    orders.push({
      orderId: `H${String(200000 + i)}`,
      symbol,
      direction,
      type: market ? 'MARKET_PRICE' : 'LIMIT_PRICE',
      source: market ? 'MARKET_ORDER' : i % 7 === 2 ? 'OCO_ORDER' : 'LIMIT_ORDER',
      price: market ? 0n : price,
      amount,
      tradedAmount: done ? amount : 0n,
      turnover: done ? mulUnits(amount, price) : 0n,
      locked: 0n,
      status: done ? 'COMPLETED' : 'CANCELED',
      time,
      completedTime: done ? time + 60_000 : null,
      canceledTime: done ? null : time + 60_000,
      ocoConditionId: null,
    });
  }
  for (let i = 0; i < 44; i++) {
    const waiting = i < 22;
    const symbol = symbolAt(i + 2);
    const direction = side(i);
    const price = marketGenerator(state).close(symbol);
    const close = toUnits(price.toFixed(2));
    // Waiting ones are far from the price, so the engine never triggers them.
    const activation = direction === 'BUY' ? price / 3 : price * 3;
    const activationPrice = toUnits(activation.toFixed(2));
    const orderPrice = toUnits((direction === 'BUY' ? activation * 0.99 : activation * 1.01).toFixed(2));
    const id = 50_000 + i;
    const status = waiting ? 'ACTIVE' : i % 3 === 0 ? 'CANCELED' : 'ORDERED';
    const amount = amountFor(symbol, i);
    const createdDate = now - (i + 1) * 5 * HOUR;
    conditions.push({ id, symbol, direction, source: i % 4 === 1 ? 'OCO_CONDITION' : 'STOP_LIMIT_CONDITION', status, activationPrice, momentMarketPrice: close, orderPrice, amount, createdDate, ocoOrderId: null });
    // One finished condition placed nothing; the others one or two orders.
    if (status === 'ORDERED' && i !== 23) {
      const lines = [{ orderId: `C${id}`, price: num(orderPrice), amount: num(amount), turnover: num(mulUnits(amount, orderPrice)), type: 'LIMIT_PRICE', time: createdDate + HOUR }];
      if (i % 2 === 0) lines.push({ orderId: `C${id}b`, price: num(orderPrice), amount: num(amount / 2n), turnover: num(mulUnits(amount / 2n, orderPrice)), type: 'LIMIT_PRICE', time: createdDate + 2 * HOUR });
      p.conditionOrders.set(id, lines);
    }
  }
  seedEngine(state, orders, conditions);
}

interface ListQuery {
  symbol: string | null;
  direction: Direction | null;
  start: number | null;
  end: number | null;
  pageNo: number;
  pageSize: number;
}

const wholeOr = (v: unknown, fallback: number | null): number | null => (/^\d+$/.test(text(v)) ? Number(text(v)) : fallback);

function queryOf(ctx: HandlerContext): ListQuery {
  const b = bodyOf(ctx);
  const d = text(b.direction);
  return {
    symbol: text(b.symbol) === '' ? null : text(b.symbol),
    direction: d === '1' ? 'SELL' : d === '0' ? 'BUY' : null,
    start: wholeOr(b.startTime, null),
    end: wholeOr(b.endTime, null),
    pageNo: Math.max(1, wholeOr(b.pageNo, 1)!),
    pageSize: Math.min(100, Math.max(1, wholeOr(b.pageSize, 10)!)),
  };
}

function matches(q: ListQuery, r: { symbol: string; direction: Direction }, time: number): boolean {
  return (q.symbol === null || r.symbol === q.symbol) && (q.direction === null || r.direction === q.direction) && (q.start === null || time >= q.start) && (q.end === null || time <= q.end);
}

/** One server page: the 1-based page asked for answers as its 0-based "number". */
export function pageOf<T>(rows: T[], pageNo: number, pageSize: number) {
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize));
  const content = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  return { content, last: pageNo >= totalPages, first: pageNo === 1, number: pageNo - 1, size: pageSize, totalPages, totalElements: rows.length, numberOfElements: content.length, sort: [] };
}

const withTracking = (o: EngineOrder) => ({ ...orderJson(o), trackingCode: `TRK-${o.orderId}` });

function orderPage(ctx: HandlerContext, open: boolean) {
  seed(ctx.state);
  const q = queryOf(ctx);
  const rows: Record<string, unknown>[] = allOrders(ctx.state)
    .filter((o) => (o.status === 'TRADING') === open && matches(q, o, o.time))
    .sort((a, b) => b.time - a.time)
    .map(withTracking);
  if (open && rows.length > 0 && ctx.state.scenario.personalLists === 'impossible') rows[0] = { ...rows[0], price: new LosslessNumber('-96000'), time: -1_800_000_000_000 };
  return pageOf(rows, q.pageNo, q.pageSize);
}

function conditionPage(ctx: HandlerContext, waiting: boolean) {
  seed(ctx.state);
  const q = queryOf(ctx);
  const rows = allConditions(ctx.state)
    .filter((c) => (c.status === 'ACTIVE') === waiting && matches(q, c, c.createdDate))
    .sort((a, b) => b.createdDate - a.createdDate)
    .map((c) => ({ ...conditionJson(c), trackingCode: `TRK-C${c.id}` }));
  return pageOf(rows, q.pageNo, q.pageSize);
}

export const routes: RouteDef[] = [
  { method: 'POST', path: '/exchange/order/personal/current', handler: market((ctx) => json(orderPage(ctx, true))) },
  { method: 'POST', path: '/exchange/order/personal/history', handler: market((ctx) => json(orderPage(ctx, false))) },
  { method: 'POST', path: '/exchange/order-precondition/personal/all-active-preconditions', handler: market((ctx) => ok(conditionPage(ctx, true))) },
  { method: 'POST', path: '/exchange/order-precondition/personal/all-determined-preconditions', handler: market((ctx) => ok(conditionPage(ctx, false))) },
  {
    method: 'GET',
    path: '/market/symbol-thumb',
    handler: market((ctx) => {
      const g = marketGenerator(ctx.state);
      const thumbs: Record<string, unknown>[] = MARKET_SYMBOLS.map((s) => g.thumb(s.symbol) as Record<string, unknown>);
      // A thumb the server sends without its symbol: the filter leaves it out.
      const { symbol: _dropped, ...nameless } = thumbs[0];
      return json([...thumbs, nameless]);
    }),
  },
  {
    method: 'POST',
    path: '/exchange/order/detail/:orderId',
    handler: market((ctx) => {
      seed(ctx.state);
      const o = allOrders(ctx.state).find((x) => x.orderId === ctx.params.orderId);
      if (!o || o.tradedAmount === 0n) return ok([]);
      const price = divUnits(o.turnover, o.tradedAmount);
      // A finished order in two fills, a partly filled one in one.
      const first = o.status === 'COMPLETED' && o.type === 'LIMIT_PRICE' ? o.tradedAmount / 3n : o.tradedAmount;
      const fills = [first, o.tradedAmount - first].filter((a) => a > 0n);
      return ok(fills.map((amount, i) => ({ orderId: o.orderId, price: num(price), amount: num(amount), turnover: num(mulUnits(amount, price)), fee: num(mulUnits(amount, price) / 1000n), type: o.type, time: (o.completedTime ?? o.time) - (fills.length - 1 - i) * 30_000 })));
    }),
  },
  {
    method: 'GET',
    path: '/exchange/order-precondition/details-by-precondition-id',
    handler: market((ctx) => {
      seed(ctx.state);
      const id = Number(ctx.query.get('id') ?? '');
      return ok({ id, orders: past(ctx.state).conditionOrders.get(id) ?? [] });
    }),
  },
];
