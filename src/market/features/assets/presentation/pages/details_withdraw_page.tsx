/*
 * Shows one transfer record, handed in whole by the caller, so the page loads nothing and has no
 * loading or error view. Raw fields pass through shownText or the shared record formatters and end
 * up in a table of label, content and id, which the markup then draws row by row. The only action
 * besides going back is copying the address or the transaction hash.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { platform } from '@/platform';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { recordAmountText, recordFeeText, withdrawDate } from '../../domain/asset_texts';
import type { Withdraw } from '../../domain/models/withdraw_history';
import { StatusTag, TransActionTypeText } from '../widgets/status_tag';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { CodeText } from '@/views/widgets/code_text';

/** What a missing text shows on the details. */
const MISSING = '_';

/** A value kept as the server sent it, as text; none for nothing or an empty text. */
function shownText(v: unknown): string | null {
  // Null means "nothing to show" to the caller, which then draws the placeholder and offers no
  // copy button.
  if (v === null || v === undefined) return null;
  // Zero is a real value here and becomes "0". Bigints are turned into text with String because
  // JSON.stringify throws on them; objects and booleans are shown as JSON.
  const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : JSON.stringify(v);
  // Trimming is only for the test: a text of spaces counts as missing, but one with content is
  // returned with its spaces, so the copy matches what was sent.
  return s.trim() === '' ? null : s;
}

/** One transfer, read only; the address and the hash copy on a tap. */
export function DetailsWithdrawPage({ withdraw: w }: { withdraw: Withdraw }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const label = textCss(t.bodySmall, { color: c.secondaryText });
  const value = textCss(t.bodySmall, { color: c.primaryText });

  // Without a text it draws a plain span, so the placeholder can never be copied. Otherwise the
  // whole text goes to the clipboard even when the screen cuts it with an ellipsis. The toast
  // waits for the write to succeed; a failed write is swallowed and shows nothing. Both forms
  // carry the same test id.
  const copyable = (text: string | null, testId: string): ReactNode =>
    text === null ? (
      <span data-testid={testId} style={value}>{MISSING}</span>
    ) : (
      <ButtonBase
        data-testid={testId}
        onClick={() =>
          void platform.clipboard
            .write(text)
            .then(() => showMarketToast(marketCustomToast(loc.translate(StringKey.copied))))
            .catch(() => undefined)
        }
        sx={{ gap: 0.5, borderRadius: 1, minWidth: 0, maxWidth: '70%' }}
        dir="ltr"
      >
        <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: c.icons }} />
        <span className={LATIN_DIGITS_CLASS} style={{ ...value, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      </ButtonBase>
    );

  // The third entry is a fixed id used for the React key and the test id, so neither depends on
  // the translated label. Amounts are asked for ungrouped here, unlike in the history list. The
  // tracking code uses ||, so an empty one shows the placeholder as well as a missing one. Numbers
  // and codes are forced left to right to keep their order in a right-to-left locale.
  const rows: [StringKey, ReactNode, string][] = [
    [StringKey.address, copyable(shownText(w.address), 'detail-address'), 'address'],
    [StringKey.value, <span dir="ltr" style={value}>{recordAmountText(w.totalAmount, { grouped: false })}</span>, 'value'],
    [StringKey.fee, <span dir="ltr" style={value}>{recordFeeText(w, { grouped: false })}</span>, 'fee'],
    [StringKey.net_withdraw_amount, <span dir="ltr" style={value}>{recordAmountText(w.arrivedAmount, { grouped: false })}</span>, 'net'],
    [StringKey.txid_hash, copyable(shownText(w.transactionNumber), 'detail-txid'), 'txid'],
    [StringKey.market_tracking_code, <span dir="ltr" style={value}>{w.trackNumber || MISSING}</span>, 'track'],
    [StringKey.type_of_transfer, <TransActionTypeText transactionType={w.transactionType} />, 'type'],
  ];
  // The app bar sits outside the scrolling part and stays visible. A record without a unit leaves
  // the heading empty instead of showing the placeholder.
  return (
    <div data-testid="withdraw-details-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar onBack={() => nav.pop()} title={loc.translate(StringKey.withdraw_details)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '27px 16px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CodeText style={textCss(t.titleSmall, { size: 18, weight: 500, color: c.primaryText })}>{w.unit ?? ''}</CodeText>
          <StatusTag status={w.status} statusString={w.statusString} />
        </div>
        <span data-testid="detail-date" dir="ltr" style={{ ...label, display: 'block', marginTop: 6, textAlign: 'start' }}>{withdrawDate(w, getCurrentLocale())}</span>
        <div style={{ marginTop: 24, display: 'flex', flexDirection: 'column', gap: 15 }}>
          {rows.map(([key, node, id]) => (
            <div key={id} data-testid={`detail-row-${id}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
              <span style={label}>{loc.translate(key)}</span>
              {node}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
