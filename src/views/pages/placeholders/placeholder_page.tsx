import Box from '@mui/material/Box';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { NotAvailableYet } from '@/views/widgets/tab_placeholder';

/**
 * A titled page standing in for one that is not built yet. Reached through the
 * route table; the export stays only until its pages are built.
 */
export function PlaceholderPage({ title, testId }: { title: StringKey; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(title)} backButton />
      <NotAvailableYet />
    </Box>
  );
}

