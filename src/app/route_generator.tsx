import type { RouteSpec } from '@/views/navigation/types';
import { FadeRoute } from '@/views/navigation/transitions';
import { NotFoundPage } from '@/views/pages/not_found/not_found_page';
import { routes } from '@/views/routes';

const ORDER_DETAIL = 'orderDetail';
const plainToken = /^[A-Za-z0-9_-]+$/;

/** The one value of `key`, when it is there exactly once and is a plain token. */
function tokenParam(params: URLSearchParams, key: string): string | null {
  const values = params.getAll(key);
  return values.length === 1 && plainToken.test(values[0]) ? values[0] : null;
}

/**
 * Pages for route names other than "/": the order-detail page that payments
 * return to, for "orderDetail?id=…&from_currency=…" with plain-token values;
 * the not-found page for anything else.
 */
export function generateRoute(name: string): RouteSpec {
  const withoutFragment = name.split('#', 1)[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  if (path === ORDER_DETAIL || path === `/${ORDER_DETAIL}`) {
    const params = new URLSearchParams(q < 0 ? '' : withoutFragment.slice(q + 1));
    const id = tokenParam(params, 'id');
    const iso = tokenParam(params, 'from_currency');
    if (id !== null && iso !== null) {
      return routes.orderDetail({ id, iso });
    }
  }
  return new FadeRoute(() => <NotFoundPage />, { name: '404' });
}
