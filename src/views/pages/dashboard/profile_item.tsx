import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';

export interface ProfileItemProps {
  readonly title?: string;
  readonly subtitle: string;
  readonly icon: TarveloIconName;
  readonly onTap: () => void;
  /** Takes the title text's place (a title with a chip after it). */
  readonly titleRow?: ReactNode;
  readonly testId?: string;
  /** A control of its own at the row's end (a button cannot sit inside the row's button). */
  readonly trailing?: ReactNode;
}

/** One settings row of the profile: icon, then title over subtitle; the whole row answers taps. */
export function ProfileItem({ title, subtitle, icon, onTap, titleRow, testId, trailing }: ProfileItemProps) {
  const colors = useThemeColors();
  const row = (
    <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, width: '100%', justifyContent: 'flex-start', textAlign: 'start', gap: '14px', px: '16px', py: '12px', borderRadius: '12px' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }} style={{ background: colors.bg1 }}>
        <TarveloIcon name={icon} size={22} color={colors.primary} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {titleRow ?? (
          <Box component="span" sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: colors.color1 }}>
            {title}
          </Box>
        )}
        <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {subtitle}
        </Box>
      </Box>
    </ButtonBase>
  );
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: trailing === undefined ? 0 : '12px' }}>
      {row}
      {trailing}
    </Box>
  );
}
