import type { AppLinks } from './app_links';
import { ListenerSet } from './listeners';

/** Opens a link as an in-app route; true when it took the link. */
export type LinkRouteOpener = (url: string) => boolean;

const ROUTE_NAME = 'orderDetail';

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/** Whether the link names the in-app route payments return to ("…/orderDetail"). */
export function isRouteLink(url: string): boolean {
  const path = pathOf(url);
  return path !== null && path.split('/').pop() === ROUTE_NAME;
}

/** What one payment return stands for: its order (and the currency paid), whatever else the link carries. */
export function orderReturnKey(id: string, iso: string): string {
  return `${iso.toLowerCase()}/${id}`;
}

/**
 * The one way in for incoming app links: a link to the payment-return route
 * goes to the route opener the app registers (and never to a page); every
 * other link goes to the pages listening at that moment.
 */
export class LinkDispatcher {
  private opener: LinkRouteOpener | null = null;
  private readonly pages = new ListenerSet<[string]>();
  private readonly held = new Set<string>();

  /** The app's route generator for "orderDetail…" links; returns the way to unset it. */
  setRouteOpener(opener: LinkRouteOpener): () => void {
    this.opener = opener;
    return () => {
      if (this.opener === opener) this.opener = null;
    };
  }

  /** A page's listener for every link that is not a route; returns the way to stop. */
  listen(cb: (url: string) => void): () => void {
    return this.pages.add(cb);
  }

  dispatch(url: string): void {
    if (isRouteLink(url)) {
      this.opener?.(url);
      return;
    }
    this.pages.emit(url);
  }

  /**
   * Holds `key` (an order being checked, see `orderReturnKey`) until the returned release runs; null
   * while it is held already. The return route and its page hold their order, so a second link for
   * it (a gateway returning twice) finds it held and is dropped: one check, one result page.
   */
  hold(key: string): (() => void) | null {
    if (this.held.has(key)) return null;
    this.held.add(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.delete(key);
    };
  }

  /** Hands every link of `links` to `dispatch`; returns the way to stop. */
  attach(links: AppLinks): () => void {
    return links.addListener((url) => this.dispatch(url));
  }
}

/** The app's dispatcher. */
export const linkDispatcher = new LinkDispatcher();
