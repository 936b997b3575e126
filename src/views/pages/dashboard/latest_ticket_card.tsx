/*
 * Lists the latest support tickets on the dashboard and opens a ticket's conversation when it is
 * tapped. The list turns the provider's load state into one of four views: a retry, a spinner, an
 * empty note or the cards. Each card is pure display of one ticket, while the list owns the tap,
 * the navigation and the reload. Control returns to the list when the conversation page is popped,
 * and its result decides whether the tickets are fetched again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, Success } from '@/core/state';
import type { TicketModel } from '@/data/common/model/ticket_model';
import type { DashboardProvider } from '@/providers/dashboard/dashboard_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { DifferenceDate } from '@/utils/difference_date';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TicketStatusChip } from '@/views/widgets/ticket_status_chip';

/**
 * A fixed colour outside the theme palette, so the dot looks the same in every theme.
 */
const UNSEEN_DOT = '#FF9800';

/** One of the latest tickets: title, age and status, a dot while unread. */
export function LatestTicketCard({ ticket }: { ticket: TicketModel }) {
  const colors = useThemeColors();
  const loc = useLoc();
  // Compared with false on purpose: a ticket whose `seen` is null or undefined is drawn as read.
  // The flag drives both the dot and the stronger colour of the age line.
  const unseen = ticket.seen === false;
  // `minWidth: 0` lets the text column shrink below its content's width; without it a long title
  // would push the status chip aside instead of ending in an ellipsis. The dot is placed by
  // `insetInlineStart`, so it moves to the right edge in right-to-left languages. A ticket without
  // a creation time keeps an empty age line.
  return (
    <Box data-testid="latest-ticket-card" sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '10px' }} style={{ background: colors.bg2 }}>
      {unseen && <Box data-testid="unseen-dot" aria-hidden sx={{ position: 'absolute', top: 8, insetInlineStart: 6, width: 7, height: 7, borderRadius: '50%' }} style={{ background: UNSEEN_DOT }} />}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', textAlign: 'start' }}>
        <Box sx={{ typography: 'text13', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} style={{ color: colors.color1 }}>
          {ticket.title ?? ''}
        </Box>
        <Box data-testid="latest-ticket-age" sx={{ typography: 'text11' }} style={{ color: unseen ? colors.color1 : colors.color3 }}>
          {ticket.createdAt === null ? '' : DifferenceDate.getDifferenceStringDate(loc, ticket.createdAt)}
        </Box>
      </Box>
      <TicketStatusChip status={ticket.status} testId="latest-ticket-chip" />
    </Box>
  );
}

/** The dashboard's two latest tickets; a closed ticket reloads them. */
export function LatestTickets({ dashboard }: { dashboard: DashboardProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // No listener is registered on the dashboard here, so a new load state appears when the parent
  // renders again.
  const state = dashboard.twoLatestTickets.value;
  if (state instanceof Failure) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <LoadFailed testId="latest-tickets-failed" message={state.message} onRetry={() => void dashboard.getTwoLatestTickets()} />
      </Box>
    );
  }
  // Anything that is neither a failure nor a success counts as loading, including a state before
  // the first request. This check also narrows the type, which the read of `state.data` below
  // relies on.
  if (!(state instanceof Success)) {
    return (
      <Box data-testid="latest-tickets-loading" sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <TarveloCircularLoading />
      </Box>
    );
  }
  // The outer `data` is the loaded reply, the inner one its list of tickets.
  const tickets = state.data.data;
  if (tickets.length === 0) {
    return (
      <Box data-testid="no-ticket" sx={{ p: '8px 12px 16px', typography: 'text13' }} style={{ color: colors.color3 }}>
        {loc.translate(StringKey.empty_ticket)}
      </Box>
    );
  }
  // Waits for the page to be popped and reloads on an exact true, since the status shown here is
  // then out of date. Going back without a result leaves the list as it is and costs no request.
  // With no root navigator mounted, a tap does nothing.
  const open = async (ticket: TicketModel) => {
    const root = ConstKeeper.navigatorKey.current;
    if (!root) return;
    const closed = await root.push<boolean>(routes.messagingSupport({ ticket }));
    if (closed === true) void dashboard.getTwoLatestTickets();
  };
  // Every ticket delivered is drawn; the list is not cut to a number here. The key joins id and
  // position, so tickets without an id still differ ('-0', '-1') and a repeated id does not clash:
  // id 7 in second place gives '7-1'. The test id falls back to the position when the id is
  // missing.
  return (
    <Box data-testid="latest-tickets" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '0 12px 12px' }}>
      {tickets.map((t, i) => (
        <ButtonBase key={`${t.id ?? ''}-${i}`} data-testid={`latest-ticket-${t.id ?? i}`} onClick={() => void open(t)} sx={{ width: '100%', borderRadius: '10px', display: 'block', textAlign: 'start' }}>
          <LatestTicketCard ticket={t} />
        </ButtonBase>
      ))}
    </Box>
  );
}
