import { createElement } from 'react';
import { StringKey } from '@/resources/localization/string_key';
import { pageRoute } from './route_table';

const placeholder = (title: StringKey, testId: string) => () =>
  import('@/views/pages/placeholders/placeholder_page').then((m) => () => createElement(m.PlaceholderPage, { title, testId }));

/** An order row of the wallet's transactions, for the detail page that stands in for it. */
interface OrderRowArgs {
  readonly referenceId: string | null;
}

const orderPlaceholder = (title: StringKey, kind: string) => () =>
  import('@/views/pages/placeholders/placeholder_page').then((m) => ({ referenceId }: OrderRowArgs) =>
    createElement(m.PlaceholderPage, { title, testId: `order_detail_${kind}_${referenceId ?? ''}` }),
  );

/** The crypto wallet: the tab, a wallet's details, deposit, withdrawal and transfer to the market. */
export const walletRoutes = {
  wallet: pageRoute('wallet', 'fade', () => import('@/views/pages/wallet/wallet_page').then((m) => m.WalletPage)),
  walletDetail: pageRoute('walletDetail', 'slideUp', () => import('@/views/pages/wallet/wallet_detail_page').then((m) => m.WalletDetailPage)),
  depositCoin: pageRoute('depositCoin', 'fade', () => import('@/views/pages/wallet/coin/deposit/deposit_coin_page').then((m) => m.DepositCoinPage)),
  withdrawCoin: pageRoute('withdrawCoin', 'fade', () => import('@/views/pages/wallet/coin/withdraw/withdraw_coin_page').then((m) => m.WithdrawCoinPage)),
  confirmWithdraw: pageRoute('confirmWithdraw', 'fade', () => import('@/views/pages/wallet/coin/withdraw/confirm_withdraw_page').then((m) => m.ConfirmWithdrawPage)),
  withdrawCompleted: pageRoute('withdrawCompleted', 'fade', () => import('@/views/pages/wallet/coin/withdraw/withdraw_completed_page').then((m) => m.WithdrawCompletedPage)),
  transformCoin: pageRoute('transformCoin', 'fade', () => import('@/views/pages/wallet/coin/transfer/transfer_to_market_page').then((m) => m.TransformCoinPage)),
  transferToMarketResult: pageRoute('transferToMarketResult', 'fade', () =>
    import('@/views/pages/wallet/coin/transfer/transfer_to_market_result_page').then((m) => m.TransferToMarketResultPage),
  ),

  // --- Entries of src/views/routes/placeholders.ts, kept here until they are there (the lead keeps one of each name at merge). ---
  // Pages of the Rial and history features still to come.
  depositRial: pageRoute('depositRial', 'fade', placeholder(StringKey.deposit_rial, 'deposit_rial_page')),
  withdrawRial: pageRoute('withdrawRial', 'fade', placeholder(StringKey.withdraw, 'withdraw_rial_page')),
  convertHistoryDetails: pageRoute('convertHistoryDetails', 'slideUp', orderPlaceholder(StringKey.order_details, 'change')),
  withdrawDetails: pageRoute('withdrawDetails', 'slideUp', orderPlaceholder(StringKey.withdraw, 'withdraw')),
  depositCoinDetails: pageRoute('depositCoinDetails', 'slideUp', orderPlaceholder(StringKey.deposit, 'deposit')),
};
