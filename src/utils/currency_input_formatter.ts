import { groupThousands } from './tarvelo_digit_converter';

/** What a text field holds while it is edited: the text and the selected range (a caret when equal). */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns an edit of a field into the value the field should show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

const AMOUNT_PATTERN = /^([0-9]|[.])*$/;

export function editValue(text: string, caret: number = text.length): TextEditValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

function withText(text: string): TextEditValue {
  return editValue(text, text.length);
}

/** Amount field: digits and one point, regrouped with "," on every edit. */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const clean = newValue.text.replaceAll(',', '');
    if (!AMOUNT_PATTERN.test(clean)) return oldValue;
    const deleting = newValue.text.length < oldValue.text.length;
    let text: string;
    if (newValue.text.startsWith(',') && deleting) {
      text = groupThousands(clean);
    } else if (deleting && newValue.text.length < 4) {
      text = clean;
    } else {
      if (oldValue.text.includes('.')) {
        if (clean.endsWith('.') && !deleting) return oldValue;
        if (clean.split('.').length === 3) return oldValue;
      }
      if (clean.includes('.')) {
        if (newValue.text.endsWith(',')) return oldValue;
        // A point just typed stays so the fraction can follow.
        text = clean.endsWith('.') ? `${groupThousands(clean.slice(0, -1))}.` : groupThousands(clean);
      } else {
        text = groupThousands(clean);
        if (text.length === 0) return newValue;
      }
    }
    return withText(text);
  }
}

/** Amount field with at most `maxFractionDigits` digits after the point. */
export class CurrencyInputFormatterLimiter implements TextInputFormatter {
  constructor(readonly maxFractionDigits: number) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const clean = newValue.text.replaceAll(',', '');
    if (!AMOUNT_PATTERN.test(clean)) return oldValue;
    if (oldValue.text === '.' && clean === '') return newValue;
    if (oldValue.text === '0' && clean === '00') return oldValue;
    if (clean.includes('.') && this.maxFractionDigits === 0) return oldValue;
    if (oldValue.text.includes('.')) {
      if (clean.endsWith('.') && newValue.text.length >= oldValue.text.length) return oldValue;
      if (clean.split('.').length === 3) return oldValue;
    }
    const point = newValue.text.indexOf('.');
    if (point >= 0) {
      const fraction = newValue.text.slice(point + 1).split('.')[0];
      // Left as typed while a point is present: no regrouping, the caret stays.
      return fraction.length > this.maxFractionDigits ? oldValue : newValue;
    }
    const text = groupThousands(clean);
    return text.length === 0 ? newValue : withText(text);
  }
}
