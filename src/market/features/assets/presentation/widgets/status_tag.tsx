import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf, withOpacity, type MarketMultiThemeColorExtension } from '@/resources/theme/market_colors';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { TRANSFER_TO_TARVELO } from '../../domain/models/withdraw_history';

/** The status blue of the transfer records. */
const STATUS_BLUE = 0xff198cff;

/** A status's text and background colour in a look's colours, matched exactly ("success" in lower case is another status). */
export function statusLook(status: string | null, c: Pick<MarketMultiThemeColorExtension, 'success' | 'error'>): { text: string; background: string } {
  const blue = withOpacity(STATUS_BLUE, 100);
  switch (status) {
    case 'SUCCESS':
      return { text: tintOf(c.success, 100), background: tintOf(c.success, 16) };
    case 'FAIL':
      return { text: tintOf(c.error, 100), background: tintOf(c.error, 16) };
    case 'PROCESSING':
      return { text: blue, background: withOpacity(STATUS_BLUE, 40) };
    case 'WAITING':
      return { text: blue, background: withOpacity(STATUS_BLUE, 16) };
    default:
      // Blue text on a 90 % blue would not read: white on it.
      return { text: '#ffffffff', background: withOpacity(STATUS_BLUE, 90) };
  }
}

/** A transfer's status as the server labels it, on a tint of its colour. */
export function StatusTag({ status, statusString }: { status: string | null; statusString: string | null }) {
  const t = useTextTheme();
  const look = statusLook(status, useMarketColors());
  return (
    <span data-testid="status-tag" data-status={status ?? ''} style={{ ...textCss(t.labelSmall, { color: look.text, size: 11 }), background: look.background, borderRadius: 8, padding: '4px 8px', whiteSpace: 'nowrap' }}>
      {statusString ?? ''}
    </span>
  );
}

/** A transfer's type: a transfer to the main wallet, or a withdrawal (also for any other or no type). */
export function TransActionTypeText({ transactionType }: { transactionType: string | null }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <span data-testid="transaction-type" style={textCss(t.labelSmall, { color: c.secondaryText, size: 11 })}>
      {loc.translate(transactionType === TRANSFER_TO_TARVELO ? StringKey.transfer_from_market_to_tarvelo : StringKey.withdraw)}
    </span>
  );
}

