import { pageRoute } from './route_table';

/**
 * Pages of features still to come: each stands in until its feature lands,
 * which then moves the entry into its own file, keeping the name.
 */
export const placeholderRoutes = {
  support: pageRoute('support', 'slideRight', () => import('@/views/pages/support/support_page').then((m) => m.SupportPage)),
};
