/*
 * Shows one transfer order, read from the server by its reference number, with its amount, coin
 * and time. The page takes no order data from whoever opened it, so it works the same after a
 * transfer and from the transaction history. The state of the provider's order picks the view:
 * loading, failure with a retry, or the summary with its two ways out. On the way to the wallet
 * the balance is refreshed first, while both buttons are held.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, Success, useStateHolder } from '@/core/state';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { TransferProvider } from '@/providers/transfer/transfer_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CoinImage } from '@/views/widgets/coin_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, CopyChip, SubmittedHeader, SummaryRow, backToDashboard, backToWalletTab, refreshWallet, type WalletBalanceRefresher } from '../coin_common';
import { dateTimeText } from '../withdraw/withdraw_completed_page';

export interface TransferToMarketResultPageProps {
  /**
   * Serves the coin icon and the wallet refresh; the coin name in the summary comes from the order
   * itself.
   */
  readonly iso: string;
  readonly refNo: string;
  /** Absent when the page comes from the transaction history. */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/** "yyyy/MM/dd - HH:mm" shown time first: "HH:mm - yyyy/MM/dd". */
export function timeFirst(text: string): string {
  if (text === '') return '';
  // The first space ends the date and the last one precedes the time, so whatever stands between
  // them is dropped. In '1402/09/25 - 14:30' they are at 10 and 12: `slice(13)` gives '14:30' and
  // `slice(0, 10)` gives the date.
  const first = text.indexOf(' ');
  const last = text.lastIndexOf(' ');
  // Text without a space has no two parts to swap and is returned as it came.
  if (first < 0) return text;
  return `${text.slice(last + 1)} - ${text.slice(0, first)}`;
}

/** Tells the user his transfer to the market was registered. */
export function TransferToMarketResultPage({ iso, refNo, walletProvider }: TransferToMarketResultPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  // A provider of its own starts idle, which is why the order is read again here even if the sheet
  // has just read it.
  const provider = useStateHolder(() => new TransferProvider(locator.get(TransferRepository)));
  const [busy, setBusy] = useState(false);
  // The lock behind the wallet button. A ref changes at once, whereas `busy` changes with the next
  // render, so two quick taps could both still see it as false; `busy` is there for the display.
  const running = useRef(false);

  useEffect(() => {
    // Asks once per idle provider; after a failure the retry button below makes the call.
    if (isIdle(provider.order)) void provider.getOrderDetails(refNo);
  }, [provider, refNo]);

  const state = provider.order.value;
  // A successful reply may still lack its data. The summary then shows empty texts rather than
  // failing, as the fields below fall back to ''.
  const order = state instanceof Success ? state.data.data : null;

  const gotoWallet = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Awaited before leaving, so the wallet tab opens after the refresh has ended.
    // `walletProvider` may be absent here, as it is for a page opened from the history.
    await refreshWallet(walletProvider, iso);
    backToWalletTab();
    running.current = false;
    setBusy(false);
  };

  let body;
  // Any order that loads is shown as submitted; its step is not looked at here, since the choice
  // between codes and result was made before this page opened. While `busy` is set, the dashboard
  // button has no handler, so it cannot navigate away in the middle of the wallet refresh.
  if (state instanceof Success) {
    body = (
      <Box data-testid="transfer-result" sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <SubmittedHeader />
        <Box sx={{ borderRadius: '12px', p: '16px' }} style={{ background: colors.bg }}>
          <Box sx={{ pb: '12px' }} style={{ borderBottom: `1px solid ${colors.dividerPriceColor}` }}>
            <Box sx={{ typography: 'text13' }} style={{ color: colors.color2 }}>
              {loc.translate(StringKey.value)}
            </Box>
            <Box data-testid="result-amount" dir="ltr" sx={{ typography: 'text22', fontWeight: 600, textAlign: 'end' }} style={{ color: colors.backgroundColorOpposite }}>
              {`${order?.toAmount ?? ''} ${order?.fromCurrencyIso ?? ''}`}
            </Box>
          </Box>
          <SummaryRow label={loc.translate(StringKey.transaction_number)}>
            <CopyChip text={order?.refNo ?? ''} testId="copy-ref" />
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.currency_type)}>
            <span>{order?.fromCurrencyIso ?? ''}</span>
            <CoinImage currencyCode={iso} width={20} height={20} />
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.date_time)} last testId="result-date">
            <span dir="ltr">{timeFirst(dateTimeText(order?.createdAt))}</span>
          </SummaryRow>
        </Box>
        <Box data-testid="result-goto-wallet">
          <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={48} isLoading={busy} onTap={() => void gotoWallet()} text={loc.translate(StringKey.goto_wallet)} />
        </Box>
        <Box data-testid="result-dashboard">
          <PrimaryButton
            color="transparent"
            border={`1px solid ${colors.secondaryButtonBorderColor}`}
            textColor={colors.secondaryTextButtonColor}
            height={48}
            onTap={busy ? undefined : () => backToDashboard()}
            text={loc.translate(StringKey.go_to_dashboard)}
          />
        </Box>
      </Box>
    );
  } else if (state instanceof Failure) {
    // The retry reads the same order again, which changes nothing on the server, so it can be
    // repeated freely.
    body = (
      <CenterBox testId="result-failed">
        <LoadFailed message={state instanceof Failure ? state.message : null} onRetry={() => void provider.getOrderDetails(refNo)} />
      </CenterBox>
    );
  } else {
    // Covers the idle state of the first render too, before the effect has started the read.
    body = (
      <CenterBox testId="result-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  }

  // The bar has no back button, so it offers no return to the steps that led to a transfer already
  // registered.
  return (
    <Box data-testid="transfer-result-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.finalize_submit)} backButton={false} />
      {body}
    </Box>
  );
}
