import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { hideKeyboardFocus } from '@/core/system_ui';
import { CryptoRepository } from '@/data/crypto/crypto_repository';
import type { TopCryptoItemModel } from '@/data/crypto/model/top_crypto_model';
import { CryptoProvider } from '@/providers/crypto/crypto_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppColors } from '@/resources/theme/app_colors';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CoinImage } from '@/views/widgets/coin_image';
import { FocusNode } from '@/views/widgets/controllers';
import { KitIcon } from '@/views/widgets/kit_icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { SearchTextField } from '@/views/widgets/search_text_field';
import { showSnackBar, SnackBarHost, useSnackBar } from '@/views/widgets/snack_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { observeRectOrWindow } from '@/views/widgets/virtual_rows';
import { changeSign, changeText, priceModes, priceText, PriceType, type ChangeSign } from '@/views/pages/welcome/price_type';
import { AnimatedPriceText } from './animated_price_text';
import { isCurrListEmpty, normaliseSearch, RANK_ORDER, setDefSort, shownRows, SortType, tapSort, type SortColumn, type SortState } from './price_list';
import { closePriceTypeModal, showPriceTypeModal } from './price_type_modal';

/** A row and the divider under it. */
export const ROW_EXTENT = 61;
const ENTRANCE_MS = 375;
const ENTRANCE_STEP_MS = 50;
const OVERSCAN = 4;

const slideIn = keyframes`from { opacity: 0; transform: translateY(100px); } to { opacity: 1; transform: none; }`;
const ROWS_CLASS = 'price-list-rows';
// The rows' styles, written once: rows are plain elements, and the list re-rendering on every
// scroll frame costs no style work.
const rowStyles = (theme: Theme) => ({
  [`.${ROWS_CLASS} [data-part="iso"]`]: theme.typography.text14,
  [`.${ROWS_CLASS} [data-part="name"]`]: { ...theme.typography.text12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' },
  [`.${ROWS_CLASS} [data-part="change"]`]: theme.typography.text12,
  [`.${ROWS_CLASS} [data-entering]`]: { animation: `${slideIn} ${ENTRANCE_MS}ms ease both` },
  '@media (prefers-reduced-motion: reduce)': { [`.${ROWS_CLASS} [data-entering]`]: { animation: 'none' } },
});
const RowStyles = memo(function RowStyles() {
  return <GlobalStyles styles={rowStyles} />;
});
const green = argbToCss(AppColors.greenColor);
const red = argbToCss(AppColors.redColor);

/** The price tab: the exchange's top currencies with search, price type and sorts. */
export function CryptoPricePage() {
  return (
    <SnackBarHost inBox>
      <PricesBody />
    </SnackBarHost>
  );
}

function PricesBody() {
  const provider = useStateHolder(() => new CryptoProvider(locator.get(CryptoRepository)));
  const searchController = useStateHolder(() => new TextEditingController(), { listen: false });
  const searchFocusNode = useStateHolder(() => new FocusNode(), { listen: false });
  const [searchText, setSearchText] = useState('');
  const [priceType, setPriceType] = useState(PriceType.dollar);
  const [sort, setSort] = useState<SortState>(RANK_ORDER);
  const colors = useThemeColors();
  const loc = useLoc();
  const snackBar = useSnackBar();

  useEffect(() => {
    if (isIdle(provider.topCryptos)) void provider.crypto();
  }, [provider]);

  // Told once per failure; the retry button stays.
  useOutcome(
    provider.topCryptos,
    (outcome) => {
      if (outcome instanceof Failure) showSnackBar(outcome.message ?? loc.translate(StringKey.something_went_wrong), snackBar);
    },
    { keep: true },
  );

  const state = provider.topCryptos.value;
  const load = useCallback(() => void provider.crypto(), [provider]);
  const center = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

  let body = null;
  if (state instanceof IsLoading) {
    body = (
      <div data-testid="prices-loading" style={center}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      </div>
    );
  } else if (state instanceof Failure) {
    body = (
      <div style={center}>
        <IconButton data-testid="prices-retry" aria-label={loc.translate(StringKey.retry)} onClick={load} sx={{ width: 56, height: 56 }}>
          <KitIcon name="refresh" size={28} color={colors.iconColor} />
        </IconButton>
      </div>
    );
  } else if (state instanceof Success) {
    const onSelected = (type: PriceType) => {
      setTimeout(closePriceTypeModal, 0);
      searchFocusNode.unfocus();
      void hideKeyboardFocus().catch(() => undefined);
      setPriceType(type);
    };
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ paddingInline: 16, paddingTop: 12 }}>
          <SearchTextField
            controller={searchController}
            focusNode={searchFocusNode}
            onChange={(text) => setSearchText(normaliseSearch(text))}
            onClear={() => {
              searchFocusNode.unfocus();
              void hideKeyboardFocus().catch(() => undefined);
              setSearchText('');
              searchController.clear();
            }}
          />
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
        <SortRow sort={sort} onTap={(column) => setSort((s) => tapSort(s, column))} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <PriceList data={state} rows={state.data.data ?? []} sort={sort} searchText={searchText} priceType={priceType} onRefresh={load} />
        </div>
      </div>
    );
  }

  return (
    <div data-testid="crypto_price_page" data-state={stateName(state)} style={{ position: 'relative', height: '100%', background: colors.bg, paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      {/* In from the start, so that the styles are in place before the first reply arrives. */}
      <RowStyles />
      {body}
    </div>
  );
}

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
  /** The load the rows came from: a new one plays the entrance again. */
  readonly data: Success<unknown>;
  readonly rows: readonly TopCryptoItemModel[];
  readonly sort: SortState;
  readonly searchText: string;
  readonly priceType: PriceType;
  readonly onRefresh: () => void;
}

function PriceList({ data, rows, sort, searchText, priceType, onRefresh }: PriceListProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const scroller = useRef<HTMLDivElement | null>(null);
  const sorted = useMemo(() => setDefSort([...rows], sort), [rows, sort]);
  const shown = useMemo(() => shownRows(searchText, sorted), [searchText, sorted]);
  const empty = useMemo(() => isCurrListEmpty(searchText, rows), [searchText, rows]);
  // The entrance plays for the rows of the first frame that shows a load's list.
  const entered = useRef<unknown>(null);

  const virtualizer = useVirtualizer({
    count: empty ? 0 : shown.length,
    getScrollElement: () => scroller.current,
    getItemKey: (i) => `${String(shown[i].id)}|${shown[i].iso ?? ''}`,
    estimateSize: () => ROW_EXTENT,
    overscan: OVERSCAN,
    observeElementRect: observeRectOrWindow,
  });
  const items = virtualizer.getVirtualItems();
  const entering = entered.current !== data && searchText === '';
  useEffect(() => {
    if (items.length > 0) entered.current = data;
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
            <div key={v.key} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: ROW_EXTENT, transform: `translateY(${v.start}px)` }}>
              <PriceRow item={shown[v.index]} priceType={priceType} delayMs={entering ? i * ENTRANCE_STEP_MS : null} />
            </div>
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

function changeColor(sign: ChangeSign, neutral: string): string {
  if (sign === 'up') return green;
  return sign === 'down' ? red : neutral;
}

interface PriceRowProps {
  readonly item: TopCryptoItemModel;
  readonly priceType: PriceType;
  /** Entrance delay when the row comes in with the list; null shows it at once. */
  readonly delayMs: number | null;
}

/** One currency: icon, symbol over local name, price over daily change. A tap does nothing. */
const PriceRow = memo(function PriceRow({ item, priceType, delayMs }: PriceRowProps) {
  const colors = useThemeColors();
  // Fixed when the row mounts: rows scrolled into view later come in without it. Dropped once
  // played, or the row would play it again whenever a sort moves its element.
  const [entranceDelay, setEntranceDelay] = useState(delayMs);
  const sign = changeSign(item.dailyChangePercent);
  return (
    <div
      data-testid="price-row"
      data-iso={item.iso ?? ''}
      data-entering={entranceDelay === null ? undefined : ''}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntranceDelay(null);
      }}
      style={{ height: '100%', animationDelay: entranceDelay === null ? undefined : `${entranceDelay}ms` }}>
      <div style={{ height: ROW_EXTENT - 1, display: 'flex', alignItems: 'center', paddingInline: 16, gap: 10, boxSizing: 'border-box' }}>
        <CoinImage currencyCode={item.iso} width={30} height={30} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
          <span data-part="iso" style={{ color: colors.backgroundColorOpposite }}>
            {item.iso}
          </span>
          <span data-part="name" style={{ color: colors.color3 }}>
            {item.nameLocale}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <AnimatedPriceText price={priceText(item, priceType)} />
          <span data-part="change" data-testid="crypto-change" data-sign={sign} dir="ltr" style={{ color: changeColor(sign, colors.color3) }}>
            {changeText(item.dailyChangePercent)}
          </span>
        </div>
      </div>
      <div style={{ height: 1, marginInline: 15, background: colors.dividerPriceColor }} />
    </div>
  );
});
