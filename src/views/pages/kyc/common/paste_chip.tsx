import ButtonBase from '@mui/material/ButtonBase';
import type { TextEditingController } from '@/core/state';
import { platform } from '@/platform';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';

/** The code field's paste chip: the clipboard's text replaces the code; an empty clipboard changes nothing. */
export function PasteChip({ controller, color, onPasted }: { controller: TextEditingController; color: string; onPasted?: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const paste = async () => {
    const text = await platform.clipboard.read().catch(() => '');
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
