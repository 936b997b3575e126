import { useEffect, useRef, type ReactNode } from 'react';
import type { Fcm } from '@/core/fcm/fcm';
import { hasNotification, startPushManager } from '@/core/fcm/push_manager';
import type { PushMessage } from '@/platform';
import { homeHandle } from '@/views/navigation/home_handle';
import { PushNotifWidget } from '@/views/widgets/push_notif_widget';

/** How long a foreground message stays on screen. */
export const PUSH_BANNER_MS = 3000;

/** Hands a foreground message to the home page, if it is showing; otherwise it is dropped. */
export function presentPushMessage(message: PushMessage): void {
  if (!hasNotification(message)) return;
  homeHandle()?.showNotif(PUSH_BANNER_MS, <PushNotifWidget title={message.title} body={message.body} />);
}

export interface FireBaseManagerProps {
  readonly children: ReactNode;
  readonly fcm: Fcm;
}

/** The outermost component: push token and foreground banners; renders its child unchanged. */
export function FireBaseManager({ children, fcm }: FireBaseManagerProps) {
  const started = useRef(false);
  useEffect(() => {
    // Once per mount of the app, also under strict mode's second effect run.
    if (started.current) return undefined;
    started.current = true;
    let stopped = false;
    let unsubscribe: (() => void) | null = null;
    void startPushManager(fcm, presentPushMessage, () => stopped).then((u) => {
      unsubscribe = u;
    });
    return () => {
      stopped = true;
      started.current = false;
      unsubscribe?.();
    };
  }, [fcm]);
  return <>{children}</>;
}
