import Box from '@mui/material/Box';
import { argbToCss } from '@/utils/string_to_color';
import type { FaCardType } from '@/utils/card_type';
import { TarveloIcon } from '@/views/widgets/icons';

/**
 * The bank's mark: a disc in the bank's colour with the first letter of its
 * name; a card of no known bank gets the plain white circle.
 */
export function BankLogo({ bank, size = 34 }: { bank: FaCardType; size?: number }) {
  if (!bank.icon || bank.color === undefined) {
    return (
      <Box data-testid="bank-logo-none" sx={{ display: 'flex' }}>
        <TarveloIcon name="circle" size={size + 6} color="#FFFFFF" />
      </Box>
    );
  }
  return (
    <Box
      data-testid="bank-logo"
      data-bank={bank.icon}
      aria-label={bank.title}
      role="img"
      sx={{ width: size, height: size, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, fontWeight: 700, typography: 'text14', color: '#FFFFFF' }}
      style={{ background: argbToCss(bank.color) }}
    >
      {bank.title.slice(0, 1)}
    </Box>
  );
}
