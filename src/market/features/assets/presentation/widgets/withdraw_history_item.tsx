/*
 * Draws one transfer of the history as a single tappable row. The upper line holds the unit, type
 * and date; below it a column of labels stands beside a column of amounts, with the status tag at
 * the end. Amounts and date arrive as finished text and are drawn as given, while the type and
 * status go raw to TransActionTypeText and StatusTag, which choose wording and colours.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { StatusTag, TransActionTypeText } from './status_tag';
import { CodeText } from '@/views/widgets/code_text';

export interface WithdrawHistoryItemProps {
  /** Exact, grouped. */
  readonly amount: string;
  /**
   * Nothing here derives it from amount and fee, so the caller has to pass three figures that
   * agree.
   */
  readonly netAmount: string;
  readonly fee: string;
  /**
   * Null is drawn as an empty text beside the type.
   */
  readonly unit: string | null;
  readonly onTap: () => void;
  /**
   * The wording of the tag; null leaves the tag empty but still coloured.
   */
  readonly statusString: string | null;
  /**
   * Picks the tag's colours alone: "FAIL" gives the error colour whatever statusString says, so
   * both should come from the same record.
   */
  readonly status: string | null;
  readonly date: string;
  readonly transactionType: string | null;
}

/** One transfer of the history: coin, type and date, the three amounts and its status. */
export function WithdrawHistoryItem({ amount, netAmount, fee, unit, onTap, statusString, status, date, transactionType }: WithdrawHistoryItemProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Mirrors the chevron and also aligns the amounts. Those are forced left to right to keep digits
  // and separators in order, which would make "start" mean left even on a right-to-left page;
  // hence the explicit right or left.
  const rtl = useTheme().direction === 'rtl';
  const label = textCss(t.bodySmall, { color: c.secondaryText });
  const value = textCss(t.bodySmall, { color: c.primaryText });
  // Labels and amounts are two separate columns, lined up only by a shared text size, gap and
  // order (value, fee, net). A line added to one needs its partner at the same place in the other.
  return (
    <ButtonBase data-testid="withdraw-row" onClick={onTap} sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: 2, py: 1.5, gap: '6px', textAlign: 'start' }} style={{ background: c.cardBackground }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CodeText style={textCss(t.bodyMedium, { weight: 500, color: c.primaryText })}>{unit ?? ''}</CodeText>
          <TransActionTypeText transactionType={transactionType} />
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CalendarTodayRounded aria-hidden style={{ fontSize: 12, color: c.secondaryText }} />
          <span data-testid="withdraw-date" dir="ltr" style={{ ...label, whiteSpace: 'nowrap' }}>{date}</span>
          <ChevronRightRounded aria-hidden style={{ fontSize: 16, color: c.icons, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={label}>{loc.translate(StringKey.value)}</span>
          <span style={label}>{loc.translate(StringKey.fee)}</span>
          <span style={label}>{loc.translate(StringKey.net_withdraw_amount)}</span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1, minWidth: 0 }}>
          <span data-testid="withdraw-amount" dir="ltr" style={{ ...value, textAlign: rtl ? 'right' : 'left' }}>{amount}</span>
          <span data-testid="withdraw-fee" dir="ltr" style={{ ...value, textAlign: rtl ? 'right' : 'left' }}>{fee}</span>
          <span data-testid="withdraw-net" dir="ltr" style={{ ...value, textAlign: rtl ? 'right' : 'left' }}>{netAmount}</span>
        </span>
        <StatusTag status={status} statusString={statusString} />
      </span>
    </ButtonBase>
  );
}
