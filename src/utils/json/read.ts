import { isLosslessNumber, type LosslessNumber } from './lossless';

/** A present value of the wrong JSON type, or a required key missing. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

/** A whole number as decoded: `number` when a double holds it, else `bigint`. */
export type WholeNumber = number | bigint;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'bigint' || isLosslessNumber(v)) return 'number';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The value as a JSON object, or a type error naming `what`. */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) throw new JsonTypeError(what, 'object', v);
  return v;
}

function present(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

export function readString(m: JsonMap, key: string): string | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'yes/no', v);
  return v;
}

function isWholeNumber(v: unknown): v is WholeNumber {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** A whole number (64-bit ids and codes keep their digits as `bigint`). A fraction is a type error. */
export function readInt(m: JsonMap, key: string): WholeNumber | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!isWholeNumber(v)) throw new JsonTypeError(key, 'whole number', v);
  return v;
}

/** A whole number that must fit a double exactly (counts, sizes, time-outs). */
export function readSafeInt(m: JsonMap, key: string): number | undefined {
  const v = readInt(m, key);
  if (typeof v === 'bigint') throw new JsonTypeError(key, 'whole number within 2^53', v);
  return v;
}

/** Any JSON number as a double (for values the app computes with in double precision). */
export function readNum(m: JsonMap, key: string): number | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (isLosslessNumber(v)) return (v as LosslessNumber).valueOf() as number;
  throw new JsonTypeError(key, 'number', v);
}

/** A number's digits as text, whether the server sent a JSON number or a text. */
export function readNumText(m: JsonMap, key: string): string | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (isLosslessNumber(v)) return (v as LosslessNumber).value;
  throw new JsonTypeError(key, 'number or text', v);
}

/** A number that may come as a JSON number or as its digits in a text; none when absent or not a finite number. */
export function readLooseNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'bigint') n = Number(v);
  else if (isLosslessNumber(v)) n = Number(v.value);
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  return n !== null && Number.isFinite(n) ? n : null;
}

export function readMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  return asMap(v, key);
}

/** An optional nested record: none when the key is absent or null. */
export function readRecord<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const v = readMap(m, key);
  return v === undefined ? null : fromJson(v);
}

/** A list read item by item; each item must pass `item`. */
export function readList<T>(m: JsonMap, key: string, item: (v: unknown, index: number) => T): T[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v.map((x, i) => item(x, i));
}

/** A list of records, each built from a JSON object. */
export function readMapList<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | undefined {
  return readList(m, key, (v, i) => fromJson(asMap(v, `${key}[${i}]`)));
}

export function readStringList(m: JsonMap, key: string): string[] | undefined {
  return readList(m, key, (v, i) => {
    if (typeof v !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'text', v);
    return v;
  });
}

/** Throws when a required key is absent or null. */
export function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new JsonTypeError(key, expected, null);
  return value;
}

// Readers for keys the reply must carry: absent or null is a type error.

export function requireString(m: JsonMap, key: string): string {
  return required(readString(m, key), key, 'text');
}

/** A text the reply must carry with something in it (a reference, an id): absent, null or blank is a type error. */
export function requireText(m: JsonMap, key: string): string {
  const v = requireString(m, key);
  if (v.trim() === '') throw new JsonTypeError(key, 'non-empty text', v);
  return v;
}

export function requireBool(m: JsonMap, key: string): boolean {
  return required(readBool(m, key), key, 'yes/no');
}

export function requireInt(m: JsonMap, key: string): WholeNumber {
  return required(readInt(m, key), key, 'whole number');
}

export function requireSafeInt(m: JsonMap, key: string): number {
  return required(readSafeInt(m, key), key, 'whole number');
}

export function requireMap(m: JsonMap, key: string): JsonMap {
  return required(readMap(m, key), key, 'object');
}

export function requireMapList<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] {
  return required(readMapList(m, key, fromJson), key, 'list');
}
