/*
 * Fetches the data before navigating, so the next page opens with its currencies in hand and a
 * failed request leaves the user where he is, with a message. The button shows its loading state
 * meanwhile.
 */
import { useRef, useState } from 'react';
import { locator } from '@/core/di/locator';
import { failureText, outcomeOfError } from '@/core/state';
import { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';

/** The dashboard's Perfect Money entry: loads the fiats, then opens their page over everything. */
export function PerfectMoneyEntry() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const open = async () => {
    // The guard is a ref because it changes at once. The busy state reaches this function only
    // with the next render, so a quick second tap could still send a second request.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const fiats = await locator.get(DashboardRepository).getFiatCurrencies();
      // The root navigator comes first, with the nearest one as fallback. The push is not awaited,
      // so the button is released as soon as the page opens, not when it closes.
      void (ConstKeeper.navigatorKey.current ?? nav).push(routes.perfectMoney({ fiats }));
    } catch (e) {
      showMessage(failureText(outcomeOfError(e)));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div data-testid="dashboard-perfect-money">
      <PrimaryButton color={colors.secondary} height={48} isLoading={busy} text={loc.translate(StringKey.buy_sell_perfect_money_voucher)} onTap={() => void open()} />
    </div>
  );
}
