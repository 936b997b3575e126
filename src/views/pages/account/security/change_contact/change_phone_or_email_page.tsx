/*
 * Runs the form that moves an account to a new phone number or e-mail address, with one layout
 * serving both. The user types the new contact, asks for a code, then confirms with that code, the
 * account password and an authenticator code. Text lives in four controllers, while request states
 * and field errors live in the provider. Outcomes come back through two listeners: a sent code
 * starts the countdown, and an accepted change leaves the page. Both requests are guarded against
 * repeated taps, the code request also by the running countdown.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useOutcome, useStateHolder, type ValueNotifier } from '@/core/state';
import { locator } from '@/core/di/locator';
import { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { ChangeEmailOrPhoneProvider, ChangeMode } from '@/providers/change_user_security/change_user_security_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { AuthTextField, ONE_TIME_CODE_HINT, type KeyboardType } from '@/views/widgets/auth_text_field';
import { CountDown } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { routes } from '@/views/routes';
import { changeToast, useChangeOutcome } from './change_feedback';
import { ChangeNoticeBox } from './change_notice_box';
import { PasswordEye } from './password_eye';

/**
 * What the opener decides: the mode picks labels, keyboards, notice height and provider calls, and
 * the flag only decides whether the authenticator field offers its activate button. The
 * authenticator field itself is shown either way.
 */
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
  /**
   * Owned by the provider, so a refused request can write its message here and the field shows it.
   */
  error: ValueNotifier<string>;
  /**
   * The tests find inputs by this name, for example new_mobile, so renaming one breaks their
   * selectors.
   */
  name: string;
  keyboard?: KeyboardType;
  /**
   * When false, no direction is passed at all and the text field keeps its own default.
   */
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
  // The render below reads both request states from the provider, so it is held without the
  // listen: false that the text controllers get.
  const provider = useStateHolder(() => new ChangeEmailOrPhoneProvider(locator.get(ChangeUserSecurityRepository)));
  // Text is read from the controllers only when a button is tapped, so typing needs no new render
  // of the page.
  const contact = useStateHolder(() => new TextEditingController(), { listen: false });
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  const password = useStateHolder(() => new TextEditingController(), { listen: false });
  const google = useStateHolder(() => new TextEditingController(), { listen: false });
  /** The lifetime of the last code sent, while its countdown runs; no new code is asked for meanwhile. */
  const [countdownMs, setCountdownMs] = useState<number | null>(null);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  // Every mode other than PHONE is handled as the e-mail change.
  const phone = changeMode === ChangeMode.PHONE;

  useOutcome(provider.sendCodeState, (outcome) => {
    // The data of a sent code is its lifetime in milliseconds, so 60000 shows as 01:00. Setting it
    // also locks requestCode until the countdown ends.
    if (outcome instanceof Success) setCountdownMs(outcome.data);
    else if (outcome instanceof Failure) changeToast(outcome.message);
  });

  // Kept apart from the listener above because only the update may end the page; a sent code
  // leaves the user on the form.
  useChangeOutcome(provider.updateState);

  const requestCode = () => {
    // A tap is dropped silently while a countdown runs or a code request is pending. Both checks
    // are needed, since the countdown starts only after the reply arrives.
    if (countdownMs !== null || !isIdle(provider.sendCodeState)) return;
    // Only emptiness is checked here. The toast says what is missing and no request is made.
    if (contact.text === '') {
      changeToast(loc.translate(StringKey.complete_above_filed));
      return;
    }
    void (phone ? provider.getOtpMobile(contact.text) : provider.getOtpEMail(contact.text));
  };

  const confirm = () => {
    // Further taps are dropped while a change is pending, so three quick taps send one request.
    // After a refusal the state is idle again and the user can retry.
    if (!isIdle(provider.updateState)) return;
    // The two calls order their arguments differently: updateMobile takes the authenticator code
    // first, updateEmail takes the contact first. All four are strings, so the compiler would not
    // notice a swap.
    void (phone
      ? provider.updateMobile(google.text, contact.text, code.text, password.text)
      : provider.updateEmail(contact.text, google.text, code.text, password.text));
  };

  let codeButton: ReactNode;
  // The code button shows a spinner, then the countdown, then its label again. Clearing
  // countdownMs at the end both restores the label and lets requestCode run. CountDown leaves the
  // tree between two codes, so a second code with the same lifetime still counts from the start
  // and no key is needed.
  if (provider.sendCodeState.value instanceof IsLoading) codeButton = <TarveloCircularLoading strokeWidth={2} width={14} height={14} color={colors.purpleWhiteColor} />;
  else if (countdownMs !== null) codeButton = <CountDown duration={countdownMs} onFinish={() => setCountdownMs(null)} />;
  else codeButton = loc.translate(StringKey.get_code);

  return (
    <Box data-testid="change-contact-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title={loc.translate(phone ? StringKey.change_phone_number : StringKey.change_email_address)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ChangeNoticeBox height={phone ? 100 : 78} />
        {phone ? (
          <Field label={loc.translate(StringKey.new_phone_number)} controller={contact} error={provider.mobileError} name="new_mobile" keyboard="phone" ltr />
        ) : (
          <Field label={loc.translate(StringKey.new_email)} controller={contact} error={provider.emailError} name="new_email" keyboard="email" ltr />
        )}
        <Field
          label={loc.translate(phone ? StringKey.code_confirm_mobile : StringKey.new_email_password)}
          controller={code}
          error={provider.otpCodeError}
          name="contact_code"
          keyboard={phone ? 'text' : 'number'}
          autofill={phone ? [ONE_TIME_CODE_HINT] : undefined}
          suffix={
            <ButtonBase
              data-testid="get-code"
              aria-busy={provider.sendCodeState.value instanceof IsLoading}
              onClick={requestCode}
              sx={{ width: 70, height: 30, flexShrink: 0, borderRadius: '6px', typography: 'text12' }}
              style={{ border: `1px solid ${colors.purpleWhiteColor}`, background: 'transparent', color: colors.purpleWhiteColor }}
            >
              {codeButton}
            </ButtonBase>
          }
        />
        <Field
          label={loc.translate(StringKey.password_account)}
          controller={password}
          error={provider.passwordError}
          name="account_password"
          ltr
          obscure={!isPasswordVisible}
          suffix={<PasswordEye visible={isPasswordVisible} onToggle={() => setPasswordVisible((v) => !v)} />}
        />
        <Field
          label={loc.translate(StringKey.google_authenticator_2)}
          controller={google}
          error={provider.google2faCodeError}
          name="google2fa_code"
          keyboard="number"
          ltr
          suffix={
            isAuthenticatorActive ? undefined : (
              <ButtonBase
                data-testid="activate-authenticator"
                onClick={() => void nav.push(routes.stepOneTfa())}
                sx={{ height: 30, px: '10px', flexShrink: 0, borderRadius: '6px', typography: 'text12' }}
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
            onTap={confirm}
            text={loc.translate(StringKey.confirm)}
            textColor={colors.primaryTextButtonColor}
          />
        </Box>
      </Box>
    </Box>
  );
}
