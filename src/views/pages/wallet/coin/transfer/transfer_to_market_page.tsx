/*
 * Lets the user move an amount of one coin to the market wallet and takes him on to the codes page
 * or the result. `TransformCoinPage` loads the limits, shows a notice, checks the typed amount and
 * opens `BottomSheetTransfer`, which posts the transfer and then reads its order. The order's step
 * picks the next page: 'verify' leads to the codes, anything else to the result. When the form
 * opens, it also looks for an earlier transfer that got no answer and, if that one was made,
 * follows the same path without the sheet. Page and sheet hold separate providers, and both keep a
 * known reference number so that their button reads the order again and posts nothing.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, Success, takeOutcome, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { grouped } from '@/utils/money';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { captchaImageBytes, type RecaptchaData } from '@/data/captcha/model/recaptcha_response_model';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { TransferProvider } from '@/providers/transfer/transfer_provider';
import { AmountForm } from '@/providers/wallet/amount_form';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc, type AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { coinName } from '@/resources/localization/coin_name';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { hideKeyboard, hideKeyboardFocus } from '@/core/system_ui';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import type { NavigatorHandle } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { CoinImage } from '@/views/widgets/coin_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, coinToast, SummaryRow, TermsLine, type WalletBalanceRefresher } from '../coin_common';
import { CodeText } from '@/views/widgets/code_text';

const TRANSFER_FRACTION_DIGITS = 8;

export interface TransformCoinPageProps {
  readonly wallet: NewWalletItemModel;
  /**
   * Not used by the page or the sheet themselves; it is handed on to the result route, which needs
   * it to refresh the wallet.
   */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/**
 * The notice shown over the form. Its close icon and its OK button do the same thing, popping the
 * dialog; nothing is recorded, so the notice comes back whenever the page is mounted anew.
 */
function TransferAlert() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="transfer-alert" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <IconButton aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()} sx={{ alignSelf: 'flex-end', width: 32, height: 32 }}>
        <CloseRounded style={{ color: colors.iconColor }} />
      </IconButton>
      <ReportProblemRounded aria-hidden style={{ fontSize: 48, color: colors.warning }} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {loc.translate(StringKey.transfer_to_spot)}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text13', whiteSpace: 'pre-line' }}>
        {loc.translate(StringKey.transfer_to_spot_point)}
      </Box>
      <Box sx={{ width: '100%' }} data-testid="transfer-alert-ok">
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.ok)} />
      </Box>
    </Box>
  );
}

/** Moves an amount of one coin from the exchange wallet to the market wallet. */
export function TransformCoinPage({ wallet, walletProvider }: TransformCoinPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // This provider serves the limits and the lookup of an earlier transfer. It gets no captcha
  // repository, because posting is left to the sheet and the sheet's own provider.
  const provider = useStateHolder(() => new TransferProvider(locator.get(TransferRepository)));
  const form = useStateHolder(
    () =>
      new AmountForm({
        // Both arguments are functions, so the form reads the balance and limits at the moment it
        // needs them. Until the details have loaded, the limits are null.
        balance: () => wallet.balance.available,
        limits: () => (provider.currencyDetails.value instanceof Success ? provider.currencyDetails.value.data.data.limitationAmount.transferToMarket : null),
      }),
  );

  useEffect(() => {
    // The idle check keeps a repeated run of this effect from sending a second request while one
    // is under way or already answered.
    if (isIdle(provider.currencyDetails)) void provider.getCurrencyDetail(wallet.iso);
  }, [provider, wallet.iso]);

  // A transfer of this coin left without an answer is looked up first; one that was made goes on as if just answered.
  // Its outcomes are taken here at once: the sheet's hooks watch the same holder and answer only to the sheet's own.
  const found = useRef<string | null>(null);
  const goOn = async (refNo: string) => {
    const outcome = await provider.getOrderDetails(refNo, { notifyLoading: true });
    // The page may be gone by the time the order arrives; without this check a late answer would
    // navigate on behalf of a closed form.
    if (outcome === null || provider.isDisposed) return;
    takeOutcome(provider.order);
    // A failed read leaves the button to read the order again.
    if (!(outcome instanceof Success)) return coinToast(outcome instanceof Failure ? outcome.message : null);
    // Given up on success alone: after a failed read the reference stays in `found`, and the
    // continue button calls `goOn` with it in place of opening the sheet.
    found.current = null;
    // The page, and its notice or sheet on it, give way to the transfer's next step.
    const iso = wallet.iso;
    // An order without data or without a step also goes to the result page, which reads the order
    // again by its reference.
    const next = outcome.data.data?.step === 'verify' ? transferCodesRoute({ iso, refNo, walletProvider, provider, loc, nav }) : routes.transferToMarketResult({ iso, refNo, walletProvider });
    // Removes routes from the top while their names belong to the form. With the notice lying on
    // the form, both go and the page below them stays. A route without a name counts as '', which
    // is not in the set, so the removal stops there.
    void nav.pushAndRemoveUntil(next, (r) => !ON_TRANSFER_PAGE.has(r.name ?? ''));
  };
  // The lookup effect starts once but answers later. Through this ref it calls the `goOn` of the
  // latest render, with current props and texts, without listing the function as a dependency and
  // starting the lookup again.
  const goOnRef = useRef(goOn);
  goOnRef.current = goOn;
  useEffect(() => {
    if (!isIdle(provider.transfer)) return;
    // Null means there is nothing to go on with, and the form stays with the user. Otherwise the
    // reference is stored before the order is read, so that even a failed read leaves the button
    // tied to the transfer already made.
    void provider.resumeTransfer(wallet.iso).then((made) => {
      if (made === null || provider.isDisposed) return;
      takeOutcome(provider.transfer);
      const refNo = made.data.data?.refNumber ?? null;
      if (refNo === null) return;
      found.current = refNo;
      void goOnRef.current(refNo);
    });
  }, [provider, wallet.iso]);

  useEffect(() => {
    // The zero delay opens the dialog after the mount has finished. Clearing the timer on unmount
    // keeps the notice from appearing over another page when the form is left at once, and from
    // opening twice when React runs the effect twice in strict mode.
    const t = setTimeout(() => void showDialog(() => <TransferAlert />, { barrierDismissible: false, name: 'transfer_alert' }), 0);
    return () => clearTimeout(t);
  }, []);

  const details = provider.currencyDetails.value;

  // The order of the checks matters. Nothing happens while the lookup or an order read is running;
  // a transfer already found is followed next; only then is the typed amount judged. Without the
  // second check, a user whose earlier transfer went through could send it again from the form.
  const next = () => {
    if (!isIdle(provider.transfer) || !isIdle(provider.order)) return;
    if (found.current !== null) return void goOn(found.current);
    // Hiding the keyboard is a side matter: its failure is swallowed and the validation does not
    // wait for it.
    void hideKeyboardFocus().catch(() => undefined);
    const verdict = form.validate();
    // This verdict gets a toast, while others show at the field through `form.amountError`. With a
    // minimum of 5.0, typing 4.99 marks the field and opens no sheet; a null verdict is the one
    // that lets the sheet open.
    if (verdict === 'aboveBalance') coinToast(loc.translate(StringKey.insufficient_inventory));
    if (verdict !== null) return;
    void showModalBottomSheet(
      () => <BottomSheetTransfer name={coinName(wallet.name, wallet.nameLocale)} amount={form.amountToSend} iso={wallet.iso} currencyId={String(wallet.currencyId)} walletProvider={walletProvider} />,
      { isScrollControlled: true, name: 'transfer_sheet' },
    );
  };

  const openHistory = () => {
    // The history opens on the root navigator when that is mounted and on the nearest one
    // otherwise.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(routes.transactionHistory({ transactionState: 'TRANSFER', fromRialDeposit: false }));
  };

  let body;
  // The form needs the details because the limits come from them, so no amount can be entered
  // before they have loaded.
  if (details instanceof Success) {
    body = (
      <Box data-testid="transfer-form" sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CoinImage currencyCode={wallet.iso} width={56} height={56} />
        </Box>
        <Box data-testid="transfer-available" sx={{ typography: 'text13', display: 'flex', gap: '6px', justifyContent: 'center' }} style={{ color: colors.color2 }}>
          <span>{loc.translate(StringKey.withdrawable_amount)}</span>
          <span dir="ltr">{`${grouped(wallet.balance.available)} ${wallet.iso}`}</span>
        </Box>
        <Box data-testid="transfer-amount">
          <AuthTextField
            controller={form.amount}
            textInputType="decimal"
            textDirection="ltr"
            title={loc.translate(StringKey.value)}
            inputFormatter={[new CurrencyInputFormatterLimiter(TRANSFER_FRACTION_DIGITS)]}
            errorTextNotifier={form.amountError}
            onChange={(text) => form.typed(text)}
            id="transfer-amount-input"
            name="amount"
            suffixIcon={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0, typography: 'text13' }}>
                <CodeText style={{ color: colors.color2 }}>{wallet.iso}</CodeText>
                <ButtonBase data-testid="transfer-all" onClick={() => form.takeAll()} sx={{ typography: 'text13', fontFamily: 'inherit' }} style={{ color: colors.primary }}>
                  {loc.translate(StringKey.all)}
                </ButtonBase>
              </Box>
            }
          />
        </Box>
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <TermsLine />
        <Box data-testid="continue-transfer">
          <PrimaryButton
            color={colors.primary}
            textColor={colors.primaryTextButtonColor}
            height={48}
            isLoading={provider.transfer.value instanceof IsLoading || provider.order.value instanceof IsLoading}
            onTap={next}
            text={loc.translate(StringKey.continue_transfer)}
          />
        </Box>
      </Box>
    );
  } else if (details instanceof IsLoading || details === null) {
    // Null is the state of the first render, before the effect above has asked for the details;
    // treating it as loading avoids a flash of the failure view.
    body = (
      <CenterBox testId="transfer-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else {
    // The retry calls the provider directly, since after a failure the effect does not run again
    // by itself.
    body = (
      <CenterBox testId="transfer-load-failed">
        <LoadFailed message={details instanceof Failure ? details.message : null} onRetry={() => void provider.getCurrencyDetail(wallet.iso)} />
      </CenterBox>
    );
  }

  return (
    <Box data-testid="transfer-coin-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={loc.translate(StringKey.transfer_to_market)}
        backButton
        action={<HistoryRounded aria-hidden style={{ color: colors.iconColor }} />}
        actionLabel={loc.translate(StringKey.history)}
        onAction={openHistory}
      />
      {body}
    </Box>
  );
}

export interface BottomSheetTransferProps {
  readonly name: string;
  /** As typed, without separators. */
  readonly amount: string;
  /**
   * Shown beside the amount, given to `submitTransfer` next to the request and passed on to the
   * following page. The coin is named to the server by `currencyId`.
   */
  readonly iso: string;
  readonly currencyId: string;
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/**
 * Confirms and submits the transfer. Once the server has accepted a transfer
 * (a reply with its reference number) the button only reads that order again:
 * a second transfer is never posted from here.
 */
export function BottomSheetTransfer({ name, amount, iso, currencyId, walletProvider }: BottomSheetTransferProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Separate from the page's provider, so the outcomes watched below belong to this sheet's own
  // requests. The captcha repository is needed for `getCaptcha`.
  const provider = useStateHolder(() => new TransferProvider(locator.get(TransferRepository), locator.get(CaptchaRepository)));
  // Typing does not have to render the sheet again, as the answer is read when the button is
  // tapped.
  const captchaText = useStateHolder(() => new TextEditingController(), { listen: false });
  const captchaRequired = provider.captchaRequired;
  // The reference number of the transfer the server took: from then on the button only reads that order.
  const accepted = useRef<string | null>(null);
  // Set once the next page has been chosen and not reset, because the sheet is on its way out. It
  // stops a further tap or a second order outcome from navigating twice.
  const leaving = useRef(false);

  useEffect(() => {
    // Loads the first captcha when the sheet opens; later ones are asked for after a refused
    // transfer or by the refresh button.
    if (captchaRequired && isIdle(provider.captcha)) void provider.getCaptcha();
  }, [provider, captchaRequired]);

  const captchaState = provider.captcha.value;
  // The last captcha stays on screen while a new one loads.
  const lastCaptcha = useRef<RecaptchaData | null>(null);
  // Written during render, so a captcha that has just arrived is used in the same pass and a
  // loading or failed state leaves the previous one in place.
  if (captchaState instanceof Success) lastCaptcha.current = captchaState.data.data;
  const captchaData = lastCaptcha.current;

  // Without its captcha the sheet cannot send: it says so and closes.
  useOutcome(provider.captcha, (outcome) => {
    // This also covers a captcha fetched after a refusal or by refresh: if it fails to load, the
    // sheet closes as well.
    if (!(outcome instanceof Failure) || !captchaRequired) return;
    coinToast(loc.translate(StringKey.receive_info_error));
    nav.pop();
  });

  const showResult = (refNo: string) => {
    void nav.pushReplacement(routes.transferToMarketResult({ iso, refNo, walletProvider }));
  };

  // Leaves in two steps: the pop takes the sheet away, and a turn later the codes page replaces
  // the route that lay beneath it. Without the delay the replacement could meet the sheet while it
  // is still being removed.
  const showCodes = (refNo: string) => {
    nav.pop();
    setTimeout(() => void nav.pushReplacement(transferCodesRoute({ iso, refNo, walletProvider, provider, loc, nav })), 0);
  };

  useOutcome(provider.transfer, (outcome) => {
    if (outcome instanceof Success) {
      const refNo = outcome.data.data?.refNumber ?? null;
      // Catches an empty reference as well as a missing one. `accepted` then stays null and no
      // order is read, since there is nothing to read it by.
      if (!refNo) return coinToast(outcome.data.message);
      // Stored before the read starts, so whatever becomes of that read, the next tap finds the
      // reference and cannot post again.
      accepted.current = refNo;
      void provider.getOrderDetails(refNo, { notifyLoading: true });
      return;
    }
    // A refused transfer needs a fresh captcha and an empty field, or the old answer would be sent
    // with the new token. For example, 'ab12' given for `tok1` is cleared while `tok2` is loading.
    if (captchaRequired) void provider.getCaptcha();
    captchaText.clear();
    coinToast(outcome instanceof Failure ? outcome.message : null);
  });

  // A failed read leaves the button to read the order again.
  useOutcome(provider.order, (outcome) => {
    // Ignores failed reads, outcomes that arrive once the sheet is leaving, and orders read
    // without an accepted transfer.
    if (!(outcome instanceof Success) || leaving.current || accepted.current === null) return;
    leaving.current = true;
    if (outcome.data.data?.step === 'verify') showCodes(accepted.current);
    else showResult(accepted.current);
  });

  const confirm = () => {
    // Guards against a double tap: the first tap takes the transfer out of its idle state, so the
    // second returns here and a single post is sent.
    if (!isIdle(provider.transfer) || !isIdle(provider.order) || leaving.current) return;
    void hideKeyboard().catch(() => undefined);
    // Comes before the captcha check, because reading an accepted order needs no answer and must
    // not be held up by an empty field.
    if (accepted.current !== null) {
      void provider.getOrderDetails(accepted.current, { notifyLoading: true });
      return;
    }
    const answer = captchaText.text.trim();
    if (captchaRequired && answer === '') {
      coinToast(loc.translate(StringKey.enter_captcha));
      return;
    }
    // Without a required captcha both captcha values are null, and the posted body holds just the
    // amount and the currency id.
    void provider.submitTransfer({ amount, currencyId, captchaToken: captchaRequired ? (captchaData?.token ?? '') : null, captchaValue: captchaRequired ? answer : null }, iso);
  };

  // Covers the post and the order read that follows, so the button stays busy across both steps.
  const loading = provider.transfer.value instanceof IsLoading || provider.order.value instanceof IsLoading;

  // The captcha box appears once a first captcha has loaded. If that captcha gives no length, the
  // answer may have up to 10 characters; the 'math' provider brings up the number keyboard.
  return (
    <Box data-testid="transfer-sheet" sx={{ borderRadius: '16px 16px 0 0', p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto' }} style={{ background: colors.dividerPriceColor }} />
      <Box component="h2" sx={{ m: 0, typography: 'text15', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.confirm_withdraw)}
      </Box>
      <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
      <Box sx={{ borderRadius: '12px', px: '12px' }} style={{ background: colors.bg1 }}>
        <SummaryRow label={loc.translate(StringKey.currency_type)}>
          <span>{name}</span>
          <CoinImage currencyCode={iso} width={20} height={20} />
        </SummaryRow>
        <SummaryRow label={loc.translate(StringKey.transferring)} last testId="sheet-amount">
          <span dir="ltr">{`${amount} ${iso}`}</span>
        </SummaryRow>
      </Box>
      {captchaRequired && captchaData && (
        <Box data-testid="transfer-captcha">
          <CaptchaWidget
            onRefresh={() => void provider.getCaptcha()}
            maxLength={captchaData.length ?? 10}
            controller={captchaText}
            image={captchaImageBytes(captchaData.img)}
            isLoading={captchaState instanceof IsLoading}
            keyboardType={captchaData.provider === 'math' ? 'number' : 'text'}
            provider={captchaData.provider}
          />
        </Box>
      )}
      <Box data-testid="confirm-transfer">
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={48} isLoading={loading} onTap={confirm} text={loc.translate(StringKey.confirm_transfer)} />
      </Box>
    </Box>
  );
}

/** The routes that stand for the transfer form: the page, its notice and its sheet. */
const ON_TRANSFER_PAGE = new Set([routes.transformCoin.routeName, 'transfer_alert', 'transfer_sheet']);

/** The codes of a transfer the server holds at its "verify" step; confirmed, they lead to its result. */
function transferCodesRoute({ iso, refNo, walletProvider, provider, loc, nav }: { iso: string; refNo: string; walletProvider?: WalletBalanceRefresher | null; provider: TransferProvider; loc: AppLocalizations; nav: NavigatorHandle }) {
  return routes.multiOtpConfirm({
    otpType: 'transfer_to_market',
    refNo,
    cancelTitle: loc.translate(StringKey.cancel_order),
    // Waits for the cancel request to finish before going home, but does not look at the value it
    // resolves to.
    onCancel: async () => {
      await provider.cancelTransferToMarket(refNo);
      backToDashboardRoot();
    },
    onSuccess: () => {
      // The delay lets the codes page finish its own handling before it is replaced. The navigator
      // is looked up inside the timer, so the one mounted at that moment is used.
      setTimeout(() => {
        const root = ConstKeeper.navigatorKey.current ?? nav;
        void root.pushReplacement(routes.transferToMarketResult({ iso, refNo, walletProvider }));
      }, 0);
    },
  });
}

/**
 * Used after a cancelled transfer. With no root navigator mounted nothing happens, because the
 * call is optional.
 */
function backToDashboardRoot(): void {
  // The home page is the first page of the root navigator.
  ConstKeeper.navigatorKey.current?.popUntil(() => false);
}
