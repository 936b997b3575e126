import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { sameAmount } from '@/utils/money';
import { OrdersResponseModel, type OrderRecord } from '@/data/common/model/dashboard_orders';

export interface RecentOrderQuery {
  /** The currency the order moves. */
  readonly iso: string;
  /** The order's kind as the order search writes it ("WITHDRAW", "TRANSFER"). */
  readonly type: string;
  readonly amount: string | null;
  /** When the submission was first sent (milliseconds). */
  readonly since: number;
  /** Reference numbers of orders the form already knows: never the one looked for. */
  readonly known?: ReadonlySet<string>;
  /** Anything else the order must match (the address of a withdrawal). */
  readonly matches?: (order: OrderRecord) => boolean;
}

/**
 * The reference number of the newest of the user's latest orders (the first page of
 * the order search) that an unanswered submission may have made; null when none fits.
 */
export async function findRecentOrder(requestManager: IApiRequestManager, q: RecentOrderQuery): Promise<string | null> {
  const page = OrdersResponseModel.fromJson(await requestManager.getRequest('/users/orders/search', { apiVersion: API_VERSION, parameters: { iso: q.iso, page: 1 } }));
  const fits = (o: OrderRecord) =>
    o.referenceId !== null &&
    !q.known?.has(o.referenceId) &&
    o.type?.value?.toUpperCase() === q.type &&
    o.createdAt !== null &&
    Number(o.createdAt) >= q.since - ORDER_CLOCK_SLACK_MS &&
    sameAmount(o.fromAmount, q.amount) &&
    (q.matches?.(o) ?? true);
  const found = page.data.filter(fits).sort((a, b) => Number(b.createdAt) - Number(a.createdAt));
  return found[0]?.referenceId ?? null;
}
