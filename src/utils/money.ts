import { Decimal } from './decimal';
import { stripFractionZeros } from './rational';
import { groupThousands } from './tarvelo_digit_converter';
import { toLocaleNumber } from './to_locale_number';

export interface AmountTextOptions {
  /** Fraction digits, halves rounded away from zero; all digits when absent. */
  readonly fractionDigits?: number;
  /** Drop trailing fraction zeros (and a bare point) after rounding. Default true. */
  readonly trimZeros?: boolean;
  /** Language of the screen: Persian digits for "fa". ASCII digits when absent. */
  readonly locale?: string | null;
}

/**
 * The one road from an amount (server text or Decimal) to the text on screen:
 * exact rounding, optional zero trimming, "," grouping, then the language's digits.
 * A text that is not a number is shown as it came.
 */
export function amountText(value: Decimal | string, options: AmountTextOptions = {}): string {
  const decimal = typeof value === 'string' ? Decimal.tryParse(value.replaceAll(',', '')) : value;
  if (decimal === null) return typeof value === 'string' ? value : '';
  let text = options.fractionDigits === undefined ? decimal.toString() : decimal.toStringAsFixed(options.fractionDigits);
  if (options.trimZeros !== false) text = stripFractionZeros(text);
  text = groupThousands(text);
  return options.locale == null ? text : toLocaleNumber(text, options.locale);
}
