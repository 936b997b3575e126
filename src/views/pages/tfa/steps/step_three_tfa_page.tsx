import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { TfaProvider } from '@/providers/tfa/tfa_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { FocusNode, TextEditingController } from '@/views/widgets/controllers';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PasswordField, pasteInto } from '@/views/pages/account/security/common/code_form';
import { useMountedRef, useOwned } from '@/views/pages/account/security/common/hooks';
import { TfaStep } from '../step_tfa_widget';
import { TfaCard, TfaPageFrame, tfaToast, WarningBanner } from '../tfa_common';
import { SuccessActiveTfaPage } from '../success_active_tfa_page';

/** The last step: one code from the app and the account password. */
export function StepThreeTfaPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useOwned(() => new TfaProvider(locator.get(TfaRepository)));
  const code = useOwned(() => new TextEditingController());
  const password = useOwned(() => new TextEditingController());
  const passwordFocus = useOwned(() => new FocusNode());
  useListenable(provider);
  const mounted = useMountedRef();
  const busy = useRef(false);

  const activate = async () => {
    if (busy.current) return;
    if (code.text === '') {
      provider.codeError.value = loc.translate(StringKey.code_cant_empty);
      return;
    }
    if (password.text === '') {
      provider.passwordError.value = loc.translate(StringKey.password_cant_empty);
      return;
    }
    busy.current = true;
    try {
      await provider.verify(code.text, password.text);
      if (mounted.current && provider.verification.value instanceof Success) {
        void nav.push(new FadeRoute(() => <SuccessActiveTfaPage />, { name: 'success_active_tfa' }));
      }
    } catch (e) {
      if (mounted.current) tfaToast(e instanceof Error ? e.message : null);
    } finally {
      busy.current = false;
    }
  };

  return (
    <TfaPageFrame step={TfaStep.Activate} testId="step-three-tfa-page">
      <TfaCard>
        <Box sx={{ fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.activate_code)}
        </Box>
        <Box sx={{ fontSize: 13 }} style={{ color: colors.color2 }}>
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
            <ButtonBase data-testid="paste-authenticator-code" onClick={() => void pasteInto(code, provider.codeError)} style={{ color: colors.primary, fontSize: 13 }}>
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
        onTap={() => void activate()}
      />
    </TfaPageFrame>
  );
}
