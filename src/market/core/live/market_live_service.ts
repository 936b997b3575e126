import { Client, type IFrame, type IMessage, type IStompSocket, type StompSubscription } from '@stomp/stompjs';
import { reportError } from '@/core/errors/error_report';
import { ChangeNotifier } from '@/utils/change_notifier';
import { decodeJson } from '@/utils/json';

/** The one market connection's state. */
export type LiveStatus = 'connecting' | 'connected' | 'reconnecting' | 'closed';

/** Tells the service when the app goes to the background (false) and comes back (true). */
export interface AppLifecycle {
  addStateListener(cb: (active: boolean) => void): () => void;
}

export interface MarketLiveOptions {
  /** SockJS address of the live channel. */
  readonly url: string;
  /** Makes the socket (SockJS in the app; tests may hand in their own). */
  readonly socketFactory: (url: string) => IStompSocket;
  readonly lifecycle?: AppLifecycle;
  /** Heart-beats each way (5 s). */
  readonly heartbeatMs?: number;
  /** A connect without CONNECTED in this time is retried (10 s). */
  readonly connectTimeoutMs?: number;
  /** Retries go at once, then double up to this (5 s). */
  readonly maxReconnectDelayMs?: number;
  readonly firstBackoffMs?: number;
  /** How often silence is checked. */
  readonly watchIntervalMs?: number;
  readonly now?: () => number;
}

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
  sub: StompSubscription | null;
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
 * the background and while nobody holds a lease.
 */
export class MarketLiveService extends ChangeNotifier {
  private statusValue: LiveStatus = 'closed';
  private readonly leases = new Set<Lease>();
  private readonly topics = new Map<string, Topic>();
  private client: Client | null = null;
  private hadConnection = false;
  private attempt = 0;
  private background = false;
  private lastActivity = 0;
  private nextHandlerId = 1;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stopLifecycle: () => void;
  private readonly heartbeatMs: number;
  private readonly connectTimeoutMs: number;
  private readonly maxReconnectDelayMs: number;
  private readonly firstBackoffMs: number;
  private readonly watchIntervalMs: number;
  private readonly now: () => number;

  constructor(private readonly options: MarketLiveOptions) {
    super();
    this.heartbeatMs = options.heartbeatMs ?? 5000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10000;
    this.maxReconnectDelayMs = options.maxReconnectDelayMs ?? 5000;
    this.firstBackoffMs = options.firstBackoffMs ?? 250;
    this.watchIntervalMs = options.watchIntervalMs ?? 250;
    this.now = options.now ?? Date.now;
    this.stopLifecycle = options.lifecycle?.addStateListener((active) => this.setForeground(active)) ?? (() => undefined);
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
    this.ensureOpen();
    return lease;
  }

  /** Ends every lease and the connection for good. */
  override dispose(): void {
    for (const l of [...this.leases]) l.release();
    this.stopLifecycle();
    this.close();
    super.dispose();
  }

  /** @internal through a lease */
  addHandler(destination: string, onFrame: (body: unknown) => void): () => void {
    let topic = this.topics.get(destination);
    if (!topic) {
      topic = { handlers: new Map(), sub: null };
      this.topics.set(destination, topic);
      if (this.client?.connected && this.statusValue === 'connected') topic.sub = this.subscribeOn(this.client, destination);
    }
    const id = this.nextHandlerId++;
    topic.handlers.set(id, onFrame);
    return () => {
      const t = this.topics.get(destination);
      if (!t || !t.handlers.delete(id) || t.handlers.size > 0) return;
      this.topics.delete(destination);
      try {
        t.sub?.unsubscribe();
      } catch {
        // The connection is going: the server forgets the subscription with it.
      }
    };
  }

  /** @internal through a lease */
  dropLease(lease: Lease): void {
    this.leases.delete(lease);
    if (this.leases.size === 0) this.close();
  }

  private setStatus(s: LiveStatus): void {
    if (this.statusValue === s) return;
    this.statusValue = s;
    this.notifyListeners();
  }

  private get wanted(): boolean {
    return this.leases.size > 0 && !this.background && !this.isDisposed;
  }

  private setForeground(active: boolean): void {
    this.background = !active;
    if (active) this.ensureOpen();
    else this.close({ keepHistory: true });
  }

  private ensureOpen(): void {
    if (!this.wanted || this.client || this.reconnectTimer !== undefined) return;
    this.open();
  }

  private open(): void {
    this.clearTimers();
    this.setStatus(this.hadConnection || this.attempt > 0 ? 'reconnecting' : 'connecting');
    const client = new Client({
      webSocketFactory: () => {
        const socket = this.options.socketFactory(this.options.url);
        // Any byte from the server (a frame or a heart-beat) is a sign of life.
        (socket as unknown as { addEventListener?: (t: string, l: () => void) => void }).addEventListener?.('message', () => {
          if (this.client === client) this.lastActivity = this.now();
        });
        return socket;
      },
      // Reconnection is ours: at once, then doubling up to the cap.
      reconnectDelay: 0,
      heartbeatIncoming: this.heartbeatMs,
      heartbeatOutgoing: this.heartbeatMs,
      discardWebsocketOnCommFailure: true,
      // Nothing of the connection (headers included) is ever logged.
      debug: () => undefined,
      onConnect: () => this.onConnected(client),
      onWebSocketClose: () => this.onClosed(client),
      onStompError: (frame: IFrame) => reportError(new Error(`Live channel error: ${frame.headers.message ?? 'unknown'}`)),
    });
    this.client = client;
    this.connectTimer = setTimeout(() => {
      if (this.client === client && this.statusValue !== 'connected') this.abandon(client);
    }, this.connectTimeoutMs);
    client.activate();
  }

  private onConnected(client: Client): void {
    if (this.client !== client) return;
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    const reconnected = this.hadConnection;
    this.hadConnection = true;
    this.attempt = 0;
    this.lastActivity = this.now();
    for (const [destination, topic] of this.topics) topic.sub = this.subscribeOn(client, destination);
    this.watchTimer = setInterval(() => {
      // Two heart-beats of silence: the connection is dead even if the socket says otherwise.
      if (this.client === client && this.now() - this.lastActivity > 2 * this.heartbeatMs) this.abandon(client);
    }, this.watchIntervalMs);
    this.setStatus('connected');
    if (reconnected) {
      for (const lease of [...this.leases]) {
        try {
          lease.owner.onReconnected?.();
        } catch (e) {
          reportError(e);
        }
      }
    }
  }

  private onClosed(client: Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.afterLoss();
  }

  /** Gives up on a client (silent, or never connected) and goes on as if it had closed. */
  private abandon(client: Client): void {
    if (this.client !== client) return;
    this.client = null;
    void client.deactivate({ force: true }).catch(() => undefined);
    this.afterLoss();
  }

  private afterLoss(): void {
    this.clearTimers();
    for (const t of this.topics.values()) t.sub = null;
    if (!this.wanted) {
      this.setStatus('closed');
      return;
    }
    this.setStatus('reconnecting');
    const delay = this.attempt === 0 ? 0 : Math.min(this.maxReconnectDelayMs, this.firstBackoffMs * 2 ** (this.attempt - 1));
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wanted && !this.client) this.open();
    }, delay);
  }

  private close(options: { keepHistory?: boolean } = {}): void {
    this.clearTimers();
    const client = this.client;
    this.client = null;
    for (const t of this.topics.values()) t.sub = null;
    if (client) void client.deactivate().catch(() => undefined);
    this.attempt = 0;
    // Coming back from the background is a reconnection: holders refetch.
    if (!options.keepHistory) this.hadConnection = false;
    this.setStatus('closed');
  }

  private clearTimers(): void {
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.connectTimer);
    clearInterval(this.watchTimer);
    this.reconnectTimer = undefined;
    this.connectTimer = undefined;
    this.watchTimer = undefined;
  }

  private subscribeOn(client: Client, destination: string): StompSubscription | null {
    try {
      return client.subscribe(destination, (m) => this.dispatch(destination, m));
    } catch (e) {
      reportError(e);
      return null;
    }
  }

  private dispatch(destination: string, message: IMessage): void {
    this.lastActivity = this.now();
    const topic = this.topics.get(destination);
    if (!topic || !message.body) return;
    let body: unknown;
    try {
      body = decodeJson(message.body);
    } catch {
      // A frame that is not JSON is dropped; the connection goes on.
      reportError(new Error(`Unreadable frame on ${destination}`));
      return;
    }
    for (const handler of [...topic.handlers.values()]) {
      try {
        handler(body);
      } catch (e) {
        reportError(e);
      }
    }
  }
}
