// Number texts in the Dart conventions that the app's screens and server formats follow:
// a whole double prints as "2.0", halves round away from zero, and the number reader
// allows blanks around a number. Use these helpers wherever such a text is asked for.

const DOUBLE_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_DOUBLES: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '+Infinity': Infinity,
  '-Infinity': -Infinity,
};

/**
 * Reads a double as the server-side number reader does: surrounding blanks allowed,
 * an optional exponent, and the words NaN and Infinity; anything else gives null.
 */
export function tryParseDartDouble(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (DOUBLE_PATTERN.test(t)) return Number(t);
  return t in SPECIAL_DOUBLES ? SPECIAL_DOUBLES[t] : null;
}

/** Like `tryParseDartDouble` but only finite values; NaN and Infinity give null. */
export function tryParseFiniteDouble(text: string | null | undefined): number | null {
  const v = tryParseDartDouble(text);
  return v !== null && Number.isFinite(v) ? v : null;
}

/**
 * The shortest text that reads back as the same double, keeping one fraction digit on
 * whole values: 2 gives "2.0", 0.25 "0.25", 1e-7 "1e-7", 1e21 "1e+21".
 */
export function dartDoubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** Nearest integer with halves away from zero (2.5 → 3, −2.5 → −3), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
