/*
 * Shows the notification list and keeps the unread count that goes back to whoever opened the
 * page. The provider owns the rows, the count and the outcome of marking all; the component holds
 * just the view state, namely whether the mark-all button is up and whether rows have been shown.
 * The first load, a pull and a retry all go through getNotifications, while reaching the end of
 * the list asks the list for its next page. Both ways of leaving, the header arrow and the system
 * back, pop with the provider's current count.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, failureText, IsLoading, isIdle, Success, useOutcome, useStateHolder } from '@/core/state';
import { setIconSystemUiDark, setIconSystemUiLight } from '@/core/system_ui';
import type { NotificationData } from '@/data/notification/model/notification_response_model';
import { NotificationRepository } from '@/data/notification/notification_repository';
import { NotificationProvider } from '@/providers/dashboard/notification_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { useThemeProvider } from '@/views/navigation/app_scope';
import { useNavigator, usePopGuard } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { useEndTrigger } from '@/views/widgets/end_trigger';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { dashboardToast } from './dashboard_kit';

const ERROR_TOAST_MS = 1000;
const UNREAD_DOT = '#FF9800';
const ROW_SLIDE_MS = 375;

export interface NotificationsPageProps {
  /** The dashboard's unread count, if it knew it; the page gives back what is left. */
  readonly notificationCount: number | null;
}

/**
 * The entrance is staggered by 50 ms a row and capped at the tenth: row 3 waits 150 ms, row 10 and
 * those after it 500 ms, so a long page does not keep its last rows hidden. In the text column
 * minWidth 0 lets it shrink below the width of its content; without it the one-line body would
 * push the row wider instead of ending in an ellipsis.
 */
function NotificationRow({ n, index, animate, onTap }: { n: NotificationData; index: number; animate: boolean; onTap: () => void }) {
  const colors = useThemeColors();
  const loc = useLoc();
  const unread = !n.isRead;
  const text = { color: unread ? colors.color1 : colors.color2, fontWeight: unread ? 500 : 400 };
  return (
    <ButtonBase
      data-testid={`notification-${n.id}`}
      data-read={unread ? 'false' : 'true'}
      onClick={onTap}
      sx={{
        width: '100%',
        gap: '12px',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        p: '14px 16px',
        borderRadius: '12px',
        '@keyframes notificationIn': { from: { opacity: 0, transform: 'translateY(40px)' }, to: { opacity: 1, transform: 'none' } },
        animation: animate ? `notificationIn ${ROW_SLIDE_MS}ms ease-out both` : undefined,
        animationDelay: animate ? `${Math.min(index, 10) * 50}ms` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
      style={{ background: colors.bg }}
    >
      <Box aria-hidden data-testid="notification-dot" sx={{ width: 8, height: 8, borderRadius: '4px', mt: '6px', flexShrink: 0 }} style={{ background: unread ? UNREAD_DOT : colors.disableFieldBorder }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="span" sx={{ typography: 'text14' }} style={text}>{n.title}</Box>
        <Box component="span" sx={{ typography: 'text12', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} style={text}>{n.body}</Box>
        {n.createdAt !== null && (
          <Box component="span" sx={{ typography: 'text11' }} style={{ color: colors.color3 }}>{utcFormat(loc.locale.languageCode, Number(n.createdAt))}</Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The user's notifications page by page: opening one marks it read; all of them on request. */
export function NotificationsPage({ notificationCount }: NotificationsPageProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  // A null count means unknown, not zero. It stays null through the taps, and leaving then hands
  // back null, so the opener can tell it from "none left".
  const provider = useStateHolder(() => new NotificationProvider(locator.get(NotificationRepository), notificationCount ?? null));
  const list = provider.notifications;
  const [markAllShown, setMarkAllShown] = useState(false);
  // Rows slide in with the first list only.
  const shownOnce = useRef(false);

  // A transparent status bar, its icons readable on the page's background.
  const dark = useThemeProvider().isDark;
  // Runs again when the theme flips while the page is open.
  useEffect(() => {
    void (dark ? setIconSystemUiDark() : setIconSystemUiLight());
  }, [dark]);

  // Strict mode runs this twice: the second run finds the first page on its way.
  useEffect(() => {
    if (isIdle(list.list)) void provider.getNotifications();
  }, [provider, list]);

  // The count is read at the moment of leaving, so marks that have succeeded by then are included
  // and a failed one is not.
  const leave = () => nav.pop(provider.unreadCount);
  // The system back would pop without a result, so the guard pops through leave() and returns
  // false to stop the default pop from following it.
  usePopGuard(() => {
    leave();
    return false;
  });

  // After a failure the button stays up for another try, and the rows are left as they were. Any
  // other outcome puts it away.
  useOutcome(provider.markAll, (o) => {
    if (o instanceof Failure) dashboardToast(failureText(o), ERROR_TOAST_MS);
    else setMarkAllShown(false);
  });

  const state = list.list.value;
  const rows = list.rows;
  // The mark-all button is put away when loadMore() reports true, and the user can call it up
  // again with the icon. The row count is passed as the key, so it changes when a page adds rows.
  const endRef = useEndTrigger(() => {
    if (list.loadMore()) setMarkAllShown(false);
  }, { rowsKey: rows.length, threshold: 2 });

  // Without a dependency list this runs after each render, so the render that first shows rows
  // still reads false below and animates them, and later renders read true. An empty list does not
  // count as shown: rows that arrive after it still slide in. Writing to a ref causes no extra
  // render.
  useEffect(() => {
    if (state instanceof Success && rows.length > 0) shownOnce.current = true;
  });
  const animate = !shownOnce.current;

  // The detail does not wait for the mark: the request is sent and the page opens at once, with a
  // failure shown as a toast on top. A row already read skips the request, so it can't lower the
  // count twice.
  const open = (n: NotificationData) => {
    if (!n.isRead) {
      void provider.markAsRead(n).then((o) => {
        if (o instanceof Failure) dashboardToast(failureText(o), ERROR_TOAST_MS);
      });
    }
    void nav.push(routes.notificationDetail({ notification: n }));
  };

  const body = () => {
    // Anything that is neither a success nor a failure shows the spinner, including the moment
    // before the first load starts. So the empty message below can't flash up before an answer has
    // come.
    if (state === null || state instanceof IsLoading || (!(state instanceof Success) && !(state instanceof Failure))) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TarveloCircularLoading />
        </Box>
      );
    }
    // Said once, in its place: a failed list is no toast.
    if (state instanceof Failure) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadFailed testId="notifications-failed" message={state.message} onRetry={() => void provider.getNotifications()} />
        </Box>
      );
    }
    // The empty message sits inside PullToRefresh, so an empty list can be pulled again too. The
    // box under the rows keeps its 40 px even without a spinner, so the list's end moves less when
    // one appears. The mark-all button is outside the scroller and stays at the bottom edge, clear
    // of the device's safe area.
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={() => provider.getNotifications()} testId="notifications-list" scrollerRef={endRef} label={loc.translate(StringKey.notifications)}>
            {rows.length === 0 ? (
              <Box data-testid="notifications-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', pt: '30vh' }} style={{ color: colors.color3 }}>
                <TarveloIcon name="noNotifications" size={56} color={colors.color3} />
                <Box component="span" sx={{ typography: 'text14' }}>{loc.translate(StringKey.empty_notifications_list)}</Box>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px 16px 16px' }}>
                {rows.map((n, i) => (
                  <NotificationRow key={n.id} n={n} index={i} animate={animate} onTap={() => open(n)} />
                ))}
                <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
                  {list.loadingMore && <TarveloCircularLoading />}
                </Box>
              </Box>
            )}
          </PullToRefresh>
        </Box>
        {markAllShown && rows.length > 0 && (
          <Box data-testid="mark-all-button" sx={{ p: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
            <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={48} text={loc.translate(StringKey.mark_as_read)} isLoading={provider.markAll.value instanceof IsLoading} onTap={() => void provider.markAllAsRead()} />
          </Box>
        )}
      </Box>
    );
  };

  // The title is positioned absolutely, centred whatever stands beside it, with 56 px kept free on
  // both sides for the 44 px buttons. It ignores pointer events so it can't take their taps. The
  // empty span stands in for the mark-all icon, which needs a loaded list with something unread in
  // it.
  return (
    <Box data-testid="notifications_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }} style={{ background: colors.bg1 }}>
      <Box component="header" sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '4px', flexShrink: 0 }}>
        <IconButton data-testid="notifications-back" aria-label={loc.translate(StringKey.back_)} onClick={leave} sx={{ width: 44, height: 44 }}>
          <TarveloIcon name="back" size={24} color={colors.backgroundColorOpposite} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box component="h1" sx={{ position: 'absolute', insetInline: 56, m: 0, textAlign: 'center', typography: 'text16', fontWeight: 700, pointerEvents: 'none' }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.notifications)}
        </Box>
        {state instanceof Success && provider.hasUnread ? (
          <IconButton data-testid="mark-all-icon" aria-label={loc.translate(StringKey.mark_as_read)} onClick={() => setMarkAllShown(true)} sx={{ width: 44, height: 44 }}>
            <TarveloIcon name="markAllRead" size={24} color={colors.primary} />
          </IconButton>
        ) : (
          <span />
        )}
      </Box>
      {body()}
    </Box>
  );
}
