import { SeededRandom } from '../lib/random';
import { featureStore } from '../lib/store';

/** A market symbol the sandbox trades, with where its price starts and how many digits it shows. */
export interface MarketSymbol {
  readonly symbol: string;
  readonly base: string;
  readonly quote: string;
  readonly start: number;
  /** Fraction digits of its prices. */
  readonly priceScale: number;
  /** Fraction digits of its amounts. */
  readonly amountScale: number;
  readonly displayName: string;
}

export const MARKET_SYMBOLS: readonly MarketSymbol[] = [
  { symbol: 'BTCB/USDT', base: 'BTCB', quote: 'USDT', start: 97000.5, priceScale: 2, amountScale: 6, displayName: 'Bitcoin BEP2' },
  { symbol: 'BTC/USDT', base: 'BTC', quote: 'USDT', start: 97250.25, priceScale: 2, amountScale: 6, displayName: 'Bitcoin' },
  { symbol: 'ETH/USDT', base: 'ETH', quote: 'USDT', start: 3400.5, priceScale: 2, amountScale: 4, displayName: 'Ethereum' },
  { symbol: 'SHIB/USDT', base: 'SHIB', quote: 'USDT', start: 0.00001234, priceScale: 8, amountScale: 0, displayName: 'Shiba Inu' },
  { symbol: 'USDT/IRR', base: 'USDT', quote: 'IRR', start: 820000, priceScale: 0, amountScale: 2, displayName: 'Tether' },
  { symbol: 'V-BTC/V-USDT', base: 'V-BTC', quote: 'V-USDT', start: 97100, priceScale: 2, amountScale: 6, displayName: 'Demo Bitcoin' },
];

export const DEFAULT_SYMBOL = 'BTCB/USDT';

interface Quote {
  open: number;
  close: number;
  high: number;
  low: number;
  volume: number;
  turnover: number;
  seq: number;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/**
 * Seeded prices that move on each step: thumbs, order books, trades and
 * candles of every market symbol, all from the same walk, so the REST replies
 * and the live frames agree.
 */
export class MarketGenerator {
  private rng: SeededRandom;
  private quotes = new Map<string, Quote>();

  constructor(private readonly seed: number) {
    this.rng = new SeededRandom(seed);
    this.reset();
  }

  reset(): void {
    this.rng = new SeededRandom(this.seed ^ 0x5eed);
    this.quotes.clear();
    for (const s of MARKET_SYMBOLS) {
      this.quotes.set(s.symbol, { open: s.start, close: s.start, high: s.start, low: s.start, volume: 1000, turnover: 1000 * s.start, seq: 0 });
    }
  }

  symbol(symbol: string): MarketSymbol | undefined {
    return MARKET_SYMBOLS.find((s) => s.symbol === symbol);
  }

  /** Moves one symbol's price by a small random step (never to zero or below). */
  step(symbol: string): void {
    const s = this.symbol(symbol);
    const q = this.quotes.get(symbol);
    if (!s || !q) return;
    const unit = 10 ** -s.priceScale;
    const moved = round(q.close * (1 + this.rng.between(-0.002, 0.002)), s.priceScale);
    // Always a visible move of at least one unit of the last digit.
    const next = moved === q.close ? round(q.close + (this.rng.next() < 0.5 ? -unit : unit), s.priceScale) : moved;
    q.close = Math.max(unit, next);
    q.high = Math.max(q.high, q.close);
    q.low = Math.min(q.low, q.close);
    const amount = round(this.rng.between(0.01, 2), Math.min(6, s.amountScale + 2));
    q.volume = round(q.volume + amount, 4);
    q.turnover = round(q.turnover + amount * q.close, 2);
    q.seq++;
  }

  stepAll(): void {
    for (const s of MARKET_SYMBOLS) this.step(s.symbol);
  }

  close(symbol: string): number {
    return this.quotes.get(symbol)?.close ?? 0;
  }

  /** A thumb as the trend reply and the thumb topic send it. */
  thumb(symbol: string): Record<string, unknown> | null {
    const s = this.symbol(symbol);
    const q = this.quotes.get(symbol);
    if (!s || !q) return null;
    const p = (n: number) => round(n, s.priceScale);
    const usd = s.quote === 'IRR' ? 1 / 820000 : 1;
    return {
      symbol: s.symbol,
      displayName: s.displayName,
      baseCoinScale: s.priceScale,
      coinScale: s.amountScale,
      open: p(q.open),
      high: p(q.high),
      low: p(q.low),
      close: p(q.close),
      chg: round((q.close - q.open) / q.open, 6),
      change: p(q.close - q.open),
      volume: q.volume,
      twentyFourHourVolume: q.volume,
      oneHourVolume: round(q.volume / 24, 4),
      turnover: q.turnover,
      twentyFourHourTurnover: q.turnover,
      oneHourTurnover: round(q.turnover / 24, 2),
      lastDayClose: p(q.open),
      usdRate: round(q.close * usd, 8),
      baseUsdRate: round(usd, 10),
      zone: 0,
    };
  }

  /** One side of the order book around the price. */
  plate(symbol: string): Record<string, unknown> | null {
    const s = this.symbol(symbol);
    if (!s) return null;
    const close = this.close(symbol);
    const direction = this.rng.next() < 0.5 ? 'BUY' : 'SELL';
    const unit = 10 ** -s.priceScale;
    const items = Array.from({ length: 8 }, (_v, i) => ({
      price: round(direction === 'BUY' ? close - (i + 1) * unit * 10 : close + (i + 1) * unit * 10, s.priceScale),
      amount: round(this.rng.between(0.01, 5), Math.min(6, s.amountScale + 2)),
    }));
    return { direction, symbol, maxAmount: Math.max(...items.map((x) => x.amount)), minAmount: Math.min(...items.map((x) => x.amount)), items };
  }

  /** The latest trades (newest first), as the trade topic sends them. */
  trades(symbol: string): unknown[] | null {
    const s = this.symbol(symbol);
    const q = this.quotes.get(symbol);
    if (!s || !q) return null;
    return [{ symbol, price: round(q.close, s.priceScale), amount: round(this.rng.between(0.01, 2), Math.min(6, s.amountScale + 2)), direction: this.rng.next() < 0.5 ? 'BUY' : 'SELL', time: Date.now() }];
  }

  /** The current candle of a period. */
  kline(symbol: string): Record<string, unknown> | null {
    const s = this.symbol(symbol);
    const q = this.quotes.get(symbol);
    if (!s || !q) return null;
    const p = (n: number) => round(n, s.priceScale);
    return { time: Date.now() - (Date.now() % 60000), openPrice: p(q.open), highestPrice: p(q.high), lowestPrice: p(q.low), closePrice: p(q.close), volume: q.volume };
  }
}


/** The sandbox's generator; a control reset starts it again from the seed. */
export const marketGenerator = featureStore((state) => new MarketGenerator(state.seed));
