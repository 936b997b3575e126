import { platform, type PushMessage, type PushService } from '@/platform';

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

  private async run(): Promise<void> {
    const push = platform.push;
    await push.initialize();
    await push.setInAppMessagesSuppressed(true);
    await push.setInAppAutomaticDataCollection(true);
    try {
      // Read only; the token is never logged.
      await push.getToken();
      const prefs = platform.preferences;
      const reset = (await prefs.get(this.deleteTokenKey)) !== 'false';
      if (reset) {
        await push.deleteToken();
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
