import { reportError } from '@/core/errors/error_report';
import { platform } from '@/platform';
import type { Environment } from '@/resources/environment';
import type { LivePort } from './live_worker_link';
import type { LeaseOwner, LiveLease, MarketLiveService } from './market_live_service';

/** Whatever hands out leases on the live connection (the app's `MarketLive`, or a test's). */
export interface LiveLeases {
  lease(owner?: LeaseOwner): LiveLease;
}

/**
 * The market's live connection, loaded with its first use: the STOMP and
 * SockJS code stays out of the start-up bundle. Leases taken before the code
 * is in hold their subscriptions until then.
 */
export class MarketLive implements LiveLeases {
  private service: Promise<MarketLiveService> | null = null;

  constructor(private readonly make: () => Promise<MarketLiveService>) {}

  /**
   * The app's connection: SockJS at the environment's live address, closed in
   * the background. Where the platform has workers it runs in one, so a fast
   * stream of frames costs the page only what it draws. Where the platform's
   * own sockets must be used (Android: the page's would carry a web Origin),
   * SockJS is spoken over those.
   */
  static forEnvironment(env: Environment): MarketLive {
    const lifecycle = { addStateListener: (cb: (active: boolean) => void) => platform.appInfo.addStateListener(cb) };
    return new MarketLive(async () => {
      const sockets = platform.nativeSockets ?? undefined;
      if (typeof Worker === 'function') {
        const [{ MarketLiveService }, { WorkerLink }] = await Promise.all([import('./market_live_service'), import('./live_worker_link')]);
        const worker = new Worker(new URL('../../live_worker.ts', import.meta.url), { type: 'module', name: 'market-live' });
        worker.onerror = (e) => reportError(new Error(`Live worker failed: ${e.message}`));
        return new MarketLiveService({ link: (events) => new WorkerLink(worker as unknown as LivePort, { url: env.marketSocketUrl }, events, undefined, sockets), lifecycle });
      }
      if (sockets) {
        const [{ MarketLiveService }, { SockJsSocket }] = await Promise.all([import('./market_live_service'), import('./sockjs_socket')]);
        return new MarketLiveService({ url: env.marketSocketUrl, socketFactory: (url) => new SockJsSocket(url, (u, e) => sockets.open(u, e)), lifecycle });
      }
      const [{ MarketLiveService }, { default: SockJS }] = await Promise.all([import('./market_live_service'), import('sockjs-client/dist/sockjs.min.js')]);
      return new MarketLiveService({ url: env.marketSocketUrl, socketFactory: (url) => new SockJS(url) as never, lifecycle });
    });
  }

  get(): Promise<MarketLiveService> {
    this.service ??= this.make().catch((e: unknown) => {
      // A chunk that failed to load may load on the next try.
      this.service = null;
      throw e;
    });
    return this.service;
  }

  lease(owner: LeaseOwner = {}): LiveLease {
    return new DeferredLease(this.get(), owner);
  }
}

class DeferredLease implements LiveLease {
  released = false;
  private lease: LiveLease | null = null;
  private readonly queued = new Map<number, { destination: string; onFrame: (body: unknown) => void; off: (() => void) | null }>();
  private nextId = 1;

  constructor(service: Promise<MarketLiveService>, owner: LeaseOwner) {
    service.then(
      (s) => {
        if (this.released) return;
        this.lease = s.lease(owner);
        for (const q of this.queued.values()) q.off = this.lease.subscribe(q.destination, q.onFrame);
      },
      // Without its code the market has no live prices; its pages still work on what they loaded.
      (e: unknown) => reportError(e),
    );
  }

  subscribe(destination: string, onFrame: (body: unknown) => void): () => void {
    if (this.released) throw new Error('This lease was released');
    const id = this.nextId++;
    const entry = { destination, onFrame, off: this.lease ? this.lease.subscribe(destination, onFrame) : null };
    this.queued.set(id, entry);
    return () => {
      if (!this.queued.delete(id)) return;
      entry.off?.();
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.queued.clear();
    this.lease?.release();
  }
}
