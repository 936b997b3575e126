import { JsonTypeError, asMap, readNum, type JsonMap } from '@/utils/json';
import { millisField } from './market_trade_model';

/** One candle of the chart: its start (epoch ms) and five figures, as doubles (they are only drawn). */
export interface ChartCandle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

const finite = (n: unknown, what: string): number => {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new JsonTypeError(what, 'number', n);
  return n;
};

/** A history row: [time, open, high, low, close, volume]. */
export function candleFromRow(row: unknown, index = 0): ChartCandle {
  if (!Array.isArray(row) || row.length < 6) throw new JsonTypeError(`row ${index}`, 'list of six numbers', row);
  const n = (i: number) => finite(readNum({ v: row[i] as unknown }, 'v'), `row ${index}[${i}]`);
  return { time: n(0), open: n(1), high: n(2), low: n(3), close: n(4), volume: n(5) };
}

/** A kline frame, or null when it cannot be read (such a frame is dropped). */
export function readKlineFrame(body: unknown): ChartCandle | null {
  try {
    const m: JsonMap = asMap(body);
    const n = (k: string) => finite(readNum(m, k), k);
    return { time: millisField().read(m, 'time'), open: n('openPrice'), high: n('highestPrice'), low: n('lowestPrice'), close: n('closePrice'), volume: n('volume') };
  } catch {
    return null;
  }
}
