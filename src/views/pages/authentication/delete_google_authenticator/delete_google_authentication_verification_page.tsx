import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { platform } from '@/platform';
import type { DeleteAuthenticatorProvider } from '@/providers/delete_google_authenticator/delete_authenticator_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation';
import { toastMessage } from '@/views/pages/otp/toast';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { TextEditingController } from '@/views/widgets/controllers';
import { CountDown } from '@/views/widgets/count_down';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { SuccessDeleteGoogleAuthenticator } from './sucsses_delete_google_authenticator';
import { UserNameMode } from './user_name_mode';

export interface DeleteGoogleAuthenticationVerificationProps {
  readonly email: string;
  readonly mobile: string;
  readonly mode: UserNameMode;
  readonly token: string;
  /** The code's lifetime in milliseconds. */
  readonly expiresIn: number;
  readonly password: string;
  /** The credentials page's state holder. */
  readonly provider: DeleteAuthenticatorProvider;
  /** Called once the authenticator is gone, so the credentials page can drop the password. */
  readonly onRemoved?: () => void;
}

let countDownSeq = 0;

/** Second page of the lost-authenticator removal: the code sent to the account's contact. */
export function DeleteGoogleAuthenticationVerification({ email, mobile, mode, token, expiresIn, password, provider, onRemoved }: DeleteGoogleAuthenticationVerificationProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  useListenable(provider);
  const [code] = useState(() => new TextEditingController());
  useTakeOver(code);
  const [currentToken, setCurrentToken] = useState(token);
  const [countDown, setCountDown] = useState(() => ({ ms: Math.max(0, expiresIn), id: ++countDownSeq }));
  const [resendAvailable, setResendAvailable] = useState(false);
  const sending = useRef(false);
  const removing = useRef(false);
  const phone = mode === UserNameMode.Phone;
  const contact = phone ? mobile : email;

  const resend = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await provider.sendOtp(phone ? undefined : email, phone ? mobile : undefined, password);
    } finally {
      sending.current = false;
    }
    const s = provider.sendState.value;
    if (s instanceof Success) {
      setCurrentToken(s.data.token);
      setCountDown({ ms: Math.max(0, s.data.expiresIn), id: ++countDownSeq });
      setResendAvailable(false);
    } else if (s instanceof Failure) toastMessage(s.message);
  };

  const submit = async () => {
    if (removing.current) return;
    if (code.text === '') {
      toastMessage(loc.translate(StringKey.please_fill_the_fields));
      return;
    }
    removing.current = true;
    try {
      await provider.deleteGoogleAuthenticator(code.text, currentToken);
    } finally {
      removing.current = false;
    }
    const s = provider.removeState.value;
    if (s instanceof Failure) toastMessage(s.message);
    else if (s instanceof Success) {
      onRemoved?.();
      void nav.push(new FadeRoute(() => <SuccessDeleteGoogleAuthenticator />, { name: 'success_delete_google_authenticator' }));
    }
  };

  const paste = async () => {
    code.text = await platform.clipboard.read().catch(() => '');
  };

  return (
    <Box data-testid="delete-google-authentication-verification" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(StringKey.disable_google_authenticator_2)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box
          component="p"
          data-testid="code-sent-to"
          sx={{ m: 0, fontSize: 14, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          style={{ color: colors.backgroundColorOpposite }}
        >
          {loc.format(StringKey.enter_code_to, { mobileOrEmail: `(${contact})` })}
        </Box>
        <AuthTextField
          controller={code}
          name="otp_code"
          textInputType="number"
          textDirection="ltr"
          autofillHints={[ONE_TIME_CODE_HINT]}
          prefixIcon={
            <ButtonBase
              data-testid="code-paste"
              onClick={() => void paste()}
              sx={{ height: 27, px: '8px', flexShrink: 0, borderRadius: '6px', fontSize: 12 }}
              style={{ background: colors.bg1, color: colors.iconColor }}
            >
              {loc.translate(StringKey.paste)}
            </ButtonBase>
          }
        />
        {resendAvailable ? (
          <ButtonBase data-testid="resend-code" onClick={() => void resend()} sx={{ alignSelf: 'center', fontSize: 13 }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.resend_verification_code)}
          </ButtonBase>
        ) : (
          <Box data-testid="resend-countdown" sx={{ display: 'flex', justifyContent: 'center', gap: '4px', fontSize: 13 }} style={{ color: colors.color3 }}>
            <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
            <CountDown key={countDown.id} duration={countDown.ms} onFinish={() => setResendAvailable(true)} />
            <span>{loc.translate(StringKey.second)}</span>
          </Box>
        )}
        <Box data-testid="delete-verification-continue" sx={{ mt: 'auto' }}>
          <PrimaryButton
            color={colors.primary}
            height={50}
            isLoading={provider.removeState.value instanceof IsLoading}
            onTap={() => void submit()}
            text={loc.translate(StringKey.continue_step)}
            textColor={colors.primaryTextButtonColor}
          />
        </Box>
      </Box>
    </Box>
  );
}
