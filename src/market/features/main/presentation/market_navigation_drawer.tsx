import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useStateHolder, TextEditingController } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { Decimal } from '@/utils/decimal';
import { useFrameListenable } from '@/utils/use_frame_listenable';
import { showToast } from '@/views/navigation/toast_host';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { FocusNode } from '@/views/widgets/controllers';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { marketScaffold, type MarketScaffoldHandle } from '@/market/core/market_keys';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, isLoadingWith } from '@/market/core/status';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { AddToFaveArt } from '@/market/widgets/market_art';
import { MarketsSearchTextField } from '@/market/widgets/markets_search_text_field';
import { MainMarketsCoinTile } from './main_markets_coin_tile';
import { useMarketMain } from './market_main_scope';
import type { MarketMainProvider } from './providers/market_main_provider';

/** The drawer's sort orders; the first tap on a column gives its first order. */
export enum Sort {
  nameInc = 'nameInc',
  nameDes = 'nameDes',
  priceInc = 'priceInc',
  priceDes = 'priceDes',
  changeInc = 'changeInc',
  changeDes = 'changeDes',
}

type Column = 'name' | 'price' | 'change';
const COLUMNS: Record<Column, [Sort, Sort]> = {
  name: [Sort.nameInc, Sort.nameDes],
  price: [Sort.priceInc, Sort.priceDes],
  change: [Sort.changeInc, Sort.changeDes],
};

/** A tap on a column: its first order, then its second, then none. */
export function nextSort(current: Sort | null, column: Column): Sort | null {
  const [first, second] = COLUMNS[column];
  if (current === first) return second;
  if (current === second) return null;
  return first;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Negative when `a` goes first under `sort`. `nameInc` is Z to A. */
export function compare(sort: Sort, a: MarketsSymbolThumb, b: MarketsSymbolThumb): number {
  switch (sort) {
    case Sort.nameInc:
      return byText(b.symbol, a.symbol);
    case Sort.nameDes:
      return byText(a.symbol, b.symbol);
    case Sort.priceInc:
      return a.close.compareTo(b.close);
    case Sort.priceDes:
      return b.close.compareTo(a.close);
    case Sort.changeInc:
      return a.chg.compareTo(b.chg);
    case Sort.changeDes:
      return b.chg.compareTo(a.chg);
  }
}

/** The search: the symbol without "/" holds the text in upper case (untrimmed). */
export function matchesSearch(thumb: MarketsSymbolThumb, search: string): boolean {
  return thumb.symbol.replaceAll('/', '').includes(search.toUpperCase());
}

/** A base coin's tab lists the symbols quoted in it: those ending in "/" and its unit. */
export function inBaseCoin(thumb: MarketsSymbolThumb, unit: string): boolean {
  return thumb.symbol.endsWith(`/${unit}`);
}

/** The price text: rounded to the quote coin's digits among the favourites, exact on a base coin's tab. */
export function priceText(thumb: MarketsSymbolThumb, favourites: boolean): string {
  const shown = favourites ? Decimal.parse(thumb.close.toStringAsFixed(Math.max(0, thumb.baseCoinScale))) : thumb.close;
  return shown.toString();
}

export interface MarketNavigationDrawerProps {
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
  const fromScope = useMarketMain();
  const main = mainProvider ?? fromScope;
  const shared = useMarketTradeShared();
  useFrameListenable(main);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const search = useStateHolder(() => new TextEditingController());
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const [sort, setSort] = useState<Sort | null>(null);
  const [tab, setTab] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const state = main.state;
  const status = state.status;
  const baseCoins = state.baseCoins;
  const tabIndex = Math.min(tab, baseCoins.length);

  // A failure that asks for a toast is shown once, whichever page reads it first.
  useEffect(() => {
    if (!(status instanceof ErrorStatus) || !status.displayToast || main.state.status !== status) return;
    main.switchOffDisplayToast();
    setTimeout(() => showToast(commonToastWidget(status.failure.messageText ?? ''), { durationMs: 2000, gravity: 'bottom' }), 200);
  }, [status, main]);

  const sorted = [...state.coins];
  if (sort) sorted.sort((a, b) => compare(sort, a, b));
  const text = search.text;

  const onFave = async (symbol: string) => {
    if (await main.onFave(symbol)) setTimeout(() => alive.current && setTab(0), 100);
  };

  const onSymbolTapped = (thumb: MarketsSymbolThumb) => {
    scaffold()?.closeDrawer();
    if (onSymbolSelected) onSymbolSelected(thumb);
    else shared.changeCurrentSymbolDirection(thumb.symbol);
  };

  const tabs = [
    { key: 'favourites', label: loc.translate(StringKey.favorites) },
    ...baseCoins.map((b) => ({ key: b.unit, label: b.isVirtual ? loc.translate(StringKey.demoMarkets) : b.unit })),
  ];
  const favourites = tabIndex === 0;
  const unit = favourites ? null : baseCoins[tabIndex - 1].unit;
  const rows = sorted.filter((s) => matchesSearch(s, text) && (unit === null ? s.isFave : inBaseCoin(s, unit)));

  const header = (column: Column, label: string) => {
    const [first, second] = COLUMNS[column];
    return (
      <ButtonBase data-testid={`sort-${column}`} data-sort={sort ?? ''} onClick={() => setSort((s) => nextSort(s, column))} sx={{ gap: '2px', borderRadius: 1 }}>
        <span style={textCss(t.labelSmall, { color: c.secondaryText, size: 11 })}>{label}</span>
        <span style={{ display: 'inline-flex', flexDirection: 'column', lineHeight: 0 }}>
          <TarveloIcon name="sortUp" size={14} color={sort === first ? c.primary : c.secondaryText} style={{ marginBottom: -7 }} />
          <TarveloIcon name="sortDown" size={14} color={sort === second ? c.primary : c.secondaryText} />
        </span>
      </ButtonBase>
    );
  };

  let page;
  if (isLoadingWith(status)) {
    page = (
      <div data-testid="drawer-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </div>
    );
  } else if (favourites && rows.length === 0 && text === '') {
    page = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase data-testid="add-to-fave" aria-label={loc.translate(StringKey.add_favorite)} onClick={() => baseCoins.length > 0 && setTab(1)} sx={{ borderRadius: 2 }}>
          <AddToFaveArt color={c.icons} />
        </ButtonBase>
      </div>
    );
  } else {
    page = (
      <PullToRefresh onRefresh={() => main.reload()} testId="drawer-list">
        {rows.map((thumb, i) => (
          <div key={thumb.symbol}>
            {i > 0 && (
              <div aria-hidden style={{ height: 16, background: c.mainBackground, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 1, width: '100%', background: c.dividers }} />
              </div>
            )}
            <MainMarketsCoinTile
              symbol={thumb.symbol}
              price={priceText(thumb, favourites)}
              change={thumb.chg}
              favoriteText={loc.translate(favourites || thumb.isFave ? StringKey.remove_favorite : StringKey.add_favorite)}
              onFavoriteTap={() => void onFave(thumb.symbol)}
              onTap={() => onSymbolTapped(thumb)}
            />
          </div>
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div data-testid="market-drawer" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: c.cardBackground }}>
      <div style={{ padding: '16px 16px 0', paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={textCss(t.titleSmall, { size: 16 })}>{loc.translate(StringKey.markets)}</span>
        <MarketsSearchTextField
          testId="drawer-search"
          controller={search}
          focusNode={focus}
          onClear={() => {
            search.clear();
            focus.unfocus();
          }}
        />
      </div>
      <Tabs
        value={tabIndex}
        onChange={(_e, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ minHeight: 44, px: 1, '& .MuiTabs-indicator': { backgroundColor: c.primary } }}
      >
        {tabs.map((tb) => (
          <Tab
            key={tb.key}
            data-testid={`drawer-tab-${tb.key}`}
            label={tb.label}
            sx={{ minHeight: 44, minWidth: 44, px: 1.5, textTransform: 'none', typography: 'text12', color: c.secondaryText, '&.Mui-selected': { color: c.primary } }}
          />
        ))}
      </Tabs>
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
