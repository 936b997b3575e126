import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useMaybeNavigator } from '@/views/navigation/navigator_context';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/**
 * A page until its feature fills it: the title, and a line saying it is not
 * there yet. As a tab's root it sits above the tab bar; opened over another
 * page it has a back arrow, so it is never a dead end.
 */
export function TabPlaceholder({ title, testId, children }: { title: StringKey; testId: string; children?: ReactNode }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useMaybeNavigator();
  // Whether something lies below this page is fixed when it opens.
  const [pushed] = useState(() => nav?.canPop() ?? false);
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(title)} backButton={pushed} />
      {children ?? <NotAvailableYet />}
    </div>
  );
}

/** The line of a page whose feature has not landed yet. */
export function NotAvailableYet() {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="not-available-yet" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center', typography: 'text14' }} style={{ color: colors.color3 }}>
      {loc.translate(StringKey.not_available_yet)}
    </Box>
  );
}
