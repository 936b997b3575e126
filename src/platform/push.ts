import { ListenerSet } from './listeners';

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  readonly messageId?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The push-message channel (cloud messaging and in-app messaging). */
export interface PushService {
  /** Sets the messaging SDK up; rejects when it cannot start (`PushUnavailableError` where this build has none). */
  initialize(): Promise<void>;
  /** The device's push token, or null when none could be had. */
  getToken(): Promise<string | null>;
  /**
   * Drops the device token. The service may answer before it has finished: until it announces
   * the new token (`onTokenRefresh`), `getToken` can still give the deleted one.
   */
  deleteToken(): Promise<void>;
  /** Tokens the service issues later (after a delete, or when it rotates one): the newest is the device's. */
  onTokenRefresh(cb: (token: string) => void): () => void;
  requestPermission(options: PushPresentationOptions): Promise<boolean>;
  setForegroundPresentation(options: PushPresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: (message: PushMessage) => void): () => void;
  setInAppMessagesSuppressed(suppressed: boolean): Promise<void>;
  setInAppAutomaticDataCollection(enabled: boolean): Promise<void>;
  triggerInAppEvent(eventName: string): Promise<void>;
}

/** The message shape a service worker (or the page itself) posts to hand over a foreground push. */
export const WEB_PUSH_MESSAGE_TYPE = 'tarvelo:push';

function asPushMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.type !== WEB_PUSH_MESSAGE_TYPE) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const extra: Record<string, string> = {};
  if (typeof d.data === 'object' && d.data !== null) {
    for (const [k, v] of Object.entries(d.data)) if (typeof v === 'string') extra[k] = v;
  }
  return { messageId: text(d.messageId), title: text(d.title), body: text(d.body), data: extra };
}

/**
 * Browsers have no cloud-messaging token; foreground messages arrive as posted
 * messages from this origin (a service worker relays web pushes that way).
 */
export class WebPushService implements PushService {
  private readonly listeners = new ListenerSet<[PushMessage]>();
  private listening = false;

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== window.location.origin) return;
      const m = asPushMessage(e.data);
      if (m) this.listeners.emit(m);
    };
    window.addEventListener('message', onMessage);
    navigator.serviceWorker?.addEventListener('message', onMessage);
  }

  async initialize(): Promise<void> {
    this.listen();
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(): () => void {
    return () => undefined;
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async setForegroundPresentation(): Promise<void> {}
  async subscribeToTopic(): Promise<void> {}
  onMessage(cb: (message: PushMessage) => void): () => void {
    return this.listeners.add(cb);
  }
  async setInAppMessagesSuppressed(): Promise<void> {}
  async setInAppAutomaticDataCollection(): Promise<void> {}
  async triggerInAppEvent(): Promise<void> {}
}

/**
 * For tests: records calls and lets the test deliver messages. Like the phone's service, a
 * delete answers at once and the new token comes later, when the test calls `finishDelete`.
 */
export class InMemoryPushService implements PushService {
  readonly calls: string[] = [];
  token: string | null = 'device-token-1';
  private tokenSerial = 1;
  private deleting = false;
  private readonly refreshes = new ListenerSet<[string]>();
  initError: Error | null = null;
  tokenError: Error | null = null;
  permission = true;
  inAppSuppressed = false;
  readonly topics: string[] = [];
  readonly triggeredEvents: string[] = [];
  private readonly listeners = new ListenerSet<[PushMessage]>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.deleting = true;
  }
  /** The delete has finished: a new token is issued and announced. */
  finishDelete(): void {
    if (!this.deleting) return;
    this.deleting = false;
    this.refreshToken();
  }
  /** The service issues a new token and announces it. */
  refreshToken(): void {
    this.tokenSerial++;
    this.token = `device-token-${this.tokenSerial}`;
    this.refreshes.emit(this.token);
  }
  onTokenRefresh(cb: (token: string) => void): () => void {
    return this.refreshes.add(cb);
  }
  async requestPermission(options: PushPresentationOptions): Promise<boolean> {
    this.calls.push(`requestPermission:${JSON.stringify(options)}`);
    return this.permission;
  }
  async setForegroundPresentation(options: PushPresentationOptions): Promise<void> {
    this.calls.push(`setForegroundPresentation:${JSON.stringify(options)}`);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic:${topic}`);
    this.topics.push(topic);
  }
  onMessage(cb: (message: PushMessage) => void): () => void {
    return this.listeners.add(cb);
  }
  deliver(message: PushMessage): void {
    this.listeners.emit(message);
  }
  async setInAppMessagesSuppressed(suppressed: boolean): Promise<void> {
    this.calls.push(`inAppSuppressed:${suppressed}`);
    this.inAppSuppressed = suppressed;
  }
  async setInAppAutomaticDataCollection(enabled: boolean): Promise<void> {
    this.calls.push(`inAppDataCollection:${enabled}`);
  }
  async triggerInAppEvent(eventName: string): Promise<void> {
    this.calls.push(`triggerInAppEvent:${eventName}`);
    this.triggeredEvents.push(eventName);
  }
}
