import { pageRoute } from './route_table';

/** The crypto wallet: the tab, a wallet's details, deposit, withdrawal and transfer to the market. */
export const walletRoutes = {
  wallet: pageRoute('wallet', 'slideRight', () => import('@/views/pages/wallet/wallet_page').then((m) => m.WalletPage)),
  walletDetail: pageRoute('walletDetail', 'slideUp', () => import('@/views/pages/wallet/wallet_detail_page').then((m) => m.WalletDetailPage)),
  depositCoin: pageRoute('depositCoin', 'fade', () => import('@/views/pages/wallet/coin/deposit/deposit_coin_page').then((m) => m.DepositCoinPage)),
  withdrawCoin: pageRoute('withdrawCoin', 'fade', () => import('@/views/pages/wallet/coin/withdraw/withdraw_coin_page').then((m) => m.WithdrawCoinPage)),
  confirmWithdraw: pageRoute('confirmWithdraw', 'fade', () => import('@/views/pages/wallet/coin/withdraw/confirm_withdraw_page').then((m) => m.ConfirmWithdrawPage)),
  withdrawCompleted: pageRoute('withdrawCompleted', 'fade', () => import('@/views/pages/wallet/coin/withdraw/withdraw_completed_page').then((m) => m.WithdrawCompletedPage)),
  transformCoin: pageRoute('transformCoin', 'fade', () => import('@/views/pages/wallet/coin/transfer/transfer_to_market_page').then((m) => m.TransformCoinPage)),
  transferToMarketResult: pageRoute('transferToMarketResult', 'fade', () =>
    import('@/views/pages/wallet/coin/transfer/transfer_to_market_result_page').then((m) => m.TransferToMarketResultPage),
  ),

};
