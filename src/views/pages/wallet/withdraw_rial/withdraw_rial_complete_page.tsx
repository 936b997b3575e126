/*
 * Shows the receipt of a registered Rial withdrawal and offers two ways out. On mount the page
 * asks its own provider for the order by reference number, and the body follows that read: a
 * spinner, a retry button, or the receipt. Both exits first refresh the Rial balance through the
 * wallet provider they were given, then leave for the wallet tab or the transaction history. They
 * share one flag, so only the first exit tapped takes effect.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, Success, useStateHolder } from '@/core/state';
import type { WithdrawRialModel } from '@/data/withdraw_rial/model/withdraw_rial_model';
import { WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { WithDrawRialProvider } from '@/providers/withdraw_rial/withdraw_rial_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { backToWalletTab, CenterBox, copyText, refreshWallet, SummaryRow, type WalletBalanceRefresher } from '../coin/coin_common';
import { tint } from './tint';

export interface WithdrawRialCompletePageProps {
  /** Only its reference number is read: the page reads the order again. */
  readonly order: WithdrawRialModel;
  /** True for an IBAN, false for a bank card. */
  readonly isSheba: boolean;
  /**
   * Used only to refresh the balance before leaving. It is optional, and refreshWallet is called
   * with whatever was passed.
   */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/** The registered withdrawal, read again from the server, with the way back to the wallet or the history. */
export function WithdrawRialCompletePage({ order, isSheba, walletProvider }: WithdrawRialCompletePageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // A new provider, not the one of the page before, so its info state starts idle and the effect
  // below sends the read.
  const provider = useStateHolder(() => new WithDrawRialProvider(locator.get(WithdrawRialRepository)));
  const [copied, setCopied] = useState(false);
  // A ref rather than state: it changes at once, so a second tap is caught even before React
  // renders again.
  const leaving = useRef(false);
  const refNo = order.data?.refNo ?? '';

  // Sends the first read only. Once the state has left idle, a further run of the effect does
  // nothing, and reading again is up to the retry button.
  useEffect(() => {
    if (isIdle(provider.withdrawRialInfoState)) void provider.callWithdrawRialInfo(refNo);
  }, [provider, refNo]);

  // The flag is set before the wait, because the refresh takes time and either button could be
  // tapped meanwhile. It is not set back, as the page is on its way out. The wallet opens only
  // after the refresh has settled.
  const gotoWallet = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await refreshWallet(walletProvider, 'IRR');
    backToWalletTab();
  };

  // Takes the same flag as gotoWallet, so tapping both buttons leads to one destination. The
  // history replaces this page, which means that going back from there does not return to the
  // receipt. It is opened for withdrawals, not as part of a Rial deposit.
  const viewHistory = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await refreshWallet(walletProvider, 'IRR');
    void nav.pushReplacement(routes.transactionHistory({ transactionState: 'WITHDRAW', fromRialDeposit: false }));
  };

  const state = provider.withdrawRialInfoState.value;
  // Stays null in the idle state, so the first render shows just the app bar and the buttons.
  let body = null;
  if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="complete-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Failure) {
    // The retry calls the provider directly, since the effect above acts on the idle state alone.
    // The loading state then brings the spinner back.
    body = (
      <CenterBox testId="complete-refresh">
        <RefreshWidget size={30} onRefresh={() => void provider.callWithdrawRialInfo(refNo)} label={loc.translate(StringKey.retry)} />
      </CenterBox>
    );
  } else if (state instanceof Success) {
    // The outer data is the reply, the inner one its record, which may be missing. Each value then
    // falls back to an empty text, so the receipt keeps its rows: without an amount the headline
    // is just "IRR ", and without a creation time the date is blank. The reference number shown
    // and copied is the one in this reply, not the one passed in with the order.
    const d = state.data.data;
    body = (
      <Box data-testid="withdraw-rial-receipt" sx={{ flex: 1, overflowY: 'auto', p: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <PendingActionsRounded aria-hidden style={{ fontSize: 94, color: colors.info }} />
        <Box sx={{ typography: 'text14', fontWeight: 700, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(StringKey.withdraw_request_submitted)}
        </Box>
        <Box sx={{ typography: 'text12', textAlign: 'center' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.after_tarvelo_accepted)}
        </Box>
        <Box sx={{ width: '100%', mt: '16px', borderRadius: '12px', px: '16px', boxSizing: 'border-box' }} style={{ background: colors.bg1 }}>
          <Box dir="rtl" sx={{ py: '12px', textAlign: 'center' }} style={{ borderBottom: `1px solid ${colors.dividerPriceColor}` }}>
            <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
              {loc.translate(StringKey.withdrawed)}
            </Box>
            <Box data-testid="complete-amount" dir="ltr" sx={{ typography: 'text18', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
              {`IRR ${d?.fromAmount ? grouped(d.fromAmount) : ''}`}
            </Box>
          </Box>
          <SummaryRow label={loc.translate(StringKey.transaction_number)} testId="complete-ref">
            <ButtonBase
              data-testid="complete-copy-ref"
              onClick={() => {
                // The copy is started and not waited for, so the tap is answered at once.
                void copyText(d?.refNo ?? '');
                // Nothing sets this back, so the chip keeps its colour until the page closes. The
                // tint appends the alpha byte in hex: 50 becomes "32", about a fifth of full
                // opacity, which needs the theme colour to be in "#rrggbb" form.
                setCopied(true);
              }}
              sx={{ borderRadius: '16px', px: '10px', py: '4px', gap: '6px', typography: 'text12', fontWeight: 700, letterSpacing: 1, direction: 'ltr', minHeight: 44 }}
              style={{ background: copied ? tint(colors.success, 50) : colors.bg, color: colors.backgroundColorOpposite }}
            >
              <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary }} />
              <span>{d?.refNo ?? ''}</span>
            </ButtonBase>
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.account_holder_name)} testId="complete-holder">
            <b>{d?.toAddressExtra ?? ''}</b>
          </SummaryRow>
          <SummaryRow label={`${loc.translate(isSheba ? StringKey.sheba_number : StringKey.card_number)}:`} testId="complete-destination">
            <b dir="ltr">{d?.toAddress ?? ''}</b>
          </SummaryRow>
          <SummaryRow label={loc.translate(StringKey.date_time)} last testId="complete-date">
            <span dir="ltr">{d?.createdAt == null ? '' : utcFormat(loc.locale.languageCode, Number(d.createdAt))}</span>
          </SummaryRow>
        </Box>
      </Box>
    );
  }

  // Both buttons sit outside `body`, so the user can leave while the order is still loading or
  // after the read failed. There is no back arrow in the bar; the exits are the two buttons, which
  // refresh the balance first.
  return (
    <Box data-testid="withdraw-rial-complete-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.complete_order)} backButton={false} />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
        {body}
      </Box>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
        <Box data-testid="complete-goto-wallet">
          <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} onTap={() => void gotoWallet()} text={loc.translate(StringKey.goto_wallet)} />
        </Box>
        <Box data-testid="complete-history">
          <PrimaryButton color="transparent" border={`1px solid ${colors.primary}`} textColor={colors.primary} height={50} onTap={() => void viewHistory()} text={loc.translate(StringKey.view_transaction_history)} />
        </Box>
      </Box>
    </Box>
  );
}
