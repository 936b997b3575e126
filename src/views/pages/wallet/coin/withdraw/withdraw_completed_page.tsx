/*
 * Reads a withdrawal back by its reference number and shows its amount, reference, coin,
 * destination and time, with buttons to the wallet and to the transaction history. An effect
 * starts the read on the provider, and the order state held there picks the body: a spinner, a
 * failure with retry, the summary, or nothing while idle. Both buttons go through one leave step,
 * which refreshes the wallet before it navigates and can run once per visit. The app bar has no
 * back button, so the summary's buttons are the page's own ways out.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { WithdrawProvider } from '@/providers/withdraw/withdraw_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, CopyChip, SubmittedHeader, SummaryRow, backToWalletTab, refreshWallet, type WalletBalanceRefresher } from '../coin_common';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

export interface WithdrawCompletedPageProps {
  readonly refNo: string;
  /**
   * Handed to refreshWallet before the page is left; a caller that has no wallet provider may omit
   * it or pass null.
   */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/** Only web addresses are drawn; the icon is an image, never inline markup. */
function safeIconUrl(url: string | null | undefined): string | null {
  return url && /^https?:\/\//i.test(url) ? url : null;
}

/**
 * Text for the date row. Null and undefined give an empty string, but 0 is a real time and is
 * still formatted, which a plain truthiness check would lose.
 */
export function dateTimeText(createdAt: number | bigint | null | undefined): string {
  if (createdAt === null || createdAt === undefined) return '';
  try {
    // This runs during render, so a throw from the formatter would take the whole summary down;
    // the catch leaves just the date blank.
    return utcFormat(getCurrentLocale(), Number(createdAt));
  } catch {
    return '';
  }
}

/** The summary of a registered withdrawal, read back by its reference number. */
export function WithdrawCompletedPage({ refNo, walletProvider }: WithdrawCompletedPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new WithdrawProvider(locator.get(WithdrawRepository)));
  const [leaving, setLeaving] = useState(false);
  // A ref changes at once, whereas the leaving state is seen only after the next render. Two quick
  // taps could both read leaving as false, but the second one finds busy already true.
  const busy = useRef(false);

  useEffect(() => {
    // Starts the read only from the idle state, so a rerun of the effect does not repeat a read
    // that is under way or done. Retry calls the provider directly, because a failed state is no
    // longer idle and would not pass this check.
    if (isIdle(provider.orderDetail)) void provider.getOrderDetail(refNo);
  }, [provider, refNo]);

  const state = provider.orderDetail.value;
  // The outer data is the reply and the inner one the order, which may be missing even on success.
  // That is why the summary reads its fields with ?. and falls back to empty text.
  const order = state instanceof Success ? state.data.data : null;

  const leave = async (to: 'wallet' | 'history') => {
    if (busy.current) return;
    busy.current = true;
    setLeaving(true);
    // Awaited before navigating, so the next page opens after the refresh has finished; meanwhile
    // leaving shows the spinner on the wallet button and takes the tap handler off the history
    // button.
    await refreshWallet(walletProvider, order?.fromCurrencyIso);
    // The history replaces this page instead of covering it, so going back from there does not
    // return to the finished order.
    if (to === 'wallet') backToWalletTab();
    else void nav.pushReplacement(routes.transactionHistory({ transactionState: 'WITHDRAW', fromRialDeposit: false }));
  };

  let body;
  if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="completed-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Failure) {
    // Without a way back the page would be a dead end: offer the read again.
    body = (
      <CenterBox testId="completed-failed">
        <LoadFailed message={state instanceof Failure ? state.message : null} onRetry={() => void provider.getOrderDetail(refNo)} />
      </CenterBox>
    );
  } else if (state instanceof Success) {
    const icon = safeIconUrl(order?.fromCurrency?.logoMain);
    body = (
      <Box data-testid="withdraw-completed" sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <SubmittedHeader />
        <Box sx={{ borderRadius: '12px', p: '16px' }} style={{ background: colors.bg }}>
          <Box sx={{ textAlign: 'center', typography: 'text13' }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.you_send)}
          </Box>
          <Box data-testid="completed-amount" dir="ltr" sx={{ textAlign: 'center', typography: 'text22', fontWeight: 600, my: '8px' }} style={{ color: colors.backgroundColorOpposite }}>
            {`${order?.fromAmount ?? ''} ${order?.fromCurrency?.iso ?? ''}`}
          </Box>
          <SummaryRow label={loc.translate(StringKey.transaction_number)}>
            <CopyChip text={order?.refNo ?? ''} testId="copy-ref" />
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.coin_type)}>
            <span>{order?.fromCurrencyIso ?? ''}</span>
            <OrderIcon src={icon} iso={order?.fromCurrencyIso ?? null} />
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.destination_wallet_address)}>
            <span dir="ltr" className={LATIN_DIGITS_CLASS}>{order?.toAddress ?? ''}</span>
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.date_time)} last testId="completed-date">
            <span dir="ltr">{dateTimeText(order?.createdAt)}</span>
          </SummaryRow>
        </Box>
        <Box data-testid="goto-wallet">
          <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={48} isLoading={leaving} onTap={() => void leave('wallet')} text={loc.translate(StringKey.goto_wallet)} />
        </Box>
        <Box data-testid="transactions-status">
          <PrimaryButton color="transparent" border={`1px solid ${colors.primary}`} textColor={colors.primary} height={48} onTap={leaving ? undefined : () => void leave('history')} text={loc.translate(StringKey.transactions_status)} />
        </Box>
      </Box>
    );
  } else {
    // The first render comes before the effect has started the read, so the state is still idle
    // and just the app bar is drawn.
    body = null;
  }

  return (
    <Box data-testid="withdraw-completed-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.complete_order)} backButton={false} />
      {body}
    </Box>
  );
}

/** The order's own icon; the app's coin image when it is missing or does not load. */
function OrderIcon({ src, iso }: { src: string | null | undefined; iso: string | null }) {
  // One element serves two cases: it stands in when there is no source, and it is the fallback
  // when the network image fails. Without a currency code it is null, and the row shows no icon.
  const coin = iso ? <CoinImage currencyCode={iso} width={20} height={20} /> : null;
  return src ? <NetworkImage src={src} width={20} height={20} errorWidget={coin} /> : coin;
}
