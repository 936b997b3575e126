import { memo, useCallback, useRef } from 'react';
import type { Decimal } from '@/utils/decimal';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { FocusNode } from '@/views/widgets/controllers';
import type { MarketBaseSymbolModel } from '@/market/features/main/domain/models/market_base_symbol_model';
import { Sort } from '@/market/features/main/domain/symbol_list';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { useMarketTabShown, useShownTabListenable } from '@/market/core/market_tab_shown';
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
import { useRowsOnScreen } from './rows_on_screen';

const ROW_PREFIX = 'markets-row-';

/** A row's live figures. */
interface RowFigures {
  readonly price: string;
  readonly dollarValue: string;
  readonly chg: Decimal;
}

const TRADE_TAB = 2;

/** What the list drew its rows from, where a price change can show only in the rows on the screen. */
interface DrawnList {
  readonly coins: readonly MarketsSymbolThumb[];
  readonly length: number;
  /** The thumbs of the rows drawn with their latest figures. */
  readonly watched: ReadonlyMap<string, MarketsSymbolThumb>;
  readonly faves: ReadonlySet<string>;
}

/** Whether the thumbs now differ from what the list drew: another list or more symbols, a favourite, a row on the screen. */
function changesShow(drew: DrawnList | null, coins: readonly MarketsSymbolThumb[]): boolean {
  if (!drew || drew.coins !== coins || drew.length !== coins.length) return true;
  for (const c of coins) {
    if (c.isFave !== drew.faves.has(c.symbol)) return true;
    const was = drew.watched.get(c.symbol);
    if (was !== undefined && was !== c) return true;
  }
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
 * A row opens the symbol on the trade tab.
 */
export function MarketsPage({ initialBaseCoin }: { initialBaseCoin?: string }) {
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  // Hidden, the tab skips live prices; it still hears a new state (a failure to show, a reload).
  // Shown, a frame draws only when it changes what the list shows.
  const drew = useRef<DrawnList | null>(null);
  useShownTabListenable(main, () => main.state, () => changesShow(drew.current, main.state.coins));
  const search = useStateHolder(() => new TextEditingController());
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const { tabIndex, setTab, sort, setSort, favourites, unit, rows, onFave } = useSymbolList(main, search, findSelectedTabIndexBasedOnTitle(main.state.baseCoins, initialBaseCoin));
  const state = main.state;
  // Rows far off the screen keep the figures they last drew: a fast stream redraws the rows one can see.
  const list = useRef<HTMLDivElement | null>(null);
  const onScreen = useRowsOnScreen(() => list.current?.querySelector('[data-testid="markets-list"]') ?? null, ROW_PREFIX, `${tabIndex}|${search.text}|${rows.length}|${isLoadingWith(state.status)}`, useMarketTabShown());
  // Per tab: the favourites write prices with other digits.
  const drawnOn = useRef({ tab: -1, rows: new Map<string, RowFigures>() });
  if (drawnOn.current.tab !== tabIndex) drawnOn.current = { tab: tabIndex, rows: new Map() };
  const drawn = drawnOn.current.rows;
  const everyChangeShows = onScreen === null || (sort !== null && sort !== Sort.nameInc && sort !== Sort.nameDes);
  const watched = new Map<string, MarketsSymbolThumb>();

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
            let figures: RowFigures = { price: texts.price, dollarValue: texts.dollarValue, chg: thumb.chg };
            const last = drawn.get(thumb.symbol);
            if (last && onScreen && !onScreen.has(thumb.symbol)) figures = last;
            else {
              drawn.set(thumb.symbol, figures);
              watched.set(thumb.symbol, thumb);
            }
            return (
            <MarketsCoinTile
              key={thumb.symbol}
              tooltipText={loc.translate(favourites || thumb.isFave ? StringKey.remove_favorite : StringKey.add_favorite)}
              onFave={onFave}
              symbol={thumb.symbol}
              price={figures.price}
              dollarValue={figures.dollarValue}
              chg={figures.chg}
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

  drew.current = everyChangeShows
    ? null
    : { coins: state.coins, length: state.coins.length, watched, faves: new Set(state.coins.filter((x) => x.isFave).map((x) => x.symbol)) };

  return (
    <div data-testid="markets-page" data-initial-base-coin={initialBaseCoin ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketsHeader search={search} focus={focus} baseCoins={state.baseCoins} tabIndex={tabIndex} setTab={setTab} sort={sort} setSort={setSort} />
      <div ref={list} data-testid={`markets-page-${favourites ? 'favourites' : unit}`} style={{ flex: 1, minHeight: 0, background: c.cardBackground }}>
        {page}
      </div>
    </div>
  );
}
