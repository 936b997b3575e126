import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { CodeText } from '@/views/widgets/code_text';

export interface PairCoinStatusProps {
  readonly symbol: string;
  /** Opens the pair (on the trade tab); a tile without it is inert. */
  readonly onTap?: (symbol: string) => void;
  /** The pair's change and price (`PairFigures`), which redraw on their own as prices move. */
  readonly children: ReactNode;
}

// Made once: an `sx` object made per render is serialised again on each.
const tileSx = { width: '100%', height: '100%', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'space-between', boxSizing: 'border-box' } as const;

/** One live pair of a coin: the symbol over its figures. */
export const PairCoinStatus = memo(function PairCoinStatus({ symbol, onTap, children }: PairCoinStatusProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <ButtonBase data-testid={`pair-${symbol}`} disabled={!onTap} onClick={onTap && (() => onTap(symbol))} sx={tileSx} style={{ background: c.cardBackground }}>
      <CodeText style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), textAlign: 'start' }}>{symbol}</CodeText>
      {children}
    </ButtonBase>
  );
});

export interface PairFiguresProps {
  /** Sign first: "+1.23%". */
  readonly change: string;
  /** With the pair's digits; grouped here. */
  readonly price: string;
}

/** A pair's change and last price. */
export const PairFigures = memo(function PairFigures({ change, price }: PairFiguresProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  const up = change.includes('+');
  return (
    <span dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span data-testid="pair-change" style={{ ...textCss(t.bodySmall, { color: up ? c.success : c.error }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{change}</span>
      <span data-testid="pair-price" style={{ ...textCss(t.bodySmall, { weight: 500, color: c.success }), flex: 1, minWidth: 0, textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {groupThousands(price)}
      </span>
    </span>
  );
});
