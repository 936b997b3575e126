import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON number that a double cannot hold exactly. Integers beyond 2^53 become
 * `bigint`; decimals with more digits than a double keeps stay `LosslessNumber`
 * (its `value` is the digits as sent).
 */
export type UnsafeJsonNumber = bigint | LosslessNumber;

export { LosslessNumber, isLosslessNumber };

function parseNumber(text: string): number | UnsafeJsonNumber {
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
