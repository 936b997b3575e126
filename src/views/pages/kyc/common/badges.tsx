/*
 * Draws two small marks used on identity pages: a status badge and a round arrow. The badge goes
 * from its kind to one row of a lookup table, and that row supplies the icon, the word and the
 * name of a theme colour. The arrow holds no state and depends on the theme for its colours and
 * its direction.
 */
import Box from '@mui/material/Box';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';

export type BadgeKind = 'verified' | 'rejected' | 'inReview';

/**
 * Typed as a full Record, so a new BadgeKind does not compile until it has a row here. Colours are
 * theme keys rather than values: 'rejected' gives 'error', which is looked up in the current theme
 * at render time.
 */
const badgeLook: Record<BadgeKind, { icon: TarveloIconName; text: StringKey; color: 'success' | 'error' | 'info' }> = {
  verified: { icon: 'success', text: StringKey.confirmed, color: 'success' },
  rejected: { icon: 'cancel', text: StringKey.rejected, color: 'error' },
  inReview: { icon: 'pending', text: StringKey.in_review, color: 'info' },
};

/** A small mark and its word in one colour. */
export function StatusBadge({ kind }: { kind: BadgeKind }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const look = badgeLook[kind];
  const color = colors[look.color];
  return (
    <Box data-testid={`badge-${kind}`} sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text12', flexShrink: 0 }} style={{ color }}>
      <TarveloIcon name={look.icon} size={20} color={color} />
      {loc.translate(look.text)}
    </Box>
  );
}

/** The forward arrow in a small circle: there is something to do here. */
export function ArrowMark() {
  const colors = useThemeColors();
  // Right-to-left themes mirror the icon, so that "forward" keeps pointing along the reading
  // direction.
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box data-testid="arrow-mark" sx={{ width: 24, height: 24, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }} style={{ background: colors.bg1 }}>
      <ArrowForwardIosRounded aria-hidden style={{ fontSize: 12, color: colors.iconColor, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </Box>
  );
}
