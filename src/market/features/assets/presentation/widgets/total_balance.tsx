/*
 * Shows the assets total on one unbroken line; totalBalanceText builds it from the wallet data,
 * the mode and the visibility flag, and the trim drops any outer spaces, so a text without a sign
 * or unit beside it starts flush.
 */
import type { MarketWalletData } from '@/market/features/main/domain/models/market_wallet_data';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { totalBalanceText } from '../../domain/asset_texts';
import type { MarketBalanceMode } from '../../domain/models/market_balance_mode';

/** The tab's total, left to right: the mode's sign and the amount, or hidden. */
export function TotalBalance({ walletData, mode, visible }: { walletData: MarketWalletData; mode: MarketBalanceMode; visible: boolean }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <span data-testid="total-balance" dir="ltr" style={{ ...textCss(t.headlineSmall, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap' }}>
      {totalBalanceText(walletData, mode, visible).trim()}
    </span>
  );
}
