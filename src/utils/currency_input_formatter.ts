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

/** How many characters before `end` are not thousands separators. */
function significantBefore(text: string, end: number): number {
  let n = 0;
  for (let i = 0; i < end && i < text.length; i++) if (text[i] !== ',') n++;
  return n;
}

/** The position just after the `count`-th character of `text` that is not a separator. */
function positionAfter(text: string, count: number): number {
  if (count <= 0) return 0;
  for (let i = 0, n = 0; i < text.length; i++) {
    if (text[i] !== ',' && ++n === count) return i + 1;
  }
  return text.length;
}

/**
 * `next` with its text regrouped as `text`, the caret kept after the same digits
 * (and point) as in the edit, wherever the separators moved.
 */
function regrouped(next: TextEditValue, text: string): TextEditValue {
  return editValue(text, positionAfter(text, significantBefore(next.text, next.selectionEnd)));
}

/**
 * An edit that only took out a separator (a backspace or delete next to a ",") takes
 * out the digit beyond it instead, as the key was meant to; any other edit is left as it is.
 */
export function throughSeparator(old: TextEditValue, next: TextEditValue): TextEditValue {
  const at = next.selectionEnd;
  const collapsed = old.selectionStart === old.selectionEnd && next.selectionStart === next.selectionEnd;
  if (!collapsed || next.text.length !== old.text.length - 1 || old.text[at] !== ',') return next;
  if (next.text !== old.text.slice(0, at) + old.text.slice(at + 1)) return next;
  if (old.selectionEnd === at + 1) {
    // Backspace after the separator: the digit before it goes.
    return at === 0 ? next : editValue(next.text.slice(0, at - 1) + next.text.slice(at), at - 1);
  }
  return editValue(next.text.slice(0, at) + next.text.slice(at + 1), at);
}

/**
 * Amount field: digits and one point, regrouped with "," on every edit. A refused edit
 * gives back the old value (its caret included); an accepted one keeps the caret after
 * the digits it followed.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, edited: TextEditValue): TextEditValue {
    const newValue = throughSeparator(oldValue, edited);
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
    return regrouped(newValue, text);
  }
}

/** Amount field with at most `maxFractionDigits` digits after the point. */
export class CurrencyInputFormatterLimiter implements TextInputFormatter {
  constructor(readonly maxFractionDigits: number) {}

  formatEditUpdate(oldValue: TextEditValue, edited: TextEditValue): TextEditValue {
    const newValue = throughSeparator(oldValue, edited);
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
    return text.length === 0 ? newValue : regrouped(newValue, text);
  }
}
