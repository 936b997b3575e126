import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { INSET_TOP } from '@/views/widgets/safe_area';

export interface MarketAppBarProps {
  /** The centred title: a text, or what the caller builds. */
  readonly title: ReactNode;
  /** The back arrow's action; none shows `leading` instead. */
  readonly onBack?: () => void;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly testId?: string;
}

/** A market page's top bar, 56 high on the card colour (reaching up behind the status bar at the screen's top): leading control, centred title, actions. */
export function MarketAppBar({ title, onBack, leading, actions, testId }: MarketAppBarProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  const rtl = useTheme().direction === 'rtl';
  return (
    <header data-testid={testId} style={{ height: `calc(56px + ${INSET_TOP})`, flexShrink: 0, display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center', background: c.cardBackground, paddingTop: INSET_TOP }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {onBack ? (
          <IconButton data-testid="market-back" aria-label="back" onClick={onBack}>
            <ArrowBackRounded style={{ fontSize: 24, color: c.primaryText, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : (
          leading
        )}
      </div>
      <h1 style={{ ...textCss(t.titleSmall, { size: 16, weight: 500, color: c.primaryText }), margin: 0, textAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minWidth: 0 }}>{title}</h1>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{actions}</div>
    </header>
  );
}
