/*
 * Tells the user that the authenticator was removed and offers one way on, to the login page. The
 * button first clears the pages of the removal from the stack and then pushes the login page. The
 * page takes no arguments and makes no request.
 */
import Box from '@mui/material/Box';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { routes } from '@/views/routes';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { PrimaryButton } from '@/views/widgets/primary_button';

/** The lost authenticator is gone; the user signs in again without it. */
export function SuccessDeleteGoogleAuthenticator() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The order matters: the push must come last, or the pop would take the login page away as well.
  // The condition is never true, so no page on the way stops the popping. With a stack of first
  // page, credentials, code and result, the outcome is first page and login.
  const toLogin = () => {
    // Only the first page of the stack stays under the login page: back never returns into this flow.
    nav.popUntil(() => false);
    void nav.push(routes.login());
  };
  return (
    <Box
      data-testid="success-delete-google-authenticator"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '24px', p: '24px', boxSizing: 'border-box' }}
      style={{ background: colors.bg }}
    >
      <CheckCircleRounded aria-hidden style={{ fontSize: 96, color: colors.success }} />
      <Box component="p" sx={{ m: 0, textAlign: 'center', lineHeight: 1.7, typography: 'text15' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.disable_google_authenticator_success)}
      </Box>
      <Box data-testid="login-again" sx={{ width: '100%' }}>
        <PrimaryButton color={colors.primary} height={50} onTap={toLogin} text={loc.translate(StringKey.login_tarvelo)} textColor={colors.primaryTextButtonColor} />
      </Box>
    </Box>
  );
}
