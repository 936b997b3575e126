/*
 * Supplies the formatters and display pieces that transaction lists and detail pages are built
 * from. Raw record fields pass through small functions that give text in each case, with a dash
 * text standing in for what is missing, so the components need no null checks of their own around
 * them. The detail pieces nest: a frame holds the scrolling body, a header combines logo, amount
 * and status chip, and rows follow below. Copying is split into an async function that does the
 * work and a chip that calls it. Nothing here keeps state; colours and language come from hooks on
 * each render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { alpha } from '@mui/material/styles';
import type { Status } from '@/data/common/model/status';
import { platform } from '@/platform';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { HtmlText } from '@/views/widgets/html_text';
import { showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import type { WholeNumber } from '@/utils/json';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

/** What a missing text shows. */
export const NONE = '---';

/**
 * An empty string counts as missing, like null and undefined, but a string of spaces is returned
 * unchanged.
 */
export const orNone = (text: string | null | undefined): string => (text === null || text === undefined || text === '' ? NONE : text);

/** An amount with its thousands grouped; "---" when there is none. */
export const amountOf = (text: string | null | undefined): string => (text ? grouped(text) : NONE);

/** A record's time in the user's calendar; "---" when there is none. */
export function dateOf(languageCode: string, millis: WholeNumber | null | undefined): string {
  // Tests for null and undefined rather than for a falsy value, because 0 is a valid time (the
  // start of 1970) and must still be formatted.
  if (millis === null || millis === undefined) return NONE;
  // Present-day millisecond times are far below 2^53, so the conversion to a plain number loses no
  // digits.
  return utcFormat(languageCode, Number(millis));
}

/** A status label on its colour: "error", "success" and "info" have their own. */
export function StatusChip({ status, testId }: { status: Status | null; testId?: string }) {
  const colors = useThemeColors();
  // A null status or any other style leaves the tone null. The chip then falls back to the normal
  // text colour and gets no background, while "success" gives text in the success colour over the
  // same colour at 10% opacity.
  const tone = status?.style === 'error' ? colors.warning : status?.style === 'success' ? colors.success : status?.style === 'info' ? colors.info : null;
  return (
    <Box
      component="span"
      data-testid={testId}
      data-style={status?.style ?? ''}
      sx={{ typography: 'text11', borderRadius: '6px', px: '8px', py: '2px', whiteSpace: 'nowrap' }}
      style={{ color: tone ?? colors.color1, background: tone ? alpha(tone, 0.1) : undefined }}
    >
      {orNone(status?.locale)}
    </Box>
  );
}

/** A currency logo from the server, as an image only; the placeholder while it loads and when it fails. */
export function CurrencyLogo({ src, width = 40, height = 45 }: { src: string | null; width?: number; height?: number }) {
  // Built with the same width and height as the real logo, so the layout does not jump when one
  // replaces the other.
  const placeholder = <img src={coinPlaceholderSrc} alt="" width={width} height={height} />;
  return <NetworkImage src={src} width={width} height={height} fit="contain" placeholder={placeholder} />;
}

/** Copies `text`, says so, then tells the caller. */
export async function copyWithToast(text: string, ms: number, onCopied?: () => void): Promise<void> {
  // The message and the callback depend on the write having finished, hence the await before both.
  // A rejected write is caught here and ends the function without either, so callers that discard
  // the promise with `void` get no unhandled rejection.
  try {
    await platform.clipboard.write(text);
  } catch {
    return;
  }
  // This runs from a tap handler, outside rendering, where the `useLoc` hook cannot be called; the
  // translations are fetched directly instead.
  showMessage(appLocalizations().translate(StringKey.copied), { success: true, ms });
  onCopied?.();
}

/** A chip with a copy icon and the text; a tap copies it. */
export function CopyToClipboardWidget({ copyText, onCopied, testId, ms = 2000, background }: { copyText: string; onCopied: () => void; testId?: string; ms?: number; background?: string }) {
  const colors = useThemeColors();
  // The copied text is laid out left to right even in a right-to-left language, and it may break
  // at any character, so a long code without spaces wraps inside the chip.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void copyWithToast(copyText, ms, onCopied)}
      sx={{ borderRadius: '6px', px: '10px', py: '6px', gap: '6px', minHeight: 44, maxWidth: '100%', justifyContent: 'flex-start', fontFamily: 'inherit' }}
      style={{ background: background ?? colors.bg2, color: colors.color1 }}
    >
      <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary, flexShrink: 0 }} />
      <Box component="span" dir="ltr" className={LATIN_DIGITS_CLASS} sx={{ typography: 'text12', fontWeight: 500, letterSpacing: '1px', overflowWrap: 'anywhere', textAlign: 'start' }}>
        {copyText}
      </Box>
    </ButtonBase>
  );
}

/** A label at the start, its value at the end. */
export function DetailRow({ label, children, testId }: { label: StringKey; children: ReactNode; testId?: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The label keeps its full width and the value does the shrinking, so a long value wraps at the
  // end side instead of squeezing the label. The divider belongs to the row, which means the last
  // row of a group has one below it too.
  return (
    <>
      <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px', py: '12px', typography: 'text13' }}>
        <Box component="span" sx={{ flexShrink: 0 }} style={{ color: colors.color3 }}>{loc.translate(label)}</Box>
        <Box component="span" sx={{ textAlign: 'end', overflowWrap: 'anywhere', minWidth: 0 }} style={{ color: colors.color1 }}>{children}</Box>
      </Box>
      <Divider />
    </>
  );
}

/** The top of a detail page: logo, label, code and amount, status. */
export function DetailHeader({ logo, label, iso, amount, status, children }: { logo: string | null; label: StringKey; iso: string | null; amount: string | null; status: Status | null; children?: ReactNode }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Code and amount are filled in separately: with both missing the line reads "--- ---". Extra
  // children go under the status chip.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', pt: '16px', pb: '8px' }}>
      <CurrencyLogo src={logo} />
      <Box sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>{loc.translate(label)}</Box>
      <Box data-testid="detail-amount" dir="ltr" sx={{ typography: 'text18', fontWeight: 700, overflowWrap: 'anywhere', textAlign: 'center' }} style={{ color: colors.color1 }}>
        {`${iso ?? NONE} ${amountOf(amount)}`}
      </Box>
      <StatusChip status={status} testId="detail-status" />
      {children}
    </Box>
  );
}

/** The frame of a detail page: app bar "details" and a scrolling body. */
export function DetailFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The body takes the height left under the app bar, and `minHeight: 0` lets it become smaller
  // than its content. Without that it would grow with the content and the bar would not stay in
  // place.
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.details)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>{children}</Box>
    </Box>
  );
}

/** Server notes, sanitised: formatting only, no scripts or pictures. */
export function Descriptions({ texts }: { texts: readonly (string | null)[] | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // HTML shows a line break in the source as a space, so each one becomes a `<br>`. For example,
  // ['a', null, 'b\nc'] gives "a<br>b<br>c". Null entries vanish, an empty string still leaves a
  // blank line, and a null list gives an empty text under the heading.
  const html = (texts ?? []).filter((t): t is string => t !== null).join('\n').replace(/\n/g, '<br>');
  return (
    <Box sx={{ py: '12px', typography: 'text13' }}>
      <Box sx={{ mb: '8px' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.description)}</Box>
      <HtmlText html={html} testId="detail-descriptions" style={{ color: colors.color1 }} />
    </Box>
  );
}
