/*
 * Draws a menu of three rows leading to the bank cards, the sheba numbers and the wallet
 * addresses. The page builds its rows from one small table and pushes the chosen route when a row
 * is tapped. The row component only draws and reports the tap; it does not know where it leads.
 * Neither of them loads data or keeps state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/** A row of the bank information menu: icon, title, and an arrow to its page. */
export function BankInfoCard({ title, onTap, icon, testId }: { title: string; onTap: () => void; icon: ReactNode; testId?: string }) {
  const colors = useThemeColors();
  // `scaleX(-1)` mirrors the chevron in a right-to-left theme, so it points to the end side in
  // both directions.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', borderRadius: '12px', p: '16px', textAlign: 'start' }} style={{ background: colors.bg }}>
      {icon}
      <Box sx={{ flex: 1, typography: 'text14', fontWeight: 600 }} style={{ color: colors.color1 }}>
        {title}
      </Box>
      <Box sx={{ width: 24, height: 24, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg1 }}>
        <TarveloIcon name="chevronEnd" size={18} color={colors.color2} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </ButtonBase>
  );
}

/** The bank information menu: the cards, the IBANs and the saved wallet addresses. */
export function CardManagerPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // `open` is a function so that a route is built only when its row is tapped. `key` serves both
  // as the React key and as the end of the test id, so `sheba` gives `bank-info-sheba`. `as const`
  // keeps the icon names as literal types instead of widening them to `string`.
  const rows = [
    { key: 'cards', title: StringKey.bank_cards, icon: 'card', open: () => routes.cardManagement() },
    { key: 'sheba', title: StringKey.SHEBA_number, icon: 'bank', open: () => routes.shebaManagement() },
    { key: 'addresses', title: StringKey.wallet_addresses, icon: 'assets', open: () => routes.addresses() },
  ] as const;
  return (
    <Box data-testid="card-manager-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.bank_information)} backButton />
      <Box sx={{ px: '16px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {rows.map((r) => (
          <BankInfoCard key={r.key} testId={`bank-info-${r.key}`} title={loc.translate(r.title)} icon={<TarveloIcon name={r.icon} size={24} color={colors.primary} />} onTap={() => void nav.push(r.open())} />
        ))}
      </Box>
    </Box>
  );
}
