import type { Decimal } from '@/utils/decimal';
import { readAmount } from '@/utils/money';
import { asMap, readNumText, readSafeInt, requireMapList, requireSafeInt, requireString, type JsonMap } from '@/utils/json';

/** A text holding a whole number (or a whole JSON number); none otherwise. */
function readIntText(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d{1,3}\s*$/.test(v)) return Number(v);
  return null;
}

/** Any JSON value in its text form ("USD-equivalent" comes as a number or a text). */
function textForm(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  try {
    return readNumText(m, key) ?? null;
  } catch {
    return String(v);
  }
}

/** One small balance that may be converted, with its value in dollars. `selected` is the page's. */
export class SmallAsset {
  selected = false;

  constructor(
    readonly unit: string,
    readonly coinURL: string,
    readonly displayName: string,
    readonly network: string,
    /** The dollar value as sent; shown and added only when it is a number. */
    readonly usdEquivalent: string | null,
    /** Fraction digits of the dollar value; none when the text is not a whole number. */
    readonly exponent: number | null,
  ) {}

  static fromJson(m: JsonMap): SmallAsset {
    return new SmallAsset(
      requireString(m, 'unit'),
      requireString(m, 'coinURL'),
      requireString(m, 'displayName'),
      requireString(m, 'network'),
      textForm(m, 'USD-equivalent'),
      readIntText(m, 'exponent'),
    );
  }

  /** The dollar value exactly; none when it is not a number. */
  get usdValue(): Decimal | null {
    return readAmount(this.usdEquivalent);
  }

  toJson(): Record<string, unknown> {
    return { unit: this.unit, coinURL: this.coinURL, displayName: this.displayName, network: this.network, 'USD-equivalent': this.usdEquivalent };
  }
}

/** The reply of the small balances: all keys but the page counts are required. */
export class SmallAssetsModel {
  constructor(
    readonly data: SmallAsset[],
    readonly code: number,
    readonly message: string,
    readonly totalPage: number | null,
    readonly totalElement: number | null,
  ) {}

  static fromJson(reply: unknown): SmallAssetsModel {
    const m = asMap(reply, 'reply');
    return new SmallAssetsModel(
      requireMapList(m, 'data', SmallAsset.fromJson),
      requireSafeInt(m, 'code'),
      requireString(m, 'message'),
      readSafeInt(m, 'totalPage') ?? null,
      readSafeInt(m, 'totalElement') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((a) => a.toJson()), code: this.code, message: this.message, totalPage: this.totalPage, totalElement: this.totalElement };
  }
}
