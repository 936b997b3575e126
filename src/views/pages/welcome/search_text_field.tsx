/*
 * Draws a search box with a magnifier, an input and a clear button that is there only while there
 * is text. It works in two ways: with value given, the caller owns the text and the box only
 * reports edits; without it, the box keeps the text in its own state. The callbacks are the same
 * in both.
 */
import { useRef, useState, type Ref } from 'react';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { KitIcon } from '@/views/widgets/kit_icons';
import { MIN_TAP } from '@/views/widgets/tap_target';

export interface SearchTextFieldProps {
  readonly onChanged: (text: string) => void;
  /**
   * Called by the clear button, which does not call onChanged; a caller that owns the text has to
   * empty it here.
   */
  readonly onClear: () => void;
  /** The field's text; absent lets the field keep its own. */
  readonly value?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * The library's alpha throws on a colour format it cannot parse, such as a named colour. The
 * colour is then used at full strength, so the render does not break.
 */
function fade(color: string, opacity: number): string {
  try {
    return alpha(color, opacity);
  } catch {
    return color;
  }
}

/** The rounded search box of the price lists. */
export function SearchTextField({ onChanged, onClear, value, inputRef }: SearchTextFieldProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const [own, setOwn] = useState('');
  const [focused, setFocused] = useState(false);
  const localRef = useRef<HTMLInputElement>(null);
  // An empty string counts as given, since ?? falls back only on null and undefined. A caller that
  // passes '' therefore stays the owner of the text.
  const text = value ?? own;
  const muted = fade(colors.color3, 0.6);
  return (
    <div style={{ background: colors.searchFieldColor, borderRadius: 8, height: 44, display: 'flex', alignItems: 'center', paddingInline: 8, gap: 6 }}>
      <KitIcon name="search" size={20} color={focused ? colors.iconColor : muted} />
      <InputBase
        inputRef={inputRef ?? localRef}
        value={text}
        placeholder={loc.translate(StringKey.search_hint)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // With a value given, own is left alone, so the text has one source and the input shows
          // an edit only after the caller passes it back.
          if (value === undefined) setOwn(e.target.value);
          onChanged(e.target.value);
        }}
        inputProps={{ 'data-testid': 'search-field', type: 'search', autoCorrect: 'on', spellCheck: true, enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          typography: 'text14',
          color: colors.backgroundColorOpposite,
          pt: '5px',
          '& input::placeholder': { typography: 'text12', color: muted, opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {text !== '' && (
        <button
          type="button"
          data-testid="search-clear"
          aria-label={loc.translate(StringKey.delete)}
          onClick={() => {
            if (value === undefined) setOwn('');
            onClear();
          }}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: MIN_TAP, minHeight: MIN_TAP }}
        >
          <KitIcon name="clear" size={18} color={colors.iconColor} />
        </button>
      )}
    </div>
  );
}
