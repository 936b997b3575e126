import { useLayoutEffect, useRef } from 'react';
import type { Theme } from '@mui/material/styles';
import { useThemeColors } from '@/resources/theme/use_theme_colors';

export const PULSE_MS = 300;
const PULSE_SCALE = 1.12;

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const PRICE_CLASS = 'animated-price-text';
/** The cell's look, for the list's styles written once: a styled cell would redo its style work in every row. */
export const priceTextStyles = (theme: Theme) => ({ [`.${PRICE_CLASS}`]: { ...theme.typography.text14, display: 'inline-block', transformOrigin: 'center' } });

/** A row's price; a changed price pulses once (up to 1.12 times its size and back). */
export function AnimatedPriceText({ price }: { price: string }) {
  const colors = useThemeColors();
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(price);

  useLayoutEffect(() => {
    if (shown.current === price) return;
    shown.current = price;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function' || reducedMotion()) return;
    el.animate([{ transform: 'scale(1)' }, { transform: `scale(${PULSE_SCALE})` }, { transform: 'scale(1)' }], { duration: PULSE_MS * 2, easing: 'ease-in-out' });
  }, [price]);

  return (
    <span ref={ref} className={PRICE_CLASS} data-testid="crypto-price" dir="ltr" style={{ color: colors.backgroundColorOpposite }}>
      {price}
    </span>
  );
}
