/*
 * Lays out one transaction as a row, with coin, type and amounts on one side and the time and a
 * badge on the other. All values arrive as finished texts from transactionRowTexts, so the code
 * here only places and styles them. The badge depends on no field of the transaction.
 */
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf } from '@/resources/theme/market_colors';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { MarketTransactionContent } from '../../domain/models/market_transaction';
import { transactionRowTexts } from '../../domain/transaction_texts';
import { CodeText } from '@/views/widgets/code_text';

/** One market transaction: coin and type, the three amounts, the time and the "completed" badge. */
export function MarketTransactionListItem({ transaction }: { transaction: MarketTransactionContent }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // The language picks the calendar as well: the day shown as 2024/03/05 in English is 1402/12/15
  // in Persian. Missing or unreadable values are already '---' here, so the markup needs no null
  // checks.
  const x = transactionRowTexts(transaction, loc.languageCode);
  // The label has a fixed width and does not shrink, so the three values line up whatever the
  // language. The value needs minWidth 0, without which a flex item would not get narrower than
  // its text and the ellipsis would not appear. Its dir keeps digits and separators in order on a
  // right-to-left page.
  const line = (label: StringKey, value: string, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), width: 77, flexShrink: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{loc.translate(label)}</span>
      <span data-testid={testId} dir="ltr" style={{ ...textCss(t.bodySmall), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {value}
      </span>
    </div>
  );
  // With border-box the 110 includes 24 of padding, which leaves at least 86 for the content. The
  // left column may shrink and the right one may not, so a long amount is cut before the date is.
  return (
    <div data-testid="transaction-row" style={{ minHeight: 110, boxSizing: 'border-box', padding: '12px 0', display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
          <CodeText testId="transaction-symbol" style={textCss(t.titleSmall, { size: 14, weight: 500 })}>
            {x.symbol}
          </CodeText>
          <span data-testid="transaction-type" style={{ ...textCss(t.labelSmall, { size: 11, color: c.secondaryText }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {x.type}
          </span>
        </div>
        {line(StringKey.value, x.amount, 'transaction-amount')}
        {line(StringKey.fee, x.fee, 'transaction-fee')}
        {line(StringKey.network_fee, x.networkFee, 'transaction-network-fee')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', flexShrink: 0 }}>
        <span data-testid="transaction-date" dir="ltr" style={textCss(t.bodySmall, { size: 12, color: c.secondaryText })}>
          {x.date}
        </span>
        <span style={{ ...textCss(t.labelSmall, { size: 11, color: c.success }), padding: '2px 8px', borderRadius: 4, background: tintOf(c.success, 16) }}>{loc.translate(StringKey.completed)}</span>
      </div>
    </div>
  );
}
