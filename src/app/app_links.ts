import { platform } from '@/platform';
import { isRouteLink, linkDispatcher, orderReturnKey } from '@/platform/link_dispatcher';
import { environment } from '@/resources/environment';
import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { generateRoute, orderDetailArgs } from './route_generator';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The route an incoming link opens: only a link to the payment return
 * address (its host and path) with valid ids opens the order-detail page;
 * anything else opens nothing.
 */
export function returnLinkRoute(url: string, returnAddress: string = environment.paymentReturnUrl): RouteSpec | null {
  return returnLink(url, returnAddress)?.route ?? null;
}

function returnLink(url: string, returnAddress: string = environment.paymentReturnUrl): { route: RouteSpec; order: string } | null {
  const link = parse(url);
  const expected = parse(returnAddress);
  if (!link || !expected || link.host !== expected.host || link.pathname !== expected.pathname) return null;
  const name = `orderDetail${link.search}`;
  const args = orderDetailArgs(name);
  return args ? { route: generateRoute(name), order: orderReturnKey(args.id, args.iso) } : null;
}

/**
 * Lets the dispatcher open the page of every acceptable payment-return link on
 * the navigator `nav()` gives (other links go to the pages listening); returns
 * the way to stop. While an order's page is open, another link for that order
 * is dropped.
 */
export function listenForReturnLinks(nav: () => NavigatorHandle | null): () => void {
  const unset = linkDispatcher.setRouteOpener((url) => {
    const link = returnLink(url);
    if (!link) return false;
    const navigator = nav();
    const release = navigator ? linkDispatcher.hold(link.order) : null;
    if (navigator && release) void navigator.push(link.route).finally(release);
    return true;
  });
  const detach = linkDispatcher.attach(platform.appLinks);
  return () => {
    detach();
    unset();
  };
}

/** The payment-return page when the app was launched by its link, else null. */
export async function initialLinkRoute(): Promise<RouteSpec | null> {
  const url = await platform.appLinks.getInitialLink();
  return url !== null && isRouteLink(url) ? returnLinkRoute(url) : null;
}
