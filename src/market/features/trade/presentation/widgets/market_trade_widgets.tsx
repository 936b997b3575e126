import type { CSSProperties } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { TarveloIcon } from '@/views/widgets/icons';
import { MIN_TAP } from '@/views/widgets/tap_target';
import type { MarketOrderDirection } from '@/market/core/models/market_order_direction';
import { MarketBuyDirection } from '@/market/core/models/market_order_direction';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { MarketOrderType } from '../../domain/models/market_order_type';
import { tradeBan, type MarketSymbolInfo } from '../../domain/models/market_trade_symbol_info';

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
export const PERCENTAGE_STEPS = [25, 50, 75, 100] as const;

/** Four steps of a share of the balance; a selection fills the bar up to its step. Reads 25 % to 100 % from left to right in both languages. */
export function MarketCurrencyPercentageBar({ percentage, onChanged }: { percentage: number; onChanged: (value: number) => void }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    // Each step's target is the full 44 high and meets the next one; its bar keeps the 4 of space between steps.
    <div data-testid="percentage-bar" dir="ltr" style={{ display: 'flex' }}>
      {PERCENTAGE_STEPS.map((step, i) => {
        const on = step <= percentage;
        return (
          <div
            key={step}
            data-testid={`percentage-${step}`}
            aria-pressed={on}
            role="button"
            onClick={() => onChanged(step === percentage ? 0 : step)}
            style={{ flex: 1, minHeight: MIN_TAP, paddingLeft: i === 0 ? 0 : 2, paddingRight: i === PERCENTAGE_STEPS.length - 1 ? 0 : 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
          >
            <div style={{ width: '100%', height: 12, borderRadius: 2, background: on ? c.primary : c.cardBackground }} />
            <span style={textCss(t.labelSmall, { color: on ? c.primary : c.secondaryText, size: 10 })}>{`${step}%`}</span>
          </div>
        );
      })}
    </div>
  );
}

/** One latest trade: price in the side colour, the amount aligned right, the time aligned left (in both languages). */
export function MarketTradeLatestTradeItem({ price, amount, time, direction }: { price: string; amount: string; time: string; direction: string | null }) {
  const c = useMarketColors();
  const t = useTextTheme();
  const text = textCss(t.bodySmall, { color: c.secondaryText, size: 12 });
  return (
    <div data-testid="latest-trade" data-direction={direction ?? ''} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
      <span data-testid="latest-trade-price" style={{ ...textCss(t.bodySmall, { weight: 500, color: direction === 'BUY' ? c.success : c.error, size: 12 }), ...ellipsis, flex: 1 }}>{groupThousands(price)}</span>
      <span data-testid="latest-trade-amount" style={{ ...text, ...ellipsis, flex: 1, textAlign: 'right' }}>{groupThousands(amount)}</span>
      <span data-testid="latest-trade-time" dir="ltr" style={{ ...text, ...ellipsis, flex: 1, textAlign: 'left' }}>{time}</span>
    </div>
  );
}

/** The notice of a side or type the symbol forbids; nothing when it allows them. */
export function MarketDisableMessage({ direction, orderType, symbolInfo }: { direction: MarketOrderDirection; orderType: MarketOrderType; symbolInfo: MarketSymbolInfo | null }) {
  const loc = useLoc();
  const t = useTextTheme();
  const ban = tradeBan(symbolInfo, direction instanceof MarketBuyDirection, orderType.toString());
  if (!ban) return <div data-testid="disable-message-none" />;
  const red = '#EC484A';
  return (
    <div data-testid="disable-message" data-ban={ban} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 8, background: 'rgba(236, 72, 74, 0.08)' }}>
      <TarveloIcon name="info" size={30} color={red} />
      <span style={textCss(t.bodyMedium, { color: red, size: 14 })}>{loc.translate(StringKey[ban])}</span>
    </div>
  );
}
