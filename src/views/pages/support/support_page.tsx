/*
 * Draws two ticket list screens, the current tickets and the old ones, from one shared hook and
 * one shared list component. The hook builds a `SupportProvider` for each page, starts its first
 * load and returns the function that opens a ticket; the list component reads the provider's state
 * and picks spinner, failure, empty notice or rows. The flag `current` decides which tickets are
 * loaded, and a page must give the hook and the list the same value, because both call
 * `provider.initial` with it. Returning from a pushed page loads the list afresh.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, useStateHolder } from '@/core/state';
import { startupValues } from '@/data/common/startup_values';
import type { TicketModel } from '@/data/common/model/ticket_model';
import { SupportRepository } from '@/data/support/support_repository';
import { SupportProvider } from '@/providers/support/support_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { useEndTrigger } from '@/views/widgets/end_trigger';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { SupportHeader, TicketCard, useNewTicket } from './support_widgets';
import { INSET_TOP } from '@/views/widgets/safe_area';

function Centered({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', minHeight: '60%', py: '48px' }}>
      {children}
    </Box>
  );
}

/** The list of one driver's tickets, page by page, with pull to refresh. */
function TicketList({ provider, current, onOpen }: { provider: SupportProvider; current: boolean; onOpen: (t: TicketModel) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const list = provider.tickets;
  const state = list.list.value;
  const rows = list.rows;
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render. The row count is passed as `rowsKey`, so the key changes when another page adds rows.
  const endRef = useEndTrigger(() => provider.moreTickets(), { rowsKey: rows.length });
  // Nothing is drawn until the first load has put a state into the holder.
  if (state === null) return null;
  let body: React.ReactNode = null;
  if (state instanceof IsLoading) {
    body = (
      <Centered testId="tickets-loading">
        <TarveloCircularLoading />
      </Centered>
    );
  } else if (state instanceof Failure) {
    // Retry makes the same call as pull to refresh, so it starts over from the first page instead
    // of asking for the one that comes next.
    body = (
      <Centered>
        <LoadFailed testId="tickets-failed" message={state.message} onRetry={() => void provider.initial(current)} />
      </Centered>
    );
  } else if (state instanceof Success && rows.length === 0) {
    // Has to be tested before the plain `Success` branch, which would otherwise draw an empty
    // list. Only a successful load with no rows gets here, so a failure never reads as having no
    // tickets.
    body = (
      <Centered testId="tickets-empty">
        <TarveloIcon name="empty" size={72} color={colors.color3} />
        <Box sx={{ typography: 'text14' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.empty_ticket)}
        </Box>
      </Centered>
    );
  } else if (state instanceof Success) {
    // The index is part of the key, so rows with a missing or repeated id still get distinct keys.
    // The 96px of bottom padding let the last card scroll clear of the floating button, which
    // takes 16 + 48 = 64px plus the safe area.
    body = (
      <Box data-testid="tickets-list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px 16px 96px' }}>
        {rows.map((t, i) => (
          <TicketCard key={`${t.id ?? ''}-${i}`} ticket={t} index={i} onTap={() => onOpen(t)} />
        ))}
        {list.hasMore && (
          <Box data-testid="tickets-more" sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <TarveloCircularLoading width={24} height={24} />
          </Box>
        )}
      </Box>
    );
  }
  // The refresh callback does not await the load, so its promise settles at once and progress
  // shows through the list's own state. `endRef` ties the end trigger to this scroller.
  return (
    <PullToRefresh testId="tickets-scroll" scrollerRef={endRef} onRefresh={async () => void provider.initial(current)}>
      {body}
    </PullToRefresh>
  );
}

/**
 * Holds what both pages share. The provider is created through the state holder, so it outlives
 * single renders.
 */
function useTicketListPage(current: boolean) {
  const provider = useStateHolder(() => new SupportProvider(locator.get(SupportRepository)));
  useEffect(() => {
    // Once per page: strict mode runs effects twice.
    if (isIdle(provider.tickets.list)) void provider.initial(current);
  }, [provider, current]);
  // Statuses and categories came in the old language.
  useReloadWhenLanguageChanged(() => void provider.initial(current));
  const nav = useNavigator();
  // Read at the time of the call, not during render, because the ref can still be null then; in
  // that case the navigator from the hook is used.
  const root = () => ConstKeeper.navigatorKey.current ?? nav;
  const openTicket = async (ticket: TicketModel) => {
    // The push settles when the conversation is popped, so the reload after it runs on return,
    // whatever the result was.
    await root().push(routes.messagingSupport({ ticket }));
    // Seen marks and statuses as the server now has them.
    void provider.initial(current);
  };
  return { provider, root, openTicket };
}

/** The support tab: the current tickets, the history link and the new-ticket button. */
export function SupportPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const { provider, root, openTicket } = useTicketListPage(true);
  // The callback runs once the data for a new ticket has been fetched. The compose page receives
  // this same provider, and so finds the fetched categories and hints in it.
  const newTicket = useNewTicket(provider, () => {
    void root()
      .push(routes.composeTicket({ provider }))
      .then(() => void provider.initial(true));
  });
  // Only the exact value 'tarvelo' hides the history link; null or another driver, such as 'jira',
  // shows it.
  const showHistory = startupValues.ticketDriver !== 'tarvelo';
  const openHistory = async () => {
    await root().push(routes.supportHistory());
    void provider.initial(true);
  };
  // The outer box is the positioning parent of the floating button. `minHeight: 0` on the list's
  // box lets it shrink below its content, so the list scrolls inside it and the header stays put.
  // The title keeps 56px free on both sides and so remains centred with or without the history
  // icon.
  return (
    <Box data-testid="support_page" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <Box component="header" sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minHeight: `calc(56px + ${INSET_TOP})`, pt: INSET_TOP, px: '4px', flexShrink: 0 }}>
        <Box component="h1" sx={{ position: 'absolute', insetInline: 56, m: 0, textAlign: 'center', typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.tickets)}
        </Box>
        {showHistory && (
          <IconButton data-testid="tickets-history" aria-label={loc.translate(StringKey.tickets_history)} onClick={() => void openHistory()} sx={{ color: colors.color1 }}>
            <TarveloIcon name="ticketHistory" size={24} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TicketList provider={provider} current onOpen={(t) => void openTicket(t)} />
      </Box>
      <ButtonBase
        data-testid="new-ticket"
        aria-busy={newTicket.busy}
        onClick={newTicket.start}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', minHeight: 48, px: '18px', gap: '8px', borderRadius: '24px', typography: 'text14', fontWeight: 700, boxShadow: '0 4px 12px rgba(0,0,0,.2)' }}
        style={{ background: colors.primary, color: '#FFFFFF' }}
      >
        {newTicket.busy ? <TarveloCircularLoading width={20} height={20} color="#FFFFFF" /> : <TarveloIcon name="newTicket" size={20} />}
        {loc.translate(StringKey.submit_ticket)}
      </ButtonBase>
    </Box>
  );
}

/** The old tickets. */
export function SupportHistoryPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const { provider, openTicket } = useTicketListPage(false);
  // Back pops through the page's own navigator, while tickets open through the one from
  // `ConstKeeper`.
  return (
    <Box data-testid="support_history_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <SupportHeader title={loc.translate(StringKey.tickets_history)} onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TicketList provider={provider} current={false} onOpen={(t) => void openTicket(t)} />
      </Box>
    </Box>
  );
}
