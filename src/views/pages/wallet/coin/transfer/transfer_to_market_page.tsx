import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { captchaImageBytes, type RecaptchaData } from '@/data/captcha/model/recaptcha_response_model';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/auth/captcha_provider';
import { TransferProvider } from '@/providers/transfer/transfer_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { hideKeyboard, hideKeyboardFocus } from '@/utils/system_ui';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';
import { FadeRoute, SlideRightRoute } from '@/views/navigation/transitions';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { multiOtpConfirmRoute } from '@/views/pages/otp/multi_otp_confirm_page';
import { TransactionHistoryPage } from '@/views/pages/transactions/transaction_history_page';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { CoinImage } from '@/views/widgets/coin_image';
import { TextEditingController, ValueNotifier } from '@/views/widgets/controllers';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { checkLimits, readAmount } from '../amount_rules';
import { CenterBox, coinToast, SummaryRow, TermsLine, type WalletBalanceRefresher } from '../coin_common';
import { TransferToMarketResultPage } from './transfer_to_market_result_page';

const digits = TarveloDigitConverter.instance;
const TRANSFER_FRACTION_DIGITS = 8;
const CAPTCHA_ACTION = CaptchaAction.ordersMarketTransfer;

export interface TransformCoinPageProps {
  readonly wallet: NewWalletItemModel;
  readonly walletProvider?: WalletBalanceRefresher | null;
}

function TransferAlert() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="transfer-alert" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <IconButton aria-label="close" onClick={() => nav.pop()} sx={{ alignSelf: 'flex-end', width: 32, height: 32 }}>
        <CloseRounded style={{ color: colors.iconColor }} />
      </IconButton>
      <ReportProblemRounded aria-hidden style={{ fontSize: 48, color: colors.warning }} />
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
        {loc.translate(StringKey.transfer_to_spot)}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13, whiteSpace: 'pre-line' }}>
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
  const [provider] = useState(() => new TransferProvider(locator.get(TransferRepository)));
  const [fields] = useState(() => ({ amount: new TextEditingController(), amountError: new ValueNotifier<string>('') }));
  useTakeOver(provider, fields.amount, fields.amountError);
  useListenable(provider);

  useEffect(() => {
    void provider.getCurrencyDetail(wallet.iso);
    let live = true;
    const t = setTimeout(() => {
      if (live) void showDialog(() => <TransferAlert />, { barrierDismissible: false, name: 'transfer_alert' });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [provider, wallet.iso]);

  const details = provider.currencyDetails.value;
  const limits = details instanceof Success ? details.data.data.limitationAmount.transferToMarket : null;
  const minText = limits?.min ?? '';
  const maxText = limits?.max ?? '';

  const typingCheck = (text: string) => {
    if (digits.removeSplitters(text) === '') return;
    const amount = readAmount(text);
    const min = readAmount(minText);
    const max = readAmount(maxText);
    if (amount === null || min === null || max === null) return;
    const where = checkLimits(amount, min, max);
    if (where === 'below') fields.amountError.value = `${loc.translate(StringKey.minimum_amount)} ${minText}`;
    else if (where === 'above') fields.amountError.value = `${loc.translate(StringKey.maximum_amount)} ${maxText}`;
    else fields.amountError.value = '';
  };

  const takeAll = () => {
    fields.amount.text = wallet.balance.available;
    typingCheck(wallet.balance.available);
  };

  const next = () => {
    void hideKeyboardFocus().catch(() => undefined);
    fields.amountError.value = '';
    if (fields.amount.text === '') {
      fields.amountError.value = loc.translate(StringKey.enter_amount_empty);
      return;
    }
    const zero = readAmount('0')!;
    const amount = readAmount(fields.amount.text) ?? zero;
    const min = readAmount(minText);
    const max = readAmount(maxText);
    const balance = readAmount(wallet.balance.available) ?? zero;
    if (amount.gt(balance)) {
      coinToast(loc.translate(StringKey.insufficient_inventory), { gravity: 'center' });
      return;
    }
    if (min !== null && amount.lt(min)) {
      fields.amountError.value = loc.translate(StringKey.minimum_withdraw_amount).replace('{minimumAmount}', minText);
      return;
    }
    if (max !== null && amount.gt(max)) {
      fields.amountError.value = loc.translate(StringKey.maximum_withdraw_amount).replace('{maximumAmount}', maxText);
      return;
    }
    void showModalBottomSheet(
      () => (
        <BottomSheetTransfer
          name={wallet.name}
          amount={fields.amount.text.replaceAll(',', '')}
          iso={wallet.iso}
          currencyId={String(wallet.currencyId)}
          walletProvider={walletProvider}
        />
      ),
      { isScrollControlled: true, name: 'transfer_sheet' },
    );
  };

  const openHistory = () => {
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(new SlideRightRoute(() => <TransactionHistoryPage initialTab="TRANSFER" fromRialDeposit={false} />, { name: 'transactions' }));
  };

  let body;
  if (details instanceof Success) {
    body = (
      <Box data-testid="transfer-form" sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CoinImage currencyCode={wallet.iso} width={56} height={56} />
        </Box>
        <Box data-testid="transfer-available" sx={{ fontSize: 13, display: 'flex', gap: '6px', justifyContent: 'center' }} style={{ color: colors.color2 }}>
          <span>{loc.translate(StringKey.withdrawable_amount)}</span>
          <span dir="ltr">{`${digits.setSplitter(wallet.balance.available)} ${wallet.iso}`}</span>
        </Box>
        <Box data-testid="transfer-amount">
          <AuthTextField
            controller={fields.amount}
            textInputType="decimal"
            textDirection="ltr"
            title={loc.translate(StringKey.value)}
            inputFormatter={[new CurrencyInputFormatterLimiter(TRANSFER_FRACTION_DIGITS)]}
            errorTextNotifier={fields.amountError}
            onChange={typingCheck}
            id="transfer-amount-input"
            name="amount"
            suffixIcon={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0, fontSize: 13 }}>
                <span style={{ color: colors.color2 }}>{wallet.iso}</span>
                <ButtonBase data-testid="transfer-all" onClick={takeAll} sx={{ fontSize: 13, fontFamily: 'inherit' }} style={{ color: colors.primary }}>
                  {loc.translate(StringKey.all)}
                </ButtonBase>
              </Box>
            }
          />
        </Box>
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <TermsLine />
        <Box data-testid="continue-transfer">
          <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={48} onTap={next} text={loc.translate(StringKey.continue_transfer)} />
        </Box>
      </Box>
    );
  } else if (details instanceof IsLoading || details === null) {
    body = (
      <CenterBox testId="transfer-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else {
    body = (
      <CenterBox testId="transfer-load-failed">
        <RefreshWidget size={40} onRefresh={() => void provider.getCurrencyDetail(wallet.iso)} />
      </CenterBox>
    );
  }

  return (
    <Box data-testid="transfer-coin-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={loc.translate(StringKey.transfer_to_market)}
        backButton
        action={<HistoryRounded aria-label="history" style={{ color: colors.iconColor }} />}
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
  const [captcha] = useState(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  const [provider] = useState(() => new TransferProvider(locator.get(TransferRepository)));
  const [captchaText] = useState(() => new TextEditingController());
  const [captchaRequired] = useState(() => isCaptchaRequired(CAPTCHA_ACTION));
  useTakeOver(captcha, provider, captchaText);
  useListenable(captcha);
  useListenable(provider);
  const acceptedRef = useRef<string | null>(null);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const closedOnCaptchaFailure = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    if (captchaRequired) void captcha.getRecaptcha(CAPTCHA_ACTION);
  }, [captcha, captchaRequired]);

  const captchaState = captcha.captchaLiveData.value;
  // The last captcha stays on screen while a new one loads.
  const lastCaptcha = useRef<RecaptchaData | null>(null);
  if (captchaState instanceof Success) lastCaptcha.current = captchaState.data.data;
  const captchaData = lastCaptcha.current;

  useEffect(() => {
    if (!(captchaState instanceof Failure) || !captchaRequired || closedOnCaptchaFailure.current) return;
    closedOnCaptchaFailure.current = true;
    coinToast(loc.translate(StringKey.receive_info_error), { gravity: 'center' });
    nav.pop();
  }, [captchaState, captchaRequired, loc, nav]);

  const showResult = (refNo: string) => {
    void nav.pushReplacement(new FadeRoute(() => <TransferToMarketResultPage iso={iso} refNo={refNo} walletProvider={walletProvider} />, { name: 'transfer_result' }));
  };

  const showCodes = (refNo: string) => {
    nav.pop();
    setTimeout(() => {
      void nav.pushReplacement(
        multiOtpConfirmRoute({
          otpType: 'transfer_to_market',
          refNo,
          cancelTitle: loc.translate(StringKey.cancel_order),
          onCancel: async () => {
            await new TransferProvider(locator.get(TransferRepository)).cancelTransferToMarket(refNo);
            backToDashboardRoot();
          },
          onSuccess: () => {
            setTimeout(() => {
              const root = ConstKeeper.navigatorKey.current ?? nav;
              void root.pushReplacement(new FadeRoute(() => <TransferToMarketResultPage iso={iso} refNo={refNo} walletProvider={walletProvider} />, { name: 'transfer_result' }));
            }, 0);
          },
        }),
      );
    }, 0);
  };

  const fetchOrder = async (refNo: string) => {
    await provider.getOrderDetails(refNo);
    const order = provider.order.value;
    if (!(order instanceof Success) || leaving.current) return;
    leaving.current = true;
    if (order.data.data?.step === 'verify') showCodes(refNo);
    else setTimeout(() => showResult(refNo), 0);
  };

  const confirm = async () => {
    if (running.current || leaving.current) return;
    void hideKeyboard().catch(() => undefined);
    const answer = captchaText.text.trim();
    if (acceptedRef.current === null && captchaRequired && answer === '') {
      coinToast(loc.translate(StringKey.enter_captcha), { gravity: 'center' });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      if (acceptedRef.current !== null) {
        await fetchOrder(acceptedRef.current);
        return;
      }
      await provider.submitTransfer(amount, currencyId, captchaRequired ? (captchaData?.token ?? '') : null, captchaRequired ? answer : null);
      const state = provider.transfer.value;
      if (state instanceof Success) {
        const refNo = state.data.responseData?.refNumber ?? null;
        if (refNo) {
          acceptedRef.current = refNo;
          await fetchOrder(refNo);
          return;
        }
        coinToast(state.data.message);
        return;
      }
      if (captchaRequired) void captcha.getRecaptcha(CAPTCHA_ACTION);
      captchaText.clear();
      const message = state instanceof Failure ? state.message : null;
      setTimeout(() => coinToast(message, { gravity: 'center' }), 0);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const loading = busy || provider.transfer.value instanceof IsLoading || provider.order.value instanceof IsLoading;

  return (
    <Box data-testid="transfer-sheet" sx={{ borderRadius: '16px 16px 0 0', p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto' }} style={{ background: colors.dividerPriceColor }} />
      <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 600, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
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
            onRefresh={() => void captcha.getRecaptcha(CAPTCHA_ACTION)}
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
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={48} isLoading={loading} onTap={() => void confirm()} text={loc.translate(StringKey.confirm_transfer)} />
      </Box>
    </Box>
  );
}

function backToDashboardRoot(): void {
  // The home page is the first page of the root navigator.
  ConstKeeper.navigatorKey.current?.popUntil(() => false);
}
