/*
 * Draws one option of a sheet for choosing a code method, as a bordered row around a radio button.
 * The row holds no state: the parent passes `selected` and changes it in answer to `onTap`.
 */
import Box from '@mui/material/Box';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';

export interface OTPMethodTileProps {
  /**
   * Doubles as the radio's value, so the label is also what the selection compares.
   */
  readonly title: string;
  readonly selected: boolean;
  /** The factor behind it is not usable yet; taps are still reported. */
  readonly disabled: boolean;
  /**
   * Called without the chosen value, so the parent has to bind the option itself. Since it also
   * fires for a disabled option, the parent decides what such a tap does.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One choice of the selection sheets: a radio row with a "deactive" badge when disabled. */
export function OTPMethodTile({ title, selected, disabled, onTap, testId }: OTPMethodTileProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Each row is a radio group of its own. For the title "SMS", `selected` true makes the group
  // value "SMS", which equals the radio's value and marks it; false makes it null, which matches
  // nothing. The data attributes expose both flags as text for tests.
  return (
    <Box
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      data-disabled={disabled ? 'true' : 'false'}
      sx={{ width: '100%', minHeight: 56, borderRadius: '8px', border: '1px solid', display: 'flex', alignItems: 'center', boxSizing: 'border-box', px: '8px' }}
      style={{ background: disabled ? colors.bg2 : colors.bg, borderColor: colors.searchFieldColor }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TarveloRadio<string | null> value={title} groupValue={selected ? title : null} title={title} onChanged={onTap} height={56} borderRadius={8} />
      </Box>
      {disabled && (
        <Box component="span" sx={{ typography: 'text11', borderRadius: '6px', px: '8px', py: '2px', flexShrink: 0 }} style={{ background: colors.bg1, color: colors.disableButtonTextColor }}>
          {loc.translate(StringKey.deactive)}
        </Box>
      )}
    </Box>
  );
}
