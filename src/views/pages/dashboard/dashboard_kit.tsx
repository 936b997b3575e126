/*
 * Shared building blocks of the dashboard: its toast, a forward arrow, a card frame and a tappable
 * entry card. The entry card is composed of the other two visual parts, placing its content in the
 * card frame and showing the arrow unless it is busy. None of them keeps state; colours come from
 * the theme hook at each render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { homeToast } from '@/views/navigation/home_handle';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/** The dashboard's toasts: over the home page, at the bottom. */
export function dashboardToast(message: string, durationMs: number, { isSuccess = false } = {}): void {
  // Goes through the home page's toast and not a local one, so a caller needs no toast host of its
  // own.
  homeToast(commonToastWidget(message, { isSuccess }), durationMs);
}

/** The forward arrow in its small circle, mirrored in right-to-left text. */
export function ForwardArrow() {
  const colors = useThemeColors();
  // The icon is drawn for left-to-right text, so right-to-left flips it horizontally.
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box aria-hidden sx={{ width: 24, height: 24, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }} style={{ background: colors.bg1 }}>
      <TarveloIcon name="chevronEnd" size={18} color={colors.color1} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </Box>
  );
}

/** A rounded card with a light shadow. */
export function DashCard({ children, testId, grow }: { children: ReactNode; testId?: string; grow?: boolean }) {
  // `grow` lets cards share a row's width; the zero minimum width allows a card to shrink below
  // its content, so a long title cannot push its neighbour out.
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.06)', overflow: 'hidden', flex: grow ? 1 : undefined, minWidth: 0 }} style={{ background: colors.bg }}>
      {children}
    </Box>
  );
}

/**
 * `busySize` is both flag and size: null, undefined or 0 shows the arrow, while 20 shows a spinner
 * 20 wide and high.
 */
export interface EntryCardProps {
  readonly testId: string;
  readonly icon?: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** A spinner of this size in place of the arrow. */
  readonly busySize?: number | null;
}

/** A tappable card: title with the arrow (or a spinner), the subtitle below. */
export function EntryCard({ testId, icon, title, subtitle, onTap, busySize }: EntryCardProps) {
  // Being busy changes the look and `data-busy`, but does not disable the button. Taps still reach
  // `onTap`, so the caller has to ignore repeated ones.
  const colors = useThemeColors();
  return (
    <DashCard grow>
      <ButtonBase data-testid={testId} data-busy={busySize ? 'true' : 'false'} onClick={onTap} sx={{ width: '100%', height: '100%', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '6px', textAlign: 'start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {icon}
          <Box component="span" sx={{ flex: 1, minWidth: 0, typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
            {title}
          </Box>
          {busySize ? <TarveloCircularLoading width={busySize} height={busySize} /> : <ForwardArrow />}
        </Box>
        <Box component="span" sx={{ typography: 'text11' }} style={{ color: colors.color3 }}>
          {subtitle}
        </Box>
      </ButtonBase>
    </DashCard>
  );
}
