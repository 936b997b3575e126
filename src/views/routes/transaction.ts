import { pageRoute } from './route_table';

/** The transaction history: the tab, its four filter pages and the deposit, withdrawal and transfer details. */
export const transactionRoutes = {
  transactionHistory: pageRoute('transactionHistory', 'slideRight', () => import('@/views/pages/transactions/transaction_history_page').then((m) => m.TransactionHistoryPage)),
  depositFilter: pageRoute('depositFilter', 'fade', () => import('@/views/pages/transactions/history_filter_pages').then((m) => m.DepositFilterPage)),
  withdrawFilter: pageRoute('withdrawFilter', 'fade', () => import('@/views/pages/transactions/history_filter_pages').then((m) => m.WithdrawFilterPage)),
  tradeFilter: pageRoute('tradeFilter', 'fade', () => import('@/views/pages/transactions/history_filter_pages').then((m) => m.TradeFilterPage)),
  transferFilter: pageRoute('transferFilter', 'fade', () => import('@/views/pages/transactions/history_filter_pages').then((m) => m.TransferFilterPage)),
  depositCoinDetails: pageRoute('depositCoinDetails', 'fade', () => import('@/views/pages/transactions/deposit_coin_detail_page').then((m) => m.DepositCoinDetailsPage)),
  withdrawDetails: pageRoute('withdrawDetails', 'fade', () => import('@/views/pages/transactions/withdraw_details_page').then((m) => m.WithdrawDetailsPage)),
  transferDetail: pageRoute('transferDetail', 'fade', () => import('@/views/pages/transactions/transfer_details_page').then((m) => m.TransferDetailPage)),
};
