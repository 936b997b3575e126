import type { Data as OrderRecord } from '@/data/common/model/dashboard_orders';
import type { RouteSpec } from '@/views/navigation/types';
import { routes } from './index';

/**
 * The detail page of an order record by its kind: a conversion's details, or a withdrawal's
 * or deposit's; none for the other kinds. The dashboard and the wallet detail open records so.
 */
export function orderDetailRoute(r: OrderRecord): RouteSpec | null {
  const kind = r.openableKind;
  if (kind === 'CHANGE') return routes.historyDetail({ order: r.toOrder(), title: '' });
  if (kind === 'WITHDRAW' || kind === 'DEPOSIT') return routes.transactionDetail({ kind, referenceId: r.referenceId });
  return null;
}
