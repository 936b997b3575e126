import Box from '@mui/material/Box';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { RegexValidation } from '@/utils/regex_validation';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { TextEditingController } from '@/views/widgets/controllers';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { useOwned } from '../common/hooks';
import { SecurityPageFrame } from '../common/page_frame';
import { securityToast } from '../common/toast';
import { EnableEmailOtpPage, EnableOtpPage } from './contact_verification_page';

function safeAlpha(color: string, a: number): string {
  try {
    return alpha(color, a);
  } catch {
    return color;
  }
}

interface EntryProps {
  readonly title: StringKey;
  readonly text: StringKey;
  readonly warning: StringKey;
  readonly label: StringKey;
  readonly testId: string;
  readonly keyboard: 'text' | 'email';
  readonly onNext: (value: string) => void;
  readonly controller: TextEditingController;
}

function ContactEntry({ title, text, warning, label, testId, keyboard, onNext, controller }: EntryProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <SecurityPageFrame title={loc.translate(title)} testId={testId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(text)}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '12px' }} style={{ background: safeAlpha(colors.error, 0.08), color: colors.error }}>
          <WarningAmberRounded fontSize="small" />
          <Box component="span" sx={{ fontSize: 13, lineHeight: 1.8 }}>
            {loc.translate(warning)}
          </Box>
        </Box>
        <AuthTextField id={`${testId}-field`} labelText={loc.translate(label)} controller={controller} textInputType={keyboard} textDirection="ltr" />
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.next)} textColor="#FFFFFF" onTap={() => onNext(controller.text)} />
      </Box>
    </SecurityPageFrame>
  );
}

/** Asks an account without a mobile number for one; the server checks it. */
export function EnableMobileOtpStep2Page() {
  const nav = useNavigator();
  const controller = useOwned(() => new TextEditingController());
  return (
    <ContactEntry
      title={StringKey.verify_with_mobile}
      text={StringKey.enter_mobile_number}
      warning={StringKey.attention_on_your_mobile_number}
      label={StringKey.mobile}
      testId="enable-mobile-step2-page"
      keyboard="text"
      controller={controller}
      onNext={(mobile) => void nav.push(new FadeRoute(() => <EnableOtpPage mobile={mobile} />, { name: 'enable_otp' }))}
    />
  );
}

/** Asks an account without an e-mail address for one, checked here first. */
export function EnableEmailOtpStep2Page() {
  const nav = useNavigator();
  const loc = useLoc();
  const controller = useOwned(() => new TextEditingController());
  return (
    <ContactEntry
      title={StringKey.verify_with_email}
      text={StringKey.enter_email_address}
      warning={StringKey.enable_email_otp_hint}
      label={StringKey.email}
      testId="enable-email-step2-page"
      keyboard="email"
      controller={controller}
      onNext={(email) => {
        if (email !== '' && RegexValidation.isValidEmail(email)) {
          void nav.push(new FadeRoute(() => <EnableEmailOtpPage email={email} />, { name: 'enable_email_otp' }));
        } else securityToast(loc.translate(StringKey.email_is_not_correct), 1000);
      }}
    />
  );
}
