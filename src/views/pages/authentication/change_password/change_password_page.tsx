/*
 * Lets a signed-in user replace the password by giving the current one and the new one twice. The
 * three texts live in controllers owned by the page, and a submit hands them to the provider,
 * whose error notifiers feed the messages under the fields. The outcome comes back through
 * `changeLiveData`: a success shows a toast and leaves the page, anything else shows a toast and
 * stays. Next to this runs a second path, where the password rules are loaded once and checked
 * against the new password while its field has the focus.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { failureText, isIdle, IsLoading, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { checkRegex } from '@/data/password/model/regex_model';
import { PasswordRepository } from '@/data/password/password_repository';
import { ChangePasswordProvider } from '@/providers/auth/password_change_provider';
import { loadedRules } from '@/providers/auth/password_rules';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/core/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { FocusNode } from '@/views/widgets/controllers';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthForm, AuthSubmitButton, KeepFocus, pageToast, PasswordField, PasswordRulesPanel } from '../register/password_form_parts';

// This page sits above the home page on the root navigator; the app's toast is drawn over both.
const TOAST_MS = 1000;

/** The signed-in user's new password, after the one-time codes were confirmed. */
export function ChangePasswordPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();

  const provider = useStateHolder(() => new ChangePasswordProvider(locator.get(PasswordRepository)));
  // The new password is the one text controller without `listen: false`, because rendering checks
  // its text against the rules. The other two texts are read at submit time, so typing in them
  // needs no new render here.
  const c = {
    current: useStateHolder(() => new TextEditingController(), { listen: false }),
    next: useStateHolder(() => new TextEditingController()),
    repeat: useStateHolder(() => new TextEditingController(), { listen: false }),
    nextFocus: useStateHolder(() => new FocusNode(), { listen: false }),
  };
  const focused = useListenableValue(c.nextFocus, (f) => f.hasFocus, false);
  const [shown, setShown] = useState({ current: false, next: false, repeat: false });
  // The updater form works on the latest state and copies the other two flags, so opening one eye
  // leaves the other fields as they were.
  const flip = (k: keyof typeof shown) => setShown((s) => ({ ...s, [k]: !s[k] }));

  useEffect(() => {
    // The idle check stops a second request for the rules when the effect runs again after loading
    // has begun.
    if (isIdle(provider.regexLiveData)) void provider.regex();
  }, [provider]);

  const changeState = provider.changeLiveData.value;
  // A success carries the server's message as its data. On a failure nothing is popped or cleared,
  // so the user can correct the typed texts and send again.
  useOutcome(provider.changeLiveData, (outcome) => {
    if (outcome instanceof Success) {
      pageToast(outcome.data, TOAST_MS);
      nav.pop();
    } else {
      pageToast(failureText(outcome), TOAST_MS);
    }
  });

  const submit = () => {
    // Reads the live value and not `changeState`, which belongs to the last render: a second tap
    // before the next render still finds the request loading and stops here.
    if (provider.changeLiveData.value instanceof IsLoading) return;
    void hideKeyboardFocus().catch(() => undefined);
    // The texts go on as typed, with no check on this page; refusals come back through the
    // provider's notifiers and the outcome.
    void provider.resetPassword(c.current.text, c.next.text, c.repeat.text);
  };

  const loaded = loadedRules(provider.regexLiveData);
  // Null keeps the panel away while the field has no focus or the rules have not arrived. An empty
  // text is checked as well, so the panel does not wait for the first letter.
  const rules = focused && loaded ? checkRegex(loaded, c.next.text) : null;

  // The form's submit and the button's tap both lead to `submit`, so its loading check covers
  // either way in.
  return (
    <Box data-testid="change-password-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title={loc.translate(StringKey.change_password)} backButton />
      <AuthForm onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', maxWidth: 480, mx: 'auto' }}>
        <PasswordField
          controller={c.current}
          label={loc.translate(StringKey.current_pass)}
          name="current-password"
          autofillHints={['password']}
          shown={shown.current}
          onToggle={() => flip('current')}
          toggleTestId="toggle-current"
          errorTextNotifier={provider.currentPasswordError}
        />
        <Box>
          <PasswordField
            controller={c.next}
            focusNode={c.nextFocus}
            label={loc.translate(StringKey.new_pass)}
            name="new-password"
            autofillHints={['newPassword']}
            shown={shown.next}
            onToggle={() => flip('next')}
            toggleTestId="toggle-new"
            errorTextNotifier={provider.newPasswordError}
          />
          {rules && <PasswordRulesPanel rules={rules} />}
        </Box>
        <PasswordField
          controller={c.repeat}
          label={loc.translate(StringKey.confirm_password)}
          name="confirm-password"
          autofillHints={['newPassword']}
          shown={shown.repeat}
          onToggle={() => flip('repeat')}
          toggleTestId="toggle-repeat"
          errorTextNotifier={provider.confirmPasswordError}
        />
        <KeepFocus>
          <AuthSubmitButton text={loc.translate(StringKey.confirm)} isLoading={changeState instanceof IsLoading} onTap={submit} />
        </KeepFocus>
      </AuthForm>
    </Box>
  );
}
