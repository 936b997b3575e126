/*
 * Draws the warning row of the contact change: an icon beside one sentence joined from four
 * translated pieces, with the second piece and the number in bold. It holds no state; the caller
 * only picks the height.
 */
import Box from '@mui/material/Box';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';

/** The warning that withdrawals stop for 48 hours after a security change. */
export function ChangeNoticeBox({ height }: { height: number }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The height is a minimum, so a longer translation makes the box grow instead of being cut. The
  // 48 is written here, so changing the period means editing this line as well as the
  // translations.
  return (
    <Box
      data-testid="change-notice"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '8px', px: '12px', py: '8px', boxSizing: 'border-box' }}
      style={{ minHeight: height, background: colors.colorBgChangePhone, color: colors.colorTextChangePhone }}
    >
      <InfoOutlined aria-hidden style={{ fontSize: 22, flexShrink: 0 }} />
      <Box component="p" sx={{ m: 0, typography: 'text13', lineHeight: 1.8 }}>
        {loc.translate(StringKey.point1_change_phone_number)} <b style={{ fontWeight: 800 }}>{loc.translate(StringKey.point1_change_phone_number_continue1)}</b>{' '}
        {loc.translate(StringKey.point1_change_phone_number_continue2)}
        <b style={{ fontWeight: 800 }}> 48 </b>
        {loc.translate(StringKey.point1_change_phone_number_continue3)}
      </Box>
    </Box>
  );
}
