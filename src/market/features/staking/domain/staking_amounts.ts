import { Decimal } from '@/utils/decimal';
import { formatScaleAmount } from '@/utils/format_scale_amount';
import { cutToDigits, readAmount } from '@/utils/money';
import { stripFractionZeros } from '@/utils/rational';
import { groupThousands } from '@/utils/tarvelo_digit_converter';

// Staking's amount rules, exact from the wire to the screen: the reward of an
// amount over a plan's duration, the details page's four figures, the stake's
// number text and the balance texts (cut, never above what the user has).

const ONE = Decimal.fromInt(1);
const HUNDRED = Decimal.fromInt(100);
const YEAR_DAYS = Decimal.fromInt(365);

/**
 * The reward of `amount` over the whole of `durationDays`:
 * ((1 - fee / 100) * amount * apy) / 365 * days / 100, in this order.
 * A missing rate or duration counts as 1.
 */
export function durationReward(amount: Decimal, option: { enterFee: Decimal; activeAPY: Decimal | null; duration: number | null }): Decimal {
  const apy = option.activeAPY ?? ONE;
  const days = Decimal.fromInt(option.duration ?? 1);
  return ONE.subtract(option.enterFee.divide(HUNDRED)).multiply(amount).multiply(apy).divide(YEAR_DAYS).multiply(days).divide(HUNDRED);
}

export interface RewardFigures {
  readonly daily: string;
  readonly weekly: string;
  readonly monthly: string;
  readonly annual: string;
}

/** Daily, weekly, monthly (a twelfth of the year) and annual reward of `amount`, 4 fraction digits each. */
export function rewardFigures(amount: Decimal, enterFee: Decimal, activeAPY: Decimal): RewardFigures {
  const annual = amount.multiply(ONE.subtract(enterFee.divide(HUNDRED))).multiply(activeAPY).divide(HUNDRED);
  const daily = annual.divide(YEAR_DAYS);
  return {
    daily: daily.toStringAsFixed(4),
    weekly: daily.multiply(Decimal.fromInt(7)).toStringAsFixed(4),
    monthly: annual.divide(Decimal.fromInt(12)).toStringAsFixed(4),
    annual: annual.toStringAsFixed(4),
  };
}

/**
 * The stake's "stakedAmount": the typed number's exact value, a whole number
 * as its digits when typed without point or exponent, else the shortest form
 * with at least one fraction digit ("10.50" gives "10.5", "10." gives "10.0").
 * None when the text is not a number.
 */
export function stakedAmountText(typed: string): string | null {
  const value = readAmount(typed);
  if (value === null) return null;
  const plain = value.toString();
  if (!/[.eE]/.test(typed)) return plain;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function scaleOf(scale: number | null | undefined): number {
  return scale === null || scale === undefined || !Number.isFinite(scale) ? 0 : Math.max(0, Math.trunc(scale));
}

/** A balance text cut toward zero to `scale` digits, padded ("1200.5" at 2 gives "1200.50"); none when not a number. */
export function balanceText(strBalance: string | null | undefined, scale: number | null | undefined): string | null {
  const value = readAmount(strBalance);
  return value === null ? null : cutToDigits(value, scaleOf(scale));
}

/** The balance the "all assets" link puts in the field: cut to `scale`, trailing zeros dropped. */
export function allAssetsText(strBalance: string | null | undefined, scale: number | null | undefined): string | null {
  const cut = balanceText(strBalance, scale);
  return cut === null ? null : stripFractionZeros(cut);
}

/** `formatScaleAmount` of an exact value, then grouped: the market pages' amount text. */
export function scaledGrouped(scale: number | null | undefined, value: Decimal | null | undefined): string {
  return value === null || value === undefined ? '' : groupThousands(formatScaleAmount(scaleOf(scale), { amountDecimal: value }));
}

/** `formatScaleAmount` of an exact value; the empty text for none. */
export function scaled(scale: number | null | undefined, value: Decimal | null | undefined): string {
  return value === null || value === undefined ? '' : formatScaleAmount(scaleOf(scale), { amountDecimal: value });
}

/** A number's shortest text, a whole value keeping ".0" (12 gives "12.0"). */
export function numberWithPoint(value: Decimal | null | undefined): string {
  if (value === null || value === undefined) return '';
  const s = value.toString();
  return s.includes('.') ? s : `${s}.0`;
}

/** A scale given as any number (the subscription rows' scales), as whole fraction digits. */
export function digitsOf(scale: Decimal | null | undefined): number {
  return scale === null || scale === undefined ? 0 : scaleOf(scale.toDouble());
}
