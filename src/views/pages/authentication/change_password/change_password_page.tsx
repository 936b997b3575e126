import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { IsLoading, Success, takeOutcome } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { checkRegex } from '@/data/password/model/regex_model';
import { PasswordRepository } from '@/data/password/password_repository';
import { ChangePasswordProvider } from '@/providers/auth/password_change_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/utils/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { showToast } from '@/views/navigation/toast_host';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { FocusNode, TextEditingController } from '@/views/widgets/controllers';
import { useListenableValue, useTakeOver } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthForm, AuthSubmitButton, KeepFocus, PasswordField, PasswordRulesPanel, useOnce } from '../register/password_form_parts';

const TOAST_MS = 1000;

/**
 * The app's toast: this page sits above the home page on the root navigator, so the
 * home page's own toast would be drawn under it, out of sight.
 */
function pageToast(message: string | null | undefined): void {
  if (message?.trim()) showToast(commonToastWidget(message), { durationMs: TOAST_MS });
}

/** The signed-in user's new password, after the one-time codes were confirmed. */
export function ChangePasswordPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();

  const [provider] = useState(() => new ChangePasswordProvider(locator.get(PasswordRepository)));
  const [c] = useState(() => ({
    current: new TextEditingController(),
    next: new TextEditingController(),
    repeat: new TextEditingController(),
    nextFocus: new FocusNode(),
  }));
  useTakeOver(provider, ...Object.values(c));
  useListenable(provider);
  useListenableValue(c.next, (x) => x.text, '');
  const focused = useListenableValue(c.nextFocus, (f) => f.hasFocus, false);
  const [shown, setShown] = useState({ current: false, next: false, repeat: false });
  const flip = (k: keyof typeof shown) => setShown((s) => ({ ...s, [k]: !s[k] }));

  useOnce(() => {
    setTimeout(() => {
      if (!provider.isDisposed) void provider.regex();
    }, 0);
  });

  const changeState = provider.changeLiveData.value;
  useEffect(() => {
    const outcome = takeOutcome(provider.changeLiveData);
    if (!outcome) return;
    setTimeout(() => {
      if (outcome instanceof Success) {
        pageToast(outcome.data);
        nav.pop();
      } else {
        pageToast('message' in outcome ? outcome.message : outcome.error.message);
      }
    }, 0);
  }, [changeState, provider, nav]);

  const submit = () => {
    if (provider.changeLiveData.value instanceof IsLoading) return;
    void hideKeyboardFocus().catch(() => undefined);
    void provider.resetPassword(c.current.text, c.next.text, c.repeat.text);
  };

  const rules = focused && provider.regexLiveData.value instanceof Success ? checkRegex(provider.regexModel, c.next.text) : null;
  if (rules) provider.regexList = rules;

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
