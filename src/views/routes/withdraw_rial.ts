import { pageRoute } from './route_table';

/** The Rial withdrawal to an IBAN, the IBAN list, and Perfect Money. */
export const withdrawRialRoutes = {
  rialWithdraw: pageRoute('rialWithdraw', 'fade', () => import('@/views/pages/wallet/withdraw_rial/withdraw_rial_page').then((m) => m.WithDrawRialPage)),
  withdrawRialConfirm: pageRoute('withdrawRialConfirm', 'fade', () => import('@/views/pages/wallet/withdraw_rial/withdraw_rial_confirm_page').then((m) => m.WithdrawRialConfirmPage)),
  withdrawRialComplete: pageRoute('withdrawRialComplete', 'fade', () => import('@/views/pages/wallet/withdraw_rial/withdraw_rial_complete_page').then((m) => m.WithdrawRialCompletePage)),
  shebaManagement: pageRoute('shebaManagement', 'fade', () => import('@/views/pages/wallet/withdraw_rial/sheba/sheba_management_page').then((m) => m.ShebaManagementPage)),
  /** Pops the stored IBAN, or false from the app bar's back arrow. */
  addSheba: pageRoute('addSheba', 'fade', () => import('@/views/pages/wallet/withdraw_rial/sheba/add_sheba_page').then((m) => m.AddShebaPage)),
};

/** Perfect Money: the fiats, the order form, its confirmation, codes, completion and history. */
export const perfectMoneyRoutes = {
  perfectMoney: pageRoute('perfectMoney', 'fade', () => import('@/views/pages/wallet/perfect_money/perfect_money_page').then((m) => m.PerfectMoneyPage)),
  perfectMoneySellAndBuy: pageRoute('perfectMoneySellAndBuy', 'fade', () => import('@/views/pages/wallet/perfect_money/perfect_money_sell_and_buy').then((m) => m.PerfectMoneySellAndBuy)),
  /** Pops true once the order was cancelled, false from the app bar's back arrow. */
  confirmPerfectMoneyOrder: pageRoute('confirmPerfectMoneyOrder', 'slideUp', () => import('@/views/pages/wallet/perfect_money/confirm_perfect_money_order').then((m) => m.ConfirmPerfectMoneyOrder)),
  perfectMoneyOtpVerify: pageRoute('perfectMoneyOtpVerify', 'fade', () => import('@/views/pages/wallet/perfect_money/perfect_money_otp_verify_page').then((m) => m.PerfectMoneyOtpVerifyPage)),
  completePerfectMoneyOrder: pageRoute('completePerfectMoneyOrder', 'slideUp', () => import('@/views/pages/wallet/perfect_money/complete_perfect_money_order_page').then((m) => m.CompletePerfectMoneyOrderPage)),
  historyPerfectMoney: pageRoute('historyPerfectMoney', 'fade', () => import('@/views/pages/wallet/perfect_money/history_perfect_money_page').then((m) => m.HistoryPerfectMoneyPage)),
};
