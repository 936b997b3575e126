/*
 * Renders a search input whose text lives in a controller and whose focus lives in a focus node,
 * each taken from the caller or created here. Typing and pasting go through useFieldInput, which
 * is given the controller and onChange. The component listens to both holders, so a change made
 * from outside also updates the text, the icon colour and the clear button.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { StringKey, useLoc, useThemeColors } from './kit_context';
import { TextEditingController, useStateHolder } from '@/core/state';
import { FocusNode } from './controllers';
import { useListenableValue } from './kit_hooks';
import { useFieldInput } from './field_input';
import { KitIcon } from './kit_icons';

export interface SearchTextFieldProps {
  readonly onChange: (text: string) => void;
  readonly focusNode?: FocusNode;
  /**
   * Called by the clear button, which does not touch the text itself; the box empties when the
   * controller does.
   */
  readonly onClear: () => void;
  readonly controller?: TextEditingController;
}

/**
 * MUI's alpha throws on a colour format it cannot parse, such as a CSS variable; the colour is
 * then used at full strength.
 */
function faded(color: string): string {
  try {
    return alpha(color, 0.6);
  } catch {
    return color;
  }
}

/** The search box of price lists: search icon, hint, and a clear button while there is text. */
export function SearchTextField({ onChange, focusNode: givenFocus, onClear, controller: givenController }: SearchTextFieldProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  // Created even when the caller passes its own, because hooks must run on every render. Listening
  // is left to useListenableValue, which follows whichever holder is chosen.
  const ownController = useStateHolder(() => new TextEditingController(), { listen: false });
  const ownFocus = useStateHolder(() => new FocusNode(), { listen: false });
  const controller = givenController ?? ownController;
  const focusNode = givenFocus ?? ownFocus;
  const text = useListenableValue(controller, (c) => c.text, '');
  const focused = useListenableValue(focusNode, (f) => f.hasFocus, false);
  const hint = loc.translate(StringKey.search_hint);
  const field = useFieldInput(controller, { kind: 'text' }, onChange);

  return (
    <Box style={{ background: colors.searchFieldColor }} sx={{ borderRadius: '8px', height: 44, display: 'flex', alignItems: 'center', px: '8px', gap: '4px' }}>
      <KitIcon name="search" size={20} color={focused ? colors.iconColor : faded(colors.color3)} />
      <InputBase
        inputRef={(el: HTMLInputElement | null) => {
          // This inline ref is new on each render, so both receivers may get null and then the
          // same element again.
          field.ref(el);
          focusNode.attach(el);
        }}
        value={text}
        onChange={field.onChange}
        className={field.className}
        onPaste={field.onPaste}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, type: 'search', autoCorrect: 'on', spellCheck: true, style: { paddingTop: 5 } }}
        sx={{ flex: 1, minWidth: 0, '& input::placeholder': { typography: 'text12', color: faded(colors.color3), opacity: 1 } }}
      />
      {text !== '' && (
        <IconButton aria-label={loc.translate(StringKey.clear_search)} disableRipple onClick={onClear} sx={{ p: 0 }}>
          <KitIcon name="clear" size={18} color={colors.iconColor} />
        </IconButton>
      )}
    </Box>
  );
}
