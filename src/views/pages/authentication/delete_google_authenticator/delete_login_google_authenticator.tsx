import { locator } from '@/core/di/locator';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { DeleteGoogleAuthenticationRepository } from '@/data/delete_google_authentication/delete_google_authentication_repository';
import { DeleteAuthenticatorProvider } from '@/providers/delete_google_authenticator/delete_authenticator_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation';
import { toastMessage } from '@/views/pages/otp/toast';
import { PasswordEye } from '@/views/pages/account/security/change_contact/password_eye';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { TextEditingController } from '@/views/widgets/controllers';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { DeleteGoogleAuthenticationVerification } from './delete_google_authentication_verification_page';
import { UserNameMode } from './user_name_mode';

/** The two-segment switch between signing in by e-mail and by mobile number. */
function ModeSwitch({ mode, onChange }: { mode: UserNameMode; onChange: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const segment = (m: UserNameMode, label: string, testId: string) => {
    const selected = m === mode;
    return (
      <ButtonBase
        data-testid={testId}
        aria-pressed={selected}
        onClick={selected ? undefined : onChange}
        sx={{ flex: 1, height: 36, borderRadius: '8px', fontSize: 14, fontWeight: selected ? 700 : 400 }}
        style={{ background: selected ? colors.primary : 'transparent', color: selected ? colors.primaryTextButtonColor : colors.color3 }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="group" sx={{ display: 'flex', p: '4px', borderRadius: '10px', gap: '4px' }} style={{ background: colors.bg1 }}>
      {segment(UserNameMode.Phone, loc.translate(StringKey.mobile_2), 'mode-mobile')}
      {segment(UserNameMode.Email, loc.translate(StringKey.email), 'mode-email')}
    </Box>
  );
}

/** First page of removing a lost authenticator at sign-in: the account's contact and password. */
export function DeleteLoginGoogleAuthenticator() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [provider] = useState(() => new DeleteAuthenticatorProvider(locator.get(DeleteGoogleAuthenticationRepository)));
  const [c] = useState(() => ({ mobile: new TextEditingController(), email: new TextEditingController(), password: new TextEditingController() }));
  useTakeOver(provider, c.mobile, c.email, c.password);
  useListenable(provider);
  const [mode, setMode] = useState(UserNameMode.Email);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const busy = useRef(false);
  const phone = mode === UserNameMode.Phone;

  const submit = async () => {
    if (busy.current) return;
    const contact = phone ? c.mobile.text : c.email.text;
    if (contact === '' || c.password.text === '') {
      toastMessage(loc.translate(StringKey.please_fill_the_fields));
      return;
    }
    busy.current = true;
    try {
      await provider.sendOtp(phone ? undefined : c.email.text, phone ? c.mobile.text : undefined, c.password.text);
    } finally {
      busy.current = false;
    }
    const s = provider.sendState.value;
    if (s instanceof Failure) toastMessage(s.message);
    else if (s instanceof Success) {
      // The password goes to the next page as a value in memory only, never into an address or the history.
      const args = { email: c.email.text, mobile: c.mobile.text, mode, token: s.data.token, expiresIn: s.data.expiresIn, password: c.password.text };
      void nav.push(
        new FadeRoute(
          () => <DeleteGoogleAuthenticationVerification {...args} provider={provider} onRemoved={() => c.password.clear()} />,
          { name: 'delete_google_authentication_verification' },
        ),
      );
    }
  };

  return (
    <Box data-testid="delete-login-google-authenticator" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(StringKey.disable_google_authenticator_2)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ModeSwitch mode={mode} onChange={() => setMode(phone ? UserNameMode.Email : UserNameMode.Phone)} />
        <Box component="p" sx={{ m: 0, p: '12px', borderRadius: '8px', fontSize: 13, lineHeight: 1.8, textAlign: 'justify' }} style={{ background: colors.bg1, color: colors.color2 }}>
          {loc.translate(StringKey.disable_google_authenticator_hint)}
        </Box>
        {phone ? (
          <AuthTextField key="mobile" labelText={loc.translate(StringKey.mobile)} controller={c.mobile} name="username" textInputType="phone" textDirection="ltr" autofillHints={['username', 'telephoneNumber']} />
        ) : (
          <AuthTextField key="email" labelText={loc.translate(StringKey.email)} controller={c.email} name="username" textInputType="email" textDirection="ltr" autofillHints={['username', 'telephoneNumber']} />
        )}
        <AuthTextField
          labelText={loc.translate(StringKey.password)}
          controller={c.password}
          name="password"
          textDirection="ltr"
          autofillHints={['password']}
          obscureText={!isPasswordVisible}
          onEditingCompleted={() => void submit()}
          suffixIcon={<PasswordEye visible={isPasswordVisible} onToggle={() => setPasswordVisible((v) => !v)} />}
        />
        <Box data-testid="delete-login-continue" sx={{ mt: 'auto' }}>
          <PrimaryButton
            color={colors.primary}
            height={50}
            isLoading={provider.sendState.value instanceof IsLoading}
            onTap={() => void submit()}
            text={loc.translate(StringKey.accept_and_continue)}
            textColor={colors.primaryTextButtonColor}
          />
        </Box>
      </Box>
    </Box>
  );
}
