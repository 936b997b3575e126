import { useLayoutEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { MarketBuyDirection, MarketSellDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

/** Path numbers to a thousandth, so the outline text is stable. */
const n = (v: number) => String(Math.round(v * 1000) / 1000);
const arc = (r: number, x: number, y: number) => `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`;
const to = (op: 'M' | 'L', x: number, y: number) => `${op} ${n(x)} ${n(y)}`;

/** The buy tab's outline (slanted left edge) for a w × h box; open, filling closes it. */
export function buyTabPath(w: number, h: number): string {
  return [
    to('M', 0.17 * w, 0),
    to('L', w - w / 20, 0),
    arc(w / 20, w, h / 13),
    to('L', w, h - h / 13),
    arc(w / 20, w - w / 20, h),
    to('L', w / 20, h),
    arc(w / 30, w / 60, h - h / 13),
    to('L', 0.17 * w - w / 60, h / 13),
    arc(w / 20, 0.17 * w + w / 60, 0),
  ].join(' ');
}

/** The sell tab's outline (slanted right edge). */
export function sellTabPath(w: number, h: number): string {
  return [
    to('M', 0, 0),
    to('L', w - w / 20, 0),
    arc(w / 30, w - w / 60, h / 13),
    to('L', 0.85 * w, h - h / 13),
    arc(w / 20, 0.85 * w - w / 20, h),
    to('L', w / 30, h),
    arc(w / 20, 0, h - h / 10),
    to('L', 0, h / 13),
    arc(w / 20, w / 20, 0),
  ].join(' ');
}

export interface BuySellTabProps {
  readonly direction: MarketOrderDirection;
  readonly onChanged: (direction: MarketOrderDirection) => void;
}

/**
 * The two interlocking tabs that pick an order's side. It shows the side its
 * owner passes in; a tap reports the tapped side, also the selected one.
 */
export function BuySellTab({ direction, onChanged }: BuySellTabProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const rtl = useTheme().direction === 'rtl';
  const t = useTextTheme();
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const buySelected = direction instanceof MarketBuyDirection;
  const d = size.w / 2 - 5;
  const tabW = size.w / 2 + 5;
  const tab = (buy: boolean) => {
    const selected = buy === buySelected;
    const path = buy ? buyTabPath(tabW, size.h) : sellTabPath(tabW, size.h);
    return (
      <ButtonBase
        key={buy ? 'buy' : 'sell'}
        data-testid={buy ? 'buy-tab' : 'sell-tab'}
        aria-pressed={selected}
        onClick={() => onChanged(buy ? new MarketBuyDirection() : new MarketSellDirection())}
        style={{
          position: 'absolute',
          top: 0,
          left: buy ? d : 0,
          width: tabW,
          height: '100%',
          clipPath: size.w > 0 ? `path('${path}')` : undefined,
          background: selected ? (buy ? c.success : c.error) : c.cardBackground,
          ...textCss(t.bodySmall, { weight: 500, color: selected ? c.white : c.secondaryText }),
          // Buy's label is inset on the end side, sell's on the start side.
          paddingRight: buy !== rtl ? 7 : 0,
          paddingLeft: buy !== rtl ? 0 : 7,
          zIndex: buy ? 0 : 1,
        }}
      >
        {loc.translate(buy ? StringKey.buy : StringKey.sell)}
      </ButtonBase>
    );
  };
  // Buy stays on the right and sell on the left in both reading directions.
  return (
    <div ref={box} dir="ltr" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {tab(true)}
      {tab(false)}
    </div>
  );
}
