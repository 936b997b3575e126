import type { ReactNode } from 'react';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

/** A labelled field: the label above a 48-high surface holding what the caller gives (and its tap, if any). */
export function DropDownMain({ title, field, testId }: { title: string; field: ReactNode; testId?: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), textAlign: 'start' }}>{title}</span>
      <div style={{ height: 4 }} />
      <div style={{ height: 48, borderRadius: 8, background: c.cardBackground, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>{field}</div>
    </div>
  );
}
