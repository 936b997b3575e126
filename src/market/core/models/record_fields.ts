import { Decimal } from '@/utils/decimal';
import { asMap, readBool, readInt, readList, readMap, readSafeInt, readString, readStringList, type JsonMap, type WholeNumber } from '@/utils/json';
import { readDecimal, requireDecimal } from '@/utils/json/read_amount';
import { readPrice, requirePrice, readCount, readTime } from '@/utils/json/read_figures';
import { decimalJson } from './json_out';

/**
 * One field of a market record: how it is read from its JSON key and written
 * back. A present value of another type fails the whole reading.
 */
export interface FieldSpec<T> {
  readonly key?: string;
  read(m: JsonMap, key: string): T;
  write(v: T): unknown;
  /** Left out of `toJson` when none. */
  readonly omitWhenNone?: boolean;
}

type Fields = Readonly<Record<string, FieldSpec<unknown>>>;
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: F[K] extends FieldSpec<infer T> ? T : never };

const same = <T>(v: T) => v;

function field<T>(read: (m: JsonMap, key: string) => T, write: (v: T) => unknown = same, key?: string): FieldSpec<T> {
  return { key, read, write };
}

/** Field kinds of the market records; `key` overrides the field's own name. */
export const f = {
  text: (key?: string) => field((m, k) => readString(m, k) ?? null, same, key),
  textOr: (fallback: string, key?: string) => field((m, k) => readString(m, k) ?? fallback, same, key),
  /** A count, scale or flag (fits a double). */
  int: (key?: string) => field((m, k) => readSafeInt(m, k) ?? null, same, key),
  intOr: (fallback: number, key?: string) => field((m, k) => readSafeInt(m, k) ?? fallback, same, key),
  /** An id: every digit kept (a `bigint` beyond 2^53). */
  id: (key?: string) => field<WholeNumber | null>((m, k) => readInt(m, k) ?? null, same, key),
  bool: (key?: string) => field((m, k) => readBool(m, k) ?? null, same, key),
  /** An amount, price or rate: exact. */
  decimal: (key?: string) => field<Decimal | null>((m, k) => readDecimal(m, k) ?? null, decimalJson, key),
  /** An amount that must be there: a record without it cannot be read. */
  decimalRequired: (key?: string) => field<Decimal>((m, k) => requireDecimal(m, k), decimalJson, key),
  /** An amount, zero when absent. */
  decimalOrZero: (key?: string) => field<Decimal>((m, k) => readDecimal(m, k) ?? Decimal.zero, decimalJson, key),
  /** A price or an order's quantity: exact, never below zero (a negative one is none). */
  price: (key?: string) => field<Decimal | null>((m, k) => readPrice(m, k) ?? null, decimalJson, key),
  /** A price that must be there; one below zero is none, shown as missing. */
  priceRequired: (key?: string) => field<Decimal | null>((m, k) => requirePrice(m, k), decimalJson, key),
  /** A count: none below zero. */
  count: (key?: string) => field((m, k) => readCount(m, k) ?? null, same, key),
  /** An instant of the record, epoch milliseconds: none before the exchange existed. */
  time: (key?: string) => field((m, k) => readTime(m, k) ?? null, same, key),
  textList: (key?: string) => field((m, k) => readStringList(m, k) ?? null, same, key),
  /** Any JSON value, kept as sent. */
  any: (key?: string) => field<unknown>((m, k) => m[k] ?? null, same, key),
  /** A nested record, left out of `toJson` when none. */
  record: <T>(fromJson: (m: JsonMap) => T, toJson: (v: T) => unknown, key?: string): FieldSpec<T | null> => ({
    key,
    read: (m, k) => {
      const v = readMap(m, k);
      return v === undefined ? null : fromJson(v);
    },
    write: (v) => (v === null ? null : toJson(v)),
    omitWhenNone: true,
  }),
  /** A list of nested records in the reply's order, left out of `toJson` when none. */
  records: <T>(fromJson: (m: JsonMap) => T, toJson: (v: T) => unknown, key?: string): FieldSpec<readonly T[] | null> => ({
    key,
    read: (m, k) => readList(m, k, (v, i) => fromJson(asMap(v, `${k}[${i}]`))) ?? null,
    write: (v) => (v === null ? null : v.map(toJson)),
    omitWhenNone: true,
  }),
  /** Never read; written as null (a key the writer keeps in place). */
  nullKey: (key?: string): FieldSpec<null> => ({ key, read: () => null, write: () => null }),
};

/** Each table's fields as a list, made once: live frames read records many times a second. */
const fieldLists = new WeakMap<Fields, readonly (readonly [string, FieldSpec<unknown>, string])[]>();

function fieldList(fields: Fields): readonly (readonly [string, FieldSpec<unknown>, string])[] {
  let list = fieldLists.get(fields);
  if (!list) {
    list = Object.entries(fields).map(([name, spec]) => [name, spec, spec.key ?? name] as const);
    fieldLists.set(fields, list);
  }
  return list;
}

export function readFields<F extends Fields>(m: JsonMap, fields: F): RecordOf<F> {
  const out: Record<string, unknown> = {};
  for (const [name, spec, key] of fieldList(fields)) out[name] = spec.read(m, key);
  return out as RecordOf<F>;
}

/** Every field under the key it was read from, in table order; none as null. */
export function writeFields<F extends Fields>(r: RecordOf<F>, fields: F): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(fields)) {
    const v = (r as Record<string, unknown>)[name];
    if (spec.omitWhenNone && (v === null || v === undefined)) continue;
    out[spec.key ?? name] = v === undefined || v === null ? null : spec.write(v);
  }
  return out;
}

/** A record type's reader and writer, for `export const X = recordType(fields)`. */
export function recordType<F extends Fields>(fields: F) {
  return {
    fields,
    fromJson: (m: JsonMap): RecordOf<F> => readFields(m, fields),
    toJson: (r: RecordOf<F>): Record<string, unknown> => writeFields(r, fields),
  };
}
