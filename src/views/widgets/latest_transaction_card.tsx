/*
 * Draws one order record as a compact card with an icon, a kind, a status, a date and an amount.
 * Small pure helpers turn the nullable record fields into a colour or a string, and the component
 * only lays the results out. A missing field becomes an empty text or a default look, so a partial
 * record still renders.
 */
import Box from '@mui/material/Box';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { getCurrentLocale } from '@/resources/localization/app_localizations';
import type { MultiThemeColorExtension } from '@/resources/theme/multi_theme_color_extension';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { StringKey, useLoc, useThemeColors } from './kit_context';

/** What the card reads of an order record. */
export interface TransactionCardRecord {
  /**
   * The code in value picks icon and layout; locale is the text shown to the user.
   */
  readonly type: { readonly value: string | null; readonly locale: string | null };
  readonly fromCurrencyIso: string | null;
  readonly fromAmount: string | null;
  readonly toCurrencyIso: string | null;
  readonly toAmount: string | null;
  /**
   * A null status gives an empty label in the info colour.
   */
  readonly status: { readonly value: string | null; readonly locale: string | null } | null;
  /**
   * Milliseconds since the epoch; a bigint is narrowed to a number before formatting.
   */
  readonly createdAt: number | bigint | null;
}

/** The status colour: done green, expired or cancelled red, anything else blue. */
export function statusColorOf(value: string | null | undefined, colors: Pick<MultiThemeColorExtension, 'success' | 'error' | 'info'>): string {
  // Codes are compared exactly, so a lower-case 'processed' would fall through to the info colour.
  if (value === 'PROCESSED') return colors.success;
  if (value === 'EXPIRED' || value === 'CANCELED') return colors.error;
  return colors.info;
}

/**
 * The amount line: the destination side; a deposit or withdrawal, which has only
 * its from side, shows that one. Never "null".
 */
export function amountLineOf(r: TransactionCardRecord): string {
  // Currency and amount are picked as a pair, so one side's amount never appears with the other
  // side's currency. A null or empty toAmount selects the from side, whereas the string '0' is
  // truthy and keeps the destination.
  const [iso, amount] = r.toAmount ? [r.toCurrencyIso, r.toAmount] : [r.fromCurrencyIso, r.fromAmount];
  // Empty parts are dropped before joining, so no stray space remains: 'USD' with '1500' gives
  // "USD", a space and grouped('1500'), while a null currency leaves the grouped amount alone.
  return [iso ?? '', amount ? grouped(amount) : ''].filter((p) => p !== '').join(' ');
}

function cardDate(millis: number | bigint | null): string {
  if (millis === null) return '';
  // A date that cannot be formatted leaves the date blank instead of breaking the whole card's
  // render.
  try {
    return utcFormat(getCurrentLocale(), Number(millis));
  } catch {
    return '';
  }
}

/**
 * Only 'CHANGE' and 'WITHDRAW' have their own icon; every other kind, null included, gets the
 * incoming arrow.
 */
function KindIcon({ kind, color }: { kind: string | null; color: string }) {
  const sx = { fontSize: 22 } as const;
  if (kind === 'CHANGE') return <SwapHorizRounded sx={sx} style={{ color }} data-icon="change" />;
  if (kind === 'WITHDRAW') return <NorthEastRounded sx={sx} style={{ color }} data-icon="withdraw" />;
  return <SouthWestRounded sx={sx} style={{ color }} data-icon="other" />;
}

/** One order: kind and status, date, and the amount it came to. Taps are the caller's. */
export function LatestTransactionCard({ record }: { record: TransactionCardRecord }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const kind = record.type.value;
  const statusColor = statusColorOf(record.status?.value, colors);
  // Shared by the texts that must stay on one line. Flex items refuse by default to shrink below
  // their content, so without minWidth 0 a long text would push its neighbour aside instead of
  // ending in an ellipsis.
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
  // Only a 'CHANGE' record gets the second line with both currencies. Date and amount sit in
  // left-to-right bdi elements, so their digits, separators and currency code keep their order on
  // a right-to-left page.
  return (
    <Box data-testid="latest-transaction-card" data-kind={kind ?? ''} sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '10px', width: '100%' }} style={{ background: colors.bg2 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '18px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }} style={{ background: colors.bg1 }}>
        <KindIcon kind={kind} color={colors.primary} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
          {kind === 'CHANGE' ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <Box component="span" sx={{ typography: 'text13', ...one }} style={{ color: colors.color1 }}>{record.type.locale ?? ''}</Box>
              <Box component="span" data-testid="card-pair" sx={{ typography: 'text11', ...one }} style={{ color: colors.color3 }}>
                {`${loc.translate(StringKey.from)} ${record.fromCurrencyIso ?? ''} ${loc.translate(StringKey.to)} ${record.toCurrencyIso ?? ''}`}
              </Box>
            </Box>
          ) : (
            <Box component="span" sx={{ typography: 'text13', fontWeight: 700, ...one }} style={{ color: colors.color1 }}>{record.type.locale ?? ''}</Box>
          )}
          <Box component="span" data-testid="card-status" data-color={statusColor} sx={{ typography: 'text12', flexShrink: 0 }} style={{ color: statusColor }}>
            {record.status?.locale ?? ''}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
          <Box component="span" sx={{ typography: 'text11' }} style={{ color: colors.color3 }}>
            <bdi dir="ltr">{cardDate(record.createdAt)}</bdi>
          </Box>
          <Box component="span" data-testid="card-amount" sx={{ typography: 'text13', fontWeight: 700, ...one }} style={{ color: colors.color1 }}>
            <bdi dir="ltr">{amountLineOf(record)}</bdi>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
