import { tryParseDartDouble } from './dart_number';

/**
 * Amount texts: "," groups thousands and "." starts the fraction in every language;
 * digits stay ASCII here (see `toLocaleNumber` for display).
 */
export class TarveloDigitConverter {
  private static shared: TarveloDigitConverter | null = null;

  static get instance(): TarveloDigitConverter {
    return (TarveloDigitConverter.shared ??= new TarveloDigitConverter());
  }

  /** Adds thousands separators to a number text without separators; no text gives "0". */
  setSplitter(text: string | null | undefined): string {
    return groupThousands(text);
  }

  /** Exactly n fraction digits: shorter fractions padded with "0", longer ones cut (never rounded). */
  setFractionPoint(text: string, fractionDigits: number): string {
    const pieces = text.split('.');
    const integerPart = pieces[0];
    let fraction = pieces.length === 2 ? pieces[1] : '';
    fraction =
      fraction.length < fractionDigits
        ? fraction.padEnd(fractionDigits, '0')
        : fraction.slice(0, fractionDigits);
    return fraction.length > 0 ? `${integerPart}.${fraction}` : integerPart;
  }

  removeSplitters(text: string): string {
    return text.replaceAll(',', '');
  }

  /** Drops trailing fraction zeros but keeps one digit after the point: 12.000 gives 12.0. */
  removeZerosFromEndOfNumber(text: string): string {
    if (!text.includes('.')) return text;
    let end = text.length;
    while (end > 0 && text.charCodeAt(end - 1) === 48) end--;
    const trimmed = text.slice(0, end);
    return trimmed.endsWith('.') ? `${trimmed}0` : trimmed;
  }

  /** The amount text without separators as a double, or null when it is not a number. */
  convertToValidDouble(text: string): number | null {
    return tryParseDartDouble(this.removeSplitters(text));
  }
}

// A number text being grouped: digits, at most one point, a leading minus (partly typed is fine).
const NUMBER_TEXT = /^-?\d*(\.\d*)?$/;

/**
 * Thousands grouping of a separator-free number text (the core of `setSplitter`). Anything
 * that is not such a text ("NaN", "1e999", "abc") comes back as it is: no separators go into it.
 */
export function groupThousands(text: string | null | undefined): string {
  if (text == null) return '0';
  if (!NUMBER_TEXT.test(text)) return text;
  let negative = false;
  if (text.includes('-')) {
    text = text.replaceAll('-', '');
    negative = true;
  }
  const pieces = text.split('.');
  const integerPart = pieces[0];
  const fraction = pieces.length === 2 ? pieces[1] : '';
  if (integerPart.length < 4) return negative ? `-${text}` : text;
  const n = integerPart.length;
  const head = n % 3 === 0 ? 3 : n % 3;
  let grouped = integerPart.slice(0, head);
  for (let i = head; i < n; i += 3) grouped += ',' + integerPart.slice(i, i + 3);
  if (negative) grouped = '-' + grouped;
  return fraction.length > 0 ? `${grouped}.${fraction}` : grouped;
}
