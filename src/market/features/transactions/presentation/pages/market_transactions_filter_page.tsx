/*
 * Lets the user edit a filter for the transaction history and hands it to the provider on apply.
 * The page edits its own copy in local state; the coin sheet returns its choice as a result, while
 * the type sheet reports it through a callback. Coins and types are read from the provider's
 * state, with an empty list standing in when they are null.
 */
import { useState } from 'react';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import type { Coin } from '@/market/core/models/coin';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { DropDownMain } from '@/market/widgets/drop_down_main';
import { DateFields, FieldText, FilterItemButton, FilterPage } from '@/market/widgets/filter_page';
import { SheetHandle } from '@/market/widgets/sheet_handle';
import { MarketRadioTile } from '@/market/widgets/state_views';
import type { MarketTransactionType } from '../../domain/models/market_transaction';
import { MarketTransactionsFilter } from '../../domain/models/market_transactions_filter';
import type { MarketTransactionsProvider } from '../providers/market_transactions_provider';
import { AllSymbolsSelectorModal } from '../widgets/all_symbols_selector_modal';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The transactions filter: a working copy the history sees only on "search". */
export function MarketTransactionsFilterPage({ provider }: { provider: MarketTransactionsProvider }) {
  const loc = useLoc();
  const c = useMarketColors();
  // The initializer runs only on mount, so later changes to the provider's filter do not reach an
  // open page. Starting from the provider's own object is fine because each edit makes a new
  // filter.
  const [filter, setFilter] = useState(() => provider.state.filter);

  const showCoins = async () => {
    const coin = await showModalBottomSheet<Coin>(() => <AllSymbolsSelectorModal coins={provider.state.coins ?? []} />, { isScrollControlled: true, name: 'coinSelector' });
    // Closing the sheet without a choice gives no coin and leaves the filter alone. The updater
    // form applies the change to the latest filter, not to the one captured before the await.
    if (coin && coin.unit !== null) setFilter((f) => f.copyWith({ symbol: coin.unit }));
  };

  const showOrderTypeModal = () =>
    void showModalBottomSheet(() => <TypeSheet types={provider.state.transactionTypes ?? []} value={filter.type} onPicked={(type) => setFilter((f) => f.copyWith({ type }))} />, {
      isScrollControlled: true,
      name: 'transactionTypeSheet',
    });

  // `copyWith` treats null as "keep", so a single field cannot be cleared through these handlers;
  // `onRemove` starts over with an empty filter instead. That resets only the working copy, and
  // the provider hears of it when `onApply` runs.
  return (
    <FilterPage
      testId="market-transactions-filter-page"
      range={[filter.startTime, filter.endTime]}
      onApply={() => provider.updateFilter(filter)}
      onRemove={() => setFilter(new MarketTransactionsFilter())}
      showRemove={!filter.isEmpty}
    >
      {/* The end-date picker opens on the start day too (today without one). */}
      <DateFields
        start={filter.startTime}
        end={filter.endTime}
        endPickerStart={filter.startTime}
        onStart={(day) => setFilter((f) => f.copyWith({ startTime: day }))}
        onEnd={(end) => setFilter((f) => f.copyWith({ endTime: end }))}
      />
      <DropDownMain
        title={loc.translate(StringKey.crypto)}
        field={
          <ButtonBase data-testid="filter-coin" aria-label={loc.translate(StringKey.crypto)} onClick={() => void showCoins()} sx={{ width: '100%', height: 48, justifyContent: 'space-between', px: 1.5 }} style={{ background: c.cardBackground }}>
            <FieldText text={filter.symbol} />
            <KeyboardArrowDownRounded aria-hidden style={{ fontSize: 20, color: c.icons }} />
          </ButtonBase>
        }
      />
      <FilterItemButton testId="filter-type" title={loc.translate(StringKey.transaction_type)} onTap={showOrderTypeModal}>
        <FieldText text={filter.type === null ? null : (filter.type.locale ?? filter.type.status)} />
      </FilterItemButton>
    </FilterPage>
  );
}

function TypeSheet({ types, value, onPicked }: { types: readonly MarketTransactionType[]; value: MarketTransactionType | null; onPicked: (t: MarketTransactionType) => void }) {
  const c = useMarketColors();
  const nav = useNavigator();
  // With content-box sizing the 370px limit excludes the padding, so the sheet can reach 402px
  // plus the bottom inset. `minHeight: 0` lets the list shrink inside the flex column and scroll.
  // The index in each key keeps keys unique when statuses are missing or repeated.
  return (
    <div
      data-testid="type-sheet"
      style={{ display: 'flex', flexDirection: 'column', background: c.cardBackground, borderRadius: '16px 16px 0 0', padding: '0 24px', paddingBottom: `calc(32px + ${INSET_BOTTOM})`, maxHeight: 370, boxSizing: 'content-box' }}
    >
      <SheetHandle />
      <div style={{ height: 24, flexShrink: 0 }} />
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {types.map((type, i) => (
          <MarketRadioTile
            key={`${type.status ?? ''}-${i}`}
            testId={`type-${type.status ?? ''}`}
            value={type.status}
            groupValue={value?.status ?? undefined}
            title={type.locale ?? type.status ?? ''}
            onChanged={() => {
              // The choice goes to the page's filter first, then the sheet closes; the pop carries
              // no result, so this callback is the only way the type gets back.
              onPicked(type);
              nav.pop();
            }}
          />
        ))}
      </div>
    </div>
  );
}
