import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/** A titled page standing in for one that is not built yet. */
export function PlaceholderPage({ title, testId }: { title: StringKey; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(title)} backButton />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography style={{ color: colors.color3 }}>{loc.translate(title)}</Typography>
      </Box>
    </Box>
  );
}
