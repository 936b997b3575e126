import type { PushMessage } from '@/platform';
import type { Fcm } from './fcm';

/** The device's push token for this run; empty until the manager has read it. */
export const appPushToken = { value: '' };

/** A data-only message has neither title nor body. */
export function hasNotification(message: PushMessage): boolean {
  return message.title !== undefined || message.body !== undefined;
}

/**
 * Reads the token once and hands foreground messages to `onMessage`. Failures
 * end it quietly: the app then runs without a token and without banners.
 * Resolves to the way to stop listening, or null when nothing listens.
 */
export async function startPushManager(
  fcm: Fcm,
  onMessage: (message: PushMessage) => void,
  isStopped: () => boolean = () => false,
): Promise<(() => void) | null> {
  try {
    await fcm.ready;
    const messaging = fcm.messaging;
    if (!messaging || isStopped()) return null;
    appPushToken.value = (await messaging.getToken()) ?? '';
    if (isStopped()) return null;
    return fcm.onMessage(onMessage);
  } catch {
    return null;
  }
}
