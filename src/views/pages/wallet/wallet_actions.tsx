/*
 * Decides what happens when a user asks to deposit, withdraw, convert, transfer or check one
 * wallet, and opens the page that follows. Simple gates are judged on the spot from the wallet and
 * the stored user data; withdrawals, transfers and checks go on to the server through a shared
 * holder. Their answers come back through outcome handlers, carrying the wallet they were asked
 * for, and pass a one-time-code gate before a withdrawal or transfer page opens. A transfer needs
 * two answers in turn, first the market terms and then the channels.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { locator } from '@/core/di/locator';
import { Failure, Success, useOutcome, useStateHolder, type Outcome } from '@/core/state';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { getUserActions } from '@/resources/keepers/model/user_actions';
import { WalletActionsProvider, type ForWallet } from '@/providers/wallet/wallet_actions_provider';
import type { WalletProvider } from '@/providers/wallet/wallet_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { homeHandle } from '@/views/navigation/home_handle';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { coinName } from '@/resources/localization/coin_name';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, showToast, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { showNotificationDialog } from '@/views/widgets/notification_dialog';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { anyNeed, hasVerifiedMobile, otpNeeds, rialWithdrawPermission } from './wallet_gates';

/** Over the home page while it is on top; above a page pushed over it (the detail page) otherwise. */
export function toast(message: string, ms: number, isSuccess = false): void {
  // The same content serves both places. With no home page, or with something pushed over it, the
  // general toast is used, because one inside the home page would be covered.
  const content = commonToastWidget(message, { isSuccess });
  const home = homeHandle();
  if (home && ConstKeeper.navigatorKey.current?.canPop() !== true) home.showToast(ms, content, 0, 'bottom');
  else showToast(content, { durationMs: ms });
}

/**
 * Takes text keys and reads the translations at call time, since it runs from event handlers and
 * not during a render, where useLoc would be needed.
 */
function notAvailable(body: StringKey): void {
  const loc = appLocalizations();
  void showNotificationDialog({
    title: loc.translate(StringKey.sorry),
    body: loc.translate(body),
    buttonText: loc.translate(StringKey.ok),
    icon: <WarningAmberRounded sx={{ fontSize: 54, color: '#F5A524' }} />,
  });
}

/**
 * The cross and the button do the same: both close the alert without accepting anything. The terms
 * are not accepted from here, and the transfer that led to it does not resume.
 */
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

/**
 * Supplied by the page that shows the wallets, so its list and its navigator are the ones the
 * actions work with.
 */
export interface WalletActionOptions {
  readonly walletProvider: WalletProvider;
  /** Navigator for the withdrawal, deposit and convert pages (the detail page uses its own); the root navigator otherwise. */
  readonly pageNavigator?: NavigatorHandle | null;
  /** After a wallet check that succeeded: the page shows the refreshed balance. */
  readonly onChecked?: (wallet: NewWalletItemModel) => void;
}

/** What a row or the detail page does for one wallet. */
export interface WalletActions {
  deposit(w: NewWalletItemModel): void;
  withdraw(w: NewWalletItemModel): void;
  convert(w: NewWalletItemModel): void;
  transfer(w: NewWalletItemModel): void;
  check(w: NewWalletItemModel): void;
  /**
   * Exposed so the page can follow the requests that are running, which the five actions
   * themselves do not report.
   */
  readonly holder: WalletActionsProvider;
}

/**
 * The deposit, withdraw, convert and transfer actions with their gates, and
 * the wallet check, for the wallets of one page. The page owns their state,
 * so an answer still leads somewhere when the row that asked has gone (a
 * cleared search may hide it).
 */
export function useWalletActions(o: WalletActionOptions): WalletActions {
  const tabNav = useNavigator();
  const holder = useStateHolder(() => new WalletActionsProvider(locator.get(WalletRepository), o.walletProvider));
  // Looked up at each call, because the root navigator's reference may be filled after the first
  // render. The tab's own navigator steps in while it is empty.
  const root = () => ConstKeeper.navigatorKey.current ?? tabNav;
  const pages = () => o.pageNavigator ?? root();
  const picture = (w: NewWalletItemModel): ReactNode => <CoinImage currencyCode={w.iso} width={50} height={50} />;

  /** Runs the one-time-code gate; opens `page` when it lets the user through. */
  const otpGate = (w: NewWalletItemModel, channels: readonly OTPChannel[], nav: NavigatorHandle, page: RouteSpec) => {
    // Compares the offered channels with what the user has verified. No result at all ends the
    // action silently; a missing factor leads to the page that names it, and otherwise the
    // requested page opens.
    const needs = otpNeeds(channels, DataKeeper.instance.userVerifyInfo);
    if (!needs) return;
    if (anyNeed(needs)) {
      void nav.push(routes.otpRequired({ title: coinName(w.name, w.nameLocale), picture: picture(w), ...needs }));
      return;
    }
    // Whatever happens on the page (an order made, left or cancelled), the list reloads on the way back.
    o.walletProvider.markStale();
    // The list was marked as stale before this push, so the mark is in place however soon the user
    // returns.
    void nav.push(page);
  };

  /** The channels of a withdrawal or transfer: a refusal is said; else the gate decides whether `page` opens. */
  const onChannels = (outcome: Outcome<ForWallet<OTPChannel[]>>, nav: NavigatorHandle, page: (w: NewWalletItemModel) => RouteSpec) => {
    // Outcomes that are neither a failure nor a success, such as a request still loading, fall
    // through both checks and do nothing.
    if (outcome instanceof Failure) return toast(outcome.message ?? '', 2000);
    if (outcome instanceof Success) otpGate(outcome.data.wallet, outcome.data.value, nav, page(outcome.data.wallet));
  };

  // IRR has its own withdrawal page; the other currencies share one. The wallet comes from the
  // answer, so it is the one that was tapped even if the list has changed meanwhile.
  useOutcome(holder.withdrawChannels, (outcome) =>
    onChannels(outcome, pages(), (w) => (w.iso === 'IRR' ? routes.rialWithdraw({ walletItem: w, walletProvider: o.walletProvider }) : routes.withdrawCoin({ wallet: w, walletProvider: o.walletProvider }))),
  );

  // Second step of a transfer. The terms come first, then the verified mobile, and the channels
  // are requested only when both hold; their answer is handled by the transferChannels outcome
  // below.
  useOutcome(holder.marketTerms, (outcome) => {
    if (outcome instanceof Failure) return toast(outcome.message ?? '', 2500);
    if (!(outcome instanceof Success)) return;
    const w = outcome.data.wallet;
    if (!outcome.data.value) return showAlertAcceptTermOfUseInMarket();
    if (!hasVerifiedMobile(DataKeeper.instance.userInfo, DataKeeper.instance.userVerifyInfo)) {
      void tabNav.push(routes.mobileConfirmationRequired({ title: coinName(w.name, w.nameLocale), picture: picture(w), type: 'TRANSFER' }));
      return;
    }
    void holder.getTransferChannels(w);
  });

  // Uses the root navigator even when the page supplied its own, unlike the withdrawal above.
  useOutcome(holder.transferChannels, (outcome) => onChannels(outcome, root(), (w) => routes.transformCoin({ wallet: w, walletProvider: o.walletProvider })));

  // Shows the server's message as a success, then hands the wallet back so the page can display
  // the new balance.
  useOutcome(holder.check, (outcome) => {
    if (outcome instanceof Failure) return toast(outcome.message ?? '', 2000);
    if (!(outcome instanceof Success)) return;
    toast(outcome.data.value.message ?? '', 2000, true);
    o.onChecked?.(outcome.data.wallet);
  });

  const deposit = (w: NewWalletItemModel) => {
    // IRR goes to its own deposit page before the activation flag is looked at, so that flag does
    // not block it here.
    if (w.iso === 'IRR') {
      void pages().push(routes.rialDeposit());
      return;
    }
    if (!w.actions.depositActivated) return notAvailable(StringKey.crypto_deposit_not_available);
    void pages().push(routes.depositCoin({ currencyId: w.currencyId, iso: w.iso, name: w.name, nameLocale: w.nameLocale, exponent: w.exponent }));
  };

  // Needs no request beforehand: the wallet's own flag is the single gate, and the converter opens
  // with this wallet's currency as the source.
  const convert = (w: NewWalletItemModel) => {
    if (!w.actions.changeActivated) return notAvailable(StringKey.crypto_change_not_available);
    void pages().push(routes.currencyConverter({ sourceCurrency: w.iso, flag: true, walletProvider: o.walletProvider }));
  };

  const withdraw = (w: NewWalletItemModel) => {
    // Checked before the currency is, so it stops an IRR withdrawal too, in contrast to deposits.
    if (!w.actions.withdrawActivated) return notAvailable(StringKey.crypto_withdraw_not_available);
    const verify = DataKeeper.instance.userVerifyInfo;
    if (w.iso === 'IRR') {
      // IRR is judged by the user's permissions and verification instead of the verified mobile
      // that the other currencies require. The page that explains a refusal shows its button only
      // when no reason was given; with a reason, the reason stands alone.
      const { allowed, reason } = rialWithdrawPermission(getUserActions(), verify);
      if (!allowed) {
        void tabNav.push(routes.authenticationRequired({ title: coinName(w.name, w.nameLocale), deniedReason: reason, picture: picture(w), showButton: !reason }));
        return;
      }
    } else if (!hasVerifiedMobile(DataKeeper.instance.userInfo, verify)) {
      void tabNav.push(routes.mobileConfirmationRequired({ title: coinName(w.name, w.nameLocale), picture: picture(w), type: 'WITHDRAW' }));
      return;
    }
    // The local gates are passed, but no page opens yet: the answer with the channels goes through
    // the one-time-code gate first.
    void holder.getWithdrawChannels(w);
  };

  const transfer = (w: NewWalletItemModel) => {
    const market = DataKeeper.instance.userInfo?.data?.isAllowedToUseMarket;
    // Number lets 1, "1" and true through alike. A value of 0, one that is missing, or user data
    // that has not been loaded refuses the transfer before the server is asked.
    if (market === null || market === undefined || Number(market) !== 1) {
      toast(appLocalizations().translate(StringKey.cant_use_market), 2500);
      return;
    }
    void holder.checkMarketTerms(w);
  };

  // Has no gate of its own; the result is told by the check outcome above.
  const check = (w: NewWalletItemModel) => void holder.checkWallet(w);

  return { deposit, withdraw, convert, transfer, check, holder };
}
