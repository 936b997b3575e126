/*
 * Shows a notification that the caller passes in whole, so opening it needs no request of its own.
 * Marking it read is left to the page that opens it. The app bar stays in place while the content
 * below it scrolls.
 */
import Box from '@mui/material/Box';
import type { NotificationData } from '@/data/notification/model/notification_response_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/** One notification in full: its title, when it came and its text. */
export function NotificationDetailPage({ notification }: { notification: NotificationData }) {
  const colors = useThemeColors();
  const loc = useLoc();
  // A createdAt of null drops the time line, and other values go through Number before formatting.
  // In the body pre-wrap keeps the line breaks of the text, and overflowWrap breaks a long
  // unspaced word such as a link, which would otherwise run out of the page. React inserts the
  // text as characters, so markup in it is not interpreted.
  return (
    <Box data-testid="notification-detail-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title="" backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box component="h2" data-testid="notification-detail-title" sx={{ m: 0, typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {notification.title}
        </Box>
        {notification.createdAt !== null && (
          <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{utcFormat(loc.locale.languageCode, Number(notification.createdAt))}</Box>
        )}
        <Box sx={{ height: '1px', my: '8px' }} style={{ background: colors.dividerPriceColor }} />
        <Box data-testid="notification-detail-body" sx={{ typography: 'text14', lineHeight: 1.8, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}>
          {notification.body}
        </Box>
      </Box>
    </Box>
  );
}
