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

/** Decodes a reply: numbers a double holds exactly become `number`, others keep their digits. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Encodes values that may hold `bigint` or `LosslessNumber` without losing digits. */
export function encodeJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}
