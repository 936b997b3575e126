import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

export interface MoreItemProps {
  readonly icon: TarveloIconName;
  readonly title: string;
  readonly height: number;
  readonly onTap: () => void;
  readonly textStyle?: CSSProperties;
  readonly iconColor?: string;
  readonly testId?: string;
  /** The address a row opens, for rows that lead to a web page. */
  readonly href?: string;
}

/** One tappable row of the "more" page: an icon, 16 apart, the title. */
export function MoreItem({ icon, title, height, onTap, textStyle, iconColor, testId, href }: MoreItemProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <ButtonBase data-testid={testId} data-href={href} onClick={onTap} sx={{ width: '100%', height, justifyContent: 'flex-start', gap: 2, p: 2 }}>
      <TarveloIcon name={icon} size={21} color={iconColor ?? c.icons} />
      <span style={textStyle ?? textCss(t.bodySmall, { weight: 500, color: c.primaryText })}>{title}</span>
    </ButtonBase>
  );
}

/** A card around one part of the "more" page, its rows' ripples clipped to its corners. */
export function MoreItemWidget({ children, testId }: { children: ReactNode; testId?: string }) {
  const c = useMarketColors();
  return (
    <div data-testid={testId} style={{ background: c.cardBackground, borderRadius: 16, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/** The line between two rows of a card, 16 in from both sides. */
export function MoreDivider() {
  const c = useMarketColors();
  return <div aria-hidden style={{ height: 1, margin: '0 16px', background: c.dividers }} />;
}
