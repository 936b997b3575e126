import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

export interface SecurityPageFrameProps {
  readonly title: string;
  readonly testId: string;
  /** Runs on the app bar's back before the page closes with false. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/** App bar over a rounded panel in `bg` on the `bg1` page background; the panel scrolls. */
export function SecurityPageFrame({ title, testId, onBack, children }: SecurityPageFrameProps) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton onBack={onBack} />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', borderTopLeftRadius: 24, borderTopRightRadius: 24, p: '24px 16px', boxSizing: 'border-box' }}
        style={{ background: colors.bg }}
      >
        {children}
      </Box>
    </Box>
  );
}
