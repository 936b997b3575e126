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

/**
 * The one way in for incoming app links: a link to the payment-return route
 * goes to the route opener the app registers (and never to a page); every
 * other link goes to the pages listening at that moment.
 */
export class LinkDispatcher {
  private opener: LinkRouteOpener | null = null;
  private readonly pages = new ListenerSet<[string]>();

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

  /** Hands every link of `links` to `dispatch`; returns the way to stop. */
  attach(links: AppLinks): () => void {
    return links.addListener((url) => this.dispatch(url));
  }
}

/** The app's dispatcher. */
export const linkDispatcher = new LinkDispatcher();
