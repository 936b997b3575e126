/*
 * Takes the authenticator code and the account password and sends them together to finish the
 * activation. A tap on the button runs `activate`, which checks the code, then the password, and
 * writes a refusal into the error notifier of the field concerned. When both pass, the provider
 * sends them, and its `verification` outcome leads either to the success page or to a toast. The
 * text lives in controllers owned by the page, while the error texts live in the provider.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { TfaProvider } from '@/providers/tfa/tfa_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { FocusNode } from '@/views/widgets/controllers';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PasswordField, pasteInto } from '@/views/pages/account/security/common/code_form';
import { securityToast } from '@/views/pages/account/security/common/toast';
import { TfaStep } from '../step_tfa_widget';
import { TfaCard, TfaPageFrame, WarningBanner } from '../tfa_common';
import { AUTHENTICATOR_CODE_DIGITS, codeFieldError } from '@/views/widgets/code_rule';

/** The last step: one code from the app and the account password. */
export function StepThreeTfaPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Separate from the provider of step one: this page uses its verification state and the two
  // error notifiers, and expects nothing left over from the activation request.
  const provider = useStateHolder(() => new TfaProvider(locator.get(TfaRepository)));
  // Made with `listen: false`, like the password and focus holders below: the page reads the text
  // inside `activate` and not while drawing.
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  const password = useStateHolder(() => new TextEditingController(), { listen: false });
  const passwordFocus = useStateHolder(() => new FocusNode(), { listen: false });

  // Navigation hangs on the outcome and not on the call in `activate`, so one place handles both
  // results. A failure leaves the page and the typed texts as they are, ready for another try.
  useOutcome(provider.verification, (outcome) => {
    if (outcome instanceof Success) void nav.push(routes.successActiveTfa());
    else if (outcome instanceof Failure) securityToast(outcome.message);
  });

  const activate = () => {
    // Drops a second tap while a verification is under way, so the same code is not sent twice.
    if (!isIdle(provider.verification)) return;
    // The rule gives null for an acceptable code and otherwise the text to show. The code is
    // checked before the password, so with both fields empty only the code's error is set.
    const refused = codeFieldError(loc, code.text, AUTHENTICATOR_CODE_DIGITS, StringKey.code_cant_empty);
    if (refused !== null) {
      // The code field shows this notifier, and its onChange sets it back to '' at the next edit.
      provider.codeError.value = refused;
      return;
    }
    // Only emptiness is checked. The text is not trimmed, so a password of blanks is sent as
    // typed.
    if (password.text === '') {
      provider.passwordError.value = loc.translate(StringKey.password_cant_empty);
      return;
    }
    // Reached only with both checks passed; the result comes back through the outcome handler
    // above.
    void provider.verify(code.text, password.text);
  };

  return (
    <TfaPageFrame step={TfaStep.Activate} testId="step-three-tfa-page">
      <TfaCard>
        <Box sx={{ fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.activate_code)}
        </Box>
        <Box sx={{ typography: 'text13' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.enter_authenticator_code)}
        </Box>
        <WarningBanner text={loc.translate(StringKey.enter_authenticator_code_point)} />
        <AuthTextField
          id="authenticator-code"
          labelText={loc.translate(StringKey.enter_authenticator_code_1)}
          controller={code}
          textDirection="ltr"
          textInputType="number"
          textInputAction="next"
          onEditingCompleted={() => passwordFocus.requestFocus()}
          errorTextNotifier={provider.codeError}
          onChange={() => (provider.codeError.value = '')}
          suffixIcon={
            <ButtonBase data-testid="paste-authenticator-code" onClick={() => void pasteInto(code, provider.codeError)} sx={{ typography: 'text13' }} style={{ color: colors.primary }}>
              {loc.translate(StringKey.paste)}
            </ButtonBase>
          }
        />
        <PasswordField controller={password} error={provider.passwordError} label={loc.translate(StringKey.tarvelo_password)} testId="authenticator-password" />
      </TfaCard>
      <PrimaryButton
        color={colors.primary}
        height={50}
        text={loc.translate(StringKey.activate_1)}
        textColor="#FFFFFF"
        isLoading={provider.verification.value instanceof IsLoading}
        onTap={activate}
      />
    </TfaPageFrame>
  );
}
