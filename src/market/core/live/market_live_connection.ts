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
}

/** The wait after every loss before the next attempt. */
export const RECONNECT_DELAY_MS = 5000;

/**
 * An attempt without CONNECTED in this time is given up as lost. Without it a
 * socket that opens but is never answered would hold the prices frozen for
 * good: nothing else ever closes it, and heart-beats start only once connected.
 */
export const CONNECT_TIMEOUT_MS = 10000;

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
 * subscribed again after a reconnection. Every loss (a drop, a refused or
 * failed socket, an attempt never answered, heart-beats gone silent) is
 * followed by a new attempt 5 s later. Open only while in use and in the
 * foreground; a new opening (a first lease, the return from the background)
 * goes at once.
 */
export class LiveConnection implements LiveLink {
  private readonly topics = new Map<string, StompSubscription | null>();
  private client: Client | null = null;
  private hadConnection = false;
  /** Since the last opening, an attempt was lost. */
  private lostOne = false;
  private inUse = false;
  private background = false;
  private disposed = false;
  private statusValue: LiveStatus = 'closed';
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly heartbeatMs: number;

  constructor(
    private readonly options: LiveConnectionOptions,
    private readonly events: LiveLinkEvents,
  ) {
    this.heartbeatMs = options.heartbeatMs ?? 5000;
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

  /** Opens unless open already or waiting out the delay after a loss (another lease does not hurry it). */
  private ensureOpen(): void {
    if (!this.wanted || this.client || this.reconnectTimer !== undefined) return;
    this.open();
  }

  private open(): void {
    this.clearTimers();
    this.setStatus(this.hadConnection || this.lostOne ? 'reconnecting' : 'connecting');
    const client = new Client({
      webSocketFactory: () => this.options.socketFactory(this.options.url),
      // Reconnection is ours, with a new client each time.
      reconnectDelay: 0,
      // The client gives a connection up once the server's heart-beats have stopped for two of them.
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
    }, CONNECT_TIMEOUT_MS);
    client.activate();
  }

  private onConnected(client: Client): void {
    if (this.client !== client) return;
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    const reconnected = this.hadConnection;
    this.hadConnection = true;
    for (const destination of this.topics.keys()) this.topics.set(destination, this.subscribeOn(client, destination));
    this.setStatus('connected');
    if (reconnected) this.events.reconnected();
  }

  private onClosed(client: Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.afterLoss();
  }

  /** Gives up on an attempt never answered and goes on as if it had closed. */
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
    this.lostOne = true;
    this.setStatus('reconnecting');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wanted && !this.client) this.open();
    }, RECONNECT_DELAY_MS);
  }

  private close(options: { keepHistory?: boolean } = {}): void {
    this.clearTimers();
    const client = this.client;
    this.client = null;
    for (const d of this.topics.keys()) this.topics.set(d, null);
    if (client) void client.deactivate().catch(() => undefined);
    this.lostOne = false;
    // Coming back from the background is a reconnection: holders refetch.
    if (!options.keepHistory) this.hadConnection = false;
    this.setStatus('closed');
  }

  private clearTimers(): void {
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.connectTimer);
    this.reconnectTimer = undefined;
    this.connectTimer = undefined;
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
