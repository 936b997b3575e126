/*
 * Holds what the wizard's steps share: the check of an enrolment address and the common look of
 * banner, card and page frame. A step wraps its content in the frame, which places it in a
 * scrolling column under the app bar and the step indicator. The components keep no state and take
 * their colours from the theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { StepTfaWidget, type TfaStep } from './step_tfa_widget';

/** Only a well-formed authenticator enrolment address is handed to another app. */
export function isOtpAuthUrl(text: string | null | undefined): text is string {
  if (!text) return false;
  try {
    // Throws on text that is no absolute URL; the catch turns that into false.
    const u = new URL(text);
    // Scheme, type, label and secret must all be there. A totp address with a label and a secret
    // passes; with only a slash for a label the path length is 1 and it fails, as it does with an
    // empty secret.
    return u.protocol === 'otpauth:' && (u.host === 'totp' || u.host === 'hotp') && u.pathname.length > 1 && (u.searchParams.get('secret') ?? '') !== '';
  } catch {
    return false;
  }
}

/**
 * MUI's alpha throws on a colour format it cannot parse. The unchanged colour is used then, so an
 * unusual theme value does not break the render.
 */
function safeAlpha(color: string, a: number): string {
  try {
    return alpha(color, a);
  } catch {
    return color;
  }
}

export function WarningBanner({ text }: { text: string }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '10px 12px', typography: 'text12', lineHeight: 1.8 }} style={{ background: safeAlpha(colors.warning, 0.1), color: colors.warning }}>
      <WarningAmberRounded fontSize="small" />
      <span>{text}</span>
    </Box>
  );
}

export function TfaCard({ children }: { children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ borderRadius: '16px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      {children}
    </Box>
  );
}

/** App bar, step indicator and a scrolling body. */
export function TfaPageFrame({ step, testId, children }: { step: TfaStep; testId: string; children: ReactNode }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // minHeight 0 lets the body shrink below its content's height, so it scrolls inside the frame
  // and the bar and indicator stay in place.
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.google_authenticator_3_2)} backButton />
      <StepTfaWidget step={step} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}
