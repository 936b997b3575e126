import type { RouteSpec } from '@/views/navigation/types';
import { routes } from '@/views/routes';

const ORDER_DETAIL = 'orderDetail';
const plainToken = /^[A-Za-z0-9_-]+$/;

/** The one value of `key`, when it is there exactly once and is a plain token. */
function tokenParam(params: URLSearchParams, key: string): string | null {
  const values = params.getAll(key);
  return values.length === 1 && plainToken.test(values[0]) ? values[0] : null;
}

/**
 * The order and currency of "orderDetail?id=…&from_currency=…" (also with a
 * leading "/"); a value that is missing or not a plain token is "" (the page
 * then asks for nothing); null for any other name.
 */
export function orderDetailArgs(name: string): { id: string; iso: string } | null {
  const withoutFragment = name.split('#', 1)[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  if (path !== ORDER_DETAIL && path !== `/${ORDER_DETAIL}`) return null;
  const params = new URLSearchParams(q < 0 ? '' : withoutFragment.slice(q + 1));
  return { id: tokenParam(params, 'id') ?? '', iso: tokenParam(params, 'from_currency') ?? '' };
}

/**
 * Pages for route names other than "/": the order-detail page that payments
 * return to, for "orderDetail?…"; the not-found page for anything else.
 */
export function generateRoute(name: string): RouteSpec {
  const args = orderDetailArgs(name);
  return args ? routes.orderDetail(args) : routes.notFound();
}
