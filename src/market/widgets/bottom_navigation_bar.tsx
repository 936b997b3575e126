/*
 * Draws the market shell's tab bar from a list of items and reports taps by index. It holds no
 * state: a tap calls back, and the highlight moves only when the parent passes a new current
 * index. A tap on the current item is reported too.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

export interface MarketTabItem {
  readonly label: StringKey;
  readonly icon: TarveloIconName;
  /**
   * Serves as the React key as well, so it must be unique within the bar.
   */
  readonly testId: string;
}

export interface MarketBottomNavigationBarProps {
  readonly items: readonly MarketTabItem[];
  /**
   * An index outside the list highlights nothing.
   */
  readonly currentIndex: number;
  readonly onTabSelected: (index: number) => void;
}

/** The market shell's bottom bar: five equal items, the current one in the brand colour. */
export function MarketBottomNavigationBar({ items, currentIndex, onTabSelected }: MarketBottomNavigationBarProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Equal shares with a minimum width of 0 let a long label shrink to an ellipsis instead of
  // widening its item. The bottom inset is added to the 10px padding, so the card colour also
  // fills that strip.
  return (
    <nav data-testid="market-bottom-bar" style={{ background: c.mainBackground }}>
      <div style={{ background: c.cardBackground, borderRadius: '12px 12px 0 0', padding: '10px 20px', paddingBottom: `calc(10px + ${INSET_BOTTOM})`, display: 'flex' }}>
        {items.map((item, i) => {
          const color = i === currentIndex ? c.primary : c.secondaryText;
          return (
            <ButtonBase
              key={item.testId}
              data-testid={item.testId}
              aria-current={i === currentIndex ? 'page' : undefined}
              onClick={() => onTabSelected(i)}
              sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', borderRadius: 2, py: '2px' }}
            >
              <TarveloIcon name={item.icon} size={22} color={color} />
              <span style={{ ...textCss(t.labelSmall, { color }), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{loc.translate(item.label)}</span>
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
}
