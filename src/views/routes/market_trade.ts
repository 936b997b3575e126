import { pageRoute } from './route_table';

/** Market trading: the chart page (the trade tab itself is one of the shell's tabs). */
export const marketTradeRoutes = {
  marketTradeChart: pageRoute('marketTradeChart', 'slideRight', () => import('@/market/features/trade/presentation/pages/market_trade_chart_page').then((m) => m.MarketTradeChartPage)),
};
