/*
 * Holds the looks that the dashboard sections share: a retry, a spinner, an empty message and the
 * card frame. They keep no state and know no provider; the section picks one by its load state and
 * passes in the retry action. The first three can stretch with `flex: 1`, so they fill and centre
 * themselves when the parent is a flex box, as the card is.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

/** A section's retry after a failed load: a refresh icon in the middle. */
export function SectionRetry({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  const loc = useLoc();
  const c = useMarketColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 8, flex: 1 }}>
      <IconButton data-testid={testId} aria-label={loc.translate(StringKey.update)} onClick={onRetry}>
        <TarveloIcon name="refresh" size={28} color={c.primary} />
      </IconButton>
    </div>
  );
}

/** A section's spinner while it loads. */
export function SectionLoading({ testId, height }: { testId: string; height?: number }) {
  // With a height the box is fixed and does not stretch; without one it takes the free space of
  // its flex parent. A height of 0 counts as none for the stretching.
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16, height, flex: height ? undefined : 1 }}>
      <TarveloCircularLoading />
    </div>
  );
}

/** An empty box over a text. */
export function SectionEmpty({ text, testId }: { text: StringKey; testId?: string }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // `text` is a key, not finished wording; it is translated here, so callers pass it untranslated.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '16px 0', flex: 1 }}>
      <TarveloIcon name="empty" size={32} color={c.icons} />
      <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(text)}</span>
    </div>
  );
}

/** A card of the dashboard. */
export function DashboardCard({ children, testId, height }: { children: ReactNode; testId: string; height?: number }) {
  const c = useMarketColors();
  // Clipping the overflow keeps the children inside the rounded corners. Without `height` the card
  // grows with its content.
  return (
    <section data-testid={testId} style={{ background: c.cardBackground, borderRadius: 8, height, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {children}
    </section>
  );
}
