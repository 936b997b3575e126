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

function parseNumber(text: string): number | UnsafeJsonNumber {
  // The common short number skips the round-trip check (live frames carry hundreds of them).
  if (text.length <= SURELY_SAFE_LENGTH && !text.includes('e') && !text.includes('E')) return Number(text);
  if (isSafeNumber(text)) return Number(text);
  if (isInteger(text)) return BigInt(text);
  return new LosslessNumber(text);
}

/** A digit (the code of "0" to "9"), and a character that may continue a number: a digit, ".", "e", "E", "+" or "-". */
const digit = (c: number) => c >= 48 && c <= 57;
const inNumber = (c: number) => digit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;

/**
 * One pass over the text: the count of its keys (a text with a colon right after it; a key followed
 * by white space is not counted, and such a text goes to the lossless reader), or null when a number
 * outside texts is one a double loses.
 */
function scan(text: string): number | null {
  let keys = 0;
  for (let i = 0, n = text.length; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c === 34) {
      // A text: up to its closing quote, over escapes.
      while (++i < n && (c = text.charCodeAt(i)) !== 34) if (c === 92) i++;
      if (text.charCodeAt(i + 1) === 58) keys++;
    } else if (digit(c) || (c === 45 && digit(text.charCodeAt(i + 1)))) {
      const from = i;
      while (inNumber(text.charCodeAt(i + 1))) i++;
      if (typeof parseNumber(text.slice(from, i + 1)) !== 'number') return null;
    }
  }
  return keys;
}

/** The keys of every object in a parsed value. */
function keysIn(value: unknown): number {
  let keys = 0;
  for (const stack = [value]; stack.length > 0; ) {
    const v = stack.pop() as Record<string, unknown>;
    if (v !== null && typeof v === 'object')
      for (const key in v) {
        if (!Array.isArray(v)) keys++;
        stack.push(v[key]);
      }
  }
  return keys;
}

/** Decodes a reply: numbers a double holds exactly become `number`, others keep their digits. */
export function decodeJson(text: string): unknown {
  // Most replies hold no number a double loses and repeat no key: the platform's parser reads
  // them as the lossless one does, several times faster. (A text that is no JSON it refuses too.)
  const keys = scan(text);
  if (keys === null) return parse(text, null, parseNumber);
  const value: unknown = JSON.parse(text);
  // Fewer keys parsed than written: one repeats, and the lossless reader refuses a repeat with another value.
  return keysIn(value) === keys ? value : parse(text, null, parseNumber);
}

/** Encodes values that may hold `bigint` or `LosslessNumber` without losing digits. */
export function encodeJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}
