/*
 * Shows one ticket as a conversation and lets the user answer it, attach an image or close it. The
 * page creates its own provider, starts the first load from an effect while the list is still
 * idle, and passes the provider to the message list, which draws whatever state it is in. Replies
 * and closing both await the provider and tell a success, a definite refusal and an unknown
 * outcome apart. Closing writes the new status into the ticket object it was given and forces a
 * render, which swaps the composer for the closed panel. A short timer then leaves the page.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { isRefusal } from '@/core/network/request_error';
import { Failure, failureText, IsLoading, isIdle, OnError, Success, TextEditingController, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { hideKeyboard } from '@/core/system_ui';
import { Status } from '@/data/common/model/status';
import type { TicketModel } from '@/data/common/model/ticket_model';
import type { ConversationModel } from '@/data/support/model/conversation_model';
import { SupportRepository } from '@/data/support/support_repository';
import type { PickedImage } from '@/platform';
import { replyFailureText, SupportProvider } from '@/providers/support/support_provider';
import { shownAttachmentName } from '@/providers/support/ticket_attachment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { dartDoubleToString } from '@/utils/dart_number';
import { utcFormat } from '@/utils/date_format';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { showDialog, useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { useEndTrigger } from '@/views/widgets/end_trigger';
import { useFieldInput } from '@/views/widgets/field_input';
import { HtmlText } from '@/views/widgets/html_text';
import { TarveloIcon } from '@/views/widgets/icons';
import { showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { chooseAttachment, SupportHeader, ticketAge, useLostAttachment, useNewTicket, WarningDialog } from './support_widgets';
import { INSET_BOTTOM, UNDER_NAVIGATION_BAR } from '@/views/widgets/safe_area';

/**
 * The page changes this object: a successful close replaces its status, so whoever else holds the
 * same ticket sees it closed too.
 */
export interface MessagingSupportPageProps {
  readonly ticket: TicketModel;
}

/** Statuses a user may close a ticket from. */
const CLOSABLE = ['waiting', 'processed', 'considering'];
/**
 * Server HTML in a bubble: links take its text colour, underlined (the browser's blue is
 * unreadable on the bubbles), and paragraphs and lists keep the bubble compact.
 */
const LINKS = { '& a': { color: 'inherit', textDecoration: 'underline' }, '& a:not([href])': { textDecoration: 'none' }, '& p': { m: 0 }, '& ul, & ol': { my: '4px', ps: '20px' } } as const;
/** Scrolled further than this from the newest message, the jump button shows. */
const JUMP_DISTANCE = 50;

/**
 * Answers by popping itself with true or false. It sends no request; the page's close function
 * waits for the answer and acts on it.
 */
function CloseDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <WarningDialog testId="close-ticket-dialog" title={loc.translate(StringKey.close_ticket)} text={loc.translate(StringKey.close_ticket_confirm)}>
      <Box data-testid="close-yes">
        <PrimaryButton color={colors.primary} height={48} text={loc.translate(StringKey.yes_close_ticket)} textColor="#FFFFFF" onTap={() => nav.pop(true)} />
      </Box>
      <Box data-testid="close-no">
        <PrimaryButton color="transparent" border={`1px solid ${colors.primary}`} height={48} text={loc.translate(StringKey.no_close_ticket)} textColor={colors.primary} onTap={() => nav.pop(false)} />
      </Box>
    </WarningDialog>
  );
}

/**
 * Must be given a message that has a file. Bubble checks for it before drawing the card.
 */
function AttachmentCard({ message }: { message: ConversationModel }) {
  // The assertion relies on that check in Bubble. A message without a file would throw at the
  // first property read.
  const file = message.file!;
  return (
    <Box data-testid="attachment-card" dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '6px', borderRadius: '8px', mb: '6px', background: 'rgba(255,255,255,.08)' }}>
      <NetworkImage src={file.path} width={44} height={44} alt="" style={{ borderRadius: 6, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box className={LATIN_DIGITS_CLASS} data-testid="attachment-name" sx={{ typography: 'text12', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {file.name ?? ''}
        </Box>
        <Box data-testid="attachment-size" sx={{ typography: 'text11', opacity: 0.8 }}>{`${dartDoubleToString(file.size)} kb `}</Box>
      </Box>
    </Box>
  );
}

/**
 * The sides are fixed whatever the language: the outer rows are forced left to right, so the
 * user's messages sit on the right and staff messages on the left. Only the text inside follows
 * the reading direction.
 */
function Bubble({ message, locale }: { message: ConversationModel; locale: string }) {
  const colors = useThemeColors();
  const loc = useLoc();
  // Taken from the language code and not from the theme: 'fa' reads right to left, and any other
  // code left to right.
  const dir = locale === 'fa' ? 'rtl' : 'ltr';
  // A message without a creation time keeps its time row, with empty text.
  const time = message.createdAt === null ? '' : utcFormat(locale, message.createdAt);
  // User text keeps its own line breaks through pre-wrap. Staff messages are laid out by their
  // HTML alone, so a raw line break there counts as a space.
  if (message.isUsers) {
    return (
      <Box data-testid="user-message" dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Box dir={dir} sx={{ maxWidth: '70%', p: '10px 12px', borderRadius: '14px 14px 4px 14px', color: '#FFFFFF', userSelect: 'text', ...LINKS }} style={{ background: colors.ticketSenderBubbleColor }}>
          {message.file && <AttachmentCard message={message} />}
          <HtmlText testId="message-body" html={message.body ?? ''} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} />
          <Box dir="ltr" sx={{ typography: 'text10', opacity: 0.8, mt: '4px', textAlign: 'right' }}>{time}</Box>
        </Box>
      </Box>
    );
  }
  // The avatar aligns to the bottom of the bubble. A message without an administrator still shows
  // the support label, with an empty name in front of it.
  return (
    <Box data-testid="staff-message" dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-end', gap: '6px' }}>
      <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: '#FFFFFF' }} style={{ background: colors.primary }}>
        <TarveloIcon name="supportStaff" size={18} />
      </Box>
      <Box dir={dir} sx={{ maxWidth: '70%', p: '10px 12px', borderRadius: '14px 14px 14px 4px', userSelect: 'text', ...LINKS }} style={{ background: colors.ticketReceiverBubbleColor, color: colors.color1 }}>
        <Box sx={{ typography: 'text12', fontWeight: 700, mb: '4px' }}>
          {`${message.administrator?.name ?? ''} `}
          <Box component="span" sx={{ fontWeight: 400 }} style={{ color: colors.color3 }}>{loc.translate(StringKey.tarvelo_support)}</Box>
        </Box>
        <HtmlText testId="message-body" html={message.body ?? ''} style={{ overflowWrap: 'anywhere' }} />
        <Box dir="ltr" sx={{ typography: 'text10', mt: '4px', textAlign: 'left' }} style={{ color: colors.color3 }}>{time}</Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one of four views from the list state: nothing, a spinner, a retry button or the messages.
 * The scroll box belongs to the page's ref because the jump button lives outside this component.
 */
function MessageList({ provider, ticketId, locale, scrollRef, onScroll }: { provider: SupportProvider; ticketId: string; locale: string; scrollRef: React.MutableRefObject<HTMLDivElement | null>; onScroll: (el: HTMLDivElement) => void }) {
  const loc = useLoc();
  const list = provider.conversation;
  const state = list.list.value;
  const rows = list.rows;
  // Called before the early returns because React needs the same hooks in the same order on each
  // render. The trigger watches the start edge, where older messages are added, and the row count
  // changes its key when more rows arrive.
  const endRef = useEndTrigger(() => provider.olderMessages(), { edge: 'start', rowsKey: rows.length });
  // No load has been started yet. The page's effect starts one after the first render.
  if (state === null) return null;
  if (state instanceof IsLoading) {
    return (
      <Box data-testid="messages-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </Box>
    );
  }
  // Both kinds of failure offer the same way out: retry loads the conversation again from its
  // first page.
  if (state instanceof Failure || state instanceof OnError) {
    return (
      <Box data-testid="messages-failed" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RefreshWidget size={40} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.initialConversation(ticketId)} />
      </Box>
    );
  }
  // Lets through only a successful state, so the rows below are not drawn for a state this
  // component doesn't know.
  if (!(state instanceof Success)) return null;
  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        // One element serves two users: the page scrolls it for the jump button, and the end
        // trigger observes it. As an inline ref it is called with null and then the element again
        // after a render, so both have to accept repeated calls.
        scrollRef.current = el;
        endRef(el);
      }}
      data-testid="messages"
      role="log"
      aria-label={loc.translate(StringKey.tickets)}
      tabIndex={0}
      onScroll={(e) => onScroll(e.currentTarget as HTMLDivElement)}
      // Drawn bottom-up: the newest message sits at the bottom, older pages grow at the top.
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', gap: '10px', p: '12px' }}
    >
      {rows.map((m, i) => (
        <Bubble key={`${m.id ?? ''}-${i}`} message={m} locale={locale} />
      ))}
      {list.loadingMore && (
        <Box data-testid="messages-more" sx={{ display: 'flex', justifyContent: 'center', py: '4px' }}>
          <TarveloCircularLoading width={22} height={22} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Mirrors the controller's text, so clearing the controller after a successful send empties the
 * input. It is disabled during a send, which keeps the text from changing under the request.
 */
function AnswerInput({ controller, disabled }: { controller: TextEditingController; disabled: boolean }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const text = useListenableValue(controller, (c) => c.text, '');
  const field = useFieldInput(controller, { kind: 'text' });
  return (
    <InputBase
      value={text}
      disabled={disabled}
      placeholder={loc.translate(StringKey.type_message)}
      inputProps={{ ref: field.ref, onPaste: field.onPaste, className: field.className, 'aria-label': loc.translate(StringKey.type_message), 'data-testid': 'answer-input' }}
      onChange={field.onChange}
      sx={{ flex: 1, typography: 'text14', px: '8px', minHeight: 44 }}
      style={{ color: colors.color1 }}
    />
  );
}

/** One ticket's conversation: messages page by page, answers with text and an image, closing. */
export function MessagingSupportPage({ ticket }: MessagingSupportPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  // This provider belongs to the page, unlike the one the compose page receives. It holds the
  // conversation, the reply and the closing state that the rest of the page reads.
  const provider = useStateHolder(() => new SupportProvider(locator.get(SupportRepository)));
  // The page itself doesn't listen: it reads the text only when sending, and AnswerInput follows
  // it for display.
  const message = useStateHolder(() => new TextEditingController(), { listen: false });
  // A ticket without an id is passed on as an empty string, because the provider's calls here take
  // the id as text.
  const ticketId = ticket.id ?? '';
  const [image, setImage] = useState<PickedImage | null>(null);
  // Removing the image leaves this name behind. That does no harm, because the bar showing it is
  // drawn only with an image, and attach sets both together.
  const [fileName, setFileName] = useState('');
  const [showJump, setShowJump] = useState(false);
  // The status is a field of a plain object, so React doesn't notice when it changes. Raising this
  // counter, say from 0 to 1, is what makes the page render again after closing.
  const [, setStatusTick] = useState(0);
  // Filled by MessageList when its scroll box is mounted, and null while the list is loading or
  // has failed.
  const scrollBox = useRef<HTMLDivElement | null>(null);
  // Holds the timer that leaves the page after closing, so that unmounting can cancel it.
  const popTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The idle check keeps the first load from being repeated when the effect runs again, for
  // example because the ticket prop changed. It guards the seen mark and the resume as well, so
  // these run only along with the first load.
  useEffect(() => {
    if (!isIdle(provider.conversation.list)) return;
    void provider.initialConversation(ticketId);
    // Only an explicit false counts as unseen. A missing value sends nothing.
    if (ticket.seen === false) provider.showConversation(ticketId);
    // A reply to this ticket left without an answer is looked up before another may go; one stored is on the first page.
    void provider.resumeReply(ticketId);
  }, [provider, ticket, ticketId]);
  // The empty dependency list makes this run at unmount only. Otherwise a timer still pending
  // could pop another route after the user had already left.
  useEffect(() => () => {
    if (popTimer.current !== null) clearTimeout(popTimer.current);
  }, []);

  // Read from the ticket on each render, not kept in state. A ticket with no status counts as open
  // for replies but gets no close button, because that needs one of the closable values.
  const status = ticket.status?.value ?? null;
  const closed = status === 'closed';
  // Both flags come from the provider, so they also cover work this page didn't start by a tap,
  // such as a state set while resuming.
  const sending = provider.reply.value instanceof IsLoading;
  const closing = provider.closing.value instanceof IsLoading;
  const locale = loc.languageCode;

  // In a column-reverse box the newest message is at scrollTop 0, and scrolling up gives negative
  // values, hence the absolute value. At -120 the distance is 120, over 50, so the button shows;
  // at exactly -50 it stays hidden.
  const onScroll = (el: HTMLDivElement) => {
    const away = Math.abs(el.scrollTop) > JUMP_DISTANCE;
    // Returning the unchanged value lets React skip the render, which matters because scroll
    // events come in quick succession.
    setShowJump((shown) => (shown === away ? shown : away));
  };

  // Sends the text and image as one reply. Only a success empties the composer; after a refusal or
  // an unknown outcome both stay, so the user loses nothing.
  const send = async () => {
    const body = message.text;
    // An image may go without text and text without an image, but not an empty reply. A second tap
    // during a send also stops here.
    if (sending || (image === null && body === '')) return;
    // Hiding the keyboard is a side matter: its failure is swallowed and the send doesn't wait for
    // it. Blurring the focused element drops the focus on the web side too.
    void hideKeyboard().catch(() => undefined);
    (document.activeElement as HTMLElement | null)?.blur?.();
    const outcome = await provider.composeMessage(body, image, ticketId);
    // The text is cleared through the controller and the image through state. With the image gone
    // the attachment bar disappears as well.
    if (outcome instanceof Success) {
      setImage(null);
      message.clear();
    } else if (outcome instanceof OnError && isRefusal(outcome.error)) {
      // A refusal for which replyFailureText has no wording gets the general error text. A null
      // outcome matches none of these branches and shows nothing.
      showMessage(replyFailureText(outcome.error) ?? loc.translate(StringKey.error), { ms: 1000, gravity: 'bottom' });
    } else if (outcome !== null) {
      // Anything but a refusal may hide a message that was stored.
      showMessage(loc.translate(StringKey.message_outcome_unknown), { ms: UNKNOWN_OUTCOME_TOAST_MS, gravity: 'bottom' });
    }
  };

  // The reply box, with its attachment, is there while the ticket is open.
  useLostAttachment('ticket-reply', !closed);

  // Choosing nothing keeps the image attached before, and a new choice replaces it. Nothing is
  // sent until the user taps send.
  const attach = async () => {
    const picked = await chooseAttachment(loc, 'ticket-reply');
    if (!picked) return;
    setImage(picked);
    setFileName(shownAttachmentName(picked.name));
  };

  // Asks first, then closes through the provider. The ticket object is changed only after a
  // success, so a refusal or an unknown outcome leaves the close button and the composer as they
  // were.
  const close = async () => {
    // Checked before the dialog opens, so no question is asked about a ticket that is already
    // closed or being closed.
    if (closing || closed) return;
    const yes = await showDialog<boolean>(() => <CloseDialog />, { name: 'close-ticket' });
    // Anything but true counts as no, which covers both the no button and a dialog that went away
    // without an answer.
    if (yes !== true) return;
    const outcome = await provider.closeTicket(ticketId);
    // Without an outcome there is nothing to tell the user, and the ticket keeps its status.
    if (outcome === null) return;
    if (outcome instanceof Success) {
      const s = ticket.status;
      // Only the value changes. The locale and style texts are carried over from the old status,
      // or become null when there was none. The value 'closed' is what the page compares with on
      // the next render.
      ticket.status = new Status('closed', s?.locale ?? null, s?.style ?? null);
      // Needed because the assignment above goes unseen by React. Without it the composer could
      // stay on screen for a closed ticket.
      setStatusTick((n) => n + 1);
      // An empty answer from the server falls back to the translated text.
      showMessage(outcome.data || loc.translate(StringKey.ticket_closed), { ms: 1000, gravity: 'center' });
      // Waits as long as the message is shown, 1000 ms, so the user can read it and see the closed
      // panel. The page then pops with true, which tells the opener that the ticket changed.
      popTimer.current = setTimeout(() => {
        popTimer.current = null;
        // Only this page: the user may have left it already.
        if (nav.topRoute()?.name === routes.messagingSupport.routeName) nav.pop(true);
      }, 1000);
    } else if (outcome instanceof OnError && isRefusal(outcome.error)) {
      // The server definitely said no, so its reason is shown and the page stays open with the
      // ticket unchanged.
      showMessage(failureText(outcome), { ms: 1000, gravity: 'center' });
    } else {
      // No definite answer, and the ticket as read again is still open: the page shows it so.
      showMessage(loc.translate(StringKey.ticket_close_outcome_unknown), { ms: UNKNOWN_OUTCOME_TOAST_MS, gravity: 'center' });
    }
  };

  // Starts a new ticket from the closed panel. The callback hands this page's provider to the
  // compose page, which reads its tips and categories from it, and the new page takes this one's
  // place, so going back doesn't return to the closed ticket.
  const newTicket = useNewTicket(provider, () => {
    // The navigator held by the key is preferred, and the page's own one is used when the key has
    // none.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.pushReplacement(routes.composeTicket({ provider }));
  });

  // The newest message is at position 0 in the reversed list, so scrolling to the top value brings
  // the view to the bottom.
  const jump = () => {
    try {
      // Does nothing when no message list is mounted.
      scrollBox.current?.scrollTo({ top: 0, behavior: 'smooth' });
    } catch {
      // A failed scroll changes nothing.
    }
  };

  // The header and list are common to both cases; the footer is either the closed panel or the
  // composer, depending on the ticket's status. During a send the whole composer ignores pointer
  // input, so the image can't be swapped or removed while it is on its way. The bottom inset is
  // added to whichever footer is shown, keeping its controls clear of the system bar.
  return (
    // Its composer's colour goes down to the screen's edge.
    <Box {...UNDER_NAVIGATION_BAR} data-testid="messaging_support_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <SupportHeader
        title={ticket.title ?? ''}
        subtitle={ticketAge(loc, ticket.createdAt)}
        onBack={() => nav.pop()}
        end={
          closed ? (
            <Box data-testid="closed-badge" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '12px', typography: 'text12' }} style={{ color: colors.disabledText }}>
              <TarveloIcon name="ticketClosed" size={16} />
              {loc.translate(StringKey.closed)}
            </Box>
          ) : status !== null && CLOSABLE.includes(status) ? (
            <ButtonBase data-testid="close-ticket" disabled={closing} aria-busy={closing} onClick={() => void close()} sx={{ minHeight: 44, px: '12px', mx: '4px', borderRadius: '8px', typography: 'text12', fontWeight: 700 }} style={{ color: colors.warning }}>
              {closing ? <TarveloCircularLoading width={18} height={18} color={colors.warning} /> : loc.translate(StringKey.close_ticket)}
            </ButtonBase>
          ) : undefined
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }} style={{ background: colors.bg }}>
        <MessageList provider={provider} ticketId={ticketId} locale={locale} scrollRef={scrollBox} onScroll={onScroll} />
        {showJump && (
          <IconButton data-testid="jump-to-latest" aria-label={loc.translate(StringKey.jump_to_latest)} onClick={jump} sx={{ position: 'absolute', right: 12, bottom: 12, boxShadow: '0 2px 8px rgba(0,0,0,.2)' }} style={{ background: colors.bg2, color: colors.primary }}>
            <TarveloIcon name="jumpToLatest" size={22} />
          </IconButton>
        )}
      </Box>
      {closed && (
        <Box data-testid="closed-panel" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})` }} style={{ background: colors.bg2 }}>
          <TarveloIcon name="ticketClosed" size={28} color={colors.color3} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>{loc.translate(StringKey.ticket_closed)}</Box>
            <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>{loc.translate(StringKey.ticket_closed_message)}</Box>
            {newTicket.busy ? (
              <Box data-testid="new-ticket-busy" sx={{ minHeight: 44, display: 'flex', alignItems: 'center' }}><TarveloCircularLoading width={20} height={20} /></Box>
            ) : (
              <ButtonBase data-testid="submit-new-ticket" onClick={newTicket.start} sx={{ alignSelf: 'flex-start', minHeight: 44, typography: 'text14', fontWeight: 700 }} style={{ color: colors.primary }}>
                {loc.translate(StringKey.submit_new_ticket)}
              </ButtonBase>
            )}
          </Box>
        </Box>
      )}
      {!closed && (
        <Box sx={{ pointerEvents: sending ? 'none' : undefined, pb: INSET_BOTTOM }} aria-busy={sending} style={{ background: colors.bg2 }}>
          {image !== null && (
            <Box data-testid="attachment-bar" dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', pt: '6px' }} style={{ color: colors.color1 }}>
              <TarveloIcon name="attach" size={18} />
              <Box data-testid="attachment-file-name" className={LATIN_DIGITS_CLASS} sx={{ flex: 1, minWidth: 0, typography: 'text12', whiteSpace: 'nowrap', overflow: 'hidden' }}>
                {fileName === '' ? loc.translate(StringKey.attach_file) : fileName}
              </Box>
              <IconButton data-testid="attachment-remove" aria-label={loc.translate(StringKey.remove_attachment)} onClick={() => setImage(null)} sx={{ color: colors.color3 }}>
                <TarveloIcon name="delete" size={20} />
              </IconButton>
            </Box>
          )}
          <Box data-testid="answer-bar" sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '6px 8px' }}>
            <AnswerInput controller={message} disabled={sending} />
            <IconButton data-testid="attach" aria-label={loc.translate(StringKey.attach_file)} onClick={() => void attach()} sx={{ color: colors.color2 }}>
              <TarveloIcon name="attach" size={22} />
            </IconButton>
            <IconButton data-testid="send" aria-label={loc.translate(StringKey.send_message)} onClick={() => void send()} sx={{ color: colors.primary }}>
              {sending ? <TarveloCircularLoading width={22} height={22} /> : <TarveloIcon name="send" size={22} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
            </IconButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}
