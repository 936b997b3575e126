/*
 * Supplies the shared pieces of the support pages: header, ticket card, attachment picking, and
 * the start of a new ticket. Sheets and dialogs report back through the navigator: a row of the
 * source sheet pops with its value, and `chooseAttachment` awaits that value before it opens the
 * picker and runs the checks. Refusals are shown to the user here, so a caller only has to tell an
 * image from null. The two hooks tie this to a mounted page: one reports a lost picture, the other
 * guards the loading that must finish before the compose page opens.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { hideKeyboard } from '@/core/system_ui';
import type { TicketModel } from '@/data/common/model/ticket_model';
import type { PickedImage } from '@/platform';
import { megabytesOf } from '@/providers/common/picked_image_check';
import { checkAttachment } from '@/providers/support/ticket_attachment';
import type { SupportProvider } from '@/providers/support/support_provider';
import { environment } from '@/resources/environment';
import { useLoc, type AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { DifferenceDate } from '@/utils/difference_date';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { MEDIA_REFUSAL_MS, pictureFrom, useLostPicture, type PictureForm } from '@/views/widgets/media_access';
import { showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';
import { TicketStatusChip } from '@/views/widgets/ticket_status_chip';

/** Unread tickets carry this dot. */
export const UNSEEN_DOT = '#FF9800';

/** How long ago a ticket was opened, in words. */
export function ticketAge(loc: AppLocalizations, createdAt: number | null): string {
  // A missing creation time gives an empty string, so the label above it in `TicketCard` stays
  // while the value is blank.
  return createdAt === null ? '' : DifferenceDate.getDifferenceStringDate(loc, createdAt);
}

/** The inner pages' header: back at the start, the title in the middle, an optional end. */
export function SupportHeader({ title, subtitle, onBack, end, testId }: { title: string; subtitle?: string; onBack: () => void; end?: ReactNode; testId?: string }) {
  const colors = useThemeColors();
  const loc = useLoc();
  // In a right-to-left theme the back arrow is mirrored with scaleX(-1) so it still points towards
  // the start. The title is centred only when there is no `end`; the 48px of end padding then
  // offsets the back button on the other side. With an `end` element the title aligns to the start
  // and that padding is dropped.
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box component="header" data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '4px', flexShrink: 0 }} style={{ background: colors.bg1 }}>
      <IconButton data-testid="support-back" aria-label={loc.translate(StringKey.back)} onClick={onBack} sx={{ color: colors.color1 }}>
        <TarveloIcon name="back" size={24} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: end ? 'start' : 'center', pe: end ? 0 : '48px' }}>
        <Box component="h1" sx={{ m: 0, typography: 'text16', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} style={{ color: colors.color1 }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box data-testid="ticket-age" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
            {subtitle}
          </Box>
        )}
      </Box>
      {end}
    </Box>
  );
}

/**
 * Puts a small caption over its value. The `minWidth: 0` lets the column shrink below its content
 * inside a flex row, which the ellipsis of a long subject depends on.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-start', minWidth: 0 }}>
      <Box sx={{ typography: 'text11' }} style={{ color: colors.color3 }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/** One ticket of a list: status, id and age on top, the subject under them. */
export function TicketCard({ ticket, onTap, index }: { ticket: TicketModel; onTap: () => void; index: number }) {
  const colors = useThemeColors();
  const loc = useLoc();
  // Only an explicit false counts as unread; a ticket whose `seen` is missing or null is drawn as
  // read, without the dot and with the lighter title.
  const unseen = ticket.seen === false;
  // Cards enter one after another, 60 ms apart: index 3 waits 180 ms, while index 8 and beyond all
  // wait 480 ms, so a long list does not keep its last cards hidden for long. The `both` fill mode
  // holds a card transparent during its wait. Users who prefer reduced motion get no animation.
  // The test id falls back to the index when the ticket has no id.
  return (
    <ButtonBase
      data-testid={`ticket-${ticket.id ?? index}`}
      data-seen={unseen ? 'false' : 'true'}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        textAlign: 'start',
        '@keyframes ticketIn': { from: { opacity: 0, transform: 'translateY(24px)' }, to: { opacity: 1, transform: 'none' } },
        animation: `ticketIn 375ms ease-out ${Math.min(index, 8) * 60}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
      style={{ background: colors.bg2, border: `1px solid ${colors.ticketItemBorder}` }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Labelled label={loc.translate(StringKey.status)}>
          <TicketStatusChip status={ticket.status} testId="ticket-chip" />
        </Labelled>
        <Labelled label={loc.translate(StringKey.id)}>
          <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color1 }}>
            {ticket.id ?? ''}
          </Box>
        </Labelled>
        <Labelled label={loc.translate(StringKey.latest_update)}>
          <Box component="span" data-testid="ticket-age" sx={{ typography: 'text13' }} style={{ color: colors.color1 }}>
            {ticketAge(loc, ticket.createdAt)}
          </Box>
        </Labelled>
      </Box>
      <Labelled label={loc.translate(StringKey.subject)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', maxWidth: '100%' }}>
          {unseen && <Box data-testid="unseen-dot" aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0 }} style={{ background: UNSEEN_DOT }} />}
          <Box sx={{ typography: 'text14', fontWeight: unseen ? 700 : 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} style={{ color: colors.color1 }}>
            {ticket.title ?? ''}
          </Box>
        </Box>
      </Labelled>
    </ButtonBase>
  );
}

/**
 * Tapping a row closes the sheet with `value`, which becomes the result that `chooseAttachment`
 * awaits. The literals must stay in step with the type argument given to `showModalBottomSheet`
 * there.
 */
function SourceRow({ icon, label, value, testId }: { icon: TarveloIconName; label: string; value: 'camera' | 'gallery'; testId: string }) {
  const nav = useNavigator();
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid={testId} onClick={() => nav.pop(value)} sx={{ minHeight: 48, gap: '12px', justifyContent: 'flex-start', px: '8px', borderRadius: '8px', typography: 'text14' }} style={{ color: colors.color1 }}>
      <TarveloIcon name={icon} size={24} />
      {label}
    </ButtonBase>
  );
}

/**
 * The bottom padding adds the device's safe-area inset to the usual 16px, which keeps the last row
 * clear of a home indicator.
 */
function SourceSheet() {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="attachment-source-sheet" sx={{ borderRadius: '20px 20px 0 0', p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg }}>
      <SourceRow icon="camera" label={loc.translate(StringKey.camera)} value="camera" testId="source-camera" />
      <SourceRow icon="gallery" label={loc.translate(StringKey.gallery)} value="gallery" testId="source-gallery" />
    </Box>
  );
}

/** A warning dialog: close icon at the start, warning icon, title, text and its buttons. */
export function WarningDialog({ testId, title, text, children }: { testId: string; title: string; text: string; children: ReactNode }) {
  // The close icon pops without a value. Buttons passed as `children` get no closing behaviour
  // from here, so each has to pop the dialog itself, as the one in `FormatDialog` does.
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid={testId} role="alertdialog" aria-label={title} sx={{ borderRadius: '16px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center', maxWidth: 340 }} style={{ background: colors.bg1 }}>
      <Box sx={{ display: 'flex' }}>
        <IconButton aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()} sx={{ color: colors.color1 }}>
          <TarveloIcon name="clear" size={22} />
        </IconButton>
      </Box>
      <Box sx={{ alignSelf: 'center' }}>
        <TarveloIcon name="warning" size={60} color={colors.warning} />
      </Box>
      <Box sx={{ typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {title}
      </Box>
      <Box sx={{ typography: 'text14' }} style={{ color: colors.color2 }}>
        {text}
      </Box>
      {children}
    </Box>
  );
}

function FormatDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <WarningDialog testId="format-dialog" title={loc.translate(StringKey.format_not_correct)} text={loc.translate(StringKey.format_not_correct_message)}>
      <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.ok)} textColor="#FFFFFF" onTap={() => nav.pop()} />
    </WarningDialog>
  );
}

/** The format dialog; the keyboard is hidden once it has closed. */
export async function errorFormatDialog(): Promise<void> {
  await showDialog(() => <FormatDialog />, { name: 'format-dialog' });
  // Hiding the keyboard is best effort: it is not awaited, and a rejection is swallowed so it
  // cannot surface as an unhandled one.
  void hideKeyboard().catch(() => undefined);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The attachment flow: the camera-or-gallery sheet, then (300 ms after it closed) the
 * picker, then the checks. `onSource` runs as soon as a source is chosen. Resolves to
 * the accepted image, or null (nothing chosen, or refused with the format dialog or
 * the size toast).
 */
export async function chooseAttachment(loc: AppLocalizations, form: PictureForm, onSource?: () => void): Promise<PickedImage | null> {
  const source = await showModalBottomSheet<'camera' | 'gallery'>(() => <SourceSheet />, { name: 'attachment-source' });
  // This and the blur below run before the result is looked at, so the keyboard is put away even
  // when the sheet was dismissed without a choice.
  void hideKeyboard().catch(() => undefined);
  // Taking focus off the text field keeps it from holding on to the keyboard. The optional calls
  // cover a document with no active element and an element that has no `blur`.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // Leaving here means `onSource` is not called, so a caller may use that callback as the sign
  // that picking has really begun.
  if (!source) return null;
  onSource?.();
  await delay(300);
  // The callback lets `pictureFrom` put its own texts on screen for MEDIA_REFUSAL_MS. An empty
  // result therefore ends the flow below without a further message from here.
  const image = await pictureFrom(source, (text) => showMessage(text, { ms: MEDIA_REFUSAL_MS }), form);
  if (!image) return null;
  // Just two results refuse the image, 'format' and 'tooLarge'; any other value falls through and
  // the image is accepted. A new kind of refusal in `checkAttachment` needs its own branch here.
  const check = await checkAttachment(image);
  if (check === 'format') {
    // Not awaited, so the caller receives null at once, while the dialog is still open.
    void errorFormatDialog();
    return null;
  }
  if (check === 'tooLarge') {
    // The size in the text is worked out from the configured byte limit, so the message follows
    // when that setting changes.
    showMessage(loc.format(StringKey.ticket_file_too_large, { mb: megabytesOf(environment.ticketAttachmentMaxBytes) }), { ms: 2000 });
    return null;
  }
  return image;
}

/** A ticket form tells of a picture an earlier run of the app did not live to get, while the form is shown. */
export function useLostAttachment(form: PictureForm, shown = true): void {
  useLostPicture(form, (text) => showMessage(text, { ms: MEDIA_REFUSAL_MS }), shown);
}

/**
 * The new-ticket link of the tab and of a closed ticket: loads the tips and
 * categories once however often it is tapped, then `open`s the page; a failure
 * shows "connection_error" for 1 s.
 */
export function useNewTicket(provider: SupportProvider, open: () => void): { busy: boolean; start: () => void } {
  const loc = useLoc();
  // Drives rendering only, for example a spinner or a disabled link; the actual guard against
  // double taps is the ref below.
  const [busy, setBusy] = useState(false);
  // A ref changes immediately, whereas state is seen only after the next render. Two quick taps
  // handled before that render would both read `busy` as false, but the second finds this already
  // true.
  const running = useRef(false);
  // Holds the newest `open`, refreshed on each render. Loading may outlast several renders, and
  // calling the `open` captured at tap time could act on outdated props.
  const latest = useRef(open);
  latest.current = open;
  const start = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The guard is released before the outcome is handled, so the link works again both after a
    // failure and when the user returns from the opened page. A false result leads to the message
    // and `open` is not called.
    void provider.initialComposeTicket().then((ok) => {
      running.current = false;
      setBusy(false);
      if (ok) latest.current();
      else showMessage(loc.translate(StringKey.connection_error), { ms: 1000, gravity: 'center' });
    });
  };
  return { busy, start };
}
