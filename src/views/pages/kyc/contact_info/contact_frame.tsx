/*
 * Lays out the shared screen of the contact pages. The app bar stays fixed at the top while the
 * icon, heading, text and the caller's form scroll together beneath it. It keeps no state:
 * whatever changes on the page comes in through its props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

export interface ContactFrameProps {
  readonly testId: string;
  readonly icon: ReactNode;
  /**
   * A key, translated here, whereas text arrives already translated. That lets a caller fill
   * placeholders first, as the mobile code page does with the phone number.
   */
  readonly title: StringKey;
  readonly text: string;
  readonly children: ReactNode;
}

/** The frame of the contact pages: back-only app bar, icon, title and text over the form. */
export function ContactFrame({ testId, icon, title, text, children }: ContactFrameProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title="" backButton backgroundColor={colors.bg} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '16px' }}>{icon}</Box>
        <Box component="h2" sx={{ m: 0, mt: '12px', textAlign: 'center', typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {loc.translate(title)}
        </Box>
        <Box component="p" sx={{ m: 0, mt: '6px', mb: '32px', textAlign: 'center', typography: 'text14', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {text}
        </Box>
        {children}
      </Box>
    </Box>
  );
}
