/*
 * Lets the user find a market and pick it, or change its favourite mark, from a side drawer. The
 * tab, sort and search text meet in `useSymbolList`, which hands back the finished `rows`; the
 * drawer only decides which page to show and draws the rows in view. Choosing a row closes the
 * drawer and then passes the symbol on, while pulling down reloads the main state. Row positions
 * are computed from fixed heights, so the tile's height and the gap must match what is drawn.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStateHolder, TextEditingController } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { Decimal } from '@/utils/decimal';
import { useFrameListenable } from '@/utils/use_frame_listenable';
import { showToast } from '@/views/navigation/toast_host';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { FocusNode } from '@/views/widgets/controllers';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { observeRectOrWindow } from '@/views/widgets/virtual_rows';
import { marketScaffold, type MarketScaffoldHandle } from '@/market/core/market_keys';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { isLoadingWith } from '@/market/core/status';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { LoadingState } from '@/market/widgets/state_views';
import type { SortColumn } from '../domain/symbol_list';
import { SortHeader } from './sort_header';
import { useMainFailureToast } from './main_failure_toast';
import { DRAWER_ROW_HEIGHT, MainMarketsCoinTile } from './main_markets_coin_tile';
import { useMarketMain } from './market_main_scope';
import type { MarketMainProvider } from './providers/market_main_provider';
import { AddToFaveBlock, SymbolSearchField, SymbolTabs, useSymbolList } from './symbol_list_parts';

/** The band between two rows. */
const DRAWER_GAP = 16;
/** Rows built beyond each edge of the list's box. */
const OVERSCAN = 2;

/** The price text, a plain decimal: rounded to the quote coin's digits among the favourites, exact on a base coin's tab. */
export function priceText(thumb: MarketsSymbolThumb, favourites: boolean): string {
  // With a close of 1.23456 and a `baseCoinScale` of 2, the favourites show 1.23 and a base coin's
  // tab shows 1.23456. `Math.max` keeps a negative scale from reaching the rounding.
  const shown = favourites ? Decimal.parse(thumb.close.toStringAsFixed(Math.max(0, thumb.baseCoinScale))) : thumb.close;
  return shown.toString();
}

export interface MarketNavigationDrawerProps {
  /**
   * Takes the place of the main state from the scope when given.
   */
  readonly mainProvider?: MarketMainProvider;
  /** The scaffold whose drawer this is (the shell's when absent). */
  readonly scaffold?: () => MarketScaffoldHandle | null;
  /** What choosing a symbol does; by default it becomes the shared current symbol. */
  readonly onSymbolSelected?: (thumb: MarketsSymbolThumb) => void;
  /** The number of base coins when the host built the drawer (the tabs follow the main state's list). */
  readonly baseCoinCount: number;
}

/** The symbol drawer: favourites and one tab per base coin, search, three sorts, pull to refresh, long-press favourites. */
export function MarketNavigationDrawer({ mainProvider, scaffold = marketScaffold, onSymbolSelected }: MarketNavigationDrawerProps) {
  // Read even when `mainProvider` is given, because a hook may not be called conditionally. The
  // drawer therefore needs a `MarketMainScope` above it in either case, or this throws.
  const fromScope = useMarketMain();
  const main = mainProvider ?? fromScope;
  const shared = useMarketTradeShared();
  // `main` is a mutable holder whose state is read directly below, so this subscription is what
  // redraws the drawer when it changes.
  useFrameListenable(main);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const search = useStateHolder(() => new TextEditingController());
  // Unlike the search text, the focus node is held without listening, so a focus change alone does
  // not redraw the list.
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const list = useSymbolList(main, search, 0);
  const { tabIndex, setTab, sort, setSort, favourites, unit, rows, onFave } = list;

  // Only the rows on the screen and near it are built; the band between two rows belongs to the lower one.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Rows are never measured, so `estimateSize` has to give their exact height.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Null while the loading state or the favourites hint is shown, since the scrolling box is
    // mounted only with the list.
    getScrollElement: () => scroller.current,
    // Keyed by symbol so that a row's element follows its market when sorting or searching moves
    // it; symbols must be unique within `rows`, or two rows would share a React key.
    getItemKey: (i) => rows[i].symbol,
    // The first row has no band above it. Three rows take 60, 76 and 76, so they start at 0, 60
    // and 136 and the list is 212 high.
    estimateSize: (i) => (i === 0 ? DRAWER_ROW_HEIGHT : DRAWER_ROW_HEIGHT + DRAWER_GAP),
    overscan: OVERSCAN,
    observeElementRect: observeRectOrWindow,
  });

  const state = main.state;
  const status = state.status;
  const baseCoins = state.baseCoins;

  useMainFailureToast(main, (message) => showToast(commonToastWidget(message), { durationMs: 2000, gravity: 'bottom' }));

  const text = search.text;

  // The scaffold is looked up at the tap, not at render, and a null handle merely skips the
  // closing. `onSymbolSelected` replaces the change of the shared symbol, so a host that passes it
  // must do that itself if it wants both.
  const onSymbolTapped = (thumb: MarketsSymbolThumb) => {
    scaffold()?.closeDrawer();
    if (onSymbolSelected) onSymbolSelected(thumb);
    else shared.changeCurrentSymbolDirection(thumb.symbol);
  };

  // Called as a plain function, not used as a component: a component defined during render would
  // be a new type each time and remount its header.
  const header = (column: SortColumn, label: string) => <SortHeader column={column} label={label} sort={sort} onSort={setSort} />;

  // The order of the branches matters: loading wins over an empty list, so the favourites hint
  // does not flash before data arrives. The hint also needs an empty search, so a search without a
  // match, such as "zz", leaves an empty list instead of claiming there are no favourites.
  let page;
  if (isLoadingWith(status)) {
    page = <LoadingState testId="drawer-loading" />;
  } else if (favourites && rows.length === 0 && text === '') {
    // Tab 1 is the first base coin's, as the favourites hold tab 0; until a base coin is loaded
    // the tap does nothing.
    page = <AddToFaveBlock testId="add-to-fave" onTap={() => baseCoins.length > 0 && setTab(1)} />;
  } else {
    // The inner box has the height of the whole list, so the scroll range is right although few
    // rows exist. Each row is placed in it absolutely by its computed start.
    page = (
      <PullToRefresh onRefresh={() => main.reload()} testId="drawer-list" scrollerRef={scroller}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) => {
            // `v.index` counts within the filtered and sorted `rows`. Among the favourites the
            // label is to remove whatever `isFave` says; both labels lead to the same `onFave`
            // call.
            const thumb = rows[v.index];
            return (
              <div key={v.key} data-testid="drawer-item" style={{ position: 'absolute', top: v.start, insetInlineStart: 0, width: '100%' }}>
                {v.index > 0 && (
                  <div aria-hidden style={{ height: DRAWER_GAP, background: c.mainBackground, display: 'flex', alignItems: 'center' }}>
                    <div style={{ height: 1, width: '100%', background: c.dividers }} />
                  </div>
                )}
                <MainMarketsCoinTile
                  symbol={thumb.symbol}
                  price={priceText(thumb, favourites)}
                  change={thumb.chg}
                  favoriteText={loc.translate(favourites || thumb.isFave ? StringKey.remove_favorite : StringKey.add_favorite)}
                  onFavoriteTap={() => onFave(thumb.symbol)}
                  onTap={() => onSymbolTapped(thumb)}
                />
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }

  // The page's box takes the height left under the headers, and `minHeight: 0` lets it shrink
  // below its content. Without that the list could stretch the column instead of scrolling inside
  // it, and the virtualizer would see too tall a window.
  return (
    <div data-testid="market-drawer" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: c.cardBackground }}>
      <div style={{ padding: '16px 16px 0', paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={textCss(t.titleSmall, { size: 16 })}>{loc.translate(StringKey.markets)}</span>
        <SymbolSearchField testId="drawer-search" controller={search} focusNode={focus} />
      </div>
      <SymbolTabs baseCoins={baseCoins} value={tabIndex} onChange={setTab} testIdPrefix="drawer-tab" typography="text12" />
      <div style={{ height: 1, background: c.dividers }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px' }}>
        {header('name', loc.translate(StringKey.name))}
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          {header('price', loc.translate(StringKey.last_price))}
          <span style={textCss(t.labelSmall, { color: c.secondaryText, size: 11 })}>/</span>
          {header('change', `${loc.translate(StringKey.changes)} (24h)`)}
        </span>
      </div>
      <div data-testid={`drawer-page-${favourites ? 'favourites' : unit}`} style={{ flex: 1, minHeight: 0, background: c.cardBackground }}>
        {page}
      </div>
    </div>
  );
}
