import { pageRoute } from './route_table';

/** The converter: the tab (or a page from a wallet), the confirmation with its quote, the completion, the history. */
export const convertRoutes = {
  currencyConverter: pageRoute('currencyConverter', 'slideUp', () => import('@/views/pages/convert/converter_page').then((m) => m.CurrencyConverterPage)),
  convertConfirm: pageRoute('convertConfirm', 'fade', () => import('@/views/pages/convert/convert_confirm_page').then((m) => m.ConvertConfirmPage)),
  converterComplete: pageRoute('converterComplete', 'fade', () => import('@/views/pages/convert/converter_complete_page').then((m) => m.ConverterCompletePage)),
  convertHistory: pageRoute('convertHistory', 'slideUp', () => import('@/views/pages/convert/convert_history_page').then((m) => m.ConvertHistoryPage)),
  historyDetail: pageRoute('historyDetail', 'slideUp', () => import('@/views/pages/convert/convert_history_details_page').then((m) => m.ConvertHistoryDetailsPage)),
};
