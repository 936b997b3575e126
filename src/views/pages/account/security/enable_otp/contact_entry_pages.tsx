/*
 * Collects a mobile number or an e-mail address and passes it on to the page that sends a code to
 * it. Both pages share one layout and differ in their texts, their keyboard and what happens on
 * the next button. Each page creates the text controller and lends it to the layout, which reads
 * it when the button is tapped and gives the value to the page's callback. Nothing is stored here:
 * the value travels on as a route argument.
 */
import Box from '@mui/material/Box';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { RegexValidation } from '@/utils/regex_validation';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { SecurityPageFrame } from '../common/page_frame';
import { securityToast } from '../common/toast';

/**
 * MUI's `alpha` throws on a colour format it cannot parse, such as a CSS variable. Catching that
 * keeps the page rendering, with the given colour at full strength instead of the faint tint.
 */
function safeAlpha(color: string, a: number): string {
  try {
    return alpha(color, a);
  } catch {
    return color;
  }
}

/**
 * The texts are localization keys, translated inside the layout, so the pages pass keys and not
 * finished strings.
 */
interface EntryProps {
  readonly title: StringKey;
  readonly text: StringKey;
  readonly warning: StringKey;
  readonly label: StringKey;
  /**
   * Also the stem of the input's id: `enable-email-step2-page` gives
   * `enable-email-step2-page-field`.
   */
  readonly testId: string;
  /**
   * Selects the input type of the field only; it does not check what was typed.
   */
  readonly keyboard: 'text' | 'email';
  /**
   * Receives the text exactly as it stands at the moment of the tap, untrimmed and possibly empty.
   * Any check belongs in this callback.
   */
  readonly onNext: (value: string) => void;
  readonly controller: TextEditingController;
}

function ContactEntry({ title, text, warning, label, testId, keyboard, onNext, controller }: EntryProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <SecurityPageFrame title={loc.translate(title)} testId={testId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box component="p" sx={{ m: 0, typography: 'text14', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(text)}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '12px' }} style={{ background: safeAlpha(colors.error, 0.08), color: colors.error }}>
          <WarningAmberRounded fontSize="small" />
          <Box component="span" sx={{ typography: 'text13', lineHeight: 1.8 }}>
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
  // No check is made before moving on. A number the server refuses makes the first code request of
  // the next page fail, and that page then closes and shows the server's message over this one.
  const nav = useNavigator();
  const controller = useStateHolder(() => new TextEditingController(), { listen: false });
  return (
    <ContactEntry
      title={StringKey.verify_with_mobile}
      text={StringKey.enter_mobile_number}
      warning={StringKey.attention_on_your_mobile_number}
      label={StringKey.mobile}
      testId="enable-mobile-step2-page"
      keyboard="text"
      controller={controller}
      onNext={(mobile) => void nav.push(routes.enableOtp({ mobile }))}
    />
  );
}

/** Asks an account without an e-mail address for one, checked here first. */
export function EnableEmailOtpStep2Page() {
  const nav = useNavigator();
  const loc = useLoc();
  const controller = useStateHolder(() => new TextEditingController(), { listen: false });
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
        // An empty or malformed address stops here with a one-second toast, and the typed text
        // stays in the field to be corrected. The explicit empty test means that the result for ''
        // does not depend on the pattern.
        if (email !== '' && RegexValidation.isValidEmail(email)) {
          // This page stays below the code page, so going back from there returns to the entered
          // address.
          void nav.push(routes.enableEmailOtp({ email }));
        } else securityToast(loc.translate(StringKey.email_is_not_correct), 1000);
      }}
    />
  );
}
