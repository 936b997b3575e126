import type { SandboxState } from '../state';
import { onPrices } from '../market/trade_engine';
import { marketGenerator } from './market_generator';

/** A live topic: which destinations it serves, how often, and what it publishes. */
export interface LiveTopic {
  /** Destinations equal to this, or starting with it when `prefix` is set. */
  destination: string;
  prefix?: boolean;
  /** Ticks per second unless the control interface says otherwise. */
  perSecond: number;
  /** Runs once per tick before any payload is made (moves the prices). */
  tick?(state: SandboxState): void;
  /** One tick's payloads for one destination; an empty list publishes nothing this tick. */
  generate(destination: string, state: SandboxState, tick: number): unknown[];
}

/** The symbol after a prefix ("/topic/market/kline/BTC/USDT/1min" gives "BTC/USDT"). */
function symbolOf(destination: string, prefix: string, withPeriod = false): string {
  const rest = destination.slice(prefix.length);
  if (!withPeriod) return rest;
  const parts = rest.split('/');
  return parts.slice(0, 2).join('/');
}

const PERIODS: Record<string, number> = { min: 1, hour: 60, day: 1440, week: 10080, month: 43200 };

/** Minutes of a kline destination's period ("…/BTC/USDT/4hour" gives 240); 1 when it has none. */
function periodMinutes(destination: string): number {
  const m = /\/(\d+)(min|hour|day|week|month)$/.exec(destination);
  return m ? Number(m[1]) * PERIODS[m[2]] : 1;
}

const one = (x: unknown) => (x === null ? [] : [x]);

export const liveTopics: LiveTopic[] = [
  {
    destination: '/topic/market/thumb',
    perSecond: 1,
    // The engine's resting orders and conditions see every move.
    tick: (state) => {
      marketGenerator(state).stepAll();
      onPrices(state);
    },
    // Every symbol's thumb each tick, as the real channel sends frames for the whole market.
    generate: (_d, state) => {
      const g = marketGenerator(state);
      return ['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT', 'USDT/IRR', 'V-BTC/V-USDT'].map((s) => g.thumb(s));
    },
  },
  // Both sides each tick, so the book never crosses however far the price moved.
  {
    destination: '/topic/market/trade-plate/',
    prefix: true,
    perSecond: 2,
    generate: (d, state) => {
      const g = marketGenerator(state);
      const symbol = symbolOf(d, '/topic/market/trade-plate/');
      return [...one(g.side(symbol, 'SELL')), ...one(g.side(symbol, 'BUY'))];
    },
  },
  { destination: '/topic/market/trade/', prefix: true, perSecond: 1, generate: (d, state) => one(marketGenerator(state).trades(symbolOf(d, '/topic/market/trade/'))) },
  { destination: '/topic/market/kline/', prefix: true, perSecond: 1, generate: (d, state) => one(marketGenerator(state).kline(symbolOf(d, '/topic/market/kline/', true), periodMinutes(d))) },
];
