import { pageRoute } from './route_table';

/** The market's personal orders and transactions: the lists, their filters and the two details pages. */
export const marketOrdersRoutes = {
  marketOrders: pageRoute('marketOrders', 'slideRight', () => import('@/market/features/orders/presentation/pages/market_orders_page').then((m) => m.MarketOrdersPage)),
  marketOrdersFilter: pageRoute('marketOrdersFilter', 'slideUp', () => import('@/market/features/orders/presentation/pages/market_orders_filter_page').then((m) => m.MarketOrdersFilterPage)),
  marketOrderDetails: pageRoute('marketOrderDetails', 'slideRight', () => import('@/market/features/orders/presentation/pages/market_details_pages').then((m) => m.MarketOrderDetailsPage)),
  marketStopLimitDetails: pageRoute('marketStopLimitDetails', 'slideRight', () => import('@/market/features/orders/presentation/pages/market_details_pages').then((m) => m.MarketStopLimitDetailsPage)),
  marketTransactions: pageRoute('marketTransactions', 'slideRight', () => import('@/market/features/transactions/presentation/pages/market_transactions_page').then((m) => m.MarketTransactionsPage)),
  marketTransactionsFilter: pageRoute('marketTransactionsFilter', 'slideUp', () =>
    import('@/market/features/transactions/presentation/pages/market_transactions_filter_page').then((m) => m.MarketTransactionsFilterPage),
  ),
};
