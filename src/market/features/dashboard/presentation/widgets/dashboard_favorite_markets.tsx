/*
 * Draws the card of favourite markets with its sort headers and rows. The card picks a spinner, a
 * retry or the list from the type of the provider's `favorites` state, and keeps the chosen sort
 * as its own local state. A star tap goes to the market's main provider and, if that answers true,
 * the favourites are loaded again after a short wait. A row does no loading: it reports star taps
 * to the card and opens the chart by itself.
 */
import { Fragment, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Failure, IsLoading, Success } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf } from '@/resources/theme/market_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon } from '@/views/widgets/icons';
import { marketApp } from '@/market/core/market_keys';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import type { Sort, SortColumn } from '@/market/features/main/domain/symbol_list';
import { SortHeader } from '@/market/features/main/presentation/sort_header';
import { OneLineName } from '@/market/widgets/one_line_name';
import { compareFavs, favChangeChip, favCloseText, NO_VALUE } from '../../domain/dashboard_texts';
import type { MarketDashboardFavItemModel } from '../../domain/models/market_dashboard_models';
import type { MarketDashboardProvider } from '../providers/market_dashboard_provider';
import { openChart } from '@/market/features/main/presentation/open_chart';
import { DashboardCard, SectionEmpty, SectionLoading, SectionRetry } from './dashboard_kit';

/**
 * The index handed to `changeTab`, so it has to follow the tab order of the market app.
 */
export const MARKETS_TAB = 1;
/** The wait between a removed favourite and the reload that drops it. */
export const FAV_RELOAD_MS = 100;

/**
 * Column key, label key and a suffix added after the translated label. The order matters: the
 * header aligns entries by index (start, centre, end) to sit above the matching row cells.
 */
const CONTROLS: readonly [SortColumn, StringKey, string][] = [
  ['name', 'symbol', ''],
  ['price', 'price_gh', ''],
  ['change', 'changes', '(24h)'],
];

/** The favourite markets, sortable by symbol, price or change; a star removes one, a row opens its chart. */
export function DashboardFavoriteMarkets({ provider }: { provider: MarketDashboardProvider }) {
  const loc = useLoc();
  const c = useMarketColors();
  const main = useMarketMain();
  // Null means no sort is applied and the rows keep the order the list already has.
  const [sort, setSort] = useState<Sort | null>(null);
  // Nothing in this component subscribes to `provider`, so the parent has to render it again when
  // a load reports its outcome.
  const favorites = provider.favorites.value;
  // The sorted order stays in the held list: clearing the sort keeps it until the next load.
  if (favorites instanceof Success && sort !== null) favorites.data.sort(compareFavs(sort));

  const onFave = async (symbol: string | null) => {
    // A favourite without a symbol cannot be named to the main provider, so its star does nothing.
    if (symbol === null) return;
    // A false answer leaves the list as it is and starts no reload.
    if (!(await main.onFave(symbol))) return;
    setTimeout(() => {
      // Checked when the timer fires, not when it is set, because the page can close during the
      // wait.
      if (!provider.isDisposed) void provider.getMarketDashboardFavs();
    }, FAV_RELOAD_MS);
  };

  // Stays undefined for a state that is none of the three below; the card then shows its headers
  // alone.
  let body;
  if (favorites instanceof IsLoading) body = <SectionLoading testId="dashboard-favs-loading" />;
  else if (favorites instanceof Failure) body = <SectionRetry testId="dashboard-favs-retry" onRetry={() => void provider.getMarketDashboardFavs()} />;
  else if (favorites instanceof Success) {
    // The button to all markets stands below both the rows and the empty text, but not below the
    // spinner or the retry. Each row key joins symbol and index, so two rows without a symbol
    // still differ as null-0 and null-1. A row that moves after a sort gets a new key and is
    // mounted afresh.
    body = (
      <>
        {favorites.data.length === 0 ? (
          <SectionEmpty text="no_information" />
        ) : (
          <div data-testid="dashboard-fav-rows">
            {favorites.data.map((m, i) => (
              <Fragment key={`${m.symbol}-${i}`}>
                {i > 0 && <div aria-hidden style={{ height: 0, borderTop: `1px solid ${c.dividers}` }} />}
                <MarketDashboardFavItem model={m} onStarTap={() => void onFave(m.symbol)} />
              </Fragment>
            ))}
          </div>
        )}
        <div style={{ padding: 16 }}>
          <MarketPrimaryButton
            testId="dashboard-show-all-markets"
            width="100%"
            padding={{ horizontal: 16, vertical: 10 }}
            onPressed={() => marketApp()?.changeTab(MARKETS_TAB)}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: '#FFFFFF' }}>
                <TarveloIcon name="markets" size={20} color="#FFFFFF" />
                {loc.translate(StringKey.show_all_markets)}
              </span>
            }
          />
        </div>
      </>
    );
  }

  // The header repeats the row's 1.4/1/1 grid. Its start padding of 56 covers what stands before
  // the grid in a row: 8 of padding, 44 of star button and 4 of gap. Change one of these and the
  // headers no longer line up with the cells.
  return (
    <DashboardCard testId="dashboard-favorites">
      <div style={{ display: 'grid', gridTemplateColumns: '1.4fr 1fr 1fr', padding: '0 8px', paddingInlineStart: 56, borderBottom: `1px solid ${c.dividers}` }}>
        {CONTROLS.map(([column, label, suffix], i) => (
          <span key={column} style={{ display: 'flex', justifyContent: i === 0 ? 'flex-start' : i === 1 ? 'center' : 'flex-end', alignItems: 'center', minHeight: 44 }}>
            <SortHeader column={column} label={`${loc.translate(label)}${suffix}`} sort={sort} onSort={setSort} testId={`dashboard-sort-${column}`} />
          </span>
        ))}
      </div>
      {body}
    </DashboardCard>
  );
}

export interface MarketDashboardFavItemProps {
  readonly model: MarketDashboardFavItemModel;
  /**
   * Called on each star tap, even for a model without a symbol; the card does the null check.
   */
  readonly onStarTap: () => void;
}

/** One favourite market: its star, name, price and change of the day; a tap opens its chart. */
export function MarketDashboardFavItem({ model, onStarTap }: MarketDashboardFavItemProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  // Null when there is no change to show; the chip then has a transparent background, the
  // secondary text colour and the `NO_VALUE` text.
  const chip = favChangeChip(model.chg);
  // Without a chip this yields the success colour, which goes unused because both places that read
  // `tone` test `chip` first.
  const tone = chip?.negative ? c.error : c.success;
  const symbol = model.symbol;

  const open = () => {
    if (symbol === null) return;
    // `nav`, `main` and `shared` are read by hooks during render and passed on, since a click
    // handler cannot call hooks itself.
    openChart(nav, symbol, main, shared);
  };

  // The star and the rest of the row are sibling buttons, so a star tap does not also open the
  // chart. Symbol and price are set left to right so they keep their reading order in a
  // right-to-left page.
  return (
    <div data-testid={`dashboard-fav-${symbol ?? ''}`} style={{ height: 65, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
      <IconButton data-testid="dashboard-fav-star" aria-label={loc.translate(StringKey.favorite_markets)} onClick={onStarTap} sx={{ width: 44, height: 44 }}>
        <TarveloIcon name="star" size={16} color={c.accent} />
      </IconButton>
      <ButtonBase data-testid="dashboard-fav-open" onClick={open} disabled={symbol === null} sx={{ flex: 1, minWidth: 0, height: '100%', display: 'grid', gridTemplateColumns: '1.4fr 1fr 1fr', alignItems: 'center', textAlign: 'start' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <MarketCoinIcon src={model.logoUrl} size={24} alt={symbol ?? ''} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <OneLineName text={model.displayName ?? NO_VALUE} style={textCss(t.bodySmall, { weight: 500, color: c.primaryText })} />
            <span dir="ltr" data-testid="dashboard-fav-symbol" style={{ ...textCss(t.labelSmall, { weight: 400, color: c.secondaryText }), whiteSpace: 'nowrap', textAlign: 'start' }}>
              {symbol ?? NO_VALUE}
            </span>
          </span>
        </span>
        <span data-testid="dashboard-fav-close" dir="ltr" style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {favCloseText(model.close)}
        </span>
        <span style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <span
            data-testid="dashboard-fav-chip"
            dir="rtl"
            style={{ width: 64, height: 28, borderRadius: 6, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: chip ? tintOf(tone, 16) : 'transparent', ...textCss(t.labelSmall, { weight: 700, color: chip ? tone : c.secondaryText }) }}
          >
            {chip?.text ?? NO_VALUE}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}
