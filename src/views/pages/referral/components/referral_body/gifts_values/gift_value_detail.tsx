/*
 * Shows one row of reward totals, with a USDT amount over a Rial amount, and the sheet that
 * explains how gifts come in. The amounts are strings from start to end: two small formatters put
 * the currency around them and no number is parsed, so no digit is lost to rounding. A row asked
 * for `withInfo` also gets the icon that opens the sheet.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { TarveloIcon } from '@/views/widgets/icons';
import { SheetBody, SheetHandle } from '../../../referral_kit';

/** The USD line: "0.00" alone reads "0"; every other text as the server sent it. */
export function usdLine(usd: string): string {
  // The comparison is on the exact text: `0.00` gives `USDT 0`, while `0.0` stays `USDT 0.0` and
  // `12.50` stays `USDT 12.50`.
  return `USDT ${usd === '0.00' ? '0' : usd}`;
}

/** The Rial line, drawn right to left so the sign stands at its left end. */
export function irrLine(irr: string): string {
  // The sign is last in the string, so `1,500` gives `IRR 1,500 ≈ `. It appears at the left only
  // because `GiftValueDetail` sets `dir="rtl"` on the span; with `ltr` it would stand at the
  // right.
  return `IRR ${irr} ≈ `;
}

/** What the info icon explains: how gifts come in. */
export function InfoModal() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The explicit space at the end separates the pieces, since JSX drops the line breaks between
  // them and the sentences would run together.
  const piece = (key: StringKey, emphasised: boolean) => (
    <Box component="span" sx={{ typography: emphasised ? 'text14' : 'text13', fontWeight: emphasised ? 700 : 400 }} style={{ color: emphasised ? colors.color1 : colors.color2 }}>
      {loc.translate(key)}{' '}
    </Box>
  );
  return (
    <SheetBody testId="referral-info-sheet" height="25vh">
      <SheetHandle />
      <Box component="h2" sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center', m: 0 }}>
        {loc.translate(StringKey.sum_of_gifts_on_received_modal_title)}
      </Box>
      <Box component="p" sx={{ m: 0, lineHeight: 1.8, overflowY: 'auto' }}>
        {piece(StringKey.referral_info_1, false)}
        {piece(StringKey.referral_info_2, true)}
        {piece(StringKey.referral_info_3, false)}
        {piece(StringKey.referral_info_4, true)}
        {piece(StringKey.referral_info_5, false)}
      </Box>
    </SheetBody>
  );
}

/** The small info icon: opens the explanation sheet. */
export function InfoIcon() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The padding makes the button 38px high around an 18px icon, and the negative vertical margin
  // takes those 20px back, so the tap area grows without making the row taller.
  return (
    <IconButton
      data-testid="referral-info"
      aria-label={loc.translate(StringKey.sum_of_gifts_on_received_modal_title)}
      onClick={() => void showModalBottomSheet(() => <InfoModal />, { name: 'referral-info' })}
      sx={{ p: '10px', m: '-10px 0' }}
    >
      <TarveloIcon name="info" size={18} color={colors.color3} />
    </IconButton>
  );
}

export interface GiftValueDetailProps {
  readonly title: string;
  /**
   * Printed as received, apart from the zero case in `usdLine`.
   */
  readonly usd: string;
  readonly irr: string;
  readonly withInfo?: boolean;
  /**
   * Base of three ids: the row itself, then `-usd` and `-irr` for the amounts.
   */
  readonly testId?: string;
}

/** One totals row: the title (and the info icon) at the start; the USDT and Rial amounts at the end. */
export function GiftValueDetail({ title, usd, irr, withInfo = false, testId }: GiftValueDetailProps) {
  const colors = useThemeColors();
  // Both amounts fix their own direction, so they read the same whichever way the page's language
  // runs.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', py: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
        <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color2 }}>
          {title}
        </Box>
        {withInfo && <InfoIcon />}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
        <Box component="span" data-testid={testId && `${testId}-usd`} dir="ltr" sx={{ typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {usdLine(usd)}
        </Box>
        <Box component="span" data-testid={testId && `${testId}-irr`} dir="rtl" sx={{ typography: 'text11' }} style={{ color: colors.color3 }}>
          {irrLine(irr)}
        </Box>
      </Box>
    </Box>
  );
}
