/*
 * Provides the shared look and the two exits of the gate pages, which are shown in place of an
 * operation the user may not start yet. The frame only draws: the picture, the content and the
 * history action come from the page using it. The two helpers push routes on the navigator they
 * are given, so the gate stays below and back returns to it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { NavigatorHandle } from '@/views/navigation/types';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { routes } from '@/views/routes';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/** The history tab a gate's app-bar icon opens. */
export type HistoryTab = 'WITHDRAW' | 'TRANSFER';

/**
 * The tab name is sent as the `transactionState` of the history route, so the texts of
 * `HistoryTab` have to match what that route accepts.
 */
export function openHistory(nav: NavigatorHandle, tab: HistoryTab): void {
  void nav.push(routes.transactionHistory({ transactionState: tab, fromRialDeposit: false }));
}

/** Where identity and contact details are completed: the security settings, until the profile page exists. */
export function openProfile(nav: NavigatorHandle): void {
  void nav.push(routes.security());
}

/** App bar with the history icon, and a card whose picture stands over its top edge. */
export function GateFrame({
  testId,
  title,
  picture,
  onHistory,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Centred on the card's top edge. A picture 80 px high reaches 40 px up into the 48 px above the
   * card and 40 px down into the card's own 40 px padding; a taller one would run into the
   * content.
   */
  picture: ReactNode;
  onHistory: () => void;
  children: ReactNode;
}) {
  const colors = useThemeColors();
  const loc = useLoc();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton action={<HistoryRounded aria-hidden data-testid="gate-history" />} actionLabel={loc.translate(StringKey.history)} onAction={onHistory} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '48px', pb: '16px' }}>
        <Box sx={{ position: 'relative', borderRadius: '16px', px: '16px', pt: '40px', pb: '24px' }} style={{ background: colors.bg }}>
          <Box sx={{ position: 'absolute', top: 0, left: '50%', transform: 'translate(-50%, -50%)' }}>{picture}</Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px' }} style={{ color: colors.backgroundColorOpposite }}>
            {children}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
