/*
 * Renders a radio group of two segments whose selection comes wholly from the mode prop. A tap on
 * the unselected segment calls onChanged, the parent passes the new mode back, and the next render
 * moves the highlight. Nothing is stored here, so a parent that ignores the callback leaves the
 * switch as it was.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { UserNameMode } from './username_mode';

export interface SwitchMailOrPhoneWidgetProps {
  readonly backgroundColor: string;
  readonly selectedTextColor: string;
  readonly unselectedTextColor: string;
  readonly selectedColor: string;
  /**
   * The single source of the selection; onChanged carries no value, since with two segments a tap
   * can only mean the other one.
   */
  readonly mode: UserNameMode;
  /** Called on a tap on the other segment; the page flips the mode. */
  readonly onChanged: () => void;
}

/** Two segments, mobile and e-mail; only the segment not selected takes a tap. */
export function SwitchMailOrPhoneWidget({ backgroundColor, selectedTextColor, unselectedTextColor, selectedColor, mode, onChanged }: SwitchMailOrPhoneWidgetProps) {
  const loc = useLoc();
  const segment = (own: UserNameMode, key: StringKey) => {
    // In Phone mode this is true for the mobile segment and false for the e-mail one, so exactly
    // one segment is disabled and highlighted.
    const selected = mode === own;
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        disabled={selected}
        onClick={selected ? undefined : onChanged}
        sx={{ flex: 1, height: '100%', borderRadius: '8px', minWidth: 0, typography: 'text13', '&.Mui-disabled': { pointerEvents: 'none' } }}
        style={{ background: selected ? selectedColor : 'transparent', color: selected ? selectedTextColor : unselectedTextColor, fontWeight: selected ? 700 : 500 }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {loc.translate(key)}
        </Box>
      </ButtonBase>
    );
  };
  return (
    <Box role="radiogroup" sx={{ height: 50, p: '4px', borderRadius: '8px', display: 'flex', justifyContent: 'space-around', boxSizing: 'border-box', gap: '4px' }} style={{ background: backgroundColor }}>
      {segment(UserNameMode.Phone, StringKey.mobile_)}
      {segment(UserNameMode.Email, StringKey.email)}
    </Box>
  );
}
