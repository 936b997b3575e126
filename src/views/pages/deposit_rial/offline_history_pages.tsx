/*
 * Shows the user's offline rial deposits in three screens: a paged history, the details of one
 * receipt, and the confirmation after a receipt is registered. The history creates its own
 * provider, loads the first page when it opens and asks for further pages as the list is scrolled
 * to its end. A tapped row hands its whole deposit object to the details screen, which therefore
 * fetches nothing. The confirmation works from a loosely typed record instead, so it converts each
 * field before display. All three share the same page frame and the same date conversion.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import type { OfflineDeposit } from '@/data/deposit_rial/model/offline_deposit';
import { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { offlineStatusStyle } from '@/providers/deposit_rial/deposit_rules';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { homeHandle } from '@/views/navigation/home_handle';
import { routes } from '@/views/routes';
import { HtmlText } from '@/views/widgets/html_text';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { InfoCard, InfoRow, StatusChip } from './deposit_common';
import { CodeText } from '@/views/widgets/code_text';

/** A pay date (milliseconds, as text) as a date; empty when it is no number. */
function payDay(locale: string, payDate: unknown): string {
  // Accepts a number as it is, or a string made of digits only; everything else becomes NaN. So
  // '1700000000000' is converted, while null, '', '-5' and '12.5' are not. The pattern matters for
  // the empty string, which Number would turn into 0 and so into a date in 1970.
  const n = typeof payDate === 'number' ? payDate : typeof payDate === 'string' && /^\d+$/.test(payDate) ? Number(payDate) : Number.NaN;
  // Also catches numbers that are not finite, such as a digit string too long for a double, which
  // converts to Infinity. Zero is finite and is formatted as a date.
  return Number.isFinite(n) ? utcFormat(locale, n, { onlyDate: true }) : '';
}

/**
 * Frame of the three screens: a full-height column with the app bar on top. A child with flex 1
 * takes the remaining height, which is what lets the content scroll beneath a bar that stays in
 * place.
 */
function Page({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton />
      {children}
    </Box>
  );
}

/** The user's receipts, page by page. */
export function DepositOfflineRialHistory() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The factory form defers building the provider to the hook, instead of constructing a new one
  // in the argument on each render.
  const provider = useStateHolder(() => new DepositRialProvider(locator.get(DepositRialRepository)));
  // A ref and not state, because the new value must be visible at once to the next scroll event,
  // without waiting for a render.
  const loadingMore = useRef(false);

  useEffect(() => {
    // The idle check keeps a rerun of this effect from asking for the first page again once the
    // state has moved on.
    if (isIdle(provider.offlineHistoryState)) provider.depositOffline();
  }, [provider]);

  // Null means that nothing has been loaded yet. It is drawn like loading, so the first render,
  // which comes before the effect, already shows the spinner instead of a blank page.
  const state = provider.offlineHistoryState.value;
  // Kept apart from the main state so that a later page can load or fail at the foot of the list
  // while the rows already there stay visible.
  const more = provider.offlineMoreState.value;
  // Called both by scrolling to the end and by the retry under the list, so all the conditions for
  // loading are checked here rather than by the callers.
  const nextPage = async () => {
    if (loadingMore.current || !(state instanceof Success)) return;
    const p = state.data.pagination;
    // Stops at the last page and when either count is unknown. With currentPage 2 of 3, page 3 is
    // requested; with 3 of 3, nothing happens.
    if (p.currentPage === null || p.totalPages === null || p.currentPage >= p.totalPages) return;
    // Set before the await, since scrolling near the end fires many events and each would
    // otherwise request the same page.
    loadingMore.current = true;
    await provider.getOfflineDeposit(p.currentPage + 1);
    loadingMore.current = false;
  };

  return (
    <Page title={loc.translate(StringKey.offline_deposit_history)} testId="offline-history-page">
      {(state === null || state instanceof IsLoading) && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TarveloCircularLoading width={30} height={30} />
        </Box>
      )}
      {state instanceof Failure && <LoadFailed message={state.message ?? ''} onRetry={() => provider.depositOffline()} testId="history-failed" />}
      {state instanceof Success && state.data.data.length === 0 && (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} data-testid="history-empty">
          <InboxRounded aria-hidden style={{ fontSize: 56, color: colors.color3 }} />
          {loc.translate(StringKey.empty_transaction)}
        </Box>
      )}
      {state instanceof Success && state.data.data.length > 0 && (
        <Box
          data-testid="history-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The one pixel of slack covers fractional scroll positions: with a scrollTop of
            // 599.5, a height of 400 and a content height of 1000, the sum 999.5 passes 999
            // although it never reaches 1000. The height test excludes an element without layout,
            // where all values are 0 and the comparison would hold.
            if (el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void nextPage();
          }}
          sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {state.data.data.map((d) => (
            <ButtonBase
              key={String(d.id)}
              data-testid={`history-row-${String(d.id)}`}
              onClick={() => void nav.push(routes.depositOfflineIrDetails({ deposit: d }))}
              sx={{ flexShrink: 0, borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px', textAlign: 'start' }}
              style={{ background: colors.bg2 }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', typography: 'text13' }}>
                <span>IRR</span>
                <span dir="ltr">{grouped(d.amount ?? '')}</span>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', typography: 'text12' }}>
                <span dir="ltr">{payDay(loc.languageCode, d.payDate)}</span>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <StatusChip text={d.statusLocale ?? ''} style={offlineStatusStyle(d.status)} testId={`history-status-${String(d.id)}`} />
                  <ChevronRightRounded aria-hidden sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
                </Box>
              </Box>
            </ButtonBase>
          ))}
          {more instanceof IsLoading && <TarveloCircularLoading width={24} height={24} />}
          {more instanceof Failure && <LoadFailed message={more.message ?? ''} onRetry={() => void nextPage()} testId="history-more-failed" />}
        </Box>
      )}
    </Page>
  );
}

/** One receipt: amount, status, the payment's details and the staff's remarks (sanitized). */
export function DepositOfflineIrDetails({ deposit }: { deposit: OfflineDeposit }) {
  // Everything shown comes from the deposit passed in, and missing texts become empty strings, so
  // each row keeps its label. The remarks have no id of their own and are keyed by position. Links
  // inside them get a minimum size of 44 pixels to stay easy to tap.
  const loc = useLoc();
  return (
    <Page title={loc.translate(StringKey.details)} testId="offline-details-page">
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <NetworkImage src={deposit.currencyLogo ?? ''} width={45} height={45} />
        <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.deposited_price)}</Box>
        <Box dir="ltr" sx={{ display: 'flex', gap: '6px', alignItems: 'baseline' }}>
          <span>IRR</span>
          <Box component="span" sx={{ typography: 'text20', fontWeight: 700 }}>{grouped(deposit.amount ?? '')}</Box>
        </Box>
        <StatusChip text={deposit.statusLocale ?? ''} style={offlineStatusStyle(deposit.status)} />
        <Box sx={{ width: '100%' }}>
          <InfoCard>
            <InfoRow label={loc.translate(StringKey.just_date_en)}><span dir="ltr">{payDay(loc.languageCode, deposit.payDate)}</span></InfoRow>
            <InfoRow label={loc.translate(StringKey.source_bank)}>{deposit.originBank ?? ''}</InfoRow>
            <InfoRow label={loc.translate(StringKey.deposit_type)}>{deposit.method ?? ''}</InfoRow>
            <InfoRow label={loc.translate(StringKey.tracking_code)}><CodeText>{deposit.referenceCode ?? ''}</CodeText></InfoRow>
            <Box sx={{ display: 'flex', gap: '12px', py: '12px' }}>
              <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.details)}</Box>
              <Box sx={{ flex: 1, '& a': { display: 'inline-flex', alignItems: 'center', minHeight: 44, minWidth: 44, color: 'inherit', textDecoration: 'underline' } }} data-testid="offline-remarks">
                {deposit.descriptions.map((r, i) => (
                  <HtmlText key={i} html={r.description} />
                ))}
              </Box>
            </Box>
          </InfoCard>
        </Box>
      </Box>
    </Page>
  );
}

/** The registered receipt, right after the upload. */
export function DepositOfflineCompleteIrPage({ data }: { data: Record<string, unknown> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Tests for null and undefined explicitly instead of for falsy values, so an amount of 0 is
  // shown as '0' and not dropped.
  const text = (k: string) => (data[k] === null || data[k] === undefined ? '' : String(data[k]));
  // The raw status picks the style of the chip, while its text comes from status_locale. A status
  // that isn't a string is passed on as null.
  const status = typeof data.status === 'string' ? data.status : null;
  // The pay date skips the text helper and goes to payDay as received, because that function tells
  // numbers and strings apart itself.
  return (
    <Page title={loc.translate(StringKey.complete_deposit_header)} testId="offline-complete-page">
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }}>
        <CheckCircleRounded aria-hidden style={{ fontSize: 80, color: '#536DFE', alignSelf: 'center' }} />
        <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.successful_offline_deposit)}</Box>
        <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.charge_after_review)}</Box>
        <InfoCard testId="offline-complete-card">
          <InfoRow label={`${loc.translate(StringKey.price_amount)} :`}><span dir="ltr">{` IRR ${grouped(text('amount'))}`}</span></InfoRow>
          <InfoRow label={loc.translate(StringKey.date_time)}><span dir="ltr">{payDay(loc.languageCode, data.pay_date)}</span></InfoRow>
          <InfoRow label={`${loc.translate(StringKey.source_bank)} :`}>{text('origin_bank')}</InfoRow>
          <InfoRow label={`${loc.translate(StringKey.deposit_type)} :`}>{text('method')}</InfoRow>
          <InfoRow label={`${loc.translate(StringKey.tracking_code)} :`}><CodeText>{text('reference_code')}</CodeText></InfoRow>
          <InfoRow label={`${loc.translate(StringKey.state)} :`}>
            <StatusChip text={text('status_locale')} style={offlineStatusStyle(status)} />
          </InfoRow>
        </InfoCard>
        <Box sx={{ flex: 1 }} />
        <PrimaryButton
          color={colors.primary}
          height={50}
          text={loc.translate(StringKey.goto_wallet)}
          textColor="#FFFFFF"
          onTap={() => {
            // Leaves this page first, then switches the home screen to the wallet tab. If there is
            // no home handle, the optional call is skipped and the button only goes back.
            nav.pop();
            homeHandle()?.showTab('wallet');
          }}
        />
      </Box>
    </Page>
  );
}
