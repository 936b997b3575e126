/*
 * Shows that the password was reset and offers one button to the sign-in page. It holds no state
 * and makes no request; the reset page opens it after removing the other routes, so the button is
 * the way on from here.
 */
import Box from '@mui/material/Box';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { routes } from '@/views/routes';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { PrimaryButton } from '@/views/widgets/primary_button';

// These two lines read the same in every language.
const TITLE = 'رمزعبور حساب کاربری شما بازنشانی شد.';
/**
 * Both lines are Persian whatever the locale, so the elements that show them set `dir="rtl"`
 * themselves instead of relying on the page's direction.
 */
const SUBTITLE = 'شما میتوانید با رمز جدید خود وارد شوید';

/** The end of the recovery; leads to the sign-in page with nothing left behind. */
export function SuccessResetPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const toLogin = () => {
    // The predicate keeps no route, so this page goes too and sign-in becomes the only one. Back
    // on the sign-in page then finds nothing to pop and leads to the welcome page.
    void (ConstKeeper.navigatorKey.current ?? nav).pushAndRemoveUntil(routes.login(), () => false);
  };
  return (
    <Box
      data-testid="reset-success-page"
      style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', px: '16px', textAlign: 'center' }}
    >
      <CheckCircleRounded aria-hidden style={{ fontSize: 96, color: colors.success }} />
      <Box component="h1" dir="rtl" sx={{ m: 0, typography: 'text20', fontWeight: 700 }}>
        {TITLE}
      </Box>
      <Box component="p" dir="rtl" sx={{ m: 0, typography: 'text14' }} style={{ color: colors.color2 }}>
        {SUBTITLE}
      </Box>
      <Box sx={{ width: '100%', maxWidth: 480, mt: '24px' }}>
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={50} width="100%" text={loc.translate(StringKey.login_to_account)} onTap={toLogin} />
      </Box>
    </Box>
  );
}
