/*
 * Edits a copy of the provider's filter and hands it back when the user applies it. The date
 * fields, the pair sheet and the side sheet each write their change into the copy through
 * copyWith, and the page redraws from it. Because copyWith cannot clear a field, removing works by
 * replacing the whole copy with an empty filter.
 */
import { useState } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { MarketBuyDirection, MarketSellDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { DateFields, FieldText, FilterItemButton, FilterPage } from '@/market/widgets/filter_page';
import { SheetHandle } from '@/market/widgets/sheet_handle';
import { MarketRadioTile } from '@/market/widgets/state_views';
import { MarketOrdersFilter } from '../../domain/models/market_orders_filter';
import type { MarketOrdersProvider } from '../providers/market_orders_provider';
import { MarketPairSelectorModal } from '../widgets/market_pair_selector_modal';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The personal orders' filter: a working copy the lists see only on "search". */
export function MarketOrdersFilterPage({ provider }: { provider: MarketOrdersProvider }) {
  const loc = useLoc();
  // The initialiser runs only on mount, so a later change of the provider's filter does not
  // overwrite what the user is editing.
  const [filter, setFilter] = useState(() => provider.state.filter);

  // The sheet outlives the render that opened it, so the pick is applied to the latest copy (f)
  // and not to the filter captured here. The captured one only marks the current side.
  const showDirectionModal = () =>
    void showModalBottomSheet(() => <DirectionSheet value={filter.direction} onPicked={(d) => setFilter((f) => f.copyWith({ direction: d }))} />, { name: 'orderDirectionSheet' });

  // Pairs that have not been loaded give an empty selector.
  const showPairs = () =>
    void showModalBottomSheet(() => <MarketPairSelectorModal pairs={provider.state.pairs ?? []} onSelected={(pair) => setFilter((f) => f.copyWith({ symbol: pair }))} />, {
      isScrollControlled: true,
      name: 'pairSelector',
    });

  // A direction that is set but is not a sell is shown as buy; null leaves the field without a
  // text.
  const side = filter.direction === null ? null : loc.translate(filter.direction instanceof MarketSellDirection ? StringKey.sell : StringKey.buy);

  // onRemove only empties the working copy. The provider's filter changes through onApply, so
  // leaving the page without applying keeps the old one.
  return (
    <FilterPage
      testId="market-orders-filter-page"
      range={[filter.startTime, filter.endTime]}
      onApply={() => provider.updateFilter(filter)}
      onRemove={() => setFilter(new MarketOrdersFilter())}
      showRemove={!filter.isEmpty}
    >
      <DateFields
        start={filter.startTime}
        end={filter.endTime}
        endPickerStart={filter.endTime}
        onStart={(day) => setFilter((f) => f.copyWith({ startTime: day }))}
        onEnd={(end) => setFilter((f) => f.copyWith({ endTime: end }))}
      />
      <FilterItemButton testId="filter-symbol" title={loc.translate(StringKey.symbol)} onTap={showPairs}>
        <FieldText text={filter.symbol} />
      </FilterItemButton>
      <FilterItemButton testId="filter-direction" title={loc.translate(StringKey.market_direction)} onTap={showDirectionModal}>
        <FieldText text={side} />
      </FilterItemButton>
    </FilterPage>
  );
}

/** The side sheet: buy or sell; there is no row for both (only "remove" clears the side). */
function DirectionSheet({ value, onPicked }: { value: MarketOrderDirection | null; onPicked: (d: MarketOrderDirection) => void }) {
  const loc = useLoc();
  const c = useMarketColors();
  const nav = useNavigator();
  const pick = (d: MarketOrderDirection) => {
    // The choice is stored first and the sheet closed after it, so the page underneath already has
    // the new side when it is uncovered.
    onPicked(d);
    nav.pop();
  };
  // Each pick creates a new direction object, so the tiles compare these strings instead of
  // instances. They must match the tiles' values below; null selects neither tile.
  const group = value === null ? null : value instanceof MarketSellDirection ? 'SELL' : 'BUY';
  return (
    <div data-testid="direction-sheet" style={{ display: 'flex', flexDirection: 'column', background: c.cardBackground, borderRadius: '16px 16px 0 0', padding: '0 24px', paddingBottom: `calc(8px + ${INSET_BOTTOM})` }}>
      <SheetHandle />
      <div style={{ height: 16 }} />
      <MarketRadioTile testId="direction-BUY" value="BUY" groupValue={group} title={loc.translate(StringKey.buy)} onChanged={() => pick(new MarketBuyDirection())} />
      <div aria-hidden style={{ height: 1, background: c.dividers }} />
      <MarketRadioTile testId="direction-SELL" value="SELL" groupValue={group} title={loc.translate(StringKey.sell)} onChanged={() => pick(new MarketSellDirection())} />
    </div>
  );
}
