/*
 * Draws a small label whose colours follow a status's style name. The name picks the text colour,
 * and the background is computed from that same colour, so a new style needs only a new case in
 * the switch. A null status gives an empty amber chip.
 */
import Box from '@mui/material/Box';
import { argbToCss, cssToArgb, type MultiThemeColorExtension } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';

const AMBER = '#ffc107ff';

/** The chip's text colour by the status's "style"; anything unknown is amber. */
export function statusStyleFont(style: string | null | undefined, colors: MultiThemeColorExtension): string {
  switch (style) {
    case 'error':
    // This is a style literally named "default", unlike the switch's own fallback below.
    case 'default':
      return colors.warning;
    case 'success':
      return colors.success;
    case 'primary':
      return colors.info;
    default:
      return AMBER;
  }
}

/** The chip's background: its text colour at 10 % opacity. */
export function statusStyle(style: string | null | undefined, colors: MultiThemeColorExtension): string {
  // A null from the parser becomes 0, which ends as black at the same opacity.
  const argb = cssToArgb(statusStyleFont(style, colors)) ?? 0;
  // 0.1 * 255 rounds to 26 (0x1a), which replaces the colour's own alpha: RGB ffc107 becomes
  // 1affc107.
  return argbToCss(((Math.round(0.1 * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

export interface ChipStatus {
  readonly locale: string | null;
  readonly style: string | null;
}

/** A ticket's status label on its coloured chip. */
export function TicketStatusChip({ status, testId }: { status: ChipStatus | null; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box
      component="span"
      data-testid={testId}
      data-style={status?.style ?? ''}
      sx={{ display: 'inline-block', px: '8px', py: '2px', borderRadius: '6px', typography: 'text11', fontWeight: 600, whiteSpace: 'nowrap' }}
      style={{ color: statusStyleFont(status?.style, colors), background: statusStyle(status?.style, colors) }}
    >
      {status?.locale ?? ''}
    </Box>
  );
}
