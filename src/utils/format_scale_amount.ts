import type { Decimal } from './decimal';
import { stripFractionZeros } from './rational';

/**
 * Amount text with at most `scale` fraction digits (halves away from zero) and no
 * trailing fraction zeros: 2.50 at scale 4 gives "2.5", 19.6 at scale 0 gives "20".
 * A whole double keeps its integer digits; no amount gives the empty text.
 */
export function formatScaleAmount(
  scale: number,
  values: { amount?: number | null; amountDecimal?: Decimal | null },
): string {
  let text: string;
  if (values.amountDecimal != null) {
    text = values.amountDecimal.toStringAsFixed(scale);
  } else if (values.amount == null) {
    return '';
  } else if (values.amount === Math.round(values.amount)) {
    return values.amount.toFixed(0);
  } else {
    text = values.amount.toFixed(scale);
  }
  return stripFractionZeros(text);
}
