import ButtonBase from '@mui/material/ButtonBase';
import type { TextEditingController } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { clipboardFor } from '@/views/widgets/field_input';

/** The code field's paste chip: the clipboard's text replaces the code; an empty clipboard changes nothing. */
export function PasteChip({ controller, color, onPasted }: { controller: TextEditingController; color: string; onPasted?: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const paste = async () => {
    // As a paste into the code field would take it: the digits of an SMS.
    const text = await clipboardFor({ kind: 'digits' });
    if (!text) return;
    controller.text = text;
    onPasted?.();
  };
  return (
    <ButtonBase
      data-testid="paste-code"
      onClick={() => void paste()}
      sx={{ typography: 'text12', flexShrink: 0 }}
      style={{ width: 80, height: 27, borderRadius: 6, background: colors.bg1, color }}
    >
      {loc.translate(StringKey.paste)}
    </ButtonBase>
  );
}
