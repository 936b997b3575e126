import { useMarketColors } from '@/market/resources/theme/market_theme';

/** The drag handle at the top of a market sheet. */
export function SheetHandle() {
  const c = useMarketColors();
  return <div aria-hidden style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: c.dividers, margin: '12px 0' }} />;
}
