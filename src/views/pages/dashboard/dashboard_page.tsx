import { useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';
import { SignOutAction } from '@/views/navigation/app_actions';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { enterMarket } from './market_entry';
import { IdentityCard } from './identity_card';
import { PerfectMoneyEntry } from './perfect_money_entry';

/** The dashboard tab's root page. Until the profile page exists, sign-out, the levels and the bank information live here. */
export function DashboardPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const openOnRoot = (route: ReturnType<typeof routes.userLevel>) => void (ConstKeeper.navigatorKey.current ?? nav).push(route);
  const onSignOut = async () => {
    setBusy(true);
    const done = await locator.get(SignOutAction)().catch(() => false);
    if (!done) setBusy(false);
  };
  return (
    <TabPlaceholder title={StringKey.dashboard} testId="dashboard_page">
      <IdentityCard />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <div data-testid="dashboard-market-entry">
          <PrimaryButton color={colors.primary} height={48} text={loc.translate(StringKey.market)} onTap={() => enterMarket()} />
        </div>
        <div data-testid="dashboard-staking-entry">
          <PrimaryButton color={colors.secondary} height={48} text={loc.translate(StringKey.liquidity_pools_and_staking)} onTap={() => enterMarket({ initialTabIndex: 0, innerLinkRoute: '/staking' })} />
        </div>
        <div data-testid="dashboard-demo-market-entry">
          <PrimaryButton color={colors.secondary} height={48} text={loc.translate(StringKey.demoMarkets)} onTap={() => enterMarket({ initialTabIndex: 1, initialBaseCoin: 'V-USDT' })} />
        </div>
        <div data-testid="dashboard-user-level">
          <PrimaryButton color={colors.secondary} height={48} text={loc.translate(StringKey.user_level)} onTap={() => openOnRoot(routes.userLevel())} />
        </div>
        <PerfectMoneyEntry />
        <div data-testid="dashboard-bank-information">
          <PrimaryButton color={colors.secondary} height={48} text={loc.translate(StringKey.bank_information)} onTap={() => openOnRoot(routes.cardManager())} />
        </div>
      </Box>
      <Box sx={{ p: 2, mt: 'auto', mb: 10 }}>
        <div data-testid="logout-button">
          <PrimaryButton color={colors.error} height={48} text={loc.translate(StringKey.logout)} isLoading={busy} onTap={() => void onSignOut()} />
        </div>
      </Box>
    </TabPlaceholder>
  );
}
