import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import type { NavigatorHandle } from '@/views/navigation/types';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { appLocalizations, getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboard } from '@/core/system_ui';
import { showToast } from '@/views/navigation';
import { somethingWentWrong } from '@/core/state';
import { homeHandle } from '@/views/navigation/home_handle';
import { commonToastWidget } from '@/views/widgets/common_widgets';

/** What these pages need of the wallet list's state: a balance refresh that never fails. */
export interface WalletBalanceRefresher {
  updateWalletByIso(iso: string): Promise<unknown>;
}

/**
 * A toast on the app-wide toast line. These pages sit above the home page on
 * the root navigator, which hides the home page and with it its own toasts.
 */
export function coinToast(message: string | null | undefined, { success = false, ms = 2000 }: { success?: boolean; ms?: number } = {}): void {
  const text = message || somethingWentWrong();
  showToast(commonToastWidget(text, { isSuccess: success }), { durationMs: ms });
}

export async function refreshWallet(wallet: WalletBalanceRefresher | null | undefined, iso: string | null | undefined): Promise<void> {
  if (!wallet || !iso) return;
  try {
    await wallet.updateWalletByIso(iso);
  } catch {
    // The balance shows on the next load of the list.
  }
}

function rootNav(nav?: NavigatorHandle | null): NavigatorHandle | null {
  return nav ?? ConstKeeper.navigatorKey.current;
}

/** Leaves every page above the home page and shows its wallet tab. */
export function backToWalletTab(nav?: NavigatorHandle | null): void {
  homeHandle()?.showTab('wallet');
  rootNav(nav)?.popUntil(() => false);
}

export function backToDashboard(nav?: NavigatorHandle | null): void {
  void hideKeyboard().catch(() => undefined);
  homeHandle()?.showTab('dashboard');
  rootNav(nav)?.popUntil(() => false);
}

/** The maker's terms page, in the current language, outside the app. */
export function openTermsPage(): void {
  const url = new URL('terms-of-conditions', environment.webSiteUrl);
  url.searchParams.set('lang', getCurrentLocale() ?? 'fa');
  void platform.urlLauncher.launch(url.toString()).catch(() => false);
}

export async function copyText(text: string): Promise<void> {
  try {
    await platform.clipboard.write(text);
  } catch {
    return;
  }
  coinToast(appLocalizations().translate(StringKey.copied), { success: true, ms: 1000 });
}

export function TermsLine() {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box component="p" sx={{ m: 0, typography: 'text12', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
      {loc.translate(StringKey.pm_terms_pre)}{' '}
      <ButtonBase
        data-testid="terms-link"
        onClick={openTermsPage}
        sx={{ typography: 'text12', fontWeight: 600, textDecoration: 'underline', verticalAlign: 'baseline', fontFamily: 'inherit' }}
        style={{ color: colors.primary }}
      >
        {loc.translate(StringKey.tarvelo_site_ruls)}
      </ButtonBase>{' '}
      {loc.translate(StringKey.pm_terms_post)}
    </Box>
  );
}

/** A label at the start and a value at the end, with a divider under it unless `last`. */
export function SummaryRow({ label, children, last = false, testId }: { label: string; children: ReactNode; last?: boolean; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px', py: '12px', typography: 'text13' }}
      style={{ borderBottom: last ? undefined : `1px solid ${colors.dividerPriceColor}` }}
    >
      <Box component="span" sx={{ flexShrink: 0 }} style={{ color: colors.color2 }}>
        {label}
      </Box>
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere', textAlign: 'end', display: 'flex', alignItems: 'center', gap: '6px' }} style={{ color: colors.backgroundColorOpposite }}>
        {children}
      </Box>
    </Box>
  );
}

/** A chip with a copy icon and the text; a tap copies the text. */
export function CopyChip({ text, testId }: { text: string; testId?: string }) {
  const colors = useThemeColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void copyText(text)}
      sx={{ borderRadius: '16px', px: '10px', py: '4px', gap: '6px', typography: 'text13', direction: 'ltr' }}
      style={{ background: colors.bg2, color: colors.backgroundColorOpposite }}
    >
      <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary }} />
      <span>{text}</span>
    </ButtonBase>
  );
}

/** Center of the page: a spinner, or a refresh icon for a failed load. */
export function CenterBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      {children}
    </Box>
  );
}

/** The top of a result page for an order the exchange has taken but not yet finished. */
export function SubmittedHeader() {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}>
      <CheckCircleRounded aria-hidden style={{ fontSize: 64, color: colors.info }} />
      <Box sx={{ fontWeight: 500, typography: 'text16' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.withdraw_successfully_submitted)}
      </Box>
      <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.after_tarvelo_accepted)}
      </Box>
    </Box>
  );
}
