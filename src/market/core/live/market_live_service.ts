import { reportError } from '@/core/errors/error_report';
import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveConnection, type LiveConnectionOptions, type LiveLink, type LiveLinkEvents, type LiveStatus } from './market_live_connection';

export type { LiveStatus } from './market_live_connection';

/** Tells the service when the app goes to the background (false) and comes back (true). */
export interface AppLifecycle {
  addStateListener(cb: (active: boolean) => void): () => void;
}

/** Makes the wire under the service (a worker's, or one in the page). */
export type LiveLinkFactory = (events: LiveLinkEvents) => LiveLink;

/** The connection in the page (`url`, `socketFactory`, timings), or a wire of another kind (`link`). */
export type MarketLiveOptions = (LiveConnectionOptions | { readonly link: LiveLinkFactory }) & {
  readonly lifecycle?: AppLifecycle;
};

/** What a lease holder hears besides its frames. */
export interface LeaseOwner {
  /** After a reconnection, once every subscription is back: refetch what frames missed. */
  onReconnected?(): void;
}

/** One holder's use of the connection: its subscriptions, released together. */
export interface LiveLease {
  /** Frames of `destination` as decoded JSON; the returned function ends this one subscription. */
  subscribe(destination: string, onFrame: (body: unknown) => void): () => void;
  release(): void;
  readonly released: boolean;
}

interface Topic {
  readonly handlers: Map<number, (body: unknown) => void>;
}

class Lease implements LiveLease {
  released = false;
  readonly unsubscribers = new Set<() => void>();

  constructor(
    private readonly service: MarketLiveService,
    readonly owner: LeaseOwner,
  ) {}

  subscribe(destination: string, onFrame: (body: unknown) => void): () => void {
    if (this.released) throw new Error('This lease was released');
    const off = this.service.addHandler(destination, onFrame);
    const once = () => {
      if (!this.unsubscribers.delete(once)) return;
      off();
    };
    this.unsubscribers.add(once);
    return once;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const off of [...this.unsubscribers]) off();
    this.service.dropLease(this);
  }
}

/**
 * The market's one live connection (STOMP over SockJS). Holders take leases
 * and subscribe through them; each destination is subscribed once however
 * many hold it, and unsubscribed when the last lets go. After a reconnection
 * every destination is subscribed again and each holder is told, so it can
 * refetch what the gap missed. The connection is closed while the app is in
 * the background and while nobody holds a lease. The wire itself runs in the
 * page or in a worker (`link`); holders see no difference.
 */
export class MarketLiveService extends ChangeNotifier {
  private statusValue: LiveStatus = 'closed';
  private readonly leases = new Set<Lease>();
  private readonly topics = new Map<string, Topic>();
  private nextHandlerId = 1;
  private readonly link: LiveLink;
  private readonly stopLifecycle: () => void;

  constructor(options: MarketLiveOptions) {
    super();
    const events: LiveLinkEvents = {
      status: (s) => this.setStatus(s),
      reconnected: () => this.tellReconnected(),
      frame: (destination, body) => this.dispatch(destination, body),
      report: (e) => reportError(e),
    };
    this.link = 'link' in options ? options.link(events) : new LiveConnection(options, events);
    this.stopLifecycle = options.lifecycle?.addStateListener((active) => this.link.setForeground(active)) ?? (() => undefined);
  }

  get status(): LiveStatus {
    return this.statusValue;
  }

  /** Destinations subscribed now, with how many handlers share each. */
  get destinations(): ReadonlyMap<string, number> {
    return new Map([...this.topics].map(([d, t]) => [d, t.handlers.size]));
  }

  get leaseCount(): number {
    return this.leases.size;
  }

  lease(owner: LeaseOwner = {}): LiveLease {
    const lease = new Lease(this, owner);
    this.leases.add(lease);
    if (!this.isDisposed) this.link.setInUse(true);
    return lease;
  }

  /** Ends every lease and the connection for good. */
  override dispose(): void {
    for (const l of [...this.leases]) l.release();
    this.stopLifecycle();
    this.link.dispose();
    super.dispose();
  }

  /** @internal through a lease */
  addHandler(destination: string, onFrame: (body: unknown) => void): () => void {
    let topic = this.topics.get(destination);
    if (!topic) {
      topic = { handlers: new Map() };
      this.topics.set(destination, topic);
      this.link.hold(destination);
    }
    const id = this.nextHandlerId++;
    topic.handlers.set(id, onFrame);
    return () => {
      const t = this.topics.get(destination);
      if (!t || !t.handlers.delete(id) || t.handlers.size > 0) return;
      this.topics.delete(destination);
      this.link.drop(destination);
    };
  }

  /** @internal through a lease */
  dropLease(lease: Lease): void {
    this.leases.delete(lease);
    if (this.leases.size === 0) this.link.setInUse(false);
  }

  private setStatus(s: LiveStatus): void {
    if (this.statusValue === s || this.isDisposed) return;
    this.statusValue = s;
    this.notifyListeners();
  }

  private tellReconnected(): void {
    for (const lease of [...this.leases]) {
      try {
        lease.owner.onReconnected?.();
      } catch (e) {
        reportError(e);
      }
    }
  }

  private dispatch(destination: string, body: unknown): void {
    const topic = this.topics.get(destination);
    if (!topic) return;
    for (const handler of [...topic.handlers.values()]) {
      try {
        handler(body);
      } catch (e) {
        reportError(e);
      }
    }
  }
}
