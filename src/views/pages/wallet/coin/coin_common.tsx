import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { NavigatorHandle } from '@/views/navigation/types';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboard } from '@/core/system_ui';
import { leaveToHomeTab } from '@/views/navigation/home_handle';
import { CenterBox, CopyChip, copyText, showMessage as coinToast } from '@/views/widgets/message_widgets';

export { CenterBox, CopyChip, coinToast, copyText };

/** What these pages need of the wallet list's state: a balance refresh that never fails. */
export interface WalletBalanceRefresher {
  updateWalletByIso(iso: string): Promise<unknown>;
}

/**
 * A toast on the app-wide toast line. These pages sit above the home page on
 * the root navigator, which hides the home page and with it its own toasts.
 */

export async function refreshWallet(wallet: WalletBalanceRefresher | null | undefined, iso: string | null | undefined): Promise<void> {
  if (!wallet || !iso) return;
  try {
    await wallet.updateWalletByIso(iso);
  } catch {
    // The balance shows on the next load of the list.
  }
}

/** Leaves every page above the home page and shows its wallet tab. */
export function backToWalletTab(nav?: NavigatorHandle | null): void {
  leaveToHomeTab('wallet', nav);
}

export function backToDashboard(nav?: NavigatorHandle | null): void {
  void hideKeyboard().catch(() => undefined);
  leaveToHomeTab('dashboard', nav);
}

/** The maker's terms page, in the current language, outside the app. */
export function openTermsPage(): void {
  const url = new URL('terms-of-conditions', environment.webSiteUrl);
  url.searchParams.set('lang', getCurrentLocale() ?? 'fa');
  void platform.urlLauncher.launch(url.toString()).catch(() => false);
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

/** The frame of an order's dialogs (cancel, time-out): icon, title, text, then the buttons (`column` stacks them). */
export function OrderDialogBody({ icon, title, text, children, testId, column = false }: { icon: ReactNode; title: string; text: string; children: ReactNode; testId: string; column?: boolean }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      sx={{ borderRadius: '16px', p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}
      style={{ background: colors.bg, color: colors.backgroundColorOpposite }}
    >
      {icon}
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, typography: column ? 'text16' : 'text14', lineHeight: column ? 1.5 : undefined }}>
        {text}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: column ? 'column' : 'row', gap: '12px', width: '100%' }}>{children}</Box>
    </Box>
  );
}
