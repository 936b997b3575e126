import { pageRoute } from './route_table';

/** The instant orders: the tab's order page, the history with an order's details, and the chart. */
export const setOrderRoutes = {
  setOrder: pageRoute('setOrder', 'slideRight', () => import('@/views/pages/set_order/set_order_page').then((m) => m.SetOrderPage)),
  setOrdersHistory: pageRoute('setOrdersHistory', 'slideUp', () => import('@/views/pages/set_order/set_orders_history_page').then((m) => m.SetOrdersHistoryPage)),
  orderDetails: pageRoute('orderDetails', 'fade', () => import('@/views/pages/set_order/order_details_page').then((m) => m.OrderDetailsPage)),
  orderChart: pageRoute('orderChart', 'fade', () => import('@/views/pages/set_order/chart_page').then((m) => m.ChartPage)),
};
