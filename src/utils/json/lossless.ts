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
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const MINUS = 0x2d;

const isWhitespace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
/** Characters a JSON number is written with after its first one. */
const isNumberPart = (c: number) => isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS;

/**
 * True when the platform's own parser reads the text exactly as the lossless one does: every
 * number fits a double and no object repeats a key (the lossless reader refuses a repeated key
 * with another value, the platform's keeps the last). A text that is no JSON may pass; the
 * platform's parser refuses it as the lossless one would.
 */
function platformReadsAlike(text: string): boolean {
  const keys: Set<string>[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      let next = end + 1;
      while (isWhitespace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) {
        const own = keys[keys.length - 1];
        const key = text.slice(i + 1, end);
        // An escaped key may spell another one differently: left to the lossless reader.
        if (own === undefined || own.has(key) || key.includes('\\')) return false;
        own.add(key);
      }
      i = end;
    } else if (c === OPEN_BRACE) {
      keys.push(new Set());
    } else if (c === CLOSE_BRACE) {
      keys.pop();
    } else if (isDigit(c) || c === MINUS) {
      let end = i + 1;
      while (isNumberPart(text.charCodeAt(end))) end++;
      if (!readsAsDouble(text.slice(i, end))) return false;
      i = end - 1;
    }
  }
  return true;
}

/** Decodes a reply: numbers a double holds exactly become `number`, others keep their digits. */
export function decodeJson(text: string): unknown {
  // Most replies hold no number a double loses: the platform's parser reads them many times faster.
  if (platformReadsAlike(text)) return JSON.parse(text) as unknown;
  return parse(text, null, parseNumber);
}

/** Encodes values that may hold `bigint` or `LosslessNumber` without losing digits. */
export function encodeJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}
