import { Client, type IFrame, type IMessage, type IStompSocket, type StompSubscription } from '@stomp/stompjs';
import { decodeJson } from '@/utils/json/lossless';

/** The one market connection's state. */
export type LiveStatus = 'connecting' | 'connected' | 'reconnecting' | 'closed';

export interface LiveConnectionOptions {
  /** SockJS address of the live channel. */
  readonly url: string;
  /** Makes the socket (SockJS in the app; tests may hand in their own). */
  readonly socketFactory: (url: string) => IStompSocket;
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

/** What the connection tells the lease side. */
export interface LiveLinkEvents {
  status(status: LiveStatus): void;
  /** After a reconnection, once every destination is subscribed again. */
  reconnected(): void;
  /** A frame's decoded JSON body and its text. */
  frame(destination: string, body: unknown, text: string): void;
  /** A fault worth the dev log; the connection goes on. */
  report(error: unknown): void;
}

/**
 * The wire under the lease side: which destinations someone holds, whether
 * anyone holds a lease, and whether the app is in the foreground. Runs in the
 * page or in a worker.
 */
export interface LiveLink {
  hold(destination: string): void;
  drop(destination: string): void;
  setInUse(inUse: boolean): void;
  setForeground(active: boolean): void;
  dispose(): void;
}

/**
 * STOMP over SockJS: each held destination subscribed once, everything
 * subscribed again after a reconnection. Reconnects at once, then with a
 * doubling wait; a connect without an answer and a connection silent for two
 * heart-beats are given up. Open only while in use and in the foreground.
 */
export class LiveConnection implements LiveLink {
  private readonly topics = new Map<string, StompSubscription | null>();
  private client: Client | null = null;
  private hadConnection = false;
  private attempt = 0;
  private inUse = false;
  private background = false;
  private disposed = false;
  private statusValue: LiveStatus = 'closed';
  private lastActivity = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private readonly heartbeatMs: number;
  private readonly connectTimeoutMs: number;
  private readonly maxReconnectDelayMs: number;
  private readonly firstBackoffMs: number;
  private readonly watchIntervalMs: number;
  private readonly now: () => number;

  constructor(
    private readonly options: LiveConnectionOptions,
    private readonly events: LiveLinkEvents,
  ) {
    this.heartbeatMs = options.heartbeatMs ?? 5000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10000;
    this.maxReconnectDelayMs = options.maxReconnectDelayMs ?? 5000;
    this.firstBackoffMs = options.firstBackoffMs ?? 250;
    this.watchIntervalMs = options.watchIntervalMs ?? 250;
    this.now = options.now ?? Date.now;
  }

  hold(destination: string): void {
    if (this.topics.has(destination)) return;
    const client = this.client;
    this.topics.set(destination, client?.connected && this.statusValue === 'connected' ? this.subscribeOn(client, destination) : null);
  }

  drop(destination: string): void {
    if (!this.topics.has(destination)) return;
    const sub = this.topics.get(destination);
    this.topics.delete(destination);
    try {
      sub?.unsubscribe();
    } catch {
      // The connection is going: the server forgets the subscription with it.
    }
  }

  setInUse(inUse: boolean): void {
    this.inUse = inUse;
    if (inUse) this.ensureOpen();
    else this.close();
  }

  setForeground(active: boolean): void {
    this.background = !active;
    if (active) this.ensureOpen();
    else this.close({ keepHistory: true });
  }

  dispose(): void {
    this.disposed = true;
    this.close();
  }

  private setStatus(s: LiveStatus): void {
    if (this.statusValue === s) return;
    this.statusValue = s;
    this.events.status(s);
  }

  private get wanted(): boolean {
    return this.inUse && !this.background && !this.disposed;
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
      onStompError: (frame: IFrame) => this.events.report(new Error(`Live channel error: ${frame.headers.message ?? 'unknown'}`)),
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
    for (const destination of this.topics.keys()) this.topics.set(destination, this.subscribeOn(client, destination));
    this.watchTimer = setInterval(() => {
      // Two heart-beats of silence: the connection is dead even if the socket says otherwise.
      if (this.client === client && this.now() - this.lastActivity > 2 * this.heartbeatMs) this.abandon(client);
    }, this.watchIntervalMs);
    this.setStatus('connected');
    if (reconnected) this.events.reconnected();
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
    for (const d of this.topics.keys()) this.topics.set(d, null);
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
    for (const d of this.topics.keys()) this.topics.set(d, null);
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
      this.events.report(e);
      return null;
    }
  }

  private dispatch(destination: string, message: IMessage): void {
    this.lastActivity = this.now();
    if (!this.topics.has(destination) || !message.body) return;
    let body: unknown;
    try {
      body = decodeJson(message.body);
    } catch {
      // A frame that is not JSON is dropped; the connection goes on.
      this.events.report(new Error(`Unreadable frame on ${destination}`));
      return;
    }
    this.events.frame(destination, body, message.body);
  }
}
