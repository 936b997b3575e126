import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON number that a double cannot hold exactly. Integers beyond 2^53 become
 * `bigint`; decimals with more digits than a double keeps stay `LosslessNumber`
 * (its `value` is the digits as sent).
 */
export type UnsafeJsonNumber = bigint | LosslessNumber;

export { LosslessNumber, isLosslessNumber };

/** Fifteen characters without an exponent hold at most 15 significant digits: a double keeps them all. */
const SURELY_SAFE_LENGTH = 15;

/** True when a double holds the number text exactly: then it reads as a plain `number`. */
function readsAsDouble(text: string): boolean {
  // The common short number skips the round-trip check (live frames carry hundreds of them).
  if (text.length <= SURELY_SAFE_LENGTH && !text.includes('e') && !text.includes('E')) return true;
  return isSafeNumber(text);
}

function parseNumber(text: string): number | UnsafeJsonNumber {
  if (readsAsDouble(text)) return Number(text);
  if (isInteger(text)) return BigInt(text);
  return new LosslessNumber(text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const isWhitespace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * The number of keys written in the text's objects, or null when a number in it needs the
 * lossless reader. A text that is no JSON may get a count: the platform's parser then refuses it.
 */
function plainKeyCount(text: string): number | null {
  let keys = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return null;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      let next = end + 1;
      while (isWhitespace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) keys++;
      i = end;
    } else if (isDigit(c) || c === MINUS) {
      let end = i + 1;
      let exponent = false;
      for (;;) {
        const d = text.charCodeAt(end);
        if (d === LOWER_E || d === UPPER_E) exponent = true;
        else if (!isDigit(d) && d !== 0x2e && d !== 0x2b && d !== MINUS) break;
        end++;
      }
      if ((exponent || end - i > SURELY_SAFE_LENGTH) && !readsAsDouble(text.slice(i, end))) return null;
      i = end - 1;
    }
  }
  return keys;
}

function keysIn(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  let n = 0;
  if (Array.isArray(value)) {
    for (const item of value) n += keysIn(item);
    return n;
  }
  for (const item of Object.values(value)) n += 1 + keysIn(item);
  return n;
}

/** Decodes a reply: numbers a double holds exactly become `number`, others keep their digits. */
export function decodeJson(text: string): unknown {
  // Most replies hold no number a double loses: the platform's parser reads them many times faster.
  const keys = plainKeyCount(text);
  if (keys !== null) {
    const value: unknown = JSON.parse(text);
    // Fewer keys than written: one repeats, and the lossless reader refuses a repeat with another value.
    if (keysIn(value) === keys) return value;
  }
  return parse(text, null, parseNumber);
}

/** Encodes values that may hold `bigint` or `LosslessNumber` without losing digits. */
export function encodeJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}
