import { useEffect, useRef, type ReactNode } from 'react';
import type { PushMessage } from '@/platform';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { Fcm } from './fcm';

/** How long a foreground message stays on screen. */
export const PUSH_BANNER_MS = 3000;

/** The device's push token for this run; empty until the manager has read it. */
export const appPushToken = { value: '' };

/** What the home page offers for banners (reached through its global key). */
export interface NotifHost {
  showNotif(durationMs: number, banner: ReactNode): void;
}

function notifHost(): NotifHost | null {
  const s = ConstKeeper.homeGlobalKey.current as Partial<NotifHost> | null;
  return s && typeof s.showNotif === 'function' ? (s as NotifHost) : null;
}

/** A data-only message has neither title nor body. */
export function hasNotification(message: PushMessage): boolean {
  return message.title !== undefined || message.body !== undefined;
}

/** Hands a foreground message to the home page, if it is showing; otherwise it is dropped. */
export function presentPushMessage(message: PushMessage): void {
  if (!hasNotification(message)) return;
  notifHost()?.showNotif(PUSH_BANNER_MS, <PushNotifWidget title={message.title} body={message.body} />);
}

/**
 * Reads the token once and follows foreground messages. Failures end it
 * quietly: the app then runs without a token and without banners.
 */
export async function startPushManager(fcm: Fcm, isStopped: () => boolean = () => false): Promise<(() => void) | null> {
  try {
    await fcm.ready;
    const messaging = fcm.messaging;
    if (!messaging || isStopped()) return null;
    appPushToken.value = (await messaging.getToken()) ?? '';
    if (isStopped()) return null;
    return fcm.onMessage(presentPushMessage);
  } catch {
    return null;
  }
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
    void startPushManager(fcm, () => stopped).then((u) => {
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

export interface PushNotifWidgetProps {
  readonly title?: string | null;
  readonly body?: string | null;
}

/** The banner of one push message. */
export function PushNotifWidget({ title, body }: PushNotifWidgetProps) {
  const colors = useThemeColors();
  return (
    <div
      data-testid="push-banner"
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 12,
        background: colors.mainBg,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <svg width={50} height={50} viewBox="0 0 50 50" aria-hidden style={{ flexShrink: 0 }}>
        <circle cx={25} cy={25} r={25} fill={colors.primary} />
        <path d="M15 16h20v5h-7.5v15h-5V21H15z" fill={colors.primaryTextButtonColor} />
      </svg>
      <div style={{ minWidth: 0, flex: 1, color: colors.backgroundColorOpposite }}>
        <div data-testid="push-banner-title" style={{ fontSize: 14, fontWeight: 500 }}>
          {title ?? '---'}
        </div>
        <div
          data-testid="push-banner-body"
          style={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {body ?? '---'}
        </div>
      </div>
    </div>
  );
}
