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

  /** One side of the order book around the price, chosen at random (the book topic's frames). */
  plate(symbol: string): Record<string, unknown> | null {
    return this.side(symbol, this.rng.next() < 0.5 ? 'BUY' : 'SELL');
  }

  /** One side of the book: eight levels ten price units apart, asks above the price and bids below. */
  side(symbol: string, direction: 'BUY' | 'SELL'): Record<string, unknown> | null {
    const s = this.symbol(symbol);
    if (!s) return null;
    const close = this.close(symbol);
    const unit = 10 ** -s.priceScale;
    const items = Array.from({ length: 8 }, (_v, i) => ({
      price: round(direction === 'BUY' ? close - (i + 1) * unit * 10 : close + (i + 1) * unit * 10, s.priceScale),
      amount: round(this.rng.between(0.01, 5), Math.min(6, s.amountScale + 2)),
    })).filter((x) => x.price > 0);
    const prices = items.map((x) => x.price);
    return {
      direction,
      symbol,
      maxAmount: Math.max(0, ...items.map((x) => x.amount)),
      minAmount: items.length ? Math.min(...items.map((x) => x.amount)) : 0,
      highestPrice: prices.length ? Math.max(...prices) : 0,
      lowestPrice: prices.length ? Math.min(...prices) : 0,
      items,
    };
  }

  /** The latest trades (newest first), as the trade topic sends them. */
  trades(symbol: string): unknown[] | null {
    const s = this.symbol(symbol);
    const q = this.quotes.get(symbol);
    if (!s || !q) return null;
    return [this.trade(s, q.close, Date.now())];
  }

  private trade(s: MarketSymbol, price: number, time: number): Record<string, unknown> {
    const amount = round(this.rng.between(0.01, 2), Math.min(6, s.amountScale + 2));
    return { symbol: s.symbol, price: round(price, s.priceScale), amount, buyTurnover: round(amount * price, 8), sellTurnover: round(amount * price, 8), direction: this.rng.next() < 0.5 ? 'BUY' : 'SELL', time };
  }

  /** `size` past trades around the price, newest first, seven seconds apart. */
  latestTrades(symbol: string, size: number): unknown[] {
    const s = this.symbol(symbol);
    if (!s) return [];
    const close = this.close(symbol);
    const unit = 10 ** -s.priceScale;
    const now = Date.now();
    return Array.from({ length: Math.max(0, Math.min(size, 100)) }, (_v, i) => this.trade(s, Math.max(unit, close + (this.rng.int(-5, 5) * unit)), now - i * 7000));
  }

  /** The current candle of a period of `minutes`. */
  kline(symbol: string, minutes = 1): Record<string, unknown> | null {
    const s = this.symbol(symbol);
    const q = this.quotes.get(symbol);
    if (!s || !q) return null;
    const p = (n: number) => round(n, s.priceScale);
    const period = minutes * 60000;
    const start = Date.now() - (Date.now() % period);
    const open = this.pastClose(s, start - period, period) * (q.close / this.pastClose(s, start - period, period));
    return { time: start, openPrice: p(open), highestPrice: p(Math.max(open, q.close, q.high)), lowestPrice: p(Math.min(open, q.close, q.low)), closePrice: p(q.close), volume: q.volume };
  }

  /** A price of the past, the same for every call: a slow wave around the start price with a little noise. */
  private pastClose(s: MarketSymbol, time: number, period: number): number {
    const i = Math.floor(time / period);
    const noise = ((Math.imul(i ^ 0x9e3779b9, 2654435761) >>> 0) / 4294967296 - 0.5) * 0.004;
    return Math.max(10 ** -s.priceScale, s.start * (1 + 0.03 * Math.sin(i / 17) + 0.015 * Math.sin(i / 5) + noise));
  }

  /** Candles of `minutes` from `from` to `to` (epoch ms), oldest first, at most 1000; the last one ends at the live price. */
  candles(symbol: string, from: number, to: number, minutes: number): number[][] {
    const s = this.symbol(symbol);
    if (!s || !(minutes > 0) || !(to >= from)) return [];
    const period = minutes * 60000;
    const p = (n: number) => round(n, s.priceScale);
    const first = Math.ceil(from / period) * period;
    const rows: number[][] = [];
    const now = Date.now() - (Date.now() % period);
    // The past is scaled so that it ends at the live price.
    const scale = this.close(symbol) / this.pastClose(s, now - period, period);
    const past = (time: number) => this.pastClose(s, time, period) * scale;
    for (let t = first; t <= to && rows.length < 1000; t += period) {
      const open = past(t - period);
      const close = t >= now ? this.close(symbol) : past(t);
      const wick = Math.abs(close - open) * 0.5 + s.start * 0.001;
      rows.push([t, p(open), p(Math.max(open, close) + wick), p(Math.max(10 ** -s.priceScale, Math.min(open, close) - wick)), p(close), round(10 + ((t / period) % 7) * 3, 4)]);
    }
    return rows;
  }
}


/** The sandbox's generator; a control reset starts it again from the seed. */
export const marketGenerator = featureStore((state) => new MarketGenerator(state.seed));
