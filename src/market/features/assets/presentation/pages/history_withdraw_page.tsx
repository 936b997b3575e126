/*
 * Draws the history of transfers page by page from a provider the page creates for itself. Further
 * pages are requested from two places, the scroll handler and an effect that runs after each
 * render, and both use the same distance test. A failure replaces the list with the error block,
 * and its retry loads the history anew. A tap on a row hands that record to the details page.
 */
import { Fragment, useEffect, useRef } from 'react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useStateHolder } from '@/core/state';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ErrorStatus, LoadingStatus, isLoadingWith } from '@/market/core/status';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { ErrorState, LoadingState } from '@/market/widgets/state_views';
import { recordAmountText, recordFeeText, withdrawDate } from '../../domain/asset_texts';
import { HistoryAssetProvider, LOAD_MORE } from '../providers/history_asset_provider';
import { WithdrawHistoryItem } from '../widgets/withdraw_history_item';

/** How near its end the list asks for the next page. */
export const LOAD_MORE_EXTENT = 200;

/**
 * With a content height of 1000, a view of 600 and a scroll of 250, 150 pixels remain and the
 * answer is true; at a scroll of 150, 250 remain and it is false. Content that fits the view
 * leaves 0 and so counts as near the end.
 */
const nearEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_EXTENT;

/** The transfers out of the market wallet, ten a page, more as the list nears its end. */
export function HistoryWithdrawPage() {
  const provider = useStateHolder(() => HistoryAssetProvider.withdraw());
  useEffect(() => provider.start(), [provider]);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const list = useRef<HTMLDivElement | null>(null);
  const state = provider.historyWithdrawState;
  const status = state.status;
  const page = state.withdrawHistory;
  // A full load hides the list, but loading a further page keeps it mounted; swapping it for the
  // spinner would lose the scroll position.
  const showList = !(status instanceof LoadingStatus) || isLoadingWith(status, LOAD_MORE);

  // A first page shorter than the screen cannot be scrolled: ask for the next one at once.
  useEffect(() => {
    // The effect has no dependency list, so it checks again after each render and goes on asking
    // until the rows outgrow the view or the last page is in. While the list is not mounted the
    // query finds nothing and the check ends here.
    const el = list.current?.querySelector<HTMLElement>('[data-testid="withdraw-list"]');
    // The strict comparison means a page that does not say whether it is the last asks for nothing
    // more. An error stops the chain, which would otherwise repeat a failing request. The
    // condition also holds while a further page is loading, so the provider's method has to cope
    // with repeated calls.
    if (el && showList && !(status instanceof ErrorStatus) && page?.last === false && nearEnd(el)) void provider.getWithdrawHistoryLoadMore();
  });

  let body;
  if (status instanceof ErrorStatus) {
    // The retry asks for the history from the start, even if it was a later page that failed.
    body = <ErrorState onRetry={() => void provider.getWithdrawHistory()} />;
  } else if (!showList || !page) {
    // Also covers a status that is no longer loading while no page has arrived yet, so the code
    // below can rely on page being set.
    body = <LoadingState testId="history-loading" />;
  } else {
    const rows = page.withdraw;
    // The empty view sits inside the pull area, so a history without rows can be refreshed too.
    // The spinner at the end shows whenever more pages remain, not just during a request. Rows are
    // keyed by position, so a refresh reuses the row at each place for whatever record now stands
    // there.
    body = (
      <PullToRefresh testId="withdraw-list" onRefresh={() => provider.getWithdrawHistory()} onScroll={(el) => nearEnd(el) && void provider.getWithdrawHistoryLoadMore()}>
        {rows.length === 0 ? (
          <div data-testid="history-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <InboxRounded aria-hidden style={{ fontSize: 48, color: c.icons }} />
            <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.three_is_no_info)}</span>
          </div>
        ) : (
          <>
            {rows.map((w, i) => (
              <Fragment key={i}>
                {i > 0 && <div aria-hidden style={{ height: 1, background: c.dividers }} />}
                <WithdrawHistoryItem
                  unit={w.unit}
                  transactionType={w.transactionType}
                  status={w.status}
                  statusString={w.statusString}
                  date={withdrawDate(w, getCurrentLocale())}
                  amount={recordAmountText(w.totalAmount)}
                  fee={recordFeeText(w)}
                  netAmount={recordAmountText(w.arrivedAmount)}
                  onTap={() => void nav.push(routes.marketWithdrawDetails({ withdraw: w }))}
                />
              </Fragment>
            ))}
            {page.last === false && (
              <div data-testid="history-more" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                <TarveloCircularLoading width={24} height={24} />
              </div>
            )}
          </>
        )}
      </PullToRefresh>
    );
  }

  // The ref is on a wrapper present in every state, not on the list, which comes and goes; the
  // effect above looks for the list inside it.
  return (
    <div data-testid="withdraw-history-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar onBack={() => nav.pop()} title={loc.translate(StringKey.transfer_history)} />
      <div ref={list} style={{ flex: 1, minHeight: 0 }}>
        {body}
      </div>
    </div>
  );
}
