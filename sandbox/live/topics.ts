import type { SandboxState } from '../state';
import { demoCurrencies } from '../data/currencies';

/** A live topic: which destinations it serves, how often, and what it publishes. */
export interface LiveTopic {
  /** Destinations equal to this, or starting with it when `prefix` is set. */
  destination: string;
  prefix?: boolean;
  intervalMs: number;
  /** One tick's payload for one destination; null publishes nothing this tick. */
  generate(destination: string, state: SandboxState, tick: number): unknown | null;
}

export const marketSymbols = demoCurrencies.filter((c) => c.iso !== 'USDT').map((c) => `${c.iso}/USDT`);

function thumb(symbol: string, state: SandboxState) {
  const base = demoCurrencies.find((c) => `${c.iso}/USDT` === symbol)!;
  const open = base.usd;
  const close = open * (1 + state.rng.between(-0.03, 0.03));
  const high = Math.max(open, close) * (1 + state.rng.between(0, 0.01));
  const low = Math.min(open, close) * (1 - state.rng.between(0, 0.01));
  const digits = open < 1 ? 8 : 2;
  const r = (n: number) => Number(n.toFixed(digits));
  return {
    symbol,
    open: r(open),
    high: r(high),
    low: r(low),
    close: r(close),
    chg: Number(((close - open) / open).toFixed(4)),
    change: r(close - open),
    volume: Number(state.rng.between(10, 5000).toFixed(4)),
    turnover: Number(state.rng.between(1e4, 1e7).toFixed(2)),
    lastDayClose: r(open),
    usdRate: r(close),
    baseUsdRate: 1,
    zone: 0,
  };
}

export const liveTopics: LiveTopic[] = [
  {
    destination: '/topic/market/thumb',
    intervalMs: 1000,
    // One symbol per tick, round the list, as the real channel trickles updates.
    generate: (_d, state, tick) => thumb(marketSymbols[tick % marketSymbols.length], state),
  },
];
