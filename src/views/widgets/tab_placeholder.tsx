import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { ReactNode } from 'react';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/** A tab's root page until its feature fills it: the tab's title and nothing else. */
export function TabPlaceholder({ title, testId, children }: { title: StringKey; testId: string; children?: ReactNode }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(title)} backButton={false} />
      {children}
    </div>
  );
}
