import { pageRoute } from './route_table';

/** The instant orders: the tab's order page. */
export const setOrderRoutes = {
  setOrder: pageRoute('setOrder', 'slideRight', () => import('@/views/pages/set_order/set_order_page').then((m) => m.SetOrderPage)),
};
