import { ListenerSet } from './listeners';

/** Incoming app links (returns from bank gateways and outside verification pages). */
export interface AppLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  addListener(cb: (url: string) => void): () => void;
}

/** The channel on which a page of this origin (a bank's return page in another tab) hands the app a link. */
export const APP_LINK_CHANNEL = 'tarvelo-app-links';

function sameOriginLink(data: unknown, origin: string): string | null {
  if (typeof data !== 'string') return null;
  try {
    return new URL(data).origin === origin ? data : null;
  } catch {
    return null;
  }
}

/**
 * On the web a "return" is the page's own address when it is opened, or a
 * link of the same origin posted on `APP_LINK_CHANNEL` by another tab.
 */
export class WebAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    return typeof window === 'undefined' ? null : window.location.href;
  }

  addListener(cb: (url: string) => void): () => void {
    if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(APP_LINK_CHANNEL);
    const origin = window.location.origin;
    channel.onmessage = (e: MessageEvent) => {
      const link = sameOriginLink(e.data, origin);
      if (link !== null) cb(link);
    };
    return () => channel.close();
  }
}

export class InMemoryAppLinks implements AppLinks {
  initial: string | null = null;
  private readonly listeners = new ListenerSet<[string]>();
  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }
  addListener(cb: (url: string) => void): () => void {
    return this.listeners.add(cb);
  }
  open(url: string): void {
    this.listeners.emit(url);
  }
}
