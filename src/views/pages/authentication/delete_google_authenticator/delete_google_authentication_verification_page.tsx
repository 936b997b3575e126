/*
 * Takes the one-time code sent to the user's contact and asks for the authenticator to be removed
 * with it. The page starts from the token and lifetime handed over by the page before it, and a
 * successful resend replaces both. Two requests run on one provider, each with its own state:
 * `sendState` for the resend and `removeState` for the removal. A countdown holds the resend back
 * until it ends. After a successful removal the caller's callback runs first, then the result page
 * is pushed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, TextEditingController, useOutcome, ValueNotifier, useStateHolder } from '@/core/state';
import { DeleteGoogleAuthenticationRepository } from '@/data/delete_google_authentication/delete_google_authentication_repository';
import { DeleteAuthenticatorProvider } from '@/providers/delete_google_authenticator/delete_authenticator_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { CountDown } from '@/views/widgets/count_down';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthSubmitButton } from '../register/password_form_parts';
import { removalToast } from './delete_login_google_authenticator';
import { UserNameMode } from '../username_mode';
import { codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';
import { clipboardFor } from '@/views/widgets/field_input';

export interface DeleteGoogleAuthenticationVerificationProps {
  /**
   * Both contacts may be passed in, but `mode` decides which one is shown and used for a resend.
   */
  readonly email: string;
  readonly mobile: string;
  readonly mode: UserNameMode;
  /**
   * The token that came with the first code. It seeds the page's state, and a later change of this
   * prop does not reach that state.
   */
  readonly token: string;
  /** The code's lifetime in milliseconds. */
  readonly expiresIn: number;
  /**
   * Kept for the resend, which has to send it again; the removal itself goes with the code and
   * token alone.
   */
  readonly password: string;
  /** Called once the authenticator is gone, so the credentials page can drop the password. */
  readonly onRemoved?: () => void;
}

/**
 * Lives outside the component, so the ids keep growing across renders and page visits. An id
 * serves as the React key of a countdown.
 */
let countDownSeq = 0;

/** Second page of the lost-authenticator removal: the code sent to the account's contact. */
export function DeleteGoogleAuthenticationVerification({ email, mobile, mode, token, expiresIn, password, onRemoved }: DeleteGoogleAuthenticationVerificationProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new DeleteAuthenticatorProvider(locator.get(DeleteGoogleAuthenticationRepository)));
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  const codeError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const [currentToken, setCurrentToken] = useState(token);
  // The function form runs at mount and not on later renders, which would otherwise raise the
  // counter each time. A lifetime below zero counts as zero: -500 gives `ms: 0`.
  const [countDown, setCountDown] = useState(() => ({ ms: Math.max(0, expiresIn), id: ++countDownSeq }));
  const [resendAvailable, setResendAvailable] = useState(false);
  const phone = mode === UserNameMode.Phone;
  // Serves the text on the page; `resend` picks its own argument from `mode` in the same way.
  const contact = phone ? mobile : email;

  // A new code comes with a new token; the removal uses the latest.
  useOutcome(provider.sendState, (outcome) => {
    if (outcome instanceof Success) {
      // Token, countdown and resend flag belong together, as the old token must not be used with
      // the new code. The new id matters even when the lifetime is the same: after 120000 a second
      // 120000 gets another key, so the countdown is mounted afresh and starts from the top. On a
      // failure all three stay, and the resend button with them.
      setCurrentToken(outcome.data.token);
      setCountDown({ ms: Math.max(0, outcome.data.expiresIn), id: ++countDownSeq });
      setResendAvailable(false);
    } else if (outcome instanceof Failure) removalToast(outcome.message);
  });

  useOutcome(provider.removeState, (outcome) => {
    if (outcome instanceof Failure) removalToast(outcome.message);
    else if (outcome instanceof Success) {
      // Runs before the push, so the password on the credentials page is dropped before the result
      // page opens. The callback is optional.
      onRemoved?.();
      void nav.push(routes.deleteLoginGoogleAuthenticatorDone());
    }
  });

  const resend = () => {
    // Asks the live state, so a quick second tap sends no second code while the first request is
    // open.
    if (provider.sendState.value instanceof IsLoading) return;
    // One contact is sent and the other is undefined: in phone mode the arguments are undefined,
    // the mobile number and the password.
    void provider.sendOtp(phone ? undefined : email, phone ? mobile : undefined, password);
  };

  const submit = () => {
    if (provider.removeState.value instanceof IsLoading) return;
    // A null result means the code may be sent. Otherwise the text goes under the field and no
    // request is made; the next edit of the field clears it.
    const refused = codeFieldError(loc, code.text, MIN_CODE_DIGITS, StringKey.please_fill_the_fields);
    if (refused !== null) {
      codeError.value = refused;
      return;
    }
    // Uses `currentToken` and not the `token` prop, which is out of date after a resend.
    void provider.deleteGoogleAuthenticator(code.text, currentToken);
  };

  const paste = async () => {
    // The pasted text replaces whatever was in the field and is not added to it. Nothing is
    // submitted here; the user still has to press the button.
    code.text = await clipboardFor({ kind: 'digits' });
  };

  // The resend button and the countdown take each other's place. The countdown's end sets the flag
  // that shows the button, and a successful resend takes the flag back.
  return (
    <Box data-testid="delete-google-authentication-verification" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(StringKey.disable_google_authenticator_2)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box
          component="p"
          data-testid="code-sent-to"
          sx={{ m: 0, typography: 'text14', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          style={{ color: colors.backgroundColorOpposite }}
        >
          {loc.format(StringKey.enter_code_to, { mobileOrEmail: `(${contact})` })}
        </Box>
        <AuthTextField
          controller={code}
          hintText={loc.translate(StringKey.enter_code)}
          errorTextNotifier={codeError}
          onChange={() => (codeError.value = '')}
          name="otp_code"
          textInputType="number"
          textDirection="ltr"
          autofillHints={[ONE_TIME_CODE_HINT]}
          prefixIcon={
            <ButtonBase
              data-testid="code-paste"
              onClick={() => void paste()}
              sx={{ height: 27, px: '8px', flexShrink: 0, borderRadius: '6px', typography: 'text12' }}
              style={{ background: colors.bg1, color: colors.iconColor }}
            >
              {loc.translate(StringKey.paste)}
            </ButtonBase>
          }
        />
        {resendAvailable ? (
          <ButtonBase data-testid="resend-code" onClick={resend} sx={{ alignSelf: 'center', typography: 'text13' }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.resend_verification_code)}
          </ButtonBase>
        ) : (
          <Box data-testid="resend-countdown" sx={{ display: 'flex', justifyContent: 'center', gap: '4px', typography: 'text13' }} style={{ color: colors.color3 }}>
            <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
            <CountDown key={countDown.id} duration={countDown.ms} onFinish={() => setResendAvailable(true)} />
            <span>{loc.translate(StringKey.second)}</span>
          </Box>
        )}
        <Box data-testid="delete-verification-continue" sx={{ mt: 'auto' }}>
          <AuthSubmitButton text={loc.translate(StringKey.continue_step)} isLoading={provider.removeState.value instanceof IsLoading} onTap={submit} />
        </Box>
      </Box>
    </Box>
  );
}
