import Box from '@mui/material/Box';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { sessionLock } from '@/core/session/session_lock';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { ConstKeeper } from './const_keeper';
import { useNavigator } from './navigator_context';

/**
 * Shown in place of a page that failed to render. A page with a page below it
 * goes back with the app bar's arrow; a first page offers the main page
 * instead: the home page in an open session, the sign-in page for a stored one
 * still locked, the welcome page otherwise.
 */
export function RouteErrorPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const canGoBack = nav.canPop();
  const toMainPage = () => {
    const root = ConstKeeper.navigatorKey.current ?? nav;
    const main = sessionLock.isOpen ? routes.home() : TokenKeeper.instance.token ? routes.login() : routes.welcome();
    void root.pushAndRemoveUntil(main, () => false);
  };
  return (
    <div data-testid="route-error-page" role="alert" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.bg1 }}>
      <TarveloAppBar title="" backButton={canGoBack} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <ErrorOutlineRounded aria-hidden style={{ fontSize: 56, color: colors.error }} />
        <Box component="h2" sx={{ typography: 'text18' }} style={{ margin: 0, fontWeight: 700, color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.page_error_title)}
        </Box>
        <Box component="p" sx={{ typography: 'text14' }} style={{ margin: 0, color: colors.color3 }}>
          {loc.translate(StringKey.page_error_text)}
        </Box>
      </div>
      {!canGoBack && (
        <div data-testid="route-error-main-page" style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <PrimaryButton color={colors.primary} height={48} text={loc.translate(StringKey.go_to_main_page)} textColor={colors.primaryTextButtonColor} onTap={toMainPage} />
        </div>
      )}
    </div>
  );
}
