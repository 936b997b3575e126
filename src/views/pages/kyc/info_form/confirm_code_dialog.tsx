/*
 * Shows a code field with a countdown and hands the entered code to the caller. Two pieces of
 * state steer it: `ended` swaps the countdown for the resend button and blocks accept, and `round`
 * restarts the countdown. Accept checks the code locally, then awaits `onConfirm` with the button
 * spinning. Closing after a success or a cancel is the caller's task; the dialog pops itself only
 * when `onResend` throws.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { isRequestError } from '@/core/network/request_error';
import { TextEditingController, useStateHolder, ValueNotifier } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';
import { CountDownTimer } from '@/views/widgets/count_down';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PasteChip } from '../common/paste_chip';
import { kycToast } from '../common/toast';

/** What the dialog closes with when a new code cannot even be asked for. */
export const CODE_EXPIRED = 'expired';

export interface ConfirmCodeDialogProps {
  /** Lifetime of the code in milliseconds; every countdown starts from it. */
  readonly time: number;
  readonly title: string;
  readonly description: string;
  /**
   * Called without being awaited. An error thrown before it returns closes the dialog with
   * `CODE_EXPIRED`; a later failure is the caller's to handle.
   */
  readonly onResend: () => void;
  /** Awaited while the accept button spins; a request error it throws is shown as a toast. */
  readonly onConfirm: (code: string) => Promise<void>;
  /**
   * Must close the dialog, since the close mark does nothing but call this.
   */
  readonly onCancel: () => void;
}

/**
 * Asks for a code sent by SMS, with a countdown before a new one may be asked
 * for. It sends nothing itself: the caller's callbacks do. Once the countdown
 * has ended, accept waits for a new code.
 */
export function ConfirmCodeDialog({ time, title, description, onResend, onConfirm, onCancel }: ConfirmCodeDialogProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  const error = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const [ended, setEnded] = useState(false);
  // Serves as the key of the countdown. A new number makes React mount a fresh timer, which is how
  // it starts again from the full time.
  const [round, setRound] = useState(0);
  const [busy, setBusy] = useState(false);

  const accept = async () => {
    // The button looks the same after the countdown has ended, so the press is dropped here,
    // without a message.
    if (busy || ended) return;
    setBusy(true);
    // Taken once, so the text that was checked is the text that is sent, even if the field changes
    // while the request runs.
    const entered = code.text;
    const refused = codeFieldError(loc, entered, MIN_CODE_DIGITS, StringKey.enter_verification_code);
    if (refused !== null) {
      error.value = refused;
      // This return comes before the `try`, so its `finally` does not run and the spinner has to
      // be stopped here.
      setBusy(false);
      return;
    }
    try {
      await onConfirm(entered);
    } catch (e) {
      // Request errors carry a message meant for the user. Anything else is thrown on, though the
      // `finally` below still frees the button.
      if (!isRequestError(e)) throw e;
      kycToast(e.message, 2000);
    } finally {
      setBusy(false);
    }
  };

  const resend = () => {
    // The countdown is restarted before the callback runs, so accept is open again without waiting
    // for the new code to arrive.
    setEnded(false);
    setRound((r) => r + 1);
    try {
      onResend();
    } catch {
      nav.pop(CODE_EXPIRED);
    }
  };

  const small = { color: colors.color2 };
  // The countdown gets whole seconds: 120999 ms gives 120, 400 ms gives 0, and a negative or NaN
  // time also ends as 0. Its finish is passed on through a zero-delay timeout, so the timer is not
  // unmounted in the middle of its own callback. The minimum height of that row keeps the layout
  // still when the resend button takes its place.
  return (
    <Box data-testid="confirm-code-dialog" sx={{ borderRadius: '12px', p: '16px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={loc.translate(StringKey.cancel)} data-testid="confirm-code-close" onClick={onCancel} size="small">
          <TarveloIcon name="clear" size={20} color={colors.iconColor} />
        </IconButton>
      </Box>
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.color1 }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text13', textAlign: 'center', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
        {description}
      </Box>
      <AuthTextField
        id="confirm-code-field"
        controller={code}
        hintText={loc.translate(StringKey.enter_code)}
        textInputType="number"
        textAlign="left"
        textDirection="ltr"
        autofillHints={[ONE_TIME_CODE_HINT]}
        errorTextNotifier={error}
        onChange={(text) => {
          // Emptying the field leaves the message standing; typing or pasting a code removes it.
          if (text !== '') error.value = '';
        }}
        prefixIcon={<PasteChip controller={code} color={colors.primary} onPasted={() => (error.value = '')} />}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 28, alignItems: 'center' }}>
        {ended ? (
          <ButtonBase data-testid="confirm-code-resend" onClick={resend} sx={{ typography: 'text13', py: '4px' }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.get_verification_code_again)}
          </ButtonBase>
        ) : (
          <Box data-testid="confirm-code-countdown" sx={{ display: 'flex', gap: '4px', typography: 'text12' }}>
            <span style={small}>{loc.translate(StringKey.resend_verification_code_until)}</span>
            <CountDownTimer key={round} seconds={Math.max(0, Math.floor(time / 1000) || 0)} time={() => undefined} onFinish={() => setTimeout(() => setEnded(true), 0)} textStyle={{ ...small, direction: 'ltr' }} />
            <span style={small}>{loc.translate(StringKey.second)}</span>
          </Box>
        )}
      </Box>
      <Box data-testid="confirm-code-accept">
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.accept)} textColor="#FFFFFF" isLoading={busy} onTap={() => void accept()} />
      </Box>
    </Box>
  );
}
