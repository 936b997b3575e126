import type { PushMessage } from '@/platform';
import { ValueNotifier } from '@/core/state/value_notifier';
import type { Fcm } from './fcm';

/**
 * The device's push token for this run; empty until the manager has read it. It follows the
 * tokens the messaging service announces later, so listeners hear of a new one.
 */
export const appPushToken = new ValueNotifier('');

/** A data-only message has neither title nor body. */
export function hasNotification(message: PushMessage): boolean {
  return message.title !== undefined || message.body !== undefined;
}

/**
 * Reads the token once, follows the tokens announced after, and hands foreground messages to
 * `onMessage`. Failures end it quietly: the app then runs without a token and without banners.
 * Resolves to the way to stop listening, or null when nothing listens.
 */
export async function startPushManager(
  fcm: Fcm,
  onMessage: (message: PushMessage) => void,
  isStopped: () => boolean = () => false,
): Promise<(() => void) | null> {
  let stopTokens: (() => void) | null = null;
  try {
    await fcm.ready;
    if (!fcm.messaging || isStopped()) return null;
    // Listening first: a token announced while the read is on its way is not missed.
    stopTokens = fcm.onToken((token) => {
      appPushToken.value = token;
    });
    const token = await fcm.currentToken();
    if (isStopped()) {
      stopTokens();
      return null;
    }
    appPushToken.value = token;
    const stopMessages = fcm.onMessage(onMessage);
    const stop = stopTokens;
    return () => {
      stop();
      stopMessages();
    };
  } catch {
    stopTokens?.();
    return null;
  }
}
