import { useLayoutEffect, useRef } from 'react';
import type { ChangeEvent, ClipboardEvent } from 'react';
import type { TextEditingController } from '@/core/state';
import { CurrencyInputFormatterLimiter, editValue, type TextEditValue, type TextInputFormatter } from '@/utils/currency_input_formatter';
import { latinAmount, latinDigits, trimPasted } from '@/utils/latin_digits';
import { platform } from '@/platform';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { showMessage } from './message_widgets';

/**
 * What a field holds, which decides what the kit does to every edit before the page's formatters:
 * - "text": Persian and Arabic-Indic digits become ASCII; a paste loses the blanks around it.
 * - "digits" (codes, mobiles, card numbers): the same, and only digits stay, typed or pasted
 *   (an SMS pasted whole gives its code).
 * - "amount": digits as "text", the Arabic decimal mark "٫" as "." and "٬" as ",".
 * - "secret" (passwords): taken as typed and pasted.
 */
export type FieldKind = 'text' | 'digits' | 'amount' | 'secret';

export interface FieldEditOptions {
  readonly kind: FieldKind;
  readonly formatters?: readonly TextInputFormatter[];
  readonly maxLength?: number;
}

function normalise(kind: FieldKind, text: string): string {
  return kind === 'secret' ? text : kind === 'amount' ? latinAmount(text) : latinDigits(text);
}

/** Keeps only the characters `keep` accepts; the caret stays after the same kept characters. */
function keepOnly(value: TextEditValue, keep: (c: string) => boolean): TextEditValue {
  let text = '';
  let start = 0;
  let end = 0;
  for (let i = 0; i < value.text.length; i++) {
    if (i === value.selectionStart) start = text.length;
    if (i === value.selectionEnd) end = text.length;
    if (keep(value.text[i])) text += value.text[i];
  }
  if (value.selectionStart >= value.text.length) start = text.length;
  if (value.selectionEnd >= value.text.length) end = text.length;
  return text === value.text ? value : { text, selectionStart: start, selectionEnd: end };
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/**
 * The value a field shows after an edit: normalised for its kind (a code field keeps only its
 * digits), then counted, then through the formatters. The kit does the counting, after what it
 * takes out, so the input carries no length limit of its own for the browser to apply first
 * ("11 22 33" in a 6-digit field is 112233). An amount is counted as the formatters leave it,
 * its separators regrouped, and an edit beyond the length is refused: cut, it would be another number.
 */
export function applyFieldEdit(old: TextEditValue, next: TextEditValue, { kind, formatters = [], maxLength }: FieldEditOptions): TextEditValue {
  let value: TextEditValue = { ...next, text: normalise(kind, next.text) };
  if (kind === 'digits') value = keepOnly(value, isDigit);
  if (kind !== 'amount' && maxLength !== undefined && value.text.length > maxLength) {
    const text = value.text.slice(0, maxLength);
    value = { text, selectionStart: Math.min(value.selectionStart, maxLength), selectionEnd: Math.min(value.selectionEnd, maxLength) };
  }
  for (const f of formatters) value = f.formatEditUpdate(old, value);
  if (kind === 'amount' && maxLength !== undefined && value.text.length > maxLength && value.text.length > old.text.length) return old;
  return value;
}

/** The edit a paste makes: the clipboard's text in place of the selection; trimmed and on one line, but for secrets. */
function pastedValue(current: TextEditValue, pasted: string, kind: FieldKind): TextEditValue {
  const piece = kind === 'secret' ? pasted : trimPasted(pasted).replace(/\s*[\r\n]+\s*/g, ' ');
  const text = current.text.slice(0, current.selectionStart) + piece + current.text.slice(current.selectionEnd);
  return editValue(text, current.selectionStart + piece.length);
}

/** Why an amount field kept its text on a paste: more fraction digits than it takes, or no amount it can take. */
export type PasteRefusal = { readonly reason: 'fraction'; readonly fractionDigits: number } | { readonly reason: 'notAmount' };

export interface PasteOutcome {
  readonly value: TextEditValue;
  /** Null when the field took the paste. */
  readonly refused: PasteRefusal | null;
}

/** A whole-number amount (Rial): digits only, grouped with "," as they are typed or pasted. */
export const WHOLE_AMOUNT: readonly TextInputFormatter[] = [new CurrencyInputFormatterLimiter(0)];

/** The fraction digits an amount field takes: the tightest limit of its formatters; null for none. */
function fractionLimit(formatters: readonly TextInputFormatter[]): number | null {
  let limit: number | null = null;
  for (const f of formatters) if (f instanceof CurrencyInputFormatterLimiter) limit = Math.min(limit ?? Infinity, f.maxFractionDigits);
  return limit;
}

// A pasted amount as it is copied: digits, "," anywhere between them, at most one point.
const PASTED_AMOUNT = /^(?=.*\d)[\d,]*(\.\d*)?$/;
// Where it has a ",", the whole part grouped by thousands and none in the fraction: "0,01" is no amount this app writes, and read without its "," it would be 1.
const GROUPED = /^\d{1,3}(,\d{3})*(\.\d*)?$/;

/**
 * What a paste does to a field. An amount field takes a pasted amount whole or not at all, so
 * the amount never changes on the way in: fraction zeros beyond what it takes are dropped
 * ("1,234.00" in a Rial field gives 1,234); any other digit beyond them, separators that do not
 * group thousands ("0,01", "1.234,5"), or a text that is no amount it can take, leave the field
 * as it was and say why.
 */
export function pasteOutcome(current: TextEditValue, pasted: string, options: FieldEditOptions): PasteOutcome {
  if (options.kind === 'amount') {
    const piece = latinAmount(trimPasted(pasted));
    if (piece.includes(',') && !GROUPED.test(piece)) return { value: current, refused: { reason: 'notAmount' } };
  }
  const edit = pastedValue(current, pasted, options.kind);
  const value = applyFieldEdit(current, edit, options);
  const kept = value.text === current.text && normalise(options.kind, edit.text) !== current.text;
  if (options.kind !== 'amount' || !kept) return { value, refused: null };
  const piece = latinAmount(trimPasted(pasted));
  const limit = fractionLimit(options.formatters ?? []);
  if (limit !== null && PASTED_AMOUNT.test(piece)) {
    const [whole, fraction = ''] = piece.split('.');
    if (fraction.length > limit) {
      if (!/^0*$/.test(fraction.slice(limit))) return { value: current, refused: { reason: 'fraction', fractionDigits: limit } };
      const retry = applyFieldEdit(current, pastedValue(current, limit === 0 ? whole : `${whole}.${fraction.slice(0, limit)}`, options.kind), options);
      if (retry.text !== current.text) return { value: retry, refused: null };
    }
  }
  return { value: current, refused: { reason: 'notAmount' } };
}

/** What the field shows after a paste into `current`. */
export function pasteEdit(current: TextEditValue, pasted: string, options: FieldEditOptions): TextEditValue {
  return pasteOutcome(current, pasted, options).value;
}

/** The toast of a refused paste. */
export function pasteRefusalText(refusal: PasteRefusal): string {
  const loc = appLocalizations();
  if (refusal.reason === 'notAmount') return loc.translate(StringKey.paste_not_amount);
  return refusal.fractionDigits === 0 ? loc.translate(StringKey.paste_amount_whole) : loc.format(StringKey.paste_amount_fraction, { digits: refusal.fractionDigits });
}

/**
 * What a paste control puts in a field of this kind: the clipboard's text as the field would
 * take it from a paste (a code field keeps an SMS's digits); '' when the clipboard holds none.
 */
export async function clipboardFor(options: FieldEditOptions): Promise<string> {
  const text = await platform.clipboard.read().catch(() => '');
  return text ? pasteEdit(editValue(''), text, options).text : '';
}

export interface FieldInputHandlers {
  readonly ref: (el: HTMLInputElement | null) => void;
  readonly onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  readonly onPaste: (e: ClipboardEvent<HTMLElement>) => void;
  /** For the input element: free text keeps its digits' own glyphs on Persian pages (an address, an e-mail). */
  readonly className: string | undefined;
}

/**
 * Wires an input to a controller through `applyFieldEdit`: the value before each edit is
 * the one the user saw (with its selection), a refused edit puts the old text and caret
 * back, and an accepted one leaves the caret where the formatters put it.
 * `onEdited` gets the text after every edit the field took.
 */
export function useFieldInput(controller: TextEditingController, options: FieldEditOptions, onEdited?: (text: string) => void): FieldInputHandlers {
  const input = useRef<HTMLInputElement | null>(null);
  const before = useRef<TextEditValue | null>(null);
  const caret = useRef<readonly [number, number] | null>(null);
  const latest = useRef({ options, onEdited });
  latest.current = { options, onEdited };

  // React may write the value again when it renders the new text; the caret goes back where it belongs.
  useLayoutEffect(() => {
    const el = input.current;
    const c = caret.current;
    caret.current = null;
    if (el && c && document.activeElement === el && (el.selectionStart !== c[0] || el.selectionEnd !== c[1])) el.setSelectionRange(c[0], c[1]);
  });

  const selectionOf = (el: HTMLInputElement): TextEditValue => ({
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  });

  /** Shows `result`, the field's answer to the edit `next`. */
  const commit = (el: HTMLInputElement, result: TextEditValue, next: TextEditValue) => {
    const changed = result.text !== controller.text;
    controller.text = result.text;
    if (el.value !== result.text) el.value = result.text;
    const end = Math.min(result.selectionEnd, result.text.length);
    const start = Math.min(result.selectionStart, end);
    if (document.activeElement === el) el.setSelectionRange(start, end);
    caret.current = [start, end];
    before.current = null;
    if (changed || next.text === result.text) latest.current.onEdited?.(result.text);
  };

  const remember = (e: Event) => {
    before.current = selectionOf(e.target as HTMLInputElement);
  };

  return {
    className: options.kind === 'text' || options.kind === 'secret' ? LATIN_DIGITS_CLASS : undefined,
    ref: (el) => {
      if (input.current === el) return;
      input.current?.removeEventListener('beforeinput', remember);
      input.current = el;
      el?.addEventListener('beforeinput', remember);
    },
    onChange: (e) => {
      const el = e.target;
      const seen = before.current;
      // Without a record of the selection (an autofill), the edit counts as made at the end.
      const old = seen && seen.text === controller.text ? seen : editValue(controller.text);
      const next = selectionOf(el);
      commit(el, applyFieldEdit(old, next, latest.current.options), next);
    },
    onPaste: (e) => {
      // A secret goes in as the browser pastes it.
      if (latest.current.options.kind === 'secret') return;
      // MUI hands the event to the field's root: the input is the one this hook holds.
      const el = input.current;
      const pasted = e.clipboardData.getData('text/plain');
      if (!el || pasted === '') return;
      e.preventDefault();
      const current = { ...selectionOf(el), text: controller.text };
      const { options } = latest.current;
      const outcome = pasteOutcome(current, pasted, options);
      if (outcome.refused !== null) showMessage(pasteRefusalText(outcome.refused));
      commit(el, outcome.value, pastedValue(current, pasted, options.kind));
    },
  };
}
