import { useId, useState, type ReactNode } from 'react';
import type { TextEditingController } from '@/core/state';
import type { FocusNode, TextInputFormatter } from '@/views/widgets/controllers';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';
import { Decimal } from '@/utils/decimal';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { NumberProcessor } from '@/market/core/calculator/number_processor';
import { TarveloIcon } from '@/views/widgets/icons';
import { useFieldInput, type FieldKind } from '@/views/widgets/field_input';
import { MIN_TAP } from '@/views/widgets/tap_target';

const MAX_LENGTH = 200;

/** The amount field's box: the 47 of its row and 8 above and below. */
const FIELD_HEIGHT = 63;
/** Room above a filled field's number for its label. */
const LABEL_ROOM = 14;

type KeyboardKind = 'text' | 'number' | 'decimal';

const inputMode = (k: KeyboardKind) => (k === 'text' ? 'text' : k === 'number' ? 'numeric' : 'decimal');

const fieldKinds: Record<KeyboardKind, FieldKind> = { text: 'text', number: 'digits', decimal: 'amount' };

const noLineFeeds: TextInputFormatter = {
  formatEditUpdate: (_old, next) => ({ ...next, text: next.text.replace(/[\r\n]/g, '') }),
};

export interface MarketTextFieldProps {
  readonly controller: TextEditingController;
  readonly keyboardType?: KeyboardKind;
  readonly suffixWidget: ReactNode;
  readonly suffixWidgetWidth: number;
  readonly textAlign?: 'start' | 'end' | 'center';
  /** A message for a text that is not good, or none. */
  readonly validator?: ((text: string) => string | null) | null;
  /** A message the form's holder gives (after a submit), shown whatever the text; it wins over the validator. */
  readonly errorText?: string | null;
  readonly fillColor?: string;
  readonly focusNode?: FocusNode;
  readonly helperText?: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly onChange?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly prefixWidget?: ReactNode;
  readonly prefixWidgetWidth?: number;
  readonly suffixWidgetPaddingLeft?: number;
  readonly title?: string;
  readonly size?: 'large' | 'medium';
  readonly testId?: string;
}

/**
 * The market's form field: an optional title, a filled box with start and end
 * slots, one helper line that a validation message replaces.
 */
export function MarketTextField(props: MarketTextFieldProps) {
  const { controller, keyboardType = 'text', suffixWidget, suffixWidgetWidth, textAlign = 'start', validator, errorText, fillColor, focusNode, inputFormatters = [noLineFeeds], onChange, onSubmitted, prefixWidget, prefixWidgetWidth = 100, suffixWidgetPaddingLeft = 0, title, size = 'large', testId } = props;
  const c = useMarketColors();
  const t = useTextTheme();
  const text = useListenableValue(controller, (x) => x.text, '');
  const [focused, setFocused] = useState(false);
  // The field is named by its title and the text before it.
  const id = useId();
  const labelledBy = [title ? `${id}-title` : null, prefixWidget !== undefined ? `${id}-prefix` : null].filter((x) => x !== null).join(' ') || undefined;
  const field = useFieldInput(controller, { kind: fieldKinds[keyboardType], formatters: inputFormatters, maxLength: MAX_LENGTH }, onChange);
  // A failed validation hides the helper line until the page builds the field anew.
  const [helperCleared, setHelperCleared] = useState(false);
  const message = errorText || (validator && text !== '' ? validator(text) : null);
  if (message && !helperCleared) setHelperCleared(true);
  const helper = helperCleared ? undefined : props.helperText;
  const inset = size === 'large' ? '16px 11px' : '14px 11px';
  const border = message ? c.error : focused ? c.primary : 'transparent';
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {title ? <span id={`${id}-title`} style={textCss(t.bodySmall, { color: c.secondaryText })}>{title}</span> : <span />}
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center', borderRadius: 8, border: `1px solid ${border}`, background: fillColor ?? c.cardBackground }}>
        {prefixWidget !== undefined && (
          <div id={`${id}-prefix`} style={{ minWidth: 50, maxWidth: prefixWidgetWidth, display: 'flex', alignItems: 'center', paddingInlineStart: 10 }}>{prefixWidget}</div>
        )}
        <input
          ref={(el) => {
            field.ref(el);
            focusNode?.attach(el);
          }}
          value={text}
          // The kit counts to MAX_LENGTH itself, after what it takes out.
          inputMode={inputMode(keyboardType)}
          aria-invalid={message ? true : undefined}
          aria-labelledby={labelledBy}
          onChange={field.onChange}
          className={field.className}
          onPaste={field.onPaste}
          onKeyDown={(e) => e.key === 'Enter' && onSubmitted?.(controller.text)}
          onFocus={() => {
            setFocused(true);
            focusNode?.setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
            focusNode?.setFocused(false);
          }}
          style={{ ...textCss(t.bodyMedium), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: inset, textAlign, caretColor: message ? c.error : c.primaryText }}
        />
        <div style={{ width: suffixWidgetWidth, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingInlineEnd: suffixWidgetPaddingLeft, boxSizing: 'border-box' }}>{suffixWidget}</div>
      </div>
      {message ? (
        <span role="alert" style={{ ...textCss(t.bodySmall, { color: c.error, size: 11 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{message}</span>
      ) : helper ? (
        <span style={{ ...textCss(t.bodySmall, { color: c.primaryText, size: 11 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{helper}</span>
      ) : null}
    </div>
  );
}

/** A field's text size by how many fraction digits it shows. */
export function amountTextRole(scale: number): 'titleSmall' | 'bodySmall' | 'labelSmall' {
  return scale <= 8 ? 'titleSmall' : scale <= 10 ? 'bodySmall' : 'labelSmall';
}

/** The text after one step up or down, grouped; none when the text is empty or not a number (or would go below zero). */
export function steppedAmount(text: string, scale: number, up: boolean): string | null {
  const plain = text.replaceAll(',', '');
  if (plain === '') return null;
  const value = Decimal.tryParse(plain);
  if (value === null) return null;
  if (!up && !value.gt(Decimal.zero)) return null;
  const p = new NumberProcessor(scale);
  return TarveloDigitConverter.instance.setSplitter(up ? p.plusPlus(value) : p.minusMinus(value));
}

export interface CurrencyAmountTextFieldProps {
  readonly hint: string;
  readonly controller: TextEditingController;
  readonly onChanged: (text: string) => void;
  readonly scale: number;
  readonly testId?: string;
}

/** The order forms' amount field: a centred number between a step-up and a step-down button, its label over the number once it has one. */
export function CurrencyAmountTextField({ hint, controller, onChanged, scale, testId }: CurrencyAmountTextFieldProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  const text = useListenableValue(controller, (x) => x.text, '');
  const [limiter] = useState(() => new CurrencyInputFormatterLimiter(scale));
  const field = useFieldInput(controller, { kind: 'amount', formatters: [limiter], maxLength: MAX_LENGTH }, onChanged);
  const step = (up: boolean) => {
    const next = steppedAmount(controller.text, scale, up);
    if (next !== null) controller.text = next;
  };
  const button = (up: boolean) => (
    <button
      type="button"
      data-testid={up ? 'amount-increase' : 'amount-decrease'}
      aria-label={up ? '+' : '-'}
      onClick={() => step(up)}
      style={{ border: 'none', background: 'transparent', padding: 0, width: MIN_TAP, height: MIN_TAP, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.icons, cursor: 'pointer' }}
    >
      <TarveloIcon name={up ? 'plus' : 'minus'} size={24} color={c.icons} />
    </button>
  );
  const role = t[amountTextRole(scale)];
  // Empty, the hint stands in the number's place; filled, it stays as a small title above the number.
  const filled = text !== '';
  return (
    <div data-testid={testId} style={{ background: c.cardBackground, borderRadius: 4, display: 'flex', alignItems: 'center', height: FIELD_HEIGHT }}>
      {button(true)}
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        {filled && (
          <span data-testid="field-label" aria-hidden style={{ ...textCss(t.labelSmall, { color: c.secondaryText, size: 10 }), position: 'absolute', top: 8, insetInline: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'none' }}>
            {hint}
          </span>
        )}
        <input
          ref={field.ref}
          value={text}
          placeholder={hint}
          aria-label={hint}
          inputMode="decimal"
          onChange={field.onChange}
          onPaste={field.onPaste}
          style={{ ...textCss(role, { color: c.primaryText }), width: '100%', height: '100%', boxSizing: 'border-box', padding: filled ? `${LABEL_ROOM}px 0 0` : 0, textAlign: 'center', border: 'none', outline: 'none', background: c.cardBackground }}
        />
      </div>
      {button(false)}
    </div>
  );
}
