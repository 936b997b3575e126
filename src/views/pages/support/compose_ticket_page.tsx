/*
 * Collects a support ticket in two steps and sends it through the opener's provider. Choosing a
 * category moves to the form, where text controllers hold the title and message while React state
 * holds the picture. Submitting checks the texts, awaits the provider and then sorts the answer
 * into sent, refused or unknown. On mount the page also asks the provider about an earlier ticket
 * that got no answer, and a positive reply ends the page by the same route as a fresh send. The
 * busy and sent flags together keep a second ticket from going out while one is pending or already
 * done.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { isRefusal } from '@/core/network/request_error';
import { IsLoading, TextEditingController, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { PickedImage } from '@/platform';
import type { SupportProvider } from '@/providers/support/support_provider';
import { shownAttachmentName } from '@/providers/support/ticket_attachment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { useFieldInput } from '@/views/widgets/field_input';
import { HtmlText } from '@/views/widgets/html_text';
import { TarveloIcon } from '@/views/widgets/icons';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { chooseAttachment, SupportHeader, useLostAttachment } from './support_widgets';

/**
 * The page reads categories and hints straight from this provider and doesn't load them itself, so
 * an opener that skips the loading gets an empty first step.
 */
export interface ComposeTicketPageProps {
  /** The opener's state holder, its tips and categories loaded. */
  readonly provider: SupportProvider;
}

/** The page closes this long after a ticket was sent. */
export const CLOSE_AFTER_SEND_MS = 400;

/**
 * The controller owns the text and the field only mirrors it. The page creates the controller with
 * listening off, so this component subscribes by itself to show what is typed.
 */
function MessageField({ controller }: { controller: TextEditingController }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Makes the textarea a controlled input: edits go through field.onChange to the controller and
  // come back here as the new value. This is also how clearing the controller empties the box.
  const text = useListenableValue(controller, (c) => c.text, '');
  const field = useFieldInput(controller, { kind: 'text' });
  const label = loc.translate(StringKey.ticket_message);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box component="label" htmlFor="ticket-message" sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>{label}</Box>
      <InputBase
        id="ticket-message"
        multiline
        minRows={7}
        value={text}
        // A textarea takes the same edit handling as a one-line input.
        inputProps={{ ref: field.ref as unknown as (el: HTMLTextAreaElement | null) => void, onPaste: field.onPaste, className: field.className, 'data-testid': 'ticket-message' }}
        onChange={field.onChange as unknown as React.ChangeEventHandler<HTMLTextAreaElement | HTMLInputElement>}
        sx={{ minHeight: 180, alignItems: 'flex-start', p: '12px', borderRadius: '8px', border: '1px solid', typography: 'text14' }}
        style={{ borderColor: colors.textFieldUnfocusedBorderColor, background: colors.filterFieldBg, color: colors.color1 }}
      />
    </Box>
  );
}

/** Opening a ticket: a category first, then the title, the message and an optional picture. */
export function ComposeTicketPage(props: ComposeTicketPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  // Shared with the opener: it lives as long as either page.
  const provider = useStateHolder(() => props.provider);
  // Listening is off for both controllers because the page needs their text only at the moment of
  // submitting. The fields do their own listening.
  const title = useStateHolder(() => new TextEditingController(), { listen: false });
  const message = useStateHolder(() => new TextEditingController(), { listen: false });
  // 0 is the category list and 1 the form. Both stay mounted and are switched by display, so the
  // form's fields keep existing while the list is shown.
  const [step, setStep] = useState<0 | 1>(0);
  // The id '-1' stands both for nothing chosen yet and for a category that came without an id. It
  // is sent as it is in the second case.
  const [category, setCategory] = useState<{ id: string; title: string }>({ id: '-1', title: '' });
  // The picture, its shown name and the error mark describe one attachment, so code that drops the
  // picture resets all three.
  const [attachment, setAttachment] = useState<PickedImage | null>(null);
  const [fileName, setFileName] = useState('');
  // Set only when a refusal carries errors for the file field. It colours the dashed border and
  // doesn't block another submit.
  const [fileError, setFileError] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Sent: the button stays off until the page has closed.
  const [sent, setSent] = useState(false);

  // The category is left alone, since the form can be reached again only by tapping a category,
  // which overwrites it.
  const clearField = () => {
    title.clear();
    message.clear();
    setAttachment(null);
    setFileName('');
    setFileError(false);
  };

  // Going back from the form throws away the title, the message and the picture before showing the
  // categories. Only from the category list does it leave the page.
  const back = () => {
    if (step === 1) {
      clearField();
      setStep(0);
    } else {
      nav.pop();
    }
  };

  // The attachment box is on the second step.
  useLostAttachment('ticket', step === 1);

  // A new picture replaces the previous one. The callback given to chooseAttachment clears the
  // error mark, so the red border doesn't outlive the file it was about.
  const pick = async () => {
    const image = await chooseAttachment(loc, 'ticket', () => setFileError(false));
    // No picture was chosen, so an attachment picked earlier stays in place.
    if (!image) return;
    setAttachment(image);
    // This name is for display. What gets sent is the picked image itself.
    setFileName(shownAttachmentName(image.name));
  };

  // The common ending for a ticket just sent and for one found on resume. The parameter hides the
  // message controller of the same name inside this function.
  const sentOut = (message: string | null) => {
    // Comes before the timer because the page stays visible for another 400 ms, and a tap in that
    // time must not send the ticket again.
    setSent(true);
    // A null and an empty server message both fall back to the translated text. The message is set
    // for 2000 ms, longer than the page itself remains.
    showMessage(message || loc.translate(StringKey.request_successfully_submit), { ms: 2000, gravity: 'center', success: true });
    setTimeout(() => nav.pop(), CLOSE_AFTER_SEND_MS);
  };

  // A ticket left without an answer is looked up before another may go; one that was opened ends the page as if just sent.
  const onFound = useRef(sentOut);
  // Refreshed on each render so that the effect below, which reruns only when the provider
  // changes, calls the current closure and not the one from the first render.
  onFound.current = sentOut;
  // A null or unsuccessful result is ignored and the form stays usable. The disposed check stops a
  // late answer from showing a message and popping a route after the provider is gone.
  useEffect(() => {
    void provider.resumeTicket().then((result) => {
      if (result?.ok && !provider.isDisposed) onFound.current(result.message);
    });
  }, [provider]);
  // Two sources count as busy: the local flag covers this page's own submit, and the provider's
  // state also covers a send this page didn't start. Either one blocks submit and shows the button
  // as loading.
  const busy = isLoading || provider.compose.value instanceof IsLoading;

  // Runs from the local checks to the request and then through the outcomes in order: no result,
  // success, unknown, refusal. Each branch returns, so at most one message is shown per attempt.
  const submit = async () => {
    if (busy || sent) return;
    // The title is checked before the message, so with both empty the user sees only the title's
    // message first.
    if (title.text === '') return showMessage(loc.translate(StringKey.title_is_necessary), { ms: 2000, gravity: 'center' });
    if (message.text === '') return showMessage(loc.translate(StringKey.des_is_necessary), { ms: 2000, gravity: 'center' });
    setIsLoading(true);
    const result = await provider.composeTicket(title.text, message.text, category.id, attachment);
    // Cleared before the outcome is looked at, so that refusals and unknown outcomes alike leave
    // the button usable again.
    setIsLoading(false);
    // No result means there is nothing to report, so the form stays as it was without a message.
    if (result === null) return;
    if (result.ok) return sentOut(result.message);
    // The error may be null even though the result isn't ok. That case is treated as unknown, just
    // like an error that is not a refusal.
    const e = result.error;
    // Anything but a refusal may hide a ticket that was opened.
    if (e === null || !isRefusal(e)) return showMessage(loc.translate(StringKey.ticket_outcome_unknown), { ms: UNKNOWN_OUTCOME_TOAST_MS, gravity: 'bottom' });
    // A validation refusal may concern the picture or the texts. Errors for the file take
    // precedence: they are shown and mark the attachment box, while other cases show the general
    // message alone.
    if (e.code === 'validation_error') {
      const file = e.fieldErrors('file');
      if (file.length > 0) {
        // Several file errors share one message, one per line: two entries give two lines.
        showMessage(file.join('\n'), { ms: 2000, gravity: 'bottom' });
        setFileError(true);
      } else {
        showMessage(e.message, { ms: 2000, gravity: 'bottom' });
      }
      return;
    }
    // Other refusals are definite, so the server's own message is shown and the entered texts and
    // picture are kept for another try.
    showMessage(e.message, { ms: 2000, gravity: 'bottom' });
  };

  // Only the colour depends on the error. The width stays at 2px, so the box doesn't shift when
  // the mark appears.
  const dashed = `2px dashed ${fileError ? colors.warning : colors.textFieldUnfocusedBorderColor}`;
  return (
    <Box data-testid="compose_ticket_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <SupportHeader title={loc.translate(StringKey.compose_ticket)} onBack={back} />
      <Box data-testid="compose-step-0" hidden={step !== 0} sx={{ flex: 1, overflowY: 'auto', p: '16px', display: step === 0 ? 'flex' : 'none', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ textAlign: 'center', typography: 'text14', fontWeight: 600, mb: '6px' }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.choose_ticket_category)}
        </Box>
        {provider.categories.map((c, i) => (
          <ButtonBase
            key={`${c.id ?? ''}-${i}`}
            data-testid={`category-${c.id ?? i}`}
            onClick={() => {
              // The category is stored before the step changes, so the form can show its title. A
              // missing title becomes an empty string there.
              setCategory({ id: c.id ?? '-1', title: c.title ?? '' });
              setStep(1);
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56, px: '12px', borderRadius: '12px', textAlign: 'start', justifyContent: 'flex-start' }}
            style={{ background: colors.ticketTopicBg, color: colors.color1 }}
          >
            <NetworkImage src={c.icon} width={28} height={28} alt="" fit="contain" placeholder={<TarveloIcon name="image" size={28} color={colors.color3} />} />
            <Box sx={{ flex: 1, typography: 'text14' }}>{c.title ?? ''}</Box>
            <TarveloIcon name="chevronEnd" size={22} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </ButtonBase>
        ))}
        <Box sx={{ typography: 'text14', fontWeight: 700, mt: '16px' }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.ticket_tips)}
        </Box>
        {provider.hints.map((h, i) => (
          <Box key={i} data-testid="ticket-tip" sx={{ display: 'flex', gap: '8px', alignItems: 'baseline', typography: 'text13', '& a': { color: 'inherit', textDecoration: 'underline' } }} style={{ color: colors.color2 }}>
            <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', flexShrink: 0, transform: 'translateY(-2px)' }} style={{ background: colors.primary }} />
            <HtmlText html={h} />
          </Box>
        ))}
      </Box>
      <Box data-testid="compose-step-1" hidden={step !== 1} sx={{ flex: 1, overflowY: 'auto', p: '16px', display: step === 1 ? 'flex' : 'none', flexDirection: 'column', gap: '14px' }}>
        <Box data-testid="chosen-category" sx={{ typography: 'text14' }} style={{ color: colors.color1 }}>
          {`${loc.translate(StringKey.ticket_title)}: `}
          <b>{category.title}</b>
        </Box>
        <AuthTextField controller={title} labelText={loc.translate(StringKey.title)} name="ticket_title" />
        <MessageField controller={message} />
        <Box
          data-testid="attachment-box"
          data-error={fileError ? 'true' : 'false'}
          role="button"
          tabIndex={0}
          aria-label={loc.translate(StringKey.attach_file)}
          onClick={() => void pick()}
          onKeyDown={(e) => {
            // A Box with the button role gets no click from the keyboard as a native button would,
            // so Enter and Space are handled here.
            if (e.key === 'Enter' || e.key === ' ') void pick();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 52, px: '12px', borderRadius: '8px', cursor: 'pointer' }}
          style={{ border: dashed, color: colors.color2 }}
        >
          <TarveloIcon name="attach" size={20} />
          <Box data-testid="attachment-file-name" className={LATIN_DIGITS_CLASS} dir="ltr" sx={{ flex: 1, minWidth: 0, typography: 'text13', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}>
            {fileName === '' ? loc.translate(StringKey.attach_file) : fileName}
          </Box>
          {attachment !== null && (
            <IconButton
              data-testid="attachment-clear"
              aria-label={loc.translate(StringKey.remove_attachment)}
              onClick={(e) => {
                // The clear button sits inside the attachment box, whose own click opens the
                // picker. Without this, removing a picture would open the picker straight away.
                e.stopPropagation();
                setFileError(false);
                setAttachment(null);
                setFileName('');
              }}
              sx={{ color: colors.color3 }}
            >
              <TarveloIcon name="clear" size={20} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ typography: 'text11', mt: '-8px' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.acceptable_ext)}</Box>
        <Box data-testid="submit-ticket">
          <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.submit_send)} textColor="#FFFFFF" isLoading={busy} onTap={sent ? undefined : () => void submit()} />
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', p: '10px 12px', borderRadius: '8px', typography: 'text12' }} style={{ color: colors.color4, background: `color-mix(in srgb, ${colors.color4} 10%, transparent)` }}>
          <TarveloIcon name="warning" size={18} />
          {loc.translate(StringKey.submit_warning)}
        </Box>
      </Box>
    </Box>
  );
}
