/*
 * Shows the user's orders in tabs and leads on to their details, the filter and the cancels. One
 * provider holds the lists, the filter and a single status for all tabs, so a load or failure
 * shows in whichever tab is open. The history mode lives in the shared provider instead, and the
 * page listens to that as well. Switching tabs only changes local state; requests start from the
 * provider's start, a refresh, scrolling near a list's end or a cancel.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { ErrorStatus, LoadingStatus } from '@/market/core/status';
import { TradeHistoryModes, type MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import type { OrderContent } from '@/market/features/trade/domain/models/market_order_list';
import type { StopLimitContent } from '@/market/features/trade/domain/models/market_stop_limit_list';
import {
  MarketDeterminedStopLimitListItem,
  MarketOpenOrderListItem,
  MarketOrderHistoryListItem,
  MarketStopLimitListItem,
} from '@/market/features/trade/presentation/widgets/orders/market_order_rows';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketFilterButton } from '@/market/widgets/buttons/market_buttons';
import { FilterBadge } from '@/market/widgets/filter_page';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { ErrorState, LoadingState } from '@/market/widgets/state_views';
import { MarketOrdersProvider } from '../providers/market_orders_provider';
import { toastCancel } from '../widgets/cancel_toast';

/** How near its end a list asks for the next page. */
export const LOAD_MORE_EXTENT = 200;

/** Near the end of a list that is on screen (a hidden tab's list has no box). */
const nearEnd = (el: HTMLElement) => el.clientHeight > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_EXTENT;

/**
 * The array's order is the order of the tabs on screen.
 */
const TABS: readonly [MarketTabIndexes, StringKey][] = [
  [MarketTabIndexes.ORDERS, 'open_orders_2'],
  [MarketTabIndexes.STOP_LIMIT, 'stop_limit_orders2'],
  [MarketTabIndexes.HISTORY, 'order_history_2'],
];

/**
 * Rows are matched by position, so a row should keep no state about its item: when one leaves the
 * list, those below move up into its key. The divider goes before each row but the first.
 */
function Rows<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  const c = useMarketColors();
  return (
    <>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div aria-hidden style={{ height: 1, background: c.dividers, margin: '0 16px' }} />}
          {row(item)}
        </Fragment>
      ))}
    </>
  );
}

function NoOrders() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid="orders-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <TarveloIcon name="empty" size={48} color={c.icons} />
      <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.no_order_submited)}</span>
    </div>
  );
}

/**
 * Stands below the history rows while the next page loads, so the rows already shown stay in
 * place.
 */
function MoreItem() {
  return (
    <div data-testid="orders-more" style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
      <TarveloCircularLoading width={24} height={24} strokeWidth={2} />
    </div>
  );
}

/**
 * The user's own orders on every market in three tabs: open orders, active
 * conditions and the history (finished orders or finished conditions, as the
 * shared history mode says). Lists grow as they near their end.
 */
export function MarketOrdersPage({ initialTab = MarketTabIndexes.ORDERS, shared }: { initialTab?: MarketTabIndexes; shared: MarketTradeSharedProvider }) {
  const provider = useStateHolder(() => new MarketOrdersProvider(shared));
  // The value start returns serves as the effect's cleanup, so the provider can be stopped when
  // the page goes.
  useEffect(() => provider.start(), [provider]);
  // The history mode is read straight from shared, so the page must redraw when shared changes and
  // not only when its own provider does.
  useListenable(shared);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // A starting tab other than the history or the conditions becomes open orders. The value counts
  // only on mount; a later change of initialTab does not move the user.
  const [tab, setTab] = useState<MarketTabIndexes>(initialTab === MarketTabIndexes.HISTORY || initialTab === MarketTabIndexes.STOP_LIMIT ? initialTab : MarketTabIndexes.ORDERS);
  const state = provider.state;
  const status = state.status;
  const mode = shared.state.currentFilter;

  const setMode = (next: TradeHistoryModes) => {
    // Other readers of the shared provider see this change too. copyWith keeps the rest of its
    // state.
    shared.state = shared.state.copyWith({ currentFilter: next });
  };

  const openOrder = (order: OrderContent, reloadOnClose: boolean) =>
    void nav.push<string>(routes.marketOrderDetails({ order })).then(() => {
      // The result is ignored: closing an open order reloads the lists whether or not it was
      // cancelled. The history passes false, so looking at a finished order costs no reload.
      if (reloadOnClose) void provider.refresh();
    });

  const openCondition = (condition: StopLimitContent, reloadOnCancel: boolean) =>
    void nav.push<unknown>(routes.marketStopLimitDetails({ condition })).then((r) => {
      // A plain back pops without a value, so only a cancel, which pops the condition's id, leads
      // to a reload. Comparing with null and undefined instead of testing for truthiness lets an
      // id of 0 count as well.
      if (reloadOnCancel && r !== undefined && r !== null) void provider.refresh();
    });

  const translate = (k: StringKey) => loc.translate(k);

  /** The open-orders and active-conditions tabs: a spinner while anything loads, the error block, the rows or the empty block. */
  const cancellable = <T,>(testId: string, items: readonly T[] | null | undefined, loadMore: () => Promise<void>, row: (item: T) => ReactNode) => {
    // The status is looked at before the items, so loading or an error hides rows that are already
    // there. The history below does it the other way round.
    let body: ReactNode;
    if (status instanceof LoadingStatus) body = <LoadingState testId="orders-loading" />;
    else if (status instanceof ErrorStatus) body = <ErrorState onRetry={() => void provider.refresh()} />;
    else if (items && items.length > 0) body = <Rows items={items} row={row} />;
    else body = <NoOrders />;
    // Scrolling reports many positions near the end, so loadMore has to cope with being called
    // repeatedly. With a content height of 2000, a viewport of 600 and a scroll position of 1200,
    // exactly 200 remain and the next page is asked for; at 1199 it is not.
    return (
      <PullToRefresh testId={testId} onRefresh={() => provider.refresh()} onScroll={(el) => nearEnd(el) && void loadMore()}>
        {body}
      </PullToRefresh>
    );
  };

  const history = () => {
    // This one flag picks the list, the row type and the load-more call. The casts below are
    // correct only while all of them follow it.
    const conditions = mode === TradeHistoryModes.STOP_LIMIT;
    const list = conditions ? state.determinedStopLimitOrderInfo : state.orderHistoryInfo;
    const rows = list?.content ?? [];
    let body: ReactNode;
    // Rows come before the status here, so they stay visible while more are loading; the full
    // spinner and the error block appear only when there are none.
    if (rows.length > 0) {
      body = (
        <>
          {conditions ? (
            <Rows items={rows as readonly StopLimitContent[]} row={(cond) => <MarketDeterminedStopLimitListItem condition={cond} onTap={(x) => openCondition(x, false)} />} />
          ) : (
            <Rows items={rows as readonly OrderContent[]} row={(o) => <MarketOrderHistoryListItem order={o} onTap={(x) => openOrder(x, false)} />} />
          )}
          {status instanceof LoadingStatus && <MoreItem />}
        </>
      );
    } else if (status instanceof LoadingStatus) body = <LoadingState testId="orders-loading" />;
    else if (status instanceof ErrorStatus)
      body = (
        <ErrorState
          onRetry={() =>
            void provider.refresh().then(() => {
              // Puts back the mode that was current when the error block was drawn, so a retry
              // ends on the list the user was looking at even if the refresh changed the mode.
              setMode(mode);
            })
          }
        />
      );
    else body = <NoOrders />;
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 8, padding: '12px 16px 4px' }}>
          {([
            [TradeHistoryModes.ORDERS, StringKey.orders],
            [TradeHistoryModes.STOP_LIMIT, StringKey.stop_limit],
          ] as const).map(([m, key]) => (
            <MarketFilterButton
              key={m}
              testId={`orders-history-${m}`}
              title={loc.translate(key)}
              selected={mode === m}
              onPressed={() => {
                // filterHistoryList takes no argument, so the new mode is written to the shared
                // provider before the call.
                setMode(m);
                provider.filterHistoryList();
              }}
            />
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh
            testId="orders-list-history"
            label={loc.translate(StringKey.order_history_2)}
            onRefresh={async () => {
              // The indicator closes at once; the history goes back to finished orders.
              void provider.refresh();
              setMode(TradeHistoryModes.ORDERS);
            }}
            onScroll={(el) => nearEnd(el) && void (conditions ? provider.determinedStopLimitOrdersLoadMore() : provider.ordersHistoryLoadMore())}
          >
            {body}
          </PullToRefresh>
        </div>
      </div>
    );
  };

  // The entries are functions, so only the open tab's body is built. The Record type makes the
  // compiler ask for an entry when a tab is added to the enum.
  const bodies: Record<MarketTabIndexes, () => ReactNode> = {
    // The row's own cancel only shows the outcome as a toast; updating the list is left to the
    // provider.
    [MarketTabIndexes.ORDERS]: () =>
      cancellable('orders-list-open', state.openOrderInfo?.content, () => provider.openOrdersLoadMore(), (o: OrderContent) => (
        <MarketOpenOrderListItem order={o} onTap={(x) => openOrder(x, true)} onCancel={(id) => void provider.cancelOrder(id).then((r) => toastCancel(r, translate))} />
      )),
    // Here closing the details reloads only after a cancel, unlike the open orders above.
    [MarketTabIndexes.STOP_LIMIT]: () =>
      cancellable('orders-list-stop-limit', state.stopLimitOrderInfo?.content, () => provider.stopLimitOrdersLoadMore(), (cond: StopLimitContent) => (
        <MarketStopLimitListItem condition={cond} onTap={(x) => openCondition(x, true)} onCancel={(id) => void provider.cancelStopLimit(id).then((r) => toastCancel(r, translate))} />
      )),
    [MarketTabIndexes.HISTORY]: history,
  };

  // A date range adds two to the badge, since its start and end are separate fields of the filter.
  const filterCount = state.filter.setCount;
  // The filter page offers the loaded pairs and would show an empty selector without them, so its
  // button waits until they are there. It is hidden during an error as well.
  const showFilter = !(status instanceof ErrorStatus) && state.pairs !== null;

  // The panel is keyed by the tab, so switching remounts it and the new list starts at the top
  // instead of taking over the old scroll position. The loaded lists survive because the provider
  // belongs to the page and not to the panel.
  return (
    <div data-testid="market-orders-page" data-initial-tab={initialTab} data-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar
        onBack={() => nav.pop()}
        title={loc.translate(StringKey.orders)}
        actions={
          showFilter && (
            <IconButton data-testid="orders-filter" aria-label={loc.translate(StringKey.filters)} onClick={() => void nav.push(routes.marketOrdersFilter({ provider }))} sx={{ position: 'relative' }}>
              <FilterListRounded style={{ fontSize: 24, color: c.primaryText }} />
              <FilterBadge count={filterCount} />
            </IconButton>
          )
        }
      />
      <div role="tablist" style={{ height: 50, flexShrink: 0, display: 'flex', background: c.cardBackground, borderBottom: `1px solid ${c.dividers}` }}>
        {TABS.map(([index, key]) => (
          <ButtonBase
            key={index}
            role="tab"
            aria-selected={tab === index}
            data-testid={`orders-tab-${index}`}
            onClick={() => setTab(index)}
            sx={{ flex: 1, height: 50, px: 0.5 }}
            style={{ borderBottom: `2px solid ${tab === index ? c.primary : 'transparent'}`, ...textCss(t.bodySmall, { size: 13, color: tab === index ? c.primaryText : c.secondaryText }) }}
          >
            {loc.translate(key)}
          </ButtonBase>
        ))}
      </div>
      <div key={tab} role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {bodies[tab]()}
      </div>
    </div>
  );
}
