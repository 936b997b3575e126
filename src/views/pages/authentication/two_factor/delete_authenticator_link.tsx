/*
 * Draws a small text button that pushes the authenticator removal route above the current page, so
 * going back returns there; VerifyPage shows it when the chosen method has no resend, since an app
 * code cannot be sent again.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';

/** Leads to the removal of a lost authenticator. */
export function DeleteAuthenticatorLink() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <ButtonBase
      data-testid="disable-google-authenticator"
      sx={{ typography: 'text13', p: '4px' }}
      style={{ color: colors.iconColor }}
      onClick={() => void nav.push(routes.deleteLoginGoogleAuthenticator())}
    >
      {loc.translate(StringKey.disable_google_authenticator)}
    </ButtonBase>
  );
}
