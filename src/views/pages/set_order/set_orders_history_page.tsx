/*
 * Shows the user's orders in tabs that share one OrderProvider, which holds the list state for
 * each tab index. The page starts the first load and the load on a tab's first visit; after that
 * TabView asks the provider for refreshes and further pages and draws whatever state its index
 * holds. Cards and the details page get the same provider, so a cancel made there works on the
 * lists shown here. Labels, panels and provider lists are matched by position alone.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { locator } from '@/core/di/locator';
import { Initial, IsLoading, Success, useStateHolder } from '@/core/state';
import type { OrderModel } from '@/data/order/model/order_model';
import { OrderRepository } from '@/data/order/order_repository';
import { ORDER_TABS, OrderProvider } from '@/providers/set_order/order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { CenterBox } from '@/views/widgets/message_widgets';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { cancelWithToast, OrderCard } from './order_card';

/**
 * The order must match ORDER_TABS and the provider's lists, since only the index links them: tab 2
 * is labelled completed and asks for DONE orders. Moving a label alone would put it over another
 * status's list.
 */
const TAB_LABELS: readonly StringKey[] = [StringKey.all_orders, StringKey.open_orders, StringKey.completed_orders, StringKey.expired_orders, StringKey.canceled_orders, StringKey.failed_orders];

/**
 * Picks one of four views from the provider's state: empty message, list, spinner, or a retry
 * button for whatever is left. It keeps no list data of its own, and an empty result can still be
 * pulled to refresh.
 */
function TabView({ provider, index, onOpen }: { provider: OrderProvider; index: number; onOpen: (o: OrderModel) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = provider.lists[index].value;
  const refresh = () => provider.getOrdersWithIndex(index);
  // The end counts within a pixel: fractional scroll positions never reach it exactly.
  const onScroll = (list: HTMLElement) => {
    // With 600 scrolled, 400 visible and a height of 1000.5, 1000 >= 999.5 counts as the end,
    // where an exact comparison would fail. The first two checks leave out a hidden panel, whose
    // height is 0, and a list still at its top. Repeated scroll events near the end each call
    // loadMore, so the provider has to ignore calls while a page is loading.
    if (list.clientHeight > 0 && list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) void provider.loadMore(index);
  };
  if (state instanceof Success) {
    const orders = state.data.data;
    if (orders.length === 0) {
      return (
        <PullToRefresh onRefresh={refresh} testId={`orders-empty-${index}`}>
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }} style={{ color: colors.fontColor3 }}>
            <TarveloIcon name="empty" size={74} />
            <Box sx={{ typography: 'text14' }}>{loc.translate(StringKey.empty_order_list)}</Box>
          </Box>
        </PullToRefresh>
      );
    }
    // Card keys join the reference number with the position, because a reference may be null and
    // two such cards would otherwise share a key. The spinner for a further page sits below the
    // cards, so the loaded rows stay visible meanwhile.
    return (
      <PullToRefresh onRefresh={refresh} onScroll={onScroll} testId={`orders-list-${index}`}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', p: '8px 12px' }}>
          {orders.map((o, i) => (
            <OrderCard key={`${o.referenceNumber ?? ''}-${i}`} order={o} provider={provider} onOpen={() => onOpen(o)} onCancel={() => void cancelWithToast(provider, o, loc.translate(StringKey.order_canceled), 'center')} />
          ))}
          {provider.loadingMore[index] && (
            <Box data-testid={`orders-more-${index}`} sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
              <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }
  // A null state means nothing has been asked yet. Panels of unvisited tabs are rendered too,
  // hidden, and stay in this branch until their first visit.
  if (state === null || state instanceof Initial || state instanceof IsLoading) {
    return (
      <CenterBox testId={`orders-loading-${index}`}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  }
  return (
    <CenterBox testId={`orders-failed-${index}`}>
      <RefreshWidget size={40} onRefresh={() => void refresh()} label={loc.translate(StringKey.retry)} />
    </CenterBox>
  );
}

/** The user's instant orders by status: six tabs, each loaded on its first visit, paged and pulled to refresh. */
export function SetOrdersHistoryPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new OrderProvider(locator.get(OrderRepository)));
  const [tab, setTab] = useState(0);
  // Changed in place without a setter, as the tab change already redraws the page. The first tab
  // also starts as false although the effect below loads it, so the first return to it loads it
  // again.
  const [loaded] = useState(() => ORDER_TABS.map(() => false));

  useEffect(() => {
    // The null check keeps a repeated run of the effect from asking again once the list has a
    // state.
    if (provider.allOrders.value === null) void provider.getOrders('');
  }, [provider]);

  const choose = (i: number) => {
    if (i === tab) return;
    setTab(i);
    if (!loaded[i]) {
      // Marked before the load starts, so leaving and returning during it sends no second request.
      // A failed load stays marked as well; the retry button, not another visit, repeats it.
      loaded[i] = true;
      void provider.getOrdersWithIndex(i);
    }
  };

  const open = (order: OrderModel) => {
    // Prefers the navigator held by the key, and falls back to the nearest one when none is
    // mounted there.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(routes.orderDetails({ order, provider }));
  };

  return (
    <Box data-testid="set_orders_history_page" data-tab={tab} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}>
      <TarveloAppBar title={loc.translate(StringKey.orders)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: '24px 24px 0 0', overflow: 'hidden' }} style={{ background: colors.bg }}>
        <Tabs value={tab} onChange={(_, i: number) => choose(i)} variant="scrollable" scrollButtons={false} sx={{ minHeight: 48, flexShrink: 0 }}>
          {TAB_LABELS.map((key, i) => (
            <Tab key={key} value={i} data-testid={`orders-tab-${i}`} label={loc.translate(key)} sx={{ typography: 'text14', fontFamily: 'inherit', textTransform: 'none', minHeight: 48 }} style={{ color: colors.color1, fontWeight: i === tab ? 700 : 400 }} />
          ))}
        </Tabs>
        {ORDER_TABS.map((_, i) => (
          <Box key={i} role="tabpanel" hidden={i !== tab} aria-hidden={i !== tab} sx={{ flex: 1, minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}>
            <TabView provider={provider} index={i} onOpen={open} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
