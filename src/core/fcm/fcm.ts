import { platform, type PushMessage, type PushService } from '@/platform';
import { ListenerSet } from '@/platform/listeners';

export const DELETE_TOKEN_KEY = 'DeleteTokenKey';
export const ALL_USERS_TOPIC = 'all_user';
const IN_APP_EVENT_DELAY_MS = 2000;

/**
 * The app's one push-message connection. `initFcm` runs in the background;
 * whoever needs `messaging` or `onMessage` awaits `ready` first.
 */
export class Fcm {
  /** The messaging client, once set up. */
  messaging: PushService | null = null;
  private setup: Promise<void> | null = null;
  /** The newest token the service announced this run. */
  private announced: string | null = null;
  /** The token the one-time reset deleted: dead, though the service may still hand it out for a while. */
  private deleted: string | null = null;
  private readonly tokenListeners = new ListenerSet<[string]>();

  constructor(readonly deleteTokenKey: string = DELETE_TOKEN_KEY) {}

  /** Completes when the set-up has finished (rejects when it failed). */
  get ready(): Promise<void> {
    return this.setup ?? this.initFcm();
  }

  initFcm(): Promise<void> {
    if (!this.setup) this.setup = this.run();
    return this.setup;
  }

  /** Foreground messages; only valid after `ready`. */
  onMessage(cb: (message: PushMessage) => void): () => void {
    if (!this.messaging) throw new Error('Push messages are not set up yet');
    return this.messaging.onMessage(cb);
  }

  /**
   * The device's push token ('' when there is none yet): the newest one the service announced,
   * else what it answers now, unless that is the token the reset deleted. Only valid after `ready`.
   */
  async currentToken(): Promise<string> {
    if (!this.messaging) throw new Error('Push messages are not set up yet');
    const answered = (await this.messaging.getToken()) ?? '';
    return this.announced ?? (answered === this.deleted ? '' : answered);
  }

  /** Tokens announced from now on (a delete finished, or the service rotated the token). */
  onToken(cb: (token: string) => void): () => void {
    return this.tokenListeners.add(cb);
  }

  private announce(token: string): void {
    if (token === '' || token === this.deleted) return;
    this.announced = token;
    this.tokenListeners.emit(token);
  }

  private async run(): Promise<void> {
    const push = platform.push;
    // Before anything else: a token announced during the set-up is already the device's newest.
    push.onTokenRefresh((token) => this.announce(token));
    await push.initialize();
    await push.setInAppMessagesSuppressed(true);
    await push.setInAppAutomaticDataCollection(true);
    try {
      // Read only; the token is never logged.
      const before = await push.getToken();
      const prefs = platform.preferences;
      const reset = (await prefs.get(this.deleteTokenKey)) !== 'false';
      if (reset) {
        await push.deleteToken();
        // The service answers before it has finished; its new token comes as an announcement.
        this.deleted = before;
        if (this.announced === before) this.announced = null;
        await prefs.set(this.deleteTokenKey, 'false');
      }
    } catch {
      // Without a token reset the app still gets messages.
    }
    this.messaging = push;
    const options = { alert: true, badge: true, sound: false };
    void push.setForegroundPresentation(options).catch(() => undefined);
    void push.requestPermission({ alert: true, badge: true, sound: true }).catch(() => undefined);
    void push.subscribeToTopic(ALL_USERS_TOPIC).catch(() => undefined);
  }

  suppressedInAppMessaging(): void {
    const push = platform.push;
    void push.setInAppMessagesSuppressed(true).catch(() => undefined);
    void push.setInAppAutomaticDataCollection(true).catch(() => undefined);
  }

  /** Lets in-app messages through; a non-empty event fires 2 s later. */
  unSuppressedInAppMessaging(eventName: string): void {
    const push = platform.push;
    void push.setInAppMessagesSuppressed(false).catch(() => undefined);
    if (eventName !== '') {
      setTimeout(() => {
        void push.triggerInAppEvent(eventName).catch(() => undefined);
      }, IN_APP_EVENT_DELAY_MS);
    }
  }
}
