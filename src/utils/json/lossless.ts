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

/**
 * A text, with the colon right after it when it is a key (a key followed by white space is not
 * counted: such a text goes to the lossless reader), or a number outside texts.
 */
const TOKEN = /"(?:[^"\\]|\\.)*"(:)?|-?\d[\d.eE+-]*/g;

/** Decodes a reply: numbers a double holds exactly become `number`, others keep their digits. */
export function decodeJson(text: string): unknown {
  // Most replies hold no number a double loses and repeat no key: the platform's parser reads
  // them as the lossless one does, several times faster. (A text that is no JSON it refuses too.)
  let keys = 0;
  for (const [token, colon] of text.matchAll(TOKEN)) {
    if (colon !== undefined) keys++;
    else if (token[0] !== '"' && typeof parseNumber(token) !== 'number') return parse(text, null, parseNumber);
  }
  // The reviver sees every key of every object once, then the whole value (under "").
  const value: unknown = JSON.parse(text, function (this: unknown, _key, item: unknown) {
    if (!Array.isArray(this)) keys--;
    return item;
  });
  // A key left over: one repeats, and the lossless reader refuses a repeat with another value.
  return keys === -1 ? value : parse(text, null, parseNumber);
}

/** Encodes values that may hold `bigint` or `LosslessNumber` without losing digits. */
export function encodeJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}
