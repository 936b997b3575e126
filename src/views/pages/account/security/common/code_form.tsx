/*
 * Supplies the shared form for entering a received code: the code field with paste, a resend line,
 * an optional password and the confirm button. The page owns the controllers, the error notifiers
 * and the requests; the form only displays them and reports taps. A page calls restart from
 * useResendLine after each code sent and passes the returned resend object to CodeForm. On confirm
 * it is expected to run validateCodeForm before sending, because the form itself checks nothing.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { TextEditingController, ValueNotifier } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { CountDown } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { codeFieldError } from '@/views/widgets/code_rule';
import { clipboardFor } from '@/views/widgets/field_input';

/** One countdown per code sent: a new `key` starts a new one. */
export interface CodeCountdown {
  /**
   * Must differ for each code. Two codes may have the same duration, and only a changed key makes
   * React mount a new CountDown.
   */
  readonly key: number;
  readonly durationMs: number;
}

/** Countdown when a reply carries no ttl, so the resend link comes back soon. */
export const NO_TTL_COUNTDOWN_MS = 1_000;

/** The countdown length for a code reply's ttl (milliseconds). */
export function countdownLength(ttl: number | null | undefined): number {
  // Zero counts as a given ttl and is kept; null, undefined and negative values fall back. So
  // 120000 stays 120000, while -5 becomes 1000.
  return ttl !== null && ttl !== undefined && ttl >= 0 ? ttl : NO_TTL_COUNTDOWN_MS;
}

/**
 * The resend line of a code form: `restart` begins the countdown of a code
 * just sent; when it has run out, the resend link takes its place.
 */
export function useResendLine(onResend: () => void): { restart: (durationMs: number) => void; resend: NonNullable<CodeFormProps['resend']> } {
  // A ref keeps the number across renders, and raising it causes no render of its own. Keys run 1,
  // 2, 3 for the codes of one mounted page.
  const nextKey = useRef(1);
  const [countdown, setCountdown] = useState<CodeCountdown | null>(null);
  const [offered, setOffered] = useState(false);
  const restart = (durationMs: number) => {
    setCountdown({ key: nextKey.current++, durationMs });
    // CodeForm looks at offered before the countdown, so without this reset the link would stay in
    // front of the new countdown.
    setOffered(false);
  };
  // Tapping the link only calls onResend, so the link stays until the page calls restart. The page
  // must ignore a second tap while its request runs. The finished countdown is kept, but offered
  // hides it.
  return { restart, resend: { offered, countdown, onResend, onCountdownFinished: () => setOffered(true) } };
}

export interface PasswordFieldProps {
  readonly controller: TextEditingController;
  readonly error: ValueNotifier<string>;
  readonly label?: string;
  /**
   * Serves as the input's id and as the prefix of the eye's test id, so two password fields on one
   * page need different values.
   */
  readonly testId?: string;
}

/** The account password with its eye toggle; editing clears its error. */
export function PasswordField({ controller, error, label, testId = 'password-field' }: PasswordFieldProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Visibility belongs to this field alone and starts hidden whenever it is mounted.
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      id={testId}
      labelText={label ?? loc.translate(StringKey.password)}
      controller={controller}
      textInputType="text"
      textDirection="ltr"
      obscureText={hidden}
      autofillHints={['password']}
      errorTextNotifier={error}
      onChange={() => (error.value = '')}
      suffixIcon={
        <IconButton aria-label={loc.translate(StringKey.password)} data-testid={`${testId}-eye`} onClick={() => setHidden((h) => !h)} style={{ color: colors.color3 }}>
          {hidden ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
        </IconButton>
      }
    />
  );
}

/** Reads the clipboard's code into `controller`; an empty clipboard changes nothing. */
export async function pasteInto(controller: TextEditingController, error: ValueNotifier<string>): Promise<void> {
  const text = await clipboardFor({ kind: 'digits' });
  // Returning here keeps both what the user typed and any error on display.
  if (!text) return;
  // Replaces the whole content; nothing is inserted at the cursor.
  controller.text = text;
  // The controller is read back after the assignment, so the error goes only if the field really
  // holds something.
  if (controller.text !== '') error.value = '';
}

/**
 * The controllers and notifiers come from the page, so typed text and errors outlive a new render
 * of the form. Leaving out resend or password removes that part altogether.
 */
export interface CodeFormProps {
  readonly explanation: string;
  readonly explanationCentred?: boolean;
  readonly codeController: TextEditingController;
  readonly codeError: ValueNotifier<string>;
  /** Listen for a code arriving by SMS. */
  readonly smsAutofill?: boolean;
  /** Absent: no resend line at all. */
  readonly resend?: {
    readonly offered: boolean;
    /**
     * Null until the first restart, when neither link nor countdown is drawn.
     */
    readonly countdown: CodeCountdown | null;
    readonly onResend: () => void;
    readonly onCountdownFinished: () => void;
  };
  /** The activation pages also ask for the password. */
  readonly password?: { readonly controller: TextEditingController; readonly error: ValueNotifier<string> };
  /**
   * Called on every tap, with no loading state in the form. Validating and blocking repeated sends
   * are the page's task.
   */
  readonly onConfirm: () => void;
  readonly footer?: ReactNode;
}

/** Explanation, code field with paste, resend line, optional password, confirm. */
export function CodeForm({ explanation, explanationCentred, codeController, codeError, smsAutofill, resend, password, onConfirm }: CodeFormProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const small = { color: colors.color2 };
  let resendLine: ReactNode = null;
  // Three cases: an offered resend shows the link, otherwise a countdown shows the remaining time,
  // otherwise the line is left out.
  if (resend?.offered) {
    resendLine = (
      <ButtonBase data-testid="resend-code" onClick={resend.onResend} sx={{ typography: 'text13', py: '4px' }} style={{ color: colors.iconColor }}>
        {loc.translate(StringKey.resend_verification_code)}
      </ButtonBase>
    );
  } else if (resend?.countdown) {
    resendLine = (
      <Box data-testid="resend-countdown" sx={{ display: 'flex', justifyContent: 'center', gap: '4px', typography: 'text12' }}>
        <span style={small}>{loc.translate(StringKey.resend_verification_code_until)}</span>
        <CountDown key={resend.countdown.key} duration={resend.countdown.durationMs} onFinish={resend.onCountdownFinished} style={{ ...small, direction: 'ltr' }} />
        <span style={small}>{loc.translate(StringKey.second)}</span>
      </Box>
    );
  }
  // Confirm stays the last button here; the tests find it by that position.
  return (
    <Box data-testid="code-form" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box component="p" sx={{ m: 0, lineHeight: 1.8, typography: 'text14' }} style={{ color: colors.color2, textAlign: explanationCentred ? 'center' : undefined }}>
        {explanation}
      </Box>
      <AuthTextField
        id="code-field"
        controller={codeController}
        hintText={loc.translate(StringKey.enter_code)}
        textInputType="number"
        textDirection="ltr"
        autofillHints={smsAutofill ? [ONE_TIME_CODE_HINT] : undefined}
        errorTextNotifier={codeError}
        onChange={() => (codeError.value = '')}
        prefixIcon={
          <ButtonBase
            data-testid="paste-code"
            onClick={() => void pasteInto(codeController, codeError)}
            sx={{ typography: 'text12' }}
            style={{ width: 80, height: 27, borderRadius: 6, background: colors.bg1, color: colors.iconColor, flexShrink: 0 }}
          >
            {loc.translate(StringKey.paste)}
          </ButtonBase>
        }
      />
      {resendLine && <Box sx={{ display: 'flex', justifyContent: 'center' }}>{resendLine}</Box>}
      {password && <PasswordField controller={password.controller} error={password.error} />}
      <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.confirm)} textColor="#FFFFFF" onTap={onConfirm} />
    </Box>
  );
}

/** Sets the localized errors of an empty or short code and an empty password; true when both may be sent. */
export function validateCodeForm(
  loc: Parameters<typeof codeFieldError>[0],
  code: { controller: TextEditingController; error: ValueNotifier<string> },
  password?: { controller: TextEditingController; error: ValueNotifier<string> },
): boolean {
  // Both fields are checked before returning, so an empty code and an empty password show their
  // errors together. This function only sets errors; clearing them is left to editing and pasting.
  let ok = true;
  const refused = codeFieldError(loc, code.controller.text);
  // Null means the code is accepted; any other result is the text to show under the field.
  if (refused !== null) {
    code.error.value = refused;
    ok = false;
  }
  // Without a password argument this check is skipped, which suits forms that ask only for the
  // code.
  if (password && password.controller.text === '') {
    password.error.value = loc.translate(StringKey.password_empty);
    ok = false;
  }
  return ok;
}
