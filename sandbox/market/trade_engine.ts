import { LosslessNumber } from 'lossless-json';
import { divUnits, fromUnits, mulUnits, toUnits, UNIT_DIGITS, type Holding } from '../data/market_balances';
import { featureStore } from '../lib/store';
import { MARKET_SYMBOLS, marketGenerator, type MarketSymbol } from '../live/market_generator';
import type { SandboxState } from '../state';
import { MARKET_USER_ID, marketBalances } from './main';

/**
 * The market's small matching engine for the demo user: limit orders rest
 * until the price reaches them, market orders fill at the best price of the
 * book, conditions place their order when the price crosses the activation
 * price, an OCO's two legs end together (one filled, triggered or cancelled
 * cancels the other). Every change moves the wallet and is published on the
 * user's three order topics.
 */

export type Direction = 'BUY' | 'SELL';
type Source = 'LIMIT_ORDER' | 'MARKET_ORDER' | 'STOP_LIMIT_ORDER' | 'OCO_ORDER' | 'OCO_STOP_LIMIT_ORDER';

export interface EngineOrder {
  orderId: string;
  symbol: string;
  direction: Direction;
  type: 'LIMIT_PRICE' | 'MARKET_PRICE';
  source: Source;
  price: bigint;
  amount: bigint;
  tradedAmount: bigint;
  turnover: bigint;
  /** What the order holds of the wallet while it rests. */
  locked: bigint;
  status: 'TRADING' | 'COMPLETED' | 'CANCELED';
  time: number;
  completedTime: number | null;
  canceledTime: number | null;
  /** The other leg of an OCO: a condition id. */
  ocoConditionId: number | null;
}

export interface EngineCondition {
  id: number;
  symbol: string;
  direction: Direction;
  source: 'STOP_LIMIT_CONDITION' | 'OCO_CONDITION';
  status: 'ACTIVE' | 'ORDERED' | 'CANCELED';
  activationPrice: bigint;
  momentMarketPrice: bigint;
  orderPrice: bigint;
  amount: bigint;
  createdDate: number;
  ocoOrderId: string | null;
}

interface Engine {
  orders: EngineOrder[];
  conditions: EngineCondition[];
  seq: number;
}

const engines = featureStore((): Engine => ({ orders: [], conditions: [], seq: 0 }));

const num = (units: bigint) => new LosslessNumber(fromUnits(units));
/** A coin amount bought at market: cut to the coin's eight digits, so its value at the price is exact. */
const COIN_STEP = 10n ** BigInt(UNIT_DIGITS - 8);
const USER = MARKET_USER_ID.toString();

export function symbolOf(symbol: string): MarketSymbol | undefined {
  return MARKET_SYMBOLS.find((s) => s.symbol === symbol);
}

/** The best ask and bid: ten price units either side of the price (the book's first levels). */
function bestPrices(state: SandboxState, s: MarketSymbol): { ask: bigint; bid: bigint; close: bigint } {
  const close = marketGenerator(state).close(s.symbol);
  const step = 10 * 10 ** -s.priceScale;
  const fix = (n: number) => toUnits(n.toFixed(s.priceScale));
  return { ask: fix(close + step), bid: fix(Math.max(10 ** -s.priceScale, close - step)), close: fix(close) };
}

function holding(state: SandboxState, unit: string): Holding {
  const all = marketBalances(state);
  let h = all.get(unit);
  if (!h) {
    h = { balance: 0n, frozen: 0n };
    all.set(unit, h);
  }
  return h;
}

export function orderJson(o: EngineOrder): Record<string, unknown> {
  const s = symbolOf(o.symbol)!;
  // A finished market buy has spent what its amount (of the quote) buys, short of a coin step.
  const percent = o.status === 'COMPLETED' ? 100n * 10n ** 12n : o.amount === 0n ? 0n : (o.tradedAmount * 100n * 10n ** 12n) / o.amount;
  return {
    orderId: o.orderId,
    memberId: MARKET_USER_ID,
    type: o.type,
    source: o.source,
    amount: num(o.amount),
    symbol: o.symbol,
    tradedAmount: num(o.tradedAmount),
    turnover: num(o.turnover),
    coinSymbol: s.base,
    baseSymbol: s.quote,
    status: o.status,
    direction: o.direction,
    price: num(o.price),
    time: o.time,
    completedTime: o.completedTime,
    canceledTime: o.canceledTime,
    averagePrice: num(o.tradedAmount === 0n ? 0n : divUnits(o.turnover, o.tradedAmount)),
    tradedPercentage: num(percent),
    completed: o.status === 'COMPLETED',
    detail: o.tradedAmount === 0n ? [] : [{ orderId: o.orderId, price: num(divUnits(o.turnover, o.tradedAmount)), amount: num(o.tradedAmount), turnover: num(o.turnover), fee: 0, time: o.completedTime }],
  };
}

export function conditionJson(c: EngineCondition): Record<string, unknown> {
  return {
    id: c.id,
    activationPrice: num(c.activationPrice),
    momentMarketPrice: num(c.momentMarketPrice),
    orderPrice: num(c.orderPrice),
    amount: num(c.amount),
    symbol: c.symbol,
    direction: c.direction,
    orderType: 'LIMIT_PRICE',
    source: c.source,
    // The server's word for a condition still waiting.
    status: c.status === 'ACTIVE' ? 'REQUESTED' : c.status,
    member: { id: MARKET_USER_ID },
    createdDate: c.createdDate,
    updatedDate: c.createdDate,
    buy: c.direction === 'BUY',
    sell: c.direction === 'SELL',
    marketPrice: false,
    limitPrice: true,
    conditionDetermined: c.status !== 'ACTIVE',
  };
}

function publish(state: SandboxState, kind: 'order-trade' | 'order-completed' | 'order-canceled', o: EngineOrder): void {
  state.publishLive(`/topic/market/${kind}/${o.symbol}/${USER}`, orderJson(o));
}

/** Fills what is left of an order at `price`: the wallet pays and receives, the order completes. */
function fill(state: SandboxState, o: EngineOrder, price: bigint): void {
  const s = symbolOf(o.symbol)!;
  const quote = holding(state, s.quote);
  const coin = holding(state, s.base);
  // The lock goes back; what the fill costs is taken, what it buys is given.
  const lockedIn = o.direction === 'BUY' ? quote : coin;
  lockedIn.frozen -= o.locked;
  lockedIn.balance += o.locked;
  if (o.type === 'MARKET_PRICE' && o.direction === 'BUY') {
    // A market buy's amount is the quote it may spend: it buys the coin that pays for
    // at the price, and spends that coin's value (what is left under one step stays).
    const bought = (divUnits(o.amount - o.turnover, price) / COIN_STEP) * COIN_STEP;
    const value = mulUnits(bought, price);
    quote.balance -= value;
    coin.balance += bought;
    o.tradedAmount += bought;
    o.turnover += value;
  } else {
    const left = o.amount - o.tradedAmount;
    const value = mulUnits(left, price);
    if (o.direction === 'BUY') {
      quote.balance -= value;
      coin.balance += left;
    } else {
      coin.balance -= left;
      quote.balance += value;
    }
    o.tradedAmount = o.amount;
    o.turnover += value;
  }
  o.locked = 0n;
  o.status = 'COMPLETED';
  o.completedTime = Date.now();
  publish(state, 'order-trade', o);
  publish(state, 'order-completed', o);
  if (o.ocoConditionId !== null) cancelCondition(state, o.ocoConditionId);
}

function release(state: SandboxState, o: EngineOrder): void {
  const s = symbolOf(o.symbol)!;
  const h = holding(state, o.direction === 'BUY' ? s.quote : s.base);
  h.frozen -= o.locked;
  h.balance += o.locked;
  o.locked = 0n;
}

export type Refusal = { refused: string };

/** What an order needs of the wallet: the quote for a buy (price × amount, or the amount at market), the coin for a sell. */
function need(o: Pick<EngineOrder, 'direction' | 'type' | 'price' | 'amount'>): bigint {
  if (o.direction === 'SELL') return o.amount;
  return o.type === 'MARKET_PRICE' ? o.amount : mulUnits(o.price, o.amount);
}

/** Places an order for the user: refused without the balance, filled at once when it meets the book, resting otherwise. */
export function placeOrder(state: SandboxState, input: { symbol: string; direction: Direction; type: 'LIMIT_PRICE' | 'MARKET_PRICE'; price: bigint; amount: bigint; source?: Source; ocoConditionId?: number | null }): EngineOrder | Refusal {
  const s = symbolOf(input.symbol);
  if (!s) return { refused: 'symbol' };
  if (input.amount <= 0n || (input.type === 'LIMIT_PRICE' && input.price <= 0n)) return { refused: 'amount' };
  const e = engines(state);
  const wanted = need(input);
  const h = holding(state, input.direction === 'BUY' ? s.quote : s.base);
  if (h.balance < wanted) return { refused: 'balance' };
  h.balance -= wanted;
  h.frozen += wanted;
  const o: EngineOrder = {
    orderId: `E${Date.now()}${String(++e.seq).padStart(4, '0')}`,
    symbol: input.symbol,
    direction: input.direction,
    type: input.type,
    source: input.source ?? (input.type === 'MARKET_PRICE' ? 'MARKET_ORDER' : 'LIMIT_ORDER'),
    price: input.price,
    amount: input.amount,
    tradedAmount: 0n,
    turnover: 0n,
    locked: wanted,
    status: 'TRADING',
    time: Date.now(),
    completedTime: null,
    canceledTime: null,
    ocoConditionId: input.ocoConditionId ?? null,
  };
  e.orders.unshift(o);
  const best = bestPrices(state, s);
  if (o.type === 'MARKET_PRICE') fill(state, o, o.direction === 'BUY' ? best.ask : best.bid);
  else if (o.direction === 'BUY' && o.price >= best.ask) {
    // Filled at the ask; what the higher limit held back is freed.
    const atAsk = mulUnits(best.ask, o.amount);
    holding(state, s.quote).frozen -= o.locked - atAsk;
    holding(state, s.quote).balance += o.locked - atAsk;
    o.locked = atAsk;
    fill(state, o, best.ask);
  } else if (o.direction === 'SELL' && o.price <= best.bid) fill(state, o, best.bid);
  return o;
}

export function addCondition(state: SandboxState, input: { symbol: string; direction: Direction; activationPrice: bigint; orderPrice: bigint; amount: bigint; source: EngineCondition['source']; ocoOrderId?: string | null }): EngineCondition | Refusal {
  const s = symbolOf(input.symbol);
  if (!s) return { refused: 'symbol' };
  if (input.amount <= 0n || input.activationPrice <= 0n || input.orderPrice <= 0n) return { refused: 'amount' };
  const e = engines(state);
  const c: EngineCondition = { ...input, id: 1000 + ++e.seq, status: 'ACTIVE', momentMarketPrice: bestPrices(state, s).close, createdDate: Date.now(), ocoOrderId: input.ocoOrderId ?? null };
  e.conditions.unshift(c);
  return c;
}

/** An OCO: the limit leg rests now, the stop leg waits for its activation price; one ending cancels the other. */
export function addOco(state: SandboxState, input: { symbol: string; direction: Direction; activationPrice: bigint; conditionalOrderPrice: bigint; limitOrderPrice: bigint; amount: bigint }): EngineCondition | Refusal {
  const c = addCondition(state, { symbol: input.symbol, direction: input.direction, activationPrice: input.activationPrice, orderPrice: input.conditionalOrderPrice, amount: input.amount, source: 'OCO_CONDITION' });
  if ('refused' in c) return c;
  const o = placeOrder(state, { symbol: input.symbol, direction: input.direction, type: 'LIMIT_PRICE', price: input.limitOrderPrice, amount: input.amount, source: 'OCO_ORDER', ocoConditionId: c.id });
  if ('refused' in o) {
    engines(state).conditions.shift();
    return o;
  }
  c.ocoOrderId = o.orderId;
  return c;
}

export function cancelOrder(state: SandboxState, orderId: string): boolean {
  const o = engines(state).orders.find((x) => x.orderId === orderId);
  if (!o || o.status !== 'TRADING') return false;
  release(state, o);
  o.status = 'CANCELED';
  o.canceledTime = Date.now();
  publish(state, 'order-canceled', o);
  // An OCO's two legs are cancelled together.
  if (o.ocoConditionId !== null) cancelCondition(state, o.ocoConditionId);
  return true;
}

export function cancelCondition(state: SandboxState, id: number): boolean {
  const c = engines(state).conditions.find((x) => x.id === id);
  if (!c || c.status !== 'ACTIVE') return false;
  c.status = 'CANCELED';
  if (c.ocoOrderId !== null) cancelOrder(state, c.ocoOrderId);
  return true;
}

/** One move of the prices: conditions whose price was crossed place their orders, resting orders the price reached fill. */
export function onPrices(state: SandboxState): void {
  const e = engines(state);
  for (const c of e.conditions.filter((x) => x.status === 'ACTIVE')) {
    const s = symbolOf(c.symbol)!;
    const { close } = bestPrices(state, s);
    // Placed above the activation price: met when the price falls to it; placed below: when it rises.
    const met = c.momentMarketPrice >= c.activationPrice ? close <= c.activationPrice : close >= c.activationPrice;
    if (!met) continue;
    c.status = 'ORDERED';
    if (c.ocoOrderId) cancelOrder(state, c.ocoOrderId);
    placeOrder(state, { symbol: c.symbol, direction: c.direction, type: 'LIMIT_PRICE', price: c.orderPrice, amount: c.amount, source: c.source === 'OCO_CONDITION' ? 'OCO_STOP_LIMIT_ORDER' : 'STOP_LIMIT_ORDER' });
  }
  for (const o of e.orders.filter((x) => x.status === 'TRADING')) {
    const best = bestPrices(state, symbolOf(o.symbol)!);
    if (o.direction === 'BUY' && o.price >= best.ask) fill(state, o, o.price);
    else if (o.direction === 'SELL' && o.price <= best.bid) fill(state, o, o.price);
  }
}

/** The control's "fill" and "cancel" of a resting order. */
export function settleOrder(state: SandboxState, orderId: string, action: 'fill' | 'cancel'): boolean {
  const o = engines(state).orders.find((x) => x.orderId === orderId);
  if (!o || o.status !== 'TRADING') return false;
  if (action === 'cancel') return cancelOrder(state, orderId);
  fill(state, o, o.price);
  return true;
}

export const ordersOf = (state: SandboxState, symbol: string, open: boolean) => engines(state).orders.filter((o) => o.symbol === symbol && (o.status === 'TRADING') === open);
export const conditionsOf = (state: SandboxState, symbol: string, active: boolean) => engines(state).conditions.filter((c) => c.symbol === symbol && (c.status === 'ACTIVE') === active);
export const allOrders = (state: SandboxState) => engines(state).orders;
export const allConditions = (state: SandboxState) => engines(state).conditions;

/** Records made elsewhere (the personal lists' past) join the engine as they are, after its own. */
export function seedEngine(state: SandboxState, orders: EngineOrder[], conditions: EngineCondition[]): void {
  const e = engines(state);
  e.orders.push(...orders);
  e.conditions.push(...conditions);
}
