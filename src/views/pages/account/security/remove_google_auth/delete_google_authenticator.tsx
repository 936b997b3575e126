/*
 * Removes the authenticator app from the account after asking for the account password. The page
 * holds the typed text and whether it is visible; the provider holds the request state and the
 * password error. Confirming passes the text to the provider, whose state then drives the spinner
 * and, through the hook shared with the contact-change pages, the reaction to the outcome. The
 * page does not ask for codes itself, so it has to be opened after they were accepted.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { IsLoading, isIdle, TextEditingController, useStateHolder } from '@/core/state';
import { locator } from '@/core/di/locator';
import { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { ChangeEmailOrPhoneProvider } from '@/providers/change_user_security/change_user_security_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { ChangeNoticeBox } from '../change_contact/change_notice_box';
import { useChangeOutcome } from '../change_contact/change_feedback';
import { PasswordEye } from '../change_contact/password_eye';

/** Removes the authenticator app once the user's codes were accepted; asks for the account password. */
export function DeleteGoogleAuthenticator() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The provider is created for this page, so its request state and password error start fresh
  // each time the page is opened.
  const provider = useStateHolder(() => new ChangeEmailOrPhoneProvider(locator.get(ChangeUserSecurityRepository)));
  const password = useStateHolder(() => new TextEditingController(), { listen: false });
  // Starts hidden. The eye icon flips it, and the field masks its text while it is false.
  const [isPasswordVisible, setPasswordVisible] = useState(false);

  // Success and failure are both handled in this hook, which is why `confirm` does not look at a
  // result.
  useChangeOutcome(provider.removeAuthenticatorState);

  const confirm = () => {
    // Ignores taps while a removal is running, so the request is not sent twice.
    if (!isIdle(provider.removeAuthenticatorState)) return;
    // The text goes on unchecked, even when empty. A complaint about it reaches the field through
    // `provider.passwordError`, which is bound as its error text.
    void provider.deleteGoogleAuthenticator(password.text);
  };

  // Typing in the field clears `passwordError`, so an old message does not stay beside a password
  // that has since changed. The confirm button takes the automatic top margin, which pushes it to
  // the bottom of the column when there is room to spare.
  return (
    <Box data-testid="delete-google-authenticator-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(StringKey.delete_google_authenticator)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ChangeNoticeBox height={78} />
        <AuthTextField
          labelText={loc.translate(StringKey.password_account)}
          controller={password}
          name="account_password"
          textDirection="ltr"
          obscureText={!isPasswordVisible}
          errorTextNotifier={provider.passwordError}
          onChange={() => {
            provider.passwordError.value = '';
          }}
          suffixIcon={<PasswordEye visible={isPasswordVisible} onToggle={() => setPasswordVisible((v) => !v)} />}
        />
        <Box data-testid="delete-authenticator-confirm" sx={{ mt: 'auto' }}>
          <PrimaryButton
            color={colors.primary}
            height={50}
            isLoading={provider.removeAuthenticatorState.value instanceof IsLoading}
            onTap={confirm}
            text={loc.translate(StringKey.confirm)}
            textColor={colors.primaryTextButtonColor}
          />
        </Box>
      </Box>
    </Box>
  );
}
