/*
 * Replays edits on amount, digit, text and secret fields as plain text-and-selection values, with
 * no DOM and no React. Cases write a field as a string with its caret or selection marked; parse
 * turns that into a TextEditValue and show turns the result back for comparison. In run, each key
 * starts from the value the previous key left: press builds the browser's raw edit and
 * applyFieldEdit answers it, while pastes go through pasteEdit. One table calls pasteOutcome
 * directly, to see the refusal as well as the value. The digit helpers are checked on their own at
 * the end.
 */
import { CurrencyInputFormatter, CurrencyInputFormatterLimiter, editValue, type TextEditValue } from '@/utils/currency_input_formatter';
import { digitsOf, latinAmount, latinDigits, trimPasted } from '@/utils/latin_digits';
import { applyFieldEdit, pasteEdit, pasteOutcome, WHOLE_AMOUNT, type FieldEditOptions, type PasteRefusal } from './field_input';

/** "1,2|34" is the text 1,234 with the caret after the 2; "[1,234]" is all of it selected. */
function parse(shown: string): TextEditValue {
  if (shown.includes('[')) {
    const start = shown.indexOf('[');
    const text = shown.replace('[', '').replace(']', '');
    // The index of "]" still counts the "[" before it, hence the minus one: in "[500]" it is 4,
    // and the selection ends at 3.
    return { text, selectionStart: start, selectionEnd: shown.indexOf(']') - 1 };
  }
  // A shown string without brackets must hold a "|": without one, indexOf gives -1 and the caret
  // would lie outside the text.
  const caret = shown.indexOf('|');
  return editValue(shown.replace('|', ''), caret);
}

function show(v: TextEditValue): string {
  // A selection is written differently from a caret, so an edit that keeps the text but collapses
  // the selection still fails the comparison.
  if (v.selectionStart !== v.selectionEnd) return `${v.text.slice(0, v.selectionStart)}[${v.text.slice(v.selectionStart, v.selectionEnd)}]${v.text.slice(v.selectionEnd)}`;
  return `${v.text.slice(0, v.selectionEnd)}|${v.text.slice(v.selectionEnd)}`;
}

/**
 * One "type" key is one edit, however many characters it holds; that is how a keyboard suggestion
 * such as "11 22 33" is written.
 */
type Key = { type: string } | { paste: string } | 'backspace' | 'delete' | 'selectAll' | { caret: number };

/** What the browser makes of one key on the shown value, before the field sees it. */
function press(v: TextEditValue, key: Key): TextEditValue {
  const { text, selectionStart: s, selectionEnd: e } = v;
  if (key === 'selectAll') return { text, selectionStart: 0, selectionEnd: text.length };
  // This removes exactly one character, even a separator: "1,|234" becomes "1234" with the caret
  // at 1. The digit that goes as well, giving "|234", has to be taken by the formatter, which sees
  // the old value too.
  if (key === 'backspace') return s !== e ? editValue(text.slice(0, s) + text.slice(e), s) : s === 0 ? v : editValue(text.slice(0, s - 1) + text.slice(s), s - 1);
  // At the end of the text there is nothing to cut and the value comes out equal. Before a
  // separator only the "," goes: "1|,234" becomes "1234", and the formatter must then drop the 2
  // to reach "1|34".
  if (key === 'delete') return s !== e ? editValue(text.slice(0, s) + text.slice(e), s) : editValue(text.slice(0, s) + text.slice(s + 1), s);
  if ('caret' in key) return editValue(text, key.caret);
  const typed = 'type' in key ? key.type : key.paste;
  return editValue(text.slice(0, s) + typed + text.slice(e), s + typed.length);
}

function run(options: FieldEditOptions, start: string, keys: readonly [Key, string][]) {
  let value = parse(start);
  for (const [key, expected] of keys) {
    // Moving the caret or selecting changes no text, so these keys skip applyFieldEdit. The typeof
    // test has to come before "in", which throws on a plain string such as 'delete'.
    if (key === 'selectAll' || (typeof key === 'object' && 'caret' in key)) value = press(value, key);
    else if (typeof key === 'object' && 'paste' in key) value = pasteEdit(value, key.paste, options);
    else value = applyFieldEdit(value, press(value, key), options);
    // Checked after each key, with the key as the message, so a wrong step in the middle is named
    // and not hidden by a later one that happens to come out right.
    expect(show(value), JSON.stringify(key)).toBe(expected);
  }
}

const t = (type: string): Key => ({ type });
/**
 * The number is the limit of fraction digits: amount(2) takes the 3 in 1.23 and refuses a further
 * 4.
 */
const amount = (digits: number): FieldEditOptions => ({ kind: 'amount', formatters: [new CurrencyInputFormatterLimiter(digits)] });

describe('amount fields, key by key: the value and the caret after each', () => {
  // Each row gives a name, options, the start, then keys with the value expected after each. The
  // caret follows the digits before it, not its index: 5 typed into "1,2|34" makes 12,534 with
  // three digits before the caret, so "12,5|34". A refused key must bring back the old text with
  // its old caret or selection.
  it.each<[string, FieldEditOptions, string, [Key, string][]]>([
    ['a refused letter, then digits', amount(8), '|', [[t('x'), '|'], [t('1'), '1|'], [t('0'), '10|'], [t('0'), '100|'], [t('0'), '1,000|']]],
    ['a refused letter inside the fraction', amount(8), '|', [[t('0'), '0|'], [t('.'), '0.|'], [t('0'), '0.0|'], [t('a'), '0.0|'], [t('0'), '0.00|'], [t('5'), '0.005|']]],
    ['a second point refused', amount(8), '12.5|', [[t('.'), '12.5|'], [t('1'), '12.51|']]],
    ['typed in the middle, the caret stays after the digit', amount(8), '1,2|34', [[t('5'), '12,5|34'], [t('6'), '125,6|34'], [t('x'), '125,6|34'], [t('7'), '1,256,7|34']]],
    ['typed at the start', amount(8), '|999', [[t('1'), '1|,999'], [t('2'), '12|,999']]],
    ['backspace over a digit regroups around the caret', amount(8), '12,34|5', [['backspace', '1,23|5'], ['backspace', '12|5']]],
    ['backspace over the separator takes the digit before it', amount(8), '1,|234', [['backspace', '|234']]],
    ['delete before the separator takes the digit after it', amount(8), '1|,234', [['delete', '1|34']]],
    ['more fraction digits than allowed are refused where they are typed', amount(2), '1.2|', [[t('3'), '1.23|'], [t('4'), '1.23|'], [{ caret: 2 }, '1.|23'], [t('9'), '1.|23']]],
    ['select all and type', amount(8), '1,234.5|', [['selectAll', '[1,234.5]'], [t('7'), '7|'], [t('0'), '70|']]],
    ['select all and type a letter keeps the selection', amount(8), '1,234|', [['selectAll', '[1,234]'], [t('z'), '[1,234]']]],
    ['a pasted amount, trimmed and regrouped', amount(8), '|', [[{ paste: '  1234567 \n' }, '1,234,567|']]],
    ['a paste in the middle', amount(8), '1|0', [[{ paste: '23' }, '1,23|0']]],
    ['Persian digits and the Persian decimal mark', amount(8), '|', [[t('۱'), '1|'], [t('۲'), '12|'], [t('۳'), '123|'], [t('۴'), '1,234|'], [t('٫'), '1,234.|'], [t('٥'), '1,234.5|']]],
    ['no fraction digits: a point is refused', amount(0), '12|', [[t('.'), '12|'], [t('3'), '123|']]],
    ['without a limit', { kind: 'amount', formatters: [new CurrencyInputFormatter()] }, '|', [[t('x'), '|'], [t('5'), '5|'], [t('0'), '50|'], [t('0'), '500|'], [t('0'), '5,000|'], [{ caret: 1 }, '5|,000'], [t('9'), '59|,000']]],
  ])('%s', (_name, options, start, keys) => run(options, start, keys));
});

describe('a paste into an amount field is taken whole, never changed on the way in', () => {
  const rial: FieldEditOptions = { kind: 'amount', formatters: WHOLE_AMOUNT };
  const unlimited: FieldEditOptions = { kind: 'amount', formatters: [new CurrencyInputFormatter()] };
  // The number reported is the field's limit, not the count pasted: "0.1250" in a two-digit field
  // is refused with 2.
  const fraction = (fractionDigits: number): PasteRefusal => ({ reason: 'fraction', fractionDigits });
  const notAmount: PasteRefusal = { reason: 'notAmount' };

  // Fraction zeros take a second attempt. "12.3400" with a limit of 2 is first refused by the
  // formatter; the digits past the limit are "00", so pasteOutcome retries with "12.34". For
  // "0.1250" they are "50", so it refuses. The 17 characters of the last row exceed its length of
  // 12 and are refused, never cut.
  it.each<[string, FieldEditOptions, string, string, string, PasteRefusal | null]>([
    ['a grouped Rial amount', rial, '|', '1,234,500', '1,234,500|', null],
    ['a Rial amount with a fraction of zeros', rial, '|', '1,234.00', '1,234|', null],
    ['the same in Persian digits and marks', rial, '|', '۱٬۲۳۴٫۰', '1,234|', null],
    ['a Rial amount with a fraction', rial, '|', '1,234.5', '|', fraction(0)],
    ['over a selection, a refused amount keeps the selection', rial, '[500]', '1,234.5', '[500]', fraction(0)],
    ['a text that is no amount', rial, '12|', 'IRR 500', '12|', notAmount],
    ['fraction zeros beyond the limit are dropped', amount(2), '|', '12.3400', '12.34|', null],
    ['other fraction digits beyond the limit are refused', amount(2), '|', '0.1250', '|', fraction(2)],
    ['a second point', amount(8), '1.5|', '2.3', '1.5|', notAmount],
    ['a field without a limit takes the fraction', unlimited, '|', '1,234.5', '1,234.5|', null],
    // Read without their separators these would be other numbers: 0,01 would be one whole coin.
    ['a "," that groups no thousands', amount(8), '|', '0,01', '|', notAmount],
    ['the same in a Rial field', rial, '5|', '0,01', '5|', notAmount],
    ['separators in twos', unlimited, '|', '1,2,3,4', '|', notAmount],
    ['a "," in the fraction', amount(8), '|', '1.234,5', '|', notAmount],
    ['a short first group', amount(8), '|', '12,34', '|', notAmount],
    ['Persian separators that group no thousands', amount(8), '|', '۰٬۰۱', '|', notAmount],
    ['an amount that would pass the length only cut', { ...amount(8), maxLength: 12 }, '|', '1,234,567,890,123', '|', notAmount],
  ])('%s', (_name, options, start, pasted, shown, refused) => {
    const outcome = pasteOutcome(parse(start), pasted, options);
    // Compares the caret and selection too, so a refused paste over "[500]" must leave all of it
    // selected.
    expect(show(outcome.value)).toBe(shown);
    expect(outcome.refused).toEqual(refused);
  });
});

describe('digit fields', () => {
  const digits: FieldEditOptions = { kind: 'digits', maxLength: 6 };

  // The caret is moved back past dropped characters: "12a" with the caret at 3 becomes "12" with
  // the caret at 2. Filtering comes before the limit of 6; the other way round, "11 22 33" would
  // be cut to "11 22 " and give only 1122.
  it.each<[string, FieldEditOptions, string, [Key, string][]]>([
    ['Persian and Arabic-Indic digits become ASCII', digits, '|', [[t('۳'), '3|'], [t('٤'), '34|'], [t('5'), '345|']]],
    ['a letter is dropped, the caret stays', digits, '12|', [[t('a'), '12|'], [t('3'), '123|']]],
    ['an SMS pasted whole gives its code', digits, '|', [[{ paste: 'کد شما: ۳۴۵۶۷۸\nTarvelo' }, '345678|']]],
    ['a paste longer than the field is cut', digits, '|', [[{ paste: '1234567890' }, '123456|']]],
    ['a mobile with blanks and dashes', { kind: 'digits' }, '|', [[{ paste: ' ۰۹۱۲-۳۴۵ ۶۷۸۹ ' }, '09123456789|']]],
    // As a keyboard's suggestion or an autofill puts it in, in one edit: counted once the blanks are out.
    ['a code put in with its blanks', digits, '|', [[t('11 22 33'), '112233|']]],
  ])('%s', (_name, options, start, keys) => run(options, start, keys));
});

describe('an amount field counts its length as it shows the amount', () => {
  // Nine is exactly the length of "1,234,567", separators included. An eighth digit would show as
  // "12,345,678", ten characters, so applyFieldEdit returns the old value; a shorter result
  // passes.
  const short: FieldEditOptions = { kind: 'amount', formatters: [new CurrencyInputFormatter()], maxLength: 9 };
  it.each<[string, string, [Key, string][]]>([
    ['a digit past the length is refused, not cut off', '1,234,567|', [[t('8'), '1,234,567|'], ['backspace', '123,456|'], [t('7'), '1,234,567|']]],
    ['typed in the middle, the number keeps its last digits', '1,2|34,567', [[t('9'), '1,2|34,567']]],
  ])('%s', (_name, start, keys) => run(short, start, keys));
});

describe('text and secret fields', () => {
  // Trimming belongs to pastes alone, and a secret skips digit conversion as well: the Persian
  // digit and the typed blank both stay in the password row.
  it.each<[string, FieldEditOptions, string, [Key, string][]]>([
    ['an address pasted with spaces and line breaks around it', { kind: 'text' }, '|', [[{ paste: ' \n\tTQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE \r\n' }, 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE|']]],
    ['a mobile or e-mail typed in Persian digits', { kind: 'text' }, '|', [[{ paste: '۰۹۱۲۳۴۵۶۷۸۹' }, '09123456789|'], [t('۰'), '091234567890|']]],
    ['marks of a right-to-left copy are trimmed', { kind: 'text' }, '|', [[{ paste: '\u200f\u202aab\u202c\u200e ' }, 'ab|']]],
    ['a password takes Persian digits as typed', { kind: 'secret' }, '|', [[t('۱'), '۱|'], [t(' '), '۱ |']]],
  ])('%s', (_name, options, start, keys) => run(options, start, keys));
});

describe('the digit normaliser', () => {
  // Rows pair a function with its input and result. latinDigits must leave words, "," and "."
  // alone, while latinAmount also turns the Arabic marks into them. Digits have to map one to one,
  // because applyFieldEdit keeps the edit's caret index when it normalises.
  it.each([
    [latinDigits, '۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ 0123456789', '0123456789 0123456789 0123456789'],
    [latinDigits, 'ریال ۱۲,۳۴۵.۶۷', 'ریال 12,345.67'],
    [latinAmount, '۱٬۲۳۴٫۵', '1,234.5'],
    [latinAmount, '١،٢٣٤٫٥', '1,234.5'],
    [digitsOf, 'کد شما: ۳۴۵۶۷۸', '345678'],
    [digitsOf, 'Your code: 12 34 56.', '123456'],
    [trimPasted, ' \n a b \t', 'a b'],
  ])('%o(%j) is %j', (f, input, expected) => {
    expect(f(input)).toBe(expected);
  });
});
