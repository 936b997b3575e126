import { useCallback } from 'react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useFrameListenable } from '@/utils/use_frame_listenable';
import { FocusNode } from '@/views/widgets/controllers';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { marketApp } from '@/market/core/market_keys';
import { isLoadingWith } from '@/market/core/status';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { useMainFailureToast } from '@/market/features/main/presentation/main_failure_toast';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { SortHeader } from '@/market/features/main/presentation/sort_header';
import { AddToFaveBlock, SymbolSearchField, SymbolTabs, useSymbolList } from '@/market/features/main/presentation/symbol_list_parts';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { LoadingState } from '@/market/widgets/state_views';
import { findSelectedTabIndexBasedOnTitle, rowTexts } from '../domain/markets_rows';
import { MarketsCoinTile } from './markets_coin_tile';

const TRADE_TAB = 2;

/**
 * The markets tab: every symbol with its price, dollar value and change,
 * live; a favourites tab and one per base coin, search, three sorts, stars.
 * A row opens the symbol on the trade tab.
 */
export function MarketsPage({ initialBaseCoin }: { initialBaseCoin?: string }) {
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  useFrameListenable(main);
  const search = useStateHolder(() => new TextEditingController());
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const { tabIndex, setTab, sort, setSort, favourites, unit, rows, onFave } = useSymbolList(main, search, findSelectedTabIndexBasedOnTitle(main.state.baseCoins, initialBaseCoin));
  const state = main.state;

  useMainFailureToast(main, (message) => showMarketToast(marketCustomToast(message, { isSuccess: false })));

  const onOpen = useCallback(
    (symbol: string) => {
      shared.changeCurrentSymbolDirection(symbol);
      marketApp()?.changeTab(TRADE_TAB);
    },
    [shared],
  );

  let page;
  if (isLoadingWith(state.status)) {
    page = <LoadingState testId="markets-loading" />;
  } else if (favourites && rows.length === 0 && search.text === '') {
    page = <AddToFaveBlock testId="markets-add-to-fave" onTap={() => state.baseCoins.length > 0 && setTab(1)} />;
  } else {
    page = (
      <PullToRefresh onRefresh={() => main.reload()} testId="markets-list">
        {rows.length === 0 ? (
          <div data-testid="markets-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <InboxRounded aria-hidden style={{ fontSize: 36, color: c.icons }} />
            <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.no_information)}</span>
          </div>
        ) : (
          rows.map((thumb) => {
            const texts = rowTexts(thumb, state.coinScales, favourites);
            return (
            <MarketsCoinTile
              key={thumb.symbol}
              tooltipText={loc.translate(favourites || thumb.isFave ? StringKey.remove_favorite : StringKey.add_favorite)}
              onFave={onFave}
              symbol={thumb.symbol}
              price={texts.price}
              dollarValue={texts.dollarValue}
              chg={thumb.chg}
              coinUrl={thumb.coinUrl}
              displayName={thumb.displayName}
              isFave={thumb.isFave}
              onOpen={onOpen}
            />
            );
          })
        )}
      </PullToRefresh>
    );
  }

  return (
    <div data-testid="markets-page" data-initial-base-coin={initialBaseCoin ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <div style={{ height: 80, boxSizing: 'border-box', padding: '25px 16px 0', background: c.cardBackground, flexShrink: 0 }}>
        <SymbolSearchField testId="markets-search" controller={search} focusNode={focus} />
      </div>
      <SymbolTabs baseCoins={state.baseCoins} value={tabIndex} onChange={setTab} testIdPrefix="markets-tab" typography="text13" background={c.cardBackground} />
      <div style={{ height: 1, background: c.dividers, flexShrink: 0 }} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr auto', alignItems: 'center', padding: '8px 16px', flexShrink: 0, background: c.cardBackground }}>
        <span style={{ paddingInlineStart: 32 }}>
          <SortHeader testId="markets-sort-name" column="name" label={loc.translate(StringKey.symbol)} sort={sort} onSort={setSort} />
        </span>
        <span style={{ display: 'flex', justifyContent: 'center' }}>
          <SortHeader testId="markets-sort-price" column="price" label={loc.translate(StringKey.price_gh)} sort={sort} onSort={setSort} />
        </span>
        <span style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SortHeader testId="markets-sort-change" column="change" label={`${loc.translate(StringKey.changes)} (24h)`} sort={sort} onSort={setSort} />
        </span>
      </div>
      <div data-testid={`markets-page-${favourites ? 'favourites' : unit}`} style={{ flex: 1, minHeight: 0, background: c.cardBackground }}>
        {page}
      </div>
    </div>
  );
}
