/*
 * Draws the closing screen of the activation, with a check mark, a message and one button, and
 * keeps no state of its own: step three pushes it after a successful verification, and the button
 * passes the navigator on to a shared helper.
 */
import Box from '@mui/material/Box';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { replaceWithFreshSecurityPage } from '@/views/pages/account/security/common/navigation';
import { PrimaryButton } from '@/views/widgets/primary_button';

/** The authenticator is on; back to fresh security settings with no wizard page left behind. */
export function SuccessActiveTfaPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  // Handed to the helper instead of being popped here: this page was pushed on top of step three,
  // so a single pop would show the code entry again.
  const nav = useNavigator();
  return (
    <Box data-testid="success-active-tfa-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '24px', p: '24px', boxSizing: 'border-box' }} style={{ background: colors.bg1 }}>
      <CheckCircleRounded style={{ fontSize: 96, color: colors.success }} />
      <Box sx={{ textAlign: 'center', typography: 'text16', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.google_authenticator_is_active)}
      </Box>
      <Box sx={{ width: '100%' }}>
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.back_to_profile)} textColor="#FFFFFF" onTap={() => replaceWithFreshSecurityPage(nav)} />
      </Box>
    </Box>
  );
}
