import { Decimal } from '@/utils/decimal';
import { isJsonMap, readSafeInt, readString, type JsonMap } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';
import { decimalJson, orNull } from './json_out';

const NUMBER_KEYS = [
  'open',
  'high',
  'low',
  'close',
  'chg',
  'change',
  'volume',
  'twentyFourHourVolume',
  'oneHourVolume',
  'turnover',
  'twentyFourHourTurnover',
  'oneHourTurnover',
  'lastDayClose',
  'usdRate',
  'baseUsdRate',
  'zone',
] as const;

type NumberKey = (typeof NUMBER_KEYS)[number];
export type ThumbFigures = { readonly [K in NumberKey]: Decimal };

/** Base coin, "/", quote coin: letters, digits, "-" and "_" on each side. */
const SYMBOL = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;

/** A symbol as the app compares it: every space removed. */
export function normalizeSymbol(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * A double in this range has at most 21 integer digits and, with at most 17
 * significant ones, 23 fraction digits: always a valid amount.
 */
function surelyAmount(v: number): boolean {
  const a = Math.abs(v);
  return a === 0 || (a >= 1e-7 && a < 1e21);
}

/** A figure as checked: a Decimal, or a double or big integer to be made one when first read. */
type Figure = Decimal | number | bigint;

/**
 * The figures of one frame. Frames come hundreds a second and a screen reads
 * two or three of their sixteen figures, so each is checked at once (a frame
 * with a bad figure is refused whole) but made exact only when first read.
 */
class LazyFigures {
  constructor(private readonly raw: Figure[]) {}

  /** @internal the figure at `i`, made exact once. */
  at(i: number): Decimal {
    const v = this.raw[i];
    if (typeof v === 'object') return v;
    const d = typeof v === 'number' ? Decimal.parse(String(v)) : Decimal.fromBigInt(v);
    this.raw[i] = d;
    return d;
  }
}

NUMBER_KEYS.forEach((k, i) => {
  Object.defineProperty(LazyFigures.prototype, k, {
    get(this: LazyFigures) {
      return this.at(i);
    },
  });
});

function readFigures(m: JsonMap): ThumbFigures {
  const raw: Figure[] = [];
  for (const k of NUMBER_KEYS) {
    const v = m[k];
    // Anything else (absent, text, not finite, beyond an amount's digits, more digits than a double keeps) is read now, or refused.
    if ((typeof v === 'number' && surelyAmount(v)) || typeof v === 'bigint') raw.push(v);
    else raw.push(requireDecimal(m, k));
  }
  return new LazyFigures(raw) as unknown as ThumbFigures;
}

/**
 * The price summary of one market symbol. Immutable, except the favourite
 * flag, which only the market main state sets.
 */
export class MarketsSymbolThumb {
  isFave = false;

  constructor(
    readonly symbol: string,
    readonly baseCoinScale: number,
    readonly coinScale: number,
    readonly displayName: string | null,
    readonly coinUrl: string | null,
    readonly figures: ThumbFigures,
  ) {}

  get close(): Decimal {
    return this.figures.close;
  }

  get chg(): Decimal {
    return this.figures.chg;
  }

  get baseUsdRate(): Decimal {
    return this.figures.baseUsdRate;
  }

  /** A row of the trend reply or a thumb frame; a missing or non-number figure fails the read. */
  static fromJson(m: JsonMap): MarketsSymbolThumb {
    return new MarketsSymbolThumb(
      normalizeSymbol(readString(m, 'symbol') ?? ''),
      readSafeInt(m, 'baseCoinScale') ?? 0,
      readSafeInt(m, 'coinScale') ?? 0,
      readString(m, 'displayName') ?? null,
      readString(m, 'coinUrl') ?? null,
      readFigures(m),
    );
  }

  /** The same as `socketUpdate` of the frame `fresh` was read from: its figures and scales, this one's name, icon and favourite flag. */
  mergedWith(fresh: MarketsSymbolThumb): MarketsSymbolThumb {
    const next = new MarketsSymbolThumb(this.symbol, fresh.baseCoinScale, fresh.coinScale, this.displayName, this.coinUrl, fresh.figures);
    next.isFave = this.isFave;
    return next;
  }

  /** A new thumb with the frame's figures and this one's name, icon and favourite flag. */
  socketUpdate(frame: JsonMap): MarketsSymbolThumb {
    const next = new MarketsSymbolThumb(
      this.symbol,
      readSafeInt(frame, 'baseCoinScale') ?? 0,
      readSafeInt(frame, 'coinScale') ?? 0,
      this.displayName,
      this.coinUrl,
      readFigures(frame),
    );
    next.isFave = this.isFave;
    return next;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      symbol: this.symbol,
      baseCoinScale: this.baseCoinScale,
      coinScale: this.coinScale,
      displayName: orNull(this.displayName),
    };
    for (const k of NUMBER_KEYS) out[k] = decimalJson(this.figures[k]);
    return out;
  }
}

/** A checked thumb frame: its symbol (spaces removed) and the object, or null when it is unusable. */
export function readThumbFrame(body: unknown): { symbol: string; frame: JsonMap; thumb: MarketsSymbolThumb } | null {
  if (!isJsonMap(body)) return null;
  const raw = body.symbol;
  if (typeof raw !== 'string') return null;
  const symbol = normalizeSymbol(raw);
  if (!SYMBOL.test(symbol)) return null;
  try {
    // Reading it whole checks every figure (present, a finite number) before anything changes.
    return { symbol, frame: body, thumb: MarketsSymbolThumb.fromJson(body) };
  } catch {
    return null;
  }
}
