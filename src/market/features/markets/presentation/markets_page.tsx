import { memo, useCallback, useMemo, useRef } from 'react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { FocusNode } from '@/views/widgets/controllers';
import type { MarketBaseSymbolModel } from '@/market/features/main/domain/models/market_base_symbol_model';
import { Sort } from '@/market/features/main/domain/symbol_list';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { useNavigator } from '@/views/navigation/navigator';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { observeRectOrWindow } from '@/views/widgets/virtual_rows';
import { useShownTabListenable } from '@/market/core/market_tab_shown';
import { isLoadingWith } from '@/market/core/status';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { useMainFailureToast } from '@/market/features/main/presentation/main_failure_toast';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { openChart } from '@/market/features/main/presentation/open_chart';
import { SortHeader } from '@/market/features/main/presentation/sort_header';
import { AddToFaveBlock, SymbolSearchField, SymbolTabs, useSymbolList } from '@/market/features/main/presentation/symbol_list_parts';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { LoadingState } from '@/market/widgets/state_views';
import { findSelectedTabIndexBasedOnTitle, rowTexts } from '../domain/markets_rows';
import { MARKETS_ROW_HEIGHT, MarketsCoinTile, type RowFiguresSource } from './markets_coin_tile';

/** Rows drawn beyond each edge of the screen, so a scroll shows drawn rows before the list catches up. */
const OVERSCAN = 2;

/** What the list drew its rows from, where a price change shows in its own row only (the rows hear their symbols). */
interface DrawnList {
  readonly coins: readonly MarketsSymbolThumb[];
  readonly length: number;
  readonly faves: ReadonlySet<string>;
}

/** Whether the thumbs now differ from what the list drew: another list or more symbols, a favourite. */
function changesShow(drew: DrawnList | null, coins: readonly MarketsSymbolThumb[]): boolean {
  if (!drew || drew.coins !== coins || drew.length !== coins.length) return true;
  for (const c of coins) if (c.isFave !== drew.faves.has(c.symbol)) return true;
  return false;
}

/** Search, tabs and sorts above the list: kept out of the live price renders. */
const MarketsHeader = memo(function MarketsHeader({ search, focus, baseCoins, tabIndex, setTab, sort, setSort }: {
  search: TextEditingController;
  focus: FocusNode;
  baseCoins: readonly MarketBaseSymbolModel[];
  tabIndex: number;
  setTab: (tab: number) => void;
  sort: Sort | null;
  setSort: (sort: Sort | null) => void;
}) {
  const loc = useLoc();
  const c = useMarketColors();
  return (
    <>
      <div style={{ height: 80, boxSizing: 'border-box', padding: '25px 16px 0', background: c.cardBackground, flexShrink: 0 }}>
        <SymbolSearchField testId="markets-search" controller={search} focusNode={focus} />
      </div>
      <SymbolTabs baseCoins={baseCoins} value={tabIndex} onChange={setTab} testIdPrefix="markets-tab" typography="text13" background={c.cardBackground} />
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
    </>
  );
});

/**
 * The markets tab: every symbol with its price, dollar value and change,
 * live; a favourites tab and one per base coin, search, three sorts, stars.
 * A row opens the symbol's chart, whose buy or sell leads to the trade tab.
 */
export function MarketsPage({ initialBaseCoin }: { initialBaseCoin?: string }) {
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  const nav = useNavigator();
  // Hidden, the tab skips live prices; it still hears a new state (a failure to show, a reload).
  // Shown, a frame draws the list only when it changes the rows or their order; a row's figures follow its own symbol.
  const drew = useRef<DrawnList | null>(null);
  useShownTabListenable(main, () => main.state, () => changesShow(drew.current, main.state.coins));
  const search = useStateHolder(() => new TextEditingController());
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const { tabIndex, setTab, sort, setSort, favourites, unit, rows, onFave } = useSymbolList(main, search, findSelectedTabIndexBasedOnTitle(main.state.baseCoins, initialBaseCoin));
  const state = main.state;
  const scales = state.coinScales;
  const figures = useMemo<RowFiguresSource>(
    () => ({
      changes: (symbol) => main.symbolChanges(symbol),
      figures: (symbol) => {
        const thumb = main.thumbOf(symbol);
        return thumb && { ...rowTexts(thumb, scales, favourites), chg: thumb.chg };
      },
    }),
    [main, scales, favourites],
  );
  // Only the rows on the screen and near it are drawn: a frame redraws the figures of its own row, if drawn.
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    getItemKey: (i) => rows[i].symbol,
    estimateSize: () => MARKETS_ROW_HEIGHT,
    overscan: OVERSCAN,
    observeElementRect: observeRectOrWindow,
  });
  // Sorted by price or change, any frame may move a row.
  const everyChangeShows = sort !== null && sort !== Sort.nameInc && sort !== Sort.nameDes;

  useMainFailureToast(main, (message) => showMarketToast(marketCustomToast(message, { isSuccess: false })));

  // The chart's buy and sell make the symbol and side current before the shell moves to the trade tab.
  const onOpen = useCallback((symbol: string) => openChart(nav, symbol, main, shared), [nav, main, shared]);

  let page;
  if (isLoadingWith(state.status)) {
    page = <LoadingState testId="markets-loading" />;
  } else if (favourites && rows.length === 0 && search.text === '') {
    page = <AddToFaveBlock testId="markets-add-to-fave" onTap={() => state.baseCoins.length > 0 && setTab(1)} />;
  } else {
    page = (
      <PullToRefresh onRefresh={() => main.reload()} testId="markets-list" scrollerRef={scroller}>
        {rows.length === 0 ? (
          <div data-testid="markets-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <InboxRounded aria-hidden style={{ fontSize: 36, color: c.icons }} />
            <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.no_information)}</span>
          </div>
        ) : (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((v) => {
              const thumb = rows[v.index];
              return (
                <div key={v.key} style={{ position: 'absolute', top: v.start, insetInlineStart: 0, width: '100%', height: MARKETS_ROW_HEIGHT }}>
                  <MarketsCoinTile
                    tooltipText={loc.translate(favourites || thumb.isFave ? StringKey.remove_favorite : StringKey.add_favorite)}
                    onFave={onFave}
                    symbol={thumb.symbol}
                    figures={figures}
                    coinUrl={thumb.coinUrl}
                    displayName={thumb.displayName}
                    isFave={thumb.isFave}
                    onOpen={onOpen}
                  />
                </div>
              );
            })}
          </div>
        )}
      </PullToRefresh>
    );
  }

  drew.current = everyChangeShows
    ? null
    : { coins: state.coins, length: state.coins.length, faves: new Set(state.coins.filter((x) => x.isFave).map((x) => x.symbol)) };

  return (
    <div data-testid="markets-page" data-initial-base-coin={initialBaseCoin ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketsHeader search={search} focus={focus} baseCoins={state.baseCoins} tabIndex={tabIndex} setTab={setTab} sort={sort} setSort={setSort} />
      <div data-testid={`markets-page-${favourites ? 'favourites' : unit}`} style={{ flex: 1, minHeight: 0, background: c.cardBackground }}>
        {page}
      </div>
    </div>
  );
}
