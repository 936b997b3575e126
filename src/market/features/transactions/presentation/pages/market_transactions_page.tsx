/*
 * Shows the transaction history from one provider that the page creates and starts itself. The
 * provider's state picks a single body out of error block, rows, loading view and empty view, and
 * that body sits in a pull-to-refresh area whose scroll events ask for further pages. The filter
 * page is pushed with the same provider instance, so a filter applied there reloads the list shown
 * here.
 */
import { Fragment, useEffect } from 'react';
import IconButton from '@mui/material/IconButton';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ErrorStatus, LoadingStatus } from '@/market/core/status';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { FilterBadge } from '@/market/widgets/filter_page';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { ErrorState, LoadingState } from '@/market/widgets/state_views';
import { MarketTransactionsProvider } from '../providers/market_transactions_provider';
import { MarketTransactionListItem } from '../widgets/market_transaction_list_item';

/** How near its end the list asks for the next page. */
export const LOAD_MORE_EXTENT = 200;

/**
 * An element without layout reports zero for all three sizes, and 0 - 0 - 0 would count as near
 * the end, hence the check on clientHeight. With scrollHeight 1500 and clientHeight 700, a
 * scrollTop of 600 leaves 200 and asks for more, while 599 leaves 201 and does not.
 */
const nearEnd = (el: HTMLElement) => el.clientHeight > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_EXTENT;

/** The user's market transactions, twenty a page, more as the list nears its end, with a filter. */
export function MarketTransactionsPage() {
  const provider = useStateHolder(() => new MarketTransactionsProvider());
  // A repeated run of this effect for the same provider sends nothing new, because start() returns
  // early once it has run.
  useEffect(() => provider.start(), [provider]);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const state = provider.state;
  const status = state.status;
  // Both a missing list (before the first load, or just after a filter change) and a list without
  // content become an empty array, so the status alone then decides between the loading and the
  // empty view.
  const rows = state.transactions?.content ?? [];

  let body;
  // The order of these cases matters. An error wins even while rows are held, so a failed next
  // page also replaces the list, and retry starts again from page 1. Rows come before the loading
  // check because a refresh or a next page sets LoadingStatus while the old rows are still held;
  // testing for loading first would blank the list each time.
  if (status instanceof ErrorStatus) body = <ErrorState onRetry={() => void provider.refresh()} />;
  else if (rows.length > 0)
    body = (
      <div style={{ padding: '0 16px' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div aria-hidden style={{ height: 1, background: c.dividers, margin: '0 16px' }} />}
            <MarketTransactionListItem transaction={row} />
          </Fragment>
        ))}
        {state.transactions?.last === false && (
          <div data-testid="transactions-more" style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
            <TarveloCircularLoading width={24} height={24} strokeWidth={2} />
          </div>
        )}
      </div>
    );
  else if (status instanceof LoadingStatus) body = <LoadingState testId="transactions-loading" />;
  else
    body = (
      <div data-testid="transactions-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <TarveloIcon name="empty" size={48} color={c.icons} />
        <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.no_transaction)}</span>
      </div>
    );

  // A refresh keeps the coins, so the button stays during a pull; a filter change sets them to
  // null, so it goes until the reload has succeeded.
  const showFilter = !(status instanceof ErrorStatus) && state.coins !== null;

  // Scrolling fires many calls near the end, but transactionsLoadMore sets LoadingStatus before
  // its first await and returns at once while that status holds, so one page is requested at a
  // time. The minHeight of 0 lets the flex child become smaller than its content, so that the list
  // scrolls inside it under a fixed app bar.
  return (
    <div data-testid="market-transactions-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar
        onBack={() => nav.pop()}
        title={loc.translate(StringKey.transactions_market)}
        actions={
          showFilter && (
            <IconButton data-testid="transactions-filter" aria-label={loc.translate(StringKey.filters)} onClick={() => void nav.push(routes.marketTransactionsFilter({ provider }))} sx={{ position: 'relative' }}>
              <FilterListRounded style={{ fontSize: 24, color: c.primaryText }} />
              <FilterBadge count={state.filter.setCount} />
            </IconButton>
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="transactions-list" label={loc.translate(StringKey.transactions_market)} onRefresh={() => provider.refresh()} onScroll={(el) => nearEnd(el) && void provider.transactionsLoadMore()}>
          {body}
        </PullToRefresh>
      </div>
    </div>
  );
}
