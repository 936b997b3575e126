import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, IsLoading, Success } from '@/core/state';
import { locator } from '@/core/di/locator';
import { useListenable } from '@/utils/use_listenable';
import { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { ChangeEmailOrPhoneProvider, ChangeMode, type TextHolder } from '@/providers/change_user_security/change_user_security_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { AuthTextField, ONE_TIME_CODE_HINT, type KeyboardType } from '@/views/widgets/auth_text_field';
import { TextEditingController } from '@/views/widgets/controllers';
import { CountDown } from '@/views/widgets/count_down';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { tfaSetupRoute } from '@/views/pages/otp/security_route';
import { toastMessage } from '@/views/pages/otp/toast';
import { ChangeNoticeBox } from './change_notice_box';
import { PasswordEye } from './password_eye';

export { ChangeMode };

/** After a success toast the page waits this long before leaving. */
export const LEAVE_AFTER_SUCCESS_MS = 100;

export interface ChangePhoneOrEmailPageProps {
  readonly changeMode: ChangeMode;
  /** The security page's own flag; false when it does not know. */
  readonly isAuthenticatorActive: boolean;
}

/** A field whose error line clears as soon as the user types in it. */
function Field({
  label,
  controller,
  error,
  name,
  keyboard = 'text',
  ltr = false,
  obscure = false,
  autofill,
  suffix,
}: {
  label: string;
  controller: TextEditingController;
  error: TextHolder;
  name: string;
  keyboard?: KeyboardType;
  ltr?: boolean;
  obscure?: boolean;
  autofill?: readonly string[];
  suffix?: ReactNode;
}) {
  return (
    <AuthTextField
      labelText={label}
      controller={controller}
      name={name}
      textInputType={keyboard}
      textDirection={ltr ? 'ltr' : undefined}
      obscureText={obscure}
      autofillHints={autofill}
      errorTextNotifier={error}
      onChange={() => {
        error.value = '';
      }}
      suffixIcon={suffix}
    />
  );
}

/** Replaces the account's mobile number or e-mail address. */
export function ChangePhoneOrEmailPage({ changeMode, isAuthenticatorActive }: ChangePhoneOrEmailPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [provider] = useState(() => new ChangeEmailOrPhoneProvider(locator.get(ChangeUserSecurityRepository)));
  const [c] = useState(() => ({
    contact: new TextEditingController(),
    code: new TextEditingController(),
    password: new TextEditingController(),
    google: new TextEditingController(),
  }));
  useTakeOver(provider, c.contact, c.code, c.password, c.google);
  useListenable(provider);
  const [canRequestCode, setCanRequestCode] = useState(true);
  const [countdownEnded, setCountdownEnded] = useState(false);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const sending = useRef(false);
  const updating = useRef(false);
  const phone = changeMode === ChangeMode.PHONE;

  const requestCode = async () => {
    if (!canRequestCode || sending.current) return;
    if (c.contact.text === '') {
      toastMessage(loc.translate(StringKey.complete_above_filed));
      return;
    }
    sending.current = true;
    try {
      await (phone ? provider.getOtpMobile(c.contact.text) : provider.getOtpEMail(c.contact.text));
    } finally {
      sending.current = false;
    }
    const s = provider.sendCodeState.value;
    if (s instanceof Success) {
      setCanRequestCode(false);
      setCountdownEnded(false);
    } else if (s instanceof Failure) {
      toastMessage(s.message);
    }
  };

  const confirm = async () => {
    if (updating.current) return;
    updating.current = true;
    try {
      await (phone
        ? provider.updateMobile(c.google.text, c.contact.text, c.code.text, c.password.text)
        : provider.updateEmail(c.contact.text, c.google.text, c.code.text, c.password.text));
    } finally {
      updating.current = false;
    }
    const s = provider.updateState.value;
    if (s instanceof Failure) toastMessage(s.message);
    else if (s instanceof Success) {
      toastMessage(loc.translate(StringKey.success), { success: true });
      setTimeout(() => nav.popUntil(() => false), LEAVE_AFTER_SUCCESS_MS);
    }
  };

  const sendState = provider.sendCodeState.value;
  let codeButton: ReactNode;
  if (sendState instanceof IsLoading) codeButton = <TarveloCircularLoading strokeWidth={2} width={14} height={14} color={colors.purpleWhiteColor} />;
  else if (sendState instanceof Success && !countdownEnded)
    codeButton = (
      <CountDown
        duration={sendState.data}
        onFinish={() => {
          setCanRequestCode(true);
          setCountdownEnded(true);
        }}
      />
    );
  else codeButton = loc.translate(StringKey.get_code);

  const activate = () => {
    const route = tfaSetupRoute();
    if (route) void nav.push(route);
  };

  return (
    <Box data-testid="change-contact-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(phone ? StringKey.change_phone_number : StringKey.change_email_address)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ChangeNoticeBox height={phone ? 100 : 78} />
        {phone ? (
          <Field label={loc.translate(StringKey.new_phone_number)} controller={c.contact} error={provider.mobileError} name="new_mobile" keyboard="phone" ltr />
        ) : (
          <Field label={loc.translate(StringKey.new_email)} controller={c.contact} error={provider.emailError} name="new_email" keyboard="email" ltr />
        )}
        <Field
          label={loc.translate(phone ? StringKey.code_confirm_mobile : StringKey.new_email_password)}
          controller={c.code}
          error={provider.otpCodeError}
          name="contact_code"
          keyboard={phone ? 'text' : 'number'}
          autofill={phone ? [ONE_TIME_CODE_HINT] : undefined}
          suffix={
            <ButtonBase
              data-testid="get-code"
              aria-busy={sendState instanceof IsLoading}
              onClick={() => void requestCode()}
              sx={{ width: 70, height: 30, flexShrink: 0, borderRadius: '6px', fontSize: 12 }}
              style={{ border: `1px solid ${colors.purpleWhiteColor}`, background: 'transparent', color: colors.purpleWhiteColor }}
            >
              {codeButton}
            </ButtonBase>
          }
        />
        <Field
          label={loc.translate(StringKey.password_account)}
          controller={c.password}
          error={provider.passwordError}
          name="account_password"
          ltr
          obscure={!isPasswordVisible}
          suffix={<PasswordEye visible={isPasswordVisible} onToggle={() => setPasswordVisible((v) => !v)} />}
        />
        <Field
          label={loc.translate(StringKey.google_authenticator_2)}
          controller={c.google}
          error={provider.google2faCodeError}
          name="google2fa_code"
          keyboard="number"
          ltr
          suffix={
            isAuthenticatorActive ? undefined : (
              <ButtonBase
                data-testid="activate-authenticator"
                onClick={activate}
                sx={{ height: 30, px: '10px', flexShrink: 0, borderRadius: '6px', fontSize: 12 }}
                style={{ border: `1px solid ${colors.primary}`, color: colors.primary }}
              >
                {loc.translate(StringKey.activate)}
              </ButtonBase>
            )
          }
        />
        <Box data-testid="change-contact-confirm" sx={{ mt: 'auto' }}>
          <PrimaryButton
            color={colors.primary}
            height={50}
            isLoading={provider.updateState.value instanceof IsLoading}
            onTap={() => void confirm()}
            text={loc.translate(StringKey.confirm)}
            textColor={colors.primaryTextButtonColor}
          />
        </Box>
      </Box>
    </Box>
  );
}
