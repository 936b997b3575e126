import { sessionLock } from '@/core/session/session_lock';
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

interface ReturnLink {
  readonly route: RouteSpec;
  /** The order it returns to (`orderReturnKey`). */
  readonly order: string;
}

function returnLink(url: string, returnAddress: string = environment.paymentReturnUrl): ReturnLink | null {
  const link = parse(url);
  const expected = parse(returnAddress);
  if (!link || !expected || link.host !== expected.host || link.pathname !== expected.pathname) return null;
  const name = `orderDetail${link.search}`;
  const args = orderDetailArgs(name);
  return args ? { route: generateRoute(name), order: orderReturnKey(args.id, args.iso) } : null;
}

/**
 * Return links that came while the session was locked, one per order in order of arrival: their
 * pages open once the session does, never over the sign-in or PIN pages.
 */
const waiting = new Map<string, ReturnLink>();

/** Opens the link's page on `navigator`; while an order's page is open, another link for it is dropped. */
function openReturn(navigator: NavigatorHandle | null, link: ReturnLink): void {
  const release = navigator ? linkDispatcher.hold(link.order) : null;
  if (navigator && release) void navigator.push(link.route).finally(release);
}

/**
 * Lets the dispatcher open the page of every acceptable payment-return link on the navigator
 * `nav()` gives (other links go to the pages listening): at once while the session is open, else
 * once a sign-in or unlock opens it. Returns the way to stop.
 */
export function listenForReturnLinks(nav: () => NavigatorHandle | null): () => void {
  const unset = linkDispatcher.setRouteOpener((url) => {
    const link = returnLink(url);
    if (!link) return false;
    if (sessionLock.isOpen) openReturn(nav(), link);
    else waiting.set(link.order, link);
    return true;
  });
  const opened = () => {
    const links = [...waiting.values()];
    waiting.clear();
    for (const link of links) openReturn(nav(), link);
  };
  sessionLock.addListener(opened);
  const detach = linkDispatcher.attach(platform.appLinks);
  return () => {
    detach();
    sessionLock.removeListener(opened);
    unset();
  };
}

/** Forgets the links that wait (a test that leaves its session locked). */
export function dropWaitingReturnLinks(): void {
  waiting.clear();
}

/**
 * Takes the link the app was launched with: a payment's return waits for the session to open like
 * any other (the start-up pages come first). Resolves once it is read.
 */
export async function takeLaunchLink(): Promise<void> {
  const url = await platform.appLinks.getInitialLink();
  const link = url !== null && isRouteLink(url) ? returnLink(url) : null;
  if (link) waiting.set(link.order, link);
}
