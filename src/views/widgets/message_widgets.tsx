import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { somethingWentWrong } from '@/core/state';
import { platform } from '@/platform';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showToast } from '@/views/navigation';
import { CodeText } from './code_text';
import { commonToastWidget } from './common_widgets';

/** A toast (at the bottom unless asked otherwise); an empty message reads as "something went wrong". */
export function showMessage(message: string | null | undefined, { success = false, ms = 2000, gravity = 'bottom' }: { success?: boolean; ms?: number; gravity?: 'bottom' | 'center' } = {}): void {
  const text = message || somethingWentWrong();
  showToast(commonToastWidget(text, { isSuccess: success }), { durationMs: ms, gravity });
}

export async function copyText(text: string): Promise<void> {
  try {
    await platform.clipboard.write(text);
  } catch {
    return;
  }
  showMessage(appLocalizations().translate(StringKey.copied), { success: true, ms: 1000 });
}

/** A chip with a copy icon and a code (a reference number); a tap copies it. */
export function CopyChip({ text, testId }: { text: string; testId?: string }) {
  const colors = useThemeColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void copyText(text)}
      sx={{ borderRadius: '16px', px: '10px', py: '4px', gap: '6px', typography: 'text13', direction: 'ltr' }}
      style={{ background: colors.bg2, color: colors.backgroundColorOpposite }}
    >
      <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary }} />
      <CodeText>{text}</CodeText>
    </ButtonBase>
  );
}

/** Center of the page: a spinner, or a refresh icon for a failed load. */
export function CenterBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      {children}
    </Box>
  );
}
