/*
 * Collects an e-mail or mobile number with the password and asks for a one-time code, the first
 * step of removing an authenticator. The mode switch decides which contact field is shown, checked
 * and sent. When the code has been sent, the typed values, the token and its lifetime are passed
 * on to the code page, along with a callback that empties the password here. That works because
 * this page stays on the stack below the code page. Failures and empty fields are both reported
 * through `removalToast`, which the code page shares.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { DeleteGoogleAuthenticationRepository } from '@/data/delete_google_authentication/delete_google_authentication_repository';
import { DeleteAuthenticatorProvider } from '@/providers/delete_google_authenticator/delete_authenticator_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboard } from '@/core/system_ui';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthSubmitButton, EyeButton, pageToast } from '../register/password_form_parts';
import { UserNameMode } from '../username_mode';

export const TOAST_MS = 2000;

/** The toast of the removal pages; the keyboard goes first so it does not hide it. */
export function removalToast(message: string | null | undefined): void {
  // The hiding is not awaited, and a rejection is swallowed, so a keyboard that cannot be hidden
  // neither holds up the toast nor leaves an unhandled rejection.
  void hideKeyboard().catch(() => undefined);
  pageToast(message, TOAST_MS);
}

/** The two-segment switch between signing in by e-mail and by mobile number. */
function ModeSwitch({ mode, onChange }: { mode: UserNameMode; onChange: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Builds one half of the switch. `onChange` carries no mode and simply means the other one, so
  // the selected half gets no click handler; with one, a tap on the active half would switch away
  // from it.
  const segment = (m: UserNameMode, label: string, testId: string) => {
    const selected = m === mode;
    return (
      <ButtonBase
        data-testid={testId}
        aria-pressed={selected}
        onClick={selected ? undefined : onChange}
        sx={{ flex: 1, height: 36, borderRadius: '8px', typography: 'text14', fontWeight: selected ? 700 : 400 }}
        style={{ background: selected ? colors.primary : 'transparent', color: selected ? colors.primaryTextButtonColor : colors.color3 }}
      >
        {label}
      </ButtonBase>
    );
  };
  // Both halves share the one `onChange`. `aria-pressed` tells assistive technology which half is
  // active, as the colours alone would not.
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
  const provider = useStateHolder(() => new DeleteAuthenticatorProvider(locator.get(DeleteGoogleAuthenticationRepository)));
  // The controllers belong to the page and not to the fields, so an e-mail address typed before a
  // switch to mobile is still there after switching back.
  const c = {
    mobile: useStateHolder(() => new TextEditingController(), { listen: false }),
    email: useStateHolder(() => new TextEditingController(), { listen: false }),
    password: useStateHolder(() => new TextEditingController(), { listen: false }),
  };
  // E-mail is the mode on opening; the switch changes it for as long as the page is mounted.
  const [mode, setMode] = useState(UserNameMode.Email);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const phone = mode === UserNameMode.Phone;

  // The send outcome is handled here and not in `submit`, which does not wait for its request. A
  // failure leaves the page and its texts in place for another try.
  useOutcome(provider.sendState, (outcome) => {
    if (outcome instanceof Failure) removalToast(outcome.message);
    else if (outcome instanceof Success) {
      // The password goes to the next page as a value in memory only, never into an address or the history.
      const args = { email: c.email.text, mobile: c.mobile.text, mode, token: outcome.data.token, expiresIn: outcome.data.expiresIn, password: c.password.text };
      // The arguments hold both contacts plus the mode, so the next page can tell which one to
      // show and to use for a resend. `onRemoved` is called from there after a successful removal
      // and clears this page's own password controller; going back before that leaves the password
      // filled in.
      void nav.push(routes.deleteLoginGoogleAuthenticatorCode({ ...args, onRemoved: () => c.password.clear() }));
    }
  });

  const submit = () => {
    // Looks at the live state, since the button and the password field can both call this before a
    // render shows the loading state.
    if (provider.sendState.value instanceof IsLoading) return;
    // Only the contact of the current mode counts: in phone mode an empty mobile number is refused
    // even when an e-mail address was typed earlier. The test is for an empty string, so a single
    // space passes it.
    const contact = phone ? c.mobile.text : c.email.text;
    if (contact === '' || c.password.text === '') {
      removalToast(loc.translate(StringKey.please_fill_the_fields));
      return;
    }
    // The contact that is not in use goes as undefined, even if its controller still holds text
    // from before a switch.
    void provider.sendOtp(phone ? undefined : c.email.text, phone ? c.mobile.text : undefined, c.password.text);
  };

  // The two contact fields have different keys, so a switch mounts a new field bound to the other
  // controller and does not carry over the old field's inner state. They share the name
  // `username`, as either one names the account for autofill. Finishing the password field submits
  // just like the button.
  return (
    <Box data-testid="delete-login-google-authenticator" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(StringKey.disable_google_authenticator_2)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ModeSwitch mode={mode} onChange={() => setMode(phone ? UserNameMode.Email : UserNameMode.Phone)} />
        <Box component="p" sx={{ m: 0, p: '12px', borderRadius: '8px', typography: 'text13', lineHeight: 1.8, textAlign: 'justify' }} style={{ background: colors.bg1, color: colors.color2 }}>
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
          onEditingCompleted={submit}
          suffixIcon={<EyeButton shown={isPasswordVisible} onToggle={() => setPasswordVisible((v) => !v)} label={loc.translate(StringKey.password)} testId="password-eye" />}
        />
        <Box data-testid="delete-login-continue" sx={{ mt: 'auto' }}>
          <AuthSubmitButton text={loc.translate(StringKey.accept_and_continue)} isLoading={provider.sendState.value instanceof IsLoading} onTap={submit} />
        </Box>
      </Box>
    </Box>
  );
}

