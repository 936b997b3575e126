import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { IsLoading, Success, takeOutcome } from '@/core/livedata';
import { useListenable } from '@/core/use_listenable';
import { checkRegex } from '@/data/password/model/regex_model';
import { PasswordRepository } from '@/data/password/password_repository';
import { ChangePasswordProvider } from '@/providers/auth/password_change_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/utils/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { showToast } from '@/views/navigation/toast_host';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { FocusNode, TextEditingController } from '@/views/widgets/controllers';
import { useListenableValue, useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { EyeButton, KeepFocus, PasswordRulesPanel, useOnce } from '../register/password_form_parts';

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
      <Box
        component="form"
        noValidate
        action="about:blank"
        method="post"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', maxWidth: 480, mx: 'auto' }}
      >
        <AuthTextField
          controller={c.current}
          labelText={loc.translate(StringKey.current_pass)}
          textDirection="ltr"
          name="current-password"
          autofillHints={['password']}
          obscureText={!shown.current}
          errorTextNotifier={provider.currentPasswordError}
          suffixIcon={<EyeButton shown={shown.current} onToggle={() => flip('current')} label={loc.translate(StringKey.current_pass)} testId="toggle-current" />}
        />
        <Box>
          <AuthTextField
            controller={c.next}
            focusNode={c.nextFocus}
            labelText={loc.translate(StringKey.new_pass)}
            textDirection="ltr"
            name="new-password"
            autofillHints={['newPassword']}
            obscureText={!shown.next}
            errorTextNotifier={provider.newPasswordError}
            suffixIcon={<EyeButton shown={shown.next} onToggle={() => flip('next')} label={loc.translate(StringKey.new_pass)} testId="toggle-new" />}
          />
          {rules && <PasswordRulesPanel rules={rules} />}
        </Box>
        <AuthTextField
          controller={c.repeat}
          labelText={loc.translate(StringKey.confirm_password)}
          textDirection="ltr"
          name="confirm-password"
          autofillHints={['newPassword']}
          obscureText={!shown.repeat}
          errorTextNotifier={provider.confirmPasswordError}
          suffixIcon={<EyeButton shown={shown.repeat} onToggle={() => flip('repeat')} label={loc.translate(StringKey.confirm_password)} testId="toggle-repeat" />}
        />
        <KeepFocus>
          <PrimaryButton
            color={colors.primary}
            textColor={colors.primaryTextButtonColor}
            height={50}
            width="100%"
            text={loc.translate(StringKey.confirm)}
            isLoading={changeState instanceof IsLoading}
            onTap={submit}
          />
        </KeepFocus>
      </Box>
    </Box>
  );
}
