import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { IsLoading, Success } from '@/core/state';
import { captchaImageBytes } from '@/data/captcha/model/recaptcha_response_model';
import { RegexState, type RegexModelWithState } from '@/data/password/model/regex_model';
import type { CaptchaProvider } from '@/providers/common/captcha_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showToast } from '@/views/navigation/toast_host';
import { AuthTextField, type AuthTextFieldProps } from '@/views/widgets/auth_text_field';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';

/** The server's password rules, each marked for the password being typed. They only inform. */
export function PasswordRulesPanel({ rules }: { rules: readonly RegexModelWithState[] }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="password-rules" sx={{ py: '16px' }}>
      <Box sx={{ typography: 'text13', mb: '12px' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.password_condition)}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {rules.map((r, i) => (
          <Box
            component="li"
            key={i}
            data-state={r.state}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px', minWidth: 0 }}
          >
            {r.state === RegexState.valid ? (
              <CheckRounded aria-label="✓" style={{ fontSize: 16, color: colors.success }} />
            ) : (
              <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', mx: '5px', flexShrink: 0 }} style={{ background: colors.color3 }} />
            )}
            <Box component="span" sx={{ typography: 'text11', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} style={{ color: colors.color2 }}>
              {r.data.message ?? ''}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The eye at the end of a password field. */
export function EyeButton({ shown, onToggle, label, testId }: { shown: boolean; onToggle: () => void; label: string; testId?: string }) {
  const colors = useThemeColors();
  return (
    <IconButton aria-label={label} aria-pressed={shown} data-testid={testId} onClick={onToggle} size="small">
      {shown ? <VisibilityRounded fontSize="small" style={{ color: colors.color3 }} /> : <VisibilityOffRounded fontSize="small" style={{ color: colors.color3 }} />}
    </IconButton>
  );
}

export type PasswordFieldProps = Omit<AuthTextFieldProps, 'labelText' | 'obscureText' | 'suffixIcon' | 'textDirection'> & {
  readonly label: string;
  readonly shown: boolean;
  readonly onToggle: () => void;
  readonly toggleTestId: string;
};

/** A password input: left-to-right whatever the language, hidden until its eye is pressed. */
export function PasswordField({ label, shown, onToggle, toggleTestId, ...field }: PasswordFieldProps) {
  return (
    <AuthTextField
      {...field}
      labelText={label}
      textDirection="ltr"
      obscureText={!shown}
      suffixIcon={<EyeButton shown={shown} onToggle={onToggle} label={label} testId={toggleTestId} />}
    />
  );
}

const AUTH_FORM_SX: SxProps<Theme> = { display: 'flex', flexDirection: 'column', gap: '16px', px: '16px', maxWidth: 480, mx: 'auto' };

/**
 * The page's form. A real form lets the keyboard's enter key submit and password
 * managers see the fields; it never navigates or posts by itself.
 */
export function AuthForm({ onSubmit, sx = AUTH_FORM_SX, children }: { onSubmit: () => void; sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      action="about:blank"
      method="post"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}

/** The full-width primary button that ends an authentication form. */
export function AuthSubmitButton({ text, isLoading, onTap, height = 50 }: { text: string; isLoading: boolean; onTap: () => void; height?: number }) {
  const colors = useThemeColors();
  return <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={height} width="100%" text={text} isLoading={isLoading} onTap={onTap} />;
}

/** The page's toast at the bottom; a blank message tells the user nothing and is skipped. */
export function pageToast(message: string | null | undefined, ms: number): void {
  if (!message?.trim()) return;
  showToast(commonToastWidget(message), { durationMs: ms });
}

/**
 * Keeps the focus where it is when its content is pressed: the rules panel under a
 * focused password field would otherwise fold away between press and release, and
 * the button below would move out from under the finger.
 */
export function KeepFocus({ children }: { children: ReactNode }) {
  return <Box onMouseDown={(e) => e.preventDefault()}>{children}</Box>;
}

/** The captcha row's inputs for the last captcha reply (or none yet). */
export function useCaptchaRow(captcha: CaptchaProvider) {
  const token = useRef('');
  const state = captcha.captchaLiveData.value;
  const reply = state instanceof Success ? state.data : null;
  if (reply?.data?.token != null) token.current = reply.data.token;
  const type = reply?.data?.provider ?? 'math';
  return {
    token,
    props: {
      image: reply ? captchaImageBytes(reply.data?.img) : null,
      maxLength: reply?.data?.length ?? 8,
      isLoading: state instanceof IsLoading,
      provider: reply ? type : null,
      keyboardType: reply ? (type === 'math' ? ('number' as const) : ('text' as const)) : ('text' as const),
    },
  };
}
