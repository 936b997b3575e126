import { featureStore } from '../lib/store';

// The market wallet's balances, exact: amounts are whole numbers of 10^-12,
// so sums, locks and fills never lose a digit.

export const UNIT_DIGITS = 12;
const ONE = 10n ** BigInt(UNIT_DIGITS);

/** A decimal text ("0.3", "1250.75") as units of 10^-12; digits beyond the twelfth are cut. */
export function toUnits(text: string): bigint {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new Error(`not a decimal: ${text}`);
  const whole = BigInt(m[2] || '0');
  const fraction = BigInt(((m[3] ?? '') + '0'.repeat(UNIT_DIGITS)).slice(0, UNIT_DIGITS));
  const v = whole * ONE + fraction;
  return m[1] === '-' ? -v : v;
}

/** Units as a plain decimal text without trailing zeros. */
export function fromUnits(v: bigint): string {
  const negative = v < 0n;
  const a = negative ? -v : v;
  const whole = a / ONE;
  const fraction = (a % ONE).toString().padStart(UNIT_DIGITS, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** a × b, both in units, cut to units. */
export const mulUnits = (a: bigint, b: bigint): bigint => (a * b) / ONE;
/** a ÷ b, both in units, cut to units. */
export const divUnits = (a: bigint, b: bigint): bigint => (a * ONE) / b;

export interface Holding {
  balance: bigint;
  frozen: bigint;
}

/** Each unit's holding for this run, from the coins' start values; a reset starts them again. */
export function marketBalancesFrom(coins: readonly { unit: string; balance: string; frozen: string }[]) {
  return featureStore(() => new Map<string, Holding>(coins.map((c) => [c.unit, { balance: toUnits(c.balance), frozen: toUnits(c.frozen) }])));
}
