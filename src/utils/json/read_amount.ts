import { Decimal } from '../decimal';
import { readAmount, UNREADABLE_AMOUNT } from '../amount';
import { isLosslessNumber, type LosslessNumber } from './lossless';
import { JsonTypeError, readInt, readNumText, readString, required, type JsonMap, type WholeNumber } from './read';

// The readers of amounts, apart from read.ts and left out of the index: the start-up chunk
// reads its replies with read.ts alone, so exact arithmetic loads with the features that
// read amounts, not with the first page.

/**
 * An amount text, checked as it is read: a number an amount can be (grouping commas allowed, at
 * most forty digits either side) keeps its text; a text that is none ("abc", "NaN", "1e999",
 * "1e,999") reads as UNREADABLE_AMOUNT, which screens show as such and forms refuse to send. A
 * blank text stays blank; absent or null is undefined. Another JSON type is a type error, except
 * a JSON number where `orNumber` says the server may send one (its digits are kept).
 */
export function readAmountText(m: JsonMap, key: string, { orNumber = false } = {}): string | undefined {
  const text = orNumber ? readNumText(m, key) : readString(m, key);
  if (text === undefined || text.trim() === '') return text;
  return readAmount(text) === null ? UNREADABLE_AMOUNT : text;
}

export function requireAmountText(m: JsonMap, key: string): string {
  return required(readAmountText(m, key), key, 'amount');
}

/**
 * An exact amount from a JSON number (every digit the server sent). A text in
 * a number field is a type error: the field's type is part of the contract.
 */
export function readDecimal(m: JsonMap, key: string): Decimal | undefined {
  const v = m[key] ?? undefined;
  if (v === undefined) return undefined;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
    return Decimal.parse(String(v));
  }
  if (typeof v === 'bigint') return Decimal.fromBigInt(v);
  if (isLosslessNumber(v)) return Decimal.parse((v as LosslessNumber).value);
  throw new JsonTypeError(key, 'number', v);
}

export function requireDecimal(m: JsonMap, key: string): Decimal {
  return required(readDecimal(m, key), key, 'number');
}

/** A price in whole units (Rial), every digit kept: one below zero is null, as `readCount` reads a count. */
export function readWholePrice(m: JsonMap, key: string): WholeNumber | null | undefined {
  const v = readInt(m, key);
  if (v === undefined) return undefined;
  return v < 0 ? null : v;
}
