/*
 * Draws a controlled search input whose text and focus live outside it, in a
 * `TextEditingController` and a `FocusNode` passed by the owner. Typing goes through
 * `useFieldInput` to the controller, and the box renders again from the controller's value. Focus
 * and blur events are written to the focus node, which in turn colours the search mark. Clearing
 * is left to the owner: the end button only calls `onClear`.
 */
import InputBase from '@mui/material/InputBase';
import type { TextEditingController } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { FocusNode } from '@/views/widgets/controllers';
import { TarveloIcon } from '@/views/widgets/icons';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { useFieldInput } from '@/views/widgets/field_input';
import { MIN_TAP } from '@/views/widgets/tap_target';
import { useMarketColors } from '@/market/resources/theme/market_theme';

export interface MarketsSearchTextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /**
   * Must empty the controller itself; the box does not touch the text when the clear mark is
   * tapped.
   */
  readonly onClear: () => void;
  readonly onChange?: (text: string) => void;
  readonly fillColor?: string;
  readonly testId?: string;
  /** "search_hint" when not given. */
  readonly hintText?: string;
  readonly autoFocus?: boolean;
  /** The search mark's colour with and without the focus (primary and secondary text when not given). */
  readonly iconColors?: { readonly focused: string; readonly unfocused: string };
}

/** The market lists' search box, 38 high; a clear mark at its end while it holds text. */
export function MarketsSearchTextField({ controller, focusNode, onClear, onChange, fillColor, testId = 'markets-search', hintText, autoFocus, iconColors }: MarketsSearchTextFieldProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const text = useListenableValue(controller, (x) => x.text, '');
  const focused = useListenableValue(focusNode, (f) => f.hasFocus, false);
  // Serves as the placeholder and as the accessible label. An empty string passed in is kept, as
  // ?? falls back only on null or undefined.
  const hint = hintText ?? loc.translate(StringKey.search_hint);
  // Spaces count as text. The clear button stays mounted either way, so its turn and fade can run
  // in both directions. Being transparent and deaf to the pointer does not keep the keyboard from
  // reaching it, hence the second check of this value in its click handler.
  const hasText = text !== '';
  const field = useFieldInput(controller, { kind: 'text' }, onChange);
  return (
    <div style={{ height: 38, borderRadius: 10, background: fillColor ?? c.mainBackground, display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px' }}>
      <TarveloIcon name="search" size={20} color={focused ? (iconColors?.focused ?? c.primary) : (iconColors?.unfocused ?? c.secondaryText)} />
      <InputBase
        inputRef={(el: HTMLInputElement | null) => {
          // The input has a single ref, but both the field helper and the focus node need the
          // element, so both are told. They must also cope with null, which React passes on
          // unmount and, as this function is new on each render, between renders too.
          field.ref(el);
          focusNode.attach(el);
        }}
        value={text}
        autoFocus={autoFocus}
        placeholder={hint}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        onChange={field.onChange}
        className={field.className}
        onPaste={field.onPaste}
        inputProps={{ 'aria-label': hint, 'data-testid': testId, enterKeyHint: 'search' }}
        sx={{ flex: 1, typography: 'text13', color: c.primaryText, '& input::placeholder': { color: c.secondaryText, opacity: 1 } }}
      />
      <button
        type="button"
        aria-label={loc.translate(StringKey.clear_search)}
        data-testid={`${testId}-clear`}
        onClick={() => hasText && onClear()}
        style={{ border: 'none', background: 'transparent', padding: 0, width: MIN_TAP, height: MIN_TAP, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: hasText ? 1 : 0, transform: `rotate(${hasText ? 360 : 0}deg)`, transition: 'transform 300ms, opacity 300ms', pointerEvents: hasText ? 'auto' : 'none' }}
      >
        <TarveloIcon name="clear" size={18} color={c.secondaryText} />
      </button>
    </div>
  );
}
