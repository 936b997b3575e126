import type { Decimal } from '../decimal';
import { readInt, readSafeInt, required, type JsonMap } from './read';
import { readDecimal } from './read_amount';

// Figures that cannot be (a price or count below zero, a time before the exchange existed) read
// as null, which screens show as the missing-amount mark. Apart from the amount readers, so the
// first page, which reads amounts, does not carry them.

/**
 * A price, or a quantity of an order (its amount, what it traded, its fee): exact, and never below
 * zero. A negative one reads as null, which screens show as the missing-amount mark; absent or
 * null is undefined. Amounts that may be negative (a profit or loss, a change) use `readDecimal`.
 */
export function readPrice(m: JsonMap, key: string): Decimal | null | undefined {
  const v = readDecimal(m, key);
  if (v === undefined) return undefined;
  return v.isNegative ? null : v;
}

export function requirePrice(m: JsonMap, key: string): Decimal | null {
  return required(readPrice(m, key), key, 'number');
}

/**
 * A count (invitees, orders, messages): a whole number of zero or more. A count below zero is
 * no count at all: it reads as null, which screens show as the missing-amount mark. Absent or
 * null is undefined.
 */
export function readCount(m: JsonMap, key: string): number | null | undefined {
  const v = readSafeInt(m, key);
  if (v === undefined) return undefined;
  return v < 0 ? null : v;
}

export function requireCount(m: JsonMap, key: string): number | null {
  return required(readCount(m, key), key, 'whole number');
}

/** The first instant a record of the exchange can carry: no crypto-currency existed before 2009-01-03. */
export const FIRST_RECORD_TIME = Date.UTC(2009, 0, 3);

/** The last instant a date can hold. */
const LAST_TIME = 8.64e15;

/**
 * An instant of a record (created, paid, done), in epoch milliseconds. One before the exchange
 * existed (a negative or zero time, 1913) or beyond any date is unreadable: null, which screens
 * show as the missing-amount mark. Absent or null is undefined.
 */
export function readTime(m: JsonMap, key: string): number | null | undefined {
  const v = readInt(m, key);
  if (v === undefined) return undefined;
  return v < FIRST_RECORD_TIME || v > LAST_TIME ? null : Number(v);
}

export function requireTime(m: JsonMap, key: string): number | null {
  return required(readTime(m, key), key, 'whole number');
}
