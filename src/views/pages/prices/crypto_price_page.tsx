import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useStateHolder } from '@/core/state';
import { hideKeyboardFocus } from '@/core/system_ui';
import { CryptoRepository, type TopCryptos } from '@/data/crypto/crypto_repository';
import type { TopCryptoItemModel } from '@/data/crypto/model/top_crypto_model';
import { CryptoProvider } from '@/providers/crypto/crypto_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppColors } from '@/resources/theme/app_colors';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { CoinImage } from '@/views/widgets/coin_image';
import { FocusNode } from '@/views/widgets/controllers';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { SearchTextField } from '@/views/widgets/search_text_field';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { observeRectOrWindow } from '@/views/widgets/virtual_rows';
import { changeSign, changeText, priceModes, priceText, PriceType, type ChangeSign } from '@/views/pages/welcome/price_type';
import { AnimatedPriceText, priceTextStyles } from './animated_price_text';
import { isCurrListEmpty, normaliseSearch, RANK_ORDER, setDefSort, shownRows, SortType, tapSort, type SortColumn, type SortState } from './price_list';
import { closePriceTypeModal, showPriceTypeModal } from './price_type_modal';
import { CodeText } from '@/views/widgets/code_text';

/** A row and the divider under it. */
export const ROW_EXTENT = 61;
const ENTRANCE_MS = 375;
const ENTRANCE_STEP_MS = 50;
const OVERSCAN = 4;

// Two names for one entrance: a kept row whose previous entrance is still playing starts the
// next one when its name changes.
const slideInA = keyframes`from { opacity: 0; transform: translateY(100px); } to { opacity: 1; transform: none; }`;
const slideInB = keyframes`from { opacity: 0; transform: translateY(100px); } to { opacity: 1; transform: none; }`;
const ROWS_CLASS = 'price-list-rows';
// The rows' styles, written once: rows are plain elements with few inline styles, and neither
// mounting them nor the list re-rendering on every scroll frame costs style work.
const rowStyles = (theme: Theme) => ({
  ...priceTextStyles(theme),
  [`.${ROWS_CLASS} [data-part="slot"]`]: { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: ROW_EXTENT },
  [`.${ROWS_CLASS} [data-part="row"]`]: { height: '100%' },
  [`.${ROWS_CLASS} [data-part="line"]`]: { height: ROW_EXTENT - 1, display: 'flex', alignItems: 'center', paddingInline: 16, gap: 10, boxSizing: 'border-box' },
  [`.${ROWS_CLASS} [data-part="title"]`]: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 },
  [`.${ROWS_CLASS} [data-part="figures"]`]: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end' },
  [`.${ROWS_CLASS} [data-part="divider"]`]: { height: 1, marginInline: 15 },
  [`.${ROWS_CLASS} [data-part="iso"]`]: theme.typography.text14,
  [`.${ROWS_CLASS} [data-part="name"]`]: { ...theme.typography.text12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' },
  [`.${ROWS_CLASS} [data-part="change"]`]: theme.typography.text12,
  [`.${ROWS_CLASS} [data-entering="0"]`]: { animation: `${slideInA} ${ENTRANCE_MS}ms ease both` },
  [`.${ROWS_CLASS} [data-entering="1"]`]: { animation: `${slideInB} ${ENTRANCE_MS}ms ease both` },
  '@media (prefers-reduced-motion: reduce)': { [`.${ROWS_CLASS} [data-entering]`]: { animation: 'none' } },
});
const RowStyles = memo(function RowStyles() {
  return <GlobalStyles styles={rowStyles} />;
});
const NO_ROWS: readonly TopCryptoItemModel[] = [];
const green = argbToCss(AppColors.greenColor);
const red = argbToCss(AppColors.redColor);

/** The price tab: the exchange's top currencies with search, price type and sorts. */
export function CryptoPricePage() {
  const provider = useStateHolder(() => new CryptoProvider(locator.get(CryptoRepository)));
  const searchController = useStateHolder(() => new TextEditingController(), { listen: false });
  const searchFocusNode = useStateHolder(() => new FocusNode(), { listen: false });
  const [searchText, setSearchText] = useState('');
  const [priceType, setPriceType] = useState(PriceType.dollar);
  const [sort, setSort] = useState<SortState>(RANK_ORDER);
  const colors = useThemeColors();

  useEffect(() => {
    if (isIdle(provider.topCryptos)) void provider.crypto();
  }, [provider]);
  // The coins' names came in the old language.
  useReloadWhenLanguageChanged(() => void provider.crypto());

  const state = provider.topCryptos.value;
  const load = useCallback(() => void provider.crypto(), [provider]);
  const onSearch = useCallback((text: string) => setSearchText(normaliseSearch(text)), []);
  const onClear = useCallback(() => {
    searchFocusNode.unfocus();
    void hideKeyboardFocus().catch(() => undefined);
    setSearchText('');
    searchController.clear();
  }, [searchController, searchFocusNode]);
  const onSelected = useCallback(
    (type: PriceType) => {
      setTimeout(closePriceTypeModal, 0);
      searchFocusNode.unfocus();
      void hideKeyboardFocus().catch(() => undefined);
      setPriceType(type);
    },
    [searchFocusNode],
  );
  const onSortTap = useCallback((column: SortColumn) => setSort((s) => tapSort(s, column)), []);
  const success = state instanceof Success ? state : null;
  // The last list stays mounted, unseen, while a load runs or has failed: the next reply then
  // updates the rows in place instead of building them again.
  const [kept, setKept] = useState<Success<TopCryptos> | null>(null);
  if (success !== null && success !== kept) setKept(success);
  const overlay = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

  return (
    <div data-testid="crypto_price_page" data-state={stateName(state)} style={{ position: 'relative', height: '100%', background: colors.bg, paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      {/* In from the start, so that the styles are in place before the first reply arrives. */}
      <RowStyles />
      <div style={{ position: 'relative', height: '100%' }}>
        {/*
          Built and laid out from the start, unseen (and out of reach) until a load succeeds: a
          reply then only adds its rows, and a load's spinner leaves the header as it was.
        */}
        <div aria-hidden={success === null ? true : undefined} style={{ height: '100%', display: 'flex', flexDirection: 'column', visibility: success === null ? 'hidden' : undefined }}>
          <PriceHeader
            searchController={searchController}
            searchFocusNode={searchFocusNode}
            onSearch={onSearch}
            onClear={onClear}
            priceType={priceType}
            onSelected={onSelected}
            sort={sort}
            onSortTap={onSortTap}
          />
          <div style={{ flex: 1, minHeight: 0 }}>
            <PriceList data={success} rows={(success ?? kept)?.data.data ?? NO_ROWS} sort={sort} searchText={searchText} priceType={priceType} onRefresh={load} />
          </div>
        </div>
        {state instanceof IsLoading && (
          <div data-testid="prices-loading" style={overlay}>
            <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
          </div>
        )}
        {/* Said once, in its place. */}
        {state instanceof Failure && (
          <div style={overlay}>
            <LoadFailed testId="prices-failed" message={state.message} onRetry={load} />
          </div>
        )}
      </div>
    </div>
  );
}

interface PriceHeaderProps {
  readonly searchController: TextEditingController;
  readonly searchFocusNode: FocusNode;
  readonly onSearch: (text: string) => void;
  readonly onClear: () => void;
  readonly priceType: PriceType;
  readonly onSelected: (type: PriceType) => void;
  readonly sort: SortState;
  readonly onSortTap: (column: SortColumn) => void;
}

/** The search field, the price-type selector and the sort row. */
const PriceHeader = memo(function PriceHeader({ searchController, searchFocusNode, onSearch, onClear, priceType, onSelected, sort, onSortTap }: PriceHeaderProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  return (
    <>
      <div style={{ paddingInline: 16, paddingTop: 12 }}>
        <SearchTextField controller={searchController} focusNode={searchFocusNode} onChange={onSearch} onClear={onClear} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingInline: 8, paddingTop: 4 }}>
        <ButtonBase
          data-testid="price-type-button"
          onClick={() => void showPriceTypeModal(priceType, onSelected)}
          sx={{ minHeight: 44, px: '8px', borderRadius: '8px', typography: 'text12', gap: '2px' }}
          style={{ color: colors.backgroundColorOpposite }}
        >
          <span>{loc.translate(priceModes.find((m) => m.type === priceType)?.label ?? StringKey.dollar_price)}</span>
          <ArrowDropDownRounded fontSize="small" />
        </ButtonBase>
      </div>
      <SortRow sort={sort} onTap={onSortTap} />
    </>
  );
});

function stateName(state: unknown): string {
  if (state instanceof IsLoading) return 'loading';
  if (state instanceof Failure) return 'failure';
  return state instanceof Success ? 'success' : 'none';
}

function SortArrows({ type }: { type: SortType }) {
  const colors = useThemeColors();
  const off = `color-mix(in srgb, ${colors.color3} 30%, transparent)`;
  const arrow = (up: boolean, on: boolean) => (
    <span
      aria-hidden
      style={{
        width: 0,
        height: 0,
        borderInline: '4.5px solid transparent',
        [up ? 'borderBottom' : 'borderTop']: `4.5px solid ${on ? colors.primary : off}`,
      }}
    />
  );
  return (
    <span data-testid="sort-arrows" data-sort={type} style={{ display: 'inline-flex', flexDirection: 'column', gap: 2, marginInlineStart: 4 }}>
      {arrow(true, type === SortType.ascending)}
      {arrow(false, type === SortType.descending)}
    </span>
  );
}

function SortLabel({ column, label, type, onTap }: { column: SortColumn; label: string; type: SortType; onTap: (c: SortColumn) => void }) {
  const colors = useThemeColors();
  return (
    <ButtonBase
      data-testid={`sort-${column}`}
      aria-pressed={type !== SortType.normal}
      onClick={() => onTap(column)}
      sx={{ minHeight: 44, minWidth: 44, px: '6px', borderRadius: '8px', typography: 'text12' }}
      style={{ color: colors.color3 }}
    >
      {label}
      <SortArrows type={type} />
    </ButtonBase>
  );
}

function SortRow({ sort, onTap }: { sort: SortState; onTap: (c: SortColumn) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <div data-testid="sort-row" style={{ display: 'flex', alignItems: 'center', paddingInline: 10 }}>
      <SortLabel column="name" label={loc.translate(StringKey.coin_symbol)} type={sort.nameSort} onTap={onTap} />
      <div style={{ flex: 1 }} />
      <SortLabel column="price" label={loc.translate(StringKey.last_price)} type={sort.priceSort} onTap={onTap} />
      <Box component="span" aria-hidden sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
        /
      </Box>
      <SortLabel column="change" label={loc.translate(StringKey.changes)} type={sort.changeSort} onTap={onTap} />
    </div>
  );
}

interface PriceListProps {
  /** The load shown (a new one plays the entrance again); null while none is. */
  readonly data: Success<unknown> | null;
  /** The rows of the load shown, or of the last one while none is. */
  readonly rows: readonly TopCryptoItemModel[];
  readonly sort: SortState;
  readonly searchText: string;
  readonly priceType: PriceType;
  readonly onRefresh: () => void;
}

const PriceList = memo(function PriceList({ data, rows, sort, searchText, priceType, onRefresh }: PriceListProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const scroller = useRef<HTMLDivElement | null>(null);
  const sorted = useMemo(() => setDefSort([...rows], sort), [rows, sort]);
  const shown = useMemo(() => shownRows(searchText, sorted), [searchText, sorted]);
  const empty = useMemo(() => data !== null && isCurrListEmpty(searchText, rows), [data, searchText, rows]);
  // The entrance plays for the rows of the first frame that shows a load's list; each load shown
  // has a number of its own, which tells kept rows that a new entrance starts.
  const entered = useRef<unknown>(null);
  const [load, setLoad] = useState<{ readonly data: unknown; readonly n: number }>({ data: null, n: 0 });
  if (data !== null && data !== load.data) setLoad({ data, n: load.n + 1 });

  const virtualizer = useVirtualizer({
    count: empty ? 0 : shown.length,
    getScrollElement: () => scroller.current,
    getItemKey: (i) => `${String(shown[i].id)}|${shown[i].iso ?? ''}`,
    estimateSize: () => ROW_EXTENT,
    overscan: OVERSCAN,
    observeElementRect: observeRectOrWindow,
  });
  const items = virtualizer.getVirtualItems();
  const entering = data !== null && entered.current !== data && searchText === '';
  useEffect(() => {
    if (items.length > 0 && data !== null) entered.current = data;
  });

  // The indicator closes at once: the body's spinner shows the load.
  const refresh = useCallback(() => {
    onRefresh();
    return Promise.resolve();
  }, [onRefresh]);

  return (
    <PullToRefresh onRefresh={refresh} testId="price-list" label={loc.translate(StringKey.prices)} scrollerRef={scroller}>
      {empty ? (
        <Box data-testid="empty-search-result" sx={{ typography: 'text14', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.empty_search_result)}
        </Box>
      ) : (
        <div className={ROWS_CLASS} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((v, i) => (
            <div key={v.key} data-part="slot" style={{ transform: `translateY(${v.start}px)` }}>
              <PriceRow item={shown[v.index]} priceType={priceType} entrance={entering ? load.n : null} delayMs={entering ? i * ENTRANCE_STEP_MS : 0} />
            </div>
          ))}
        </div>
      )}
    </PullToRefresh>
  );
});

function changeColor(sign: ChangeSign, neutral: string): string {
  if (sign === 'up') return green;
  return sign === 'down' ? red : neutral;
}

interface PriceRowProps {
  readonly item: TopCryptoItemModel;
  readonly priceType: PriceType;
  /** The load whose entrance the row plays when it comes in with that load's list; null: none. */
  readonly entrance: number | null;
  /** The entrance's delay (0 without one: a row's place changes as the list scrolls, and must not redraw it). */
  readonly delayMs: number;
}

interface Entrance {
  /** The load it belongs to. */
  readonly n: number;
  /** Null once played. */
  readonly delayMs: number | null;
}

/** One currency: icon, symbol over local name, price over daily change. A tap does nothing. */
const PriceRow = memo(function PriceRow({ item, priceType, entrance, delayMs }: PriceRowProps) {
  const colors = useThemeColors();
  // Taken once per load, when the row comes in with its list: rows scrolled into view later come in
  // without it. Dropped once played, or the row would play it again whenever a sort moves it.
  const [played, setPlayed] = useState<Entrance | null>(entrance === null ? null : { n: entrance, delayMs });
  if (entrance !== null && entrance !== played?.n) setPlayed({ n: entrance, delayMs });
  const entranceDelay = played?.delayMs ?? null;
  const sign = changeSign(item.dailyChangePercent);
  return (
    <div
      data-testid="price-row"
      data-iso={item.iso ?? ''}
      data-entering={played === null || entranceDelay === null ? undefined : String(played.n % 2)}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && played !== null) setPlayed({ n: played.n, delayMs: null });
      }}
      data-part="row"
      style={entranceDelay === null ? undefined : { animationDelay: `${entranceDelay}ms` }}>
      <div data-part="line">
        <CoinImage currencyCode={item.iso} width={30} height={30} loadAfterPaint />
        <div data-part="title">
          <span data-part="iso" style={{ color: colors.backgroundColorOpposite }}>
            <CodeText>{item.iso}</CodeText>
          </span>
          <span data-part="name" style={{ color: colors.color3 }}>
            {item.nameLocale}
          </span>
        </div>
        <div data-part="figures">
          {/* A new load's price comes in with the row, without the pulse of a changed price. */}
          <AnimatedPriceText key={played?.n ?? 0} price={priceText(item, priceType)} />
          <span data-part="change" data-testid="crypto-change" data-sign={sign} dir="ltr" style={{ color: changeColor(sign, colors.color3) }}>
            {changeText(item.dailyChangePercent)}
          </span>
        </div>
      </div>
      <div data-part="divider" style={{ background: colors.dividerPriceColor }} />
    </div>
  );
});
