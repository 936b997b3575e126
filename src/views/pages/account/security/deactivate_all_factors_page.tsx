/*
 * Asks for the account password and uses it to switch two-factor sign-in off. The confirm handler
 * checks that no request is running and that a password was typed, then hands the text to the
 * provider. The reply does not come back to that handler: it arrives through
 * `provider.deactivation`, which also drives the button's spinner. A success shows a toast and
 * closes the page after a pause, while a failure shows its message and leaves the page open for
 * another try.
 */
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useOutcome, useStateHolder, ValueNotifier } from '@/core/state';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { TfaProvider } from '@/providers/tfa/tfa_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboard } from '@/core/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { PasswordField } from './common/code_form';
import { useBackReturnsFalse, usePageTimers } from './common/hooks';
import { securityToast } from './common/toast';

/** Pause between the success toast and closing, so the toast is read. */
export const CLOSE_AFTER_SUCCESS_MS = 1200;

/** Switches two-factor sign-in off with the account password; pops true on success, false on back. */
export function DeactivateAllFactorsPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new TfaProvider(locator.get(TfaRepository)));
  const controller = useStateHolder(() => new TextEditingController(), { listen: false });
  const passwordError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const later = usePageTimers();
  useBackReturnsFalse(nav);

  useOutcome(provider.deactivation, (outcome) => {
    if (outcome instanceof Success) {
      // The toast lasts 1000 ms and the page closes at 1200 ms, so the message runs its full
      // length while the page is still there. Keep the first number below `CLOSE_AFTER_SUCCESS_MS`
      // when changing either.
      securityToast(outcome.data, 1000, { success: true });
      later(() => nav.pop(true), CLOSE_AFTER_SUCCESS_MS);
    } else if (outcome instanceof Failure) {
      securityToast(outcome.message, 1000);
    }
  });

  const confirm = () => {
    // A second tap while a request is running ends here, so one press cannot start two
    // deactivations.
    if (!isIdle(provider.deactivation)) return;
    // Only a completely empty field is refused here. The text is not trimmed, since spaces can be
    // part of a password, so a lone space goes to the provider.
    if (controller.text === '') {
      passwordError.value = loc.translate(StringKey.password_empty);
      return;
    }
    // Hiding the keyboard is a courtesy: it is not awaited, and a rejection is swallowed so that
    // it cannot hold up the request or surface as an unhandled error.
    void hideKeyboard().catch(() => undefined);
    void provider.deactivate2FA(controller.text);
  };

  return (
    <Box data-testid="deactivate-all-factors-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.deactivate_2fa)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ borderRadius: '16px', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
          <Box component="p" sx={{ m: 0, typography: 'text14' }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.enter_password)}
          </Box>
          <PasswordField controller={controller} error={passwordError} testId="deactivate-password" />
          <PrimaryButton
            color={colors.primary}
            height={50}
            text={loc.translate(StringKey.confirm)}
            textColor="#FFFFFF"
            isLoading={provider.deactivation.value instanceof IsLoading}
            onTap={confirm}
          />
        </Box>
      </Box>
    </Box>
  );
}
