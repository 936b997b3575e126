import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { NavigatorHandle } from '@/views/navigation/types';
import { isRequestError } from '@/core/network/request_error';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import { getUserActions } from '@/resources/keepers/model/user_actions';
import type { WalletProvider } from '@/providers/wallet/wallet_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute, showDialog, showToast, SlideUpRoute, useNavigator } from '@/views/navigation';
import { AuthenticationRequiredPage, MobileConfirmationRequiredPage, OTPRequiredPage, TypeConfig } from '@/views/pages/account/security/gates';
import { CurrencyConverterPage } from '@/views/pages/converter/currency_converter_page';
import { homePageState } from '@/views/pages/home/home_page_state';
import { PlaceholderPage } from '@/views/pages/placeholders/placeholder_page';
import { DepositCoinPage } from '@/views/pages/wallet/coin/deposit/deposit_coin_page';
import { TransformCoinPage } from '@/views/pages/wallet/coin/transfer/transfer_to_market_page';
import { WithdrawCoinPage } from '@/views/pages/wallet/coin/withdraw/withdraw_coin_page';
import { CoinImage } from '@/views/widgets/coin_image';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { showNotificationDialog } from '@/views/widgets/notification_dialog';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { anyNeed, hasVerifiedMobile, otpNeeds, rialWithdrawPermission } from './wallet_gates';

/** Over the home page while it is on top; above a page pushed over it (the detail page) otherwise. */
export function toast(message: string, ms: number, isSuccess = false): void {
  const content = commonToastWidget(message, { isSuccess });
  const home = homePageState();
  if (home && ConstKeeper.navigatorKey.current?.canPop() !== true) home.showToast(ms, content, 0, 'bottom');
  else showToast(content, { durationMs: ms });
}

function notAvailable(body: StringKey): void {
  const loc = appLocalizations();
  void showNotificationDialog({
    title: loc.translate(StringKey.sorry),
    body: loc.translate(body),
    buttonText: loc.translate(StringKey.ok),
    icon: <WarningAmberRounded sx={{ fontSize: 54, color: '#F5A524' }} />,
  });
}

function MarketTermsAlert() {
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useNavigator();
  return (
    <Box data-testid="market_terms_alert" sx={{ minHeight: 308, borderRadius: '16px', mx: '36px', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} style={{ background: colors.bg1 }}>
      <IconButton aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()} sx={{ alignSelf: 'flex-end' }}>
        <CloseRounded style={{ color: colors.color1 }} />
      </IconButton>
      <ErrorOutlineRounded sx={{ fontSize: 45 }} style={{ color: colors.error }} />
      <Typography sx={{ lineHeight: 1.6, flex: 1 }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.alert_accept_term_of_use_market)}
      </Typography>
      <Box sx={{ width: '100%' }}>
        <PrimaryButton color={colors.primary} height={50} onTap={() => nav.pop()} text={loc.translate(StringKey.got_it)} textColor="#FFFFFF" />
      </Box>
    </Box>
  );
}

export function showAlertAcceptTermOfUseInMarket(): void {
  void showDialog(() => <MarketTermsAlert />, { barrierDismissible: true });
}

export interface WalletActionOptions {
  readonly wallet: NewWalletItemModel;
  readonly walletProvider: WalletProvider;
  /** The row empties the tab's search first; the detail page has none. */
  readonly clearFilter?: () => void;
  /** Where withdrawal channels come from (the detail page asks through its own state). */
  readonly withdrawChannels?: (type: string) => Promise<OTPChannel[]>;
  /** Navigator for the withdrawal pages (the detail page uses its own); the root navigator otherwise. */
  readonly withdrawNavigator?: NavigatorHandle | null;
  /** Navigator for the deposit and convert pages; the root navigator otherwise. */
  readonly pageNavigator?: NavigatorHandle | null;
}

/** The deposit, withdraw, convert and transfer actions with their gates. */
export function useWalletActions(o: WalletActionOptions) {
  const tabNav = useNavigator();
  const [withdrawBusy, setWithdrawBusy] = useState(false);
  const [transferBusy, setTransferBusy] = useState(false);
  const w = o.wallet;
  const root = () => ConstKeeper.navigatorKey.current ?? tabNav;
  const picture = (): ReactNode => <CoinImage currencyCode={w.iso} width={50} height={50} />;
  const pages = () => o.pageNavigator ?? root();
  const withdrawNav = () => o.withdrawNavigator ?? root();

  /** Runs the one-time-code gate; opens `page` when it lets the user through. */
  const otpGate = (channels: readonly OTPChannel[], nav: NavigatorHandle, page: () => ReactNode) => {
    const needs = otpNeeds(channels, DataKeeper.instance.userVerifyInfo);
    if (!needs) return;
    if (anyNeed(needs)) {
      void nav.push(new FadeRoute(() => <OTPRequiredPage title={w.name} picture={picture()} {...needs} />));
      return;
    }
    void nav.push(new FadeRoute(page));
  };

  const deposit = () => {
    o.clearFilter?.();
    if (w.iso === 'IRR') {
      void pages().push(new FadeRoute(() => <PlaceholderPage title={StringKey.deposit_rial} testId="deposit_rial_page" />));
      return;
    }
    if (!w.actions.depositActivated) return notAvailable(StringKey.crypto_deposit_not_available);
    void pages().push(new FadeRoute(() => <DepositCoinPage currencyId={w.currencyId} iso={w.iso} name={w.name} nameLocale={w.nameLocale} exponent={w.exponent} />));
  };

  const convert = () => {
    o.clearFilter?.();
    if (!w.actions.changeActivated) return notAvailable(StringKey.crypto_change_not_available);
    void pages().push(new SlideUpRoute(() => <CurrencyConverterPage sourceCurrency={w.iso} flag walletProvider={o.walletProvider} />));
  };

  const channels = o.withdrawChannels ?? ((t: string) => o.walletProvider.getOtpChannels(t));

  const withdraw = async () => {
    o.clearFilter?.();
    if (!w.actions.withdrawActivated) return notAvailable(StringKey.crypto_withdraw_not_available);
    const verify = DataKeeper.instance.userVerifyInfo;
    if (w.iso === 'IRR') {
      const { allowed, reason } = rialWithdrawPermission(getUserActions(), verify);
      if (!allowed) {
        void tabNav.push(new FadeRoute(() => <AuthenticationRequiredPage title={w.name} deniedReason={reason} picture={picture()} showButton={!reason} />));
        return;
      }
    } else if (!hasVerifiedMobile(DataKeeper.instance.userInfo, verify)) {
      void tabNav.push(new FadeRoute(() => <MobileConfirmationRequiredPage title={w.name} picture={picture()} type={TypeConfig.WITHDRAW} />));
      return;
    }
    setWithdrawBusy(true);
    try {
      const list = await channels(w.iso === 'IRR' ? 'withdraw_rial' : 'withdraw_crypto');
      setWithdrawBusy(false);
      otpGate(list, withdrawNav(), () =>
        w.iso === 'IRR' ? (
          <PlaceholderPage title={StringKey.withdraw} testId="withdraw_rial_page" />
        ) : (
          <WithdrawCoinPage wallet={w} walletProvider={o.walletProvider} />
        ),
      );
    } catch (e) {
      setWithdrawBusy(false);
      toast(typeof e === 'string' ? e : '', 2000);
    }
  };

  const transfer = async () => {
    o.clearFilter?.();
    const info = DataKeeper.instance.userInfo;
    const market = info?.data?.isAllowedToUseMarket;
    if (market === null || market === undefined || Number(market) !== 1) {
      toast(appLocalizations().translate(StringKey.cant_use_market), 2500);
      return;
    }
    const answer = await o.walletProvider.checkUserAcceptMarketTermOfUse();
    if (answer === 'false') return showAlertAcceptTermOfUseInMarket();
    if (answer !== 'true') return toast(answer, 2500);
    if (!hasVerifiedMobile(info, DataKeeper.instance.userVerifyInfo)) {
      void tabNav.push(new FadeRoute(() => <MobileConfirmationRequiredPage title={w.name} picture={picture()} type={TypeConfig.TRANSFER} />));
      return;
    }
    setTransferBusy(true);
    try {
      const list = await o.walletProvider.getOtpChannels('transfer_to_market');
      setTransferBusy(false);
      otpGate(list, root(), () => <TransformCoinPage wallet={w} walletProvider={o.walletProvider} />);
    } catch (e) {
      setTransferBusy(false);
      toast(typeof e === 'string' ? e : '', 2000);
    }
  };

  return { deposit, withdraw, convert, transfer, withdrawBusy, transferBusy };
}

/** The wallet check: rotates while it runs; a second tap meanwhile does nothing. */
export function useWalletCheck(wallet: () => NewWalletItemModel, provider: WalletProvider, onDone?: () => void) {
  const running = useRef(false);
  const [spinning, setSpinning] = useState(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setSpinning(true);
    const w = wallet();
    try {
      const reply = await provider.checkWallet(w.currencyId, w.iso);
      toast(reply.message ?? '', 2000, true);
      onDone?.();
    } catch (e) {
      toast(isRequestError(e) ? e.message : '', 2000);
    } finally {
      running.current = false;
      setSpinning(false);
    }
  };
  return { run, spinning };
}

