import Box from '@mui/material/Box';
import { argbToCss } from '@/utils/string_to_color';
import type { FaCardType } from '@/utils/card_type';

/**
 * The bank's mark: a disc in the bank's colour with the first letter of its
 * name; a card of no known bank gets the plain white circle. The card pages and
 * the deposit's card picker draw it.
 */
export function BankLogo({ bank, size = 34 }: { bank: FaCardType; size?: number }) {
  if (!bank.icon || bank.color === undefined) {
    return (
      <Box data-testid="bank-logo-none" aria-hidden sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: size + 6, height: size + 6, flexShrink: 0 }}>
        <Box sx={{ width: ((size + 6) * 5) / 6, height: ((size + 6) * 5) / 6, borderRadius: '50%' }} style={{ background: '#FFFFFF' }} />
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
