import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, takeOutcome } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import type { NewNetwork } from '@/data/currency/model/currency_details_model';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { WithdrawProvider } from '@/providers/withdraw/withdraw_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc, type AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { hideKeyboard } from '@/utils/system_ui';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';
import { FadeRoute, SlideRightRoute } from '@/views/navigation/transitions';
import { showModalBottomSheet, useNavigator } from '@/views/navigation';
import { TransactionHistoryPage } from '@/views/pages/transactions/transaction_history_page';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { TextEditingController, ValueNotifier } from '@/views/widgets/controllers';
import { useListenableValue, useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { scanQrCode } from '@/views/widgets/qrcode_scanner_view';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadioTile } from '@/views/widgets/tarvelo_radio';
import { addressAccepted, checkLimits, netAmountText, readAmount } from '../amount_rules';
import { CenterBox, coinToast, TermsLine, type WalletBalanceRefresher } from '../coin_common';
import { ConfirmWithdrawPage } from './confirm_withdraw_page';

const digits = TarveloDigitConverter.instance;

export interface WithdrawCoinPageProps {
  readonly wallet: NewWalletItemModel;
  /** Only handed on, so the result page can refresh the listed balance. */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

function feeLine(loc: AppLocalizations, n: NewNetwork): string {
  return n.transferFee.isPercent
    ? ` ${loc.translate(StringKey.fee_amount)} % ${n.transferFee.amount}`
    : `${loc.translate(StringKey.fee_amount)} ${n.transferFee.amount}`;
}

function NetworkSheet({ networks, chosenTitle }: { networks: readonly NewNetwork[]; chosenTitle: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="network-sheet" sx={{ borderRadius: '16px 16px 0 0', p: '12px 16px 24px' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', mb: '12px' }} style={{ background: colors.dividerPriceColor }} />
      <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 600, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.select_network)}
      </Box>
      <Box sx={{ height: '1px', my: '12px' }} style={{ background: colors.dividerPriceColor }} />
      <Box role="radiogroup">
        {networks.map((n) => (
          <TarveloRadioTile
            key={String(n.id)}
            value={n.title}
            groupValue={chosenTitle ?? ''}
            onChanged={() => nav.pop(n)}
            title={n.title}
            subtitle={feeLine(loc, n)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Orders a withdrawal of one crypto wallet to an outside address. */
export function WithdrawCoinPage({ wallet, walletProvider }: WithdrawCoinPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [provider] = useState(() => new WithdrawProvider(locator.get(WithdrawRepository)));
  const [fields] = useState(() => ({
    amount: new TextEditingController(),
    address: new TextEditingController(),
    memo: new TextEditingController(),
    network: new TextEditingController(),
    amountError: new ValueNotifier<string>(''),
  }));
  useTakeOver(provider, fields.amount, fields.address, fields.memo, fields.network, fields.amountError);
  useListenable(provider);
  const amountText = useListenableValue(fields.amount, (c) => c.text, '');
  const addressText = useListenableValue(fields.address, (c) => c.text, '');

  const [network, setNetwork] = useState<NewNetwork | null>(null);
  const [memoShown, setMemoShown] = useState(false);
  const [networkError, setNetworkError] = useState('');
  const [submitAddressError, setSubmitAddressError] = useState('');
  // Taps between the request and the next frame must not post a second order.
  const submitting = useRef(false);
  const submitted = useRef<WithdrawRequestModel | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void provider.getCurrencyDetail(wallet.iso);
    return () => clearTimeout(clearTimer.current);
  }, [provider, wallet.iso]);

  const details = provider.currencyDetail.value;
  const limits = details instanceof Success ? details.data.data.limitationAmount.withdraw : null;
  const minimumAmount = limits?.min ?? null;
  const maximumAmount = limits?.max ?? null;
  const withdrawActive = network?.isWithdrawActive ?? true;
  const networkText = useListenableValue(fields.network, (c) => c.text, '');
  const liveOk = networkText !== '' && network !== null && addressAccepted(network.regex, addressText);
  const liveAddressError = network !== null && addressText !== '' && !liveOk ? loc.translate(StringKey.incorrect_address) : '';
  const addressError = liveAddressError || submitAddressError;
  const feeText = network?.transferFee.amount ?? '0.0';
  const feeIsPercent = network?.transferFee.isPercent ?? false;

  const typingCheck = (text: string) => {
    const amount = readAmount(text);
    if (digits.removeSplitters(text) === '') return;
    switch (checkLimits(amount, readAmount(minimumAmount), readAmount(maximumAmount))) {
      case 'below':
        fields.amountError.value = `${loc.translate(StringKey.minimum_amount)} ${minimumAmount ?? ''}`;
        break;
      case 'above':
        fields.amountError.value = `${loc.translate(StringKey.maximum_amount)} ${maximumAmount ?? ''}`;
        break;
      case 'inside':
        fields.amountError.value = '';
        break;
      default:
        break;
    }
  };

  const chooseNetwork = async () => {
    if (!(details instanceof Success)) return;
    void hideKeyboard().catch(() => undefined);
    const picked = await showModalBottomSheet<NewNetwork>(
      () => <NetworkSheet networks={details.data.data.networks} chosenTitle={network?.title ?? null} />,
      { name: 'network_sheet' },
    );
    if (!picked) return;
    if (network !== null && network.title !== picked.title) {
      fields.address.clear();
      setSubmitAddressError('');
    }
    setNetwork(picked);
    fields.network.text = picked.title;
    setNetworkError('');
    setMemoShown(picked.hasExtra);
  };

  const scan = async () => {
    void hideKeyboard().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 500));
    const text = await scanQrCode(ConstKeeper.navigatorKey.current ?? nav);
    if (text !== null) {
      fields.address.text = text;
      setSubmitAddressError('');
    }
  };

  const takeAll = () => {
    fields.amount.text = wallet.balance.available;
    typingCheck(wallet.balance.available);
  };

  const buildRequest = (memo: string | null) =>
    new WithdrawRequestModel(
      digits.removeSplitters(fields.amount.text),
      network ? String(network.id) : null,
      String(wallet.currencyId),
      network?.transferFee.amount ?? null,
      fields.address.text,
      memo,
    );

  const submit = () => {
    if (submitting.current || !withdrawActive || !liveOk) return;
    void hideKeyboard().catch(() => undefined);
    fields.amountError.value = '';
    setNetworkError('');
    setSubmitAddressError('');
    let ok = true;
    if (fields.amount.text === '') {
      fields.amountError.value = loc.translate(StringKey.enter_amount_empty);
      ok = false;
    }
    if (network === null) {
      setNetworkError(loc.translate(StringKey.enter_network));
      ok = false;
    }
    if (fields.address.text === '') {
      setSubmitAddressError(loc.translate(StringKey.enter_address));
      ok = false;
    }
    if (!ok) return;
    const amount = readAmount(fields.amount.text) ?? readAmount('0')!;
    const min = readAmount(minimumAmount) ?? readAmount('0')!;
    const balance = readAmount(wallet.balance.available) ?? readAmount('0')!;
    if (amount.gt(balance)) {
      coinToast(loc.translate(StringKey.insufficient_inventory), { gravity: 'center' });
      return;
    }
    if (amount.lt(min)) {
      fields.amountError.value = loc.translate(StringKey.minimum_withdraw_amount).replace('{minimumAmount}', minimumAmount ?? '');
      return;
    }
    const max = readAmount(maximumAmount);
    if (max !== null && amount.gt(max)) {
      fields.amountError.value = loc.translate(StringKey.maximum_withdraw_amount).replace('{maximumAmount}', maximumAmount ?? '');
      return;
    }
    const request = buildRequest(memoShown ? fields.memo.text : null);
    submitting.current = true;
    submitted.current = request;
    void provider.withdrawCrypto(request);
  };

  // One-off outcome of the order: toast, or the confirmation page.
  useEffect(() => {
    const t = setTimeout(() => {
      const outcome = takeOutcome(provider.withdraw);
      if (!outcome) return;
      submitting.current = false;
      if (outcome instanceof Failure) {
        coinToast(outcome.message);
        return;
      }
      if (!(outcome instanceof Success) || !submitted.current) return;
      const request = submitted.current;
      void nav.push(
        new FadeRoute(() => <ConfirmWithdrawPage reply={outcome.data} request={request} iso={wallet.iso} walletProvider={walletProvider} />, {
          name: 'confirm_withdraw',
        }),
      );
      clearTimeout(clearTimer.current);
      clearTimer.current = setTimeout(() => {
        fields.amountError.value = '';
        setNetworkError('');
        setSubmitAddressError('');
        fields.amount.clear();
        fields.address.clear();
        fields.network.clear();
        setNetwork(null);
      }, 1000);
    }, 0);
    return () => clearTimeout(t);
  });

  const openHistory = () => {
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(new SlideRightRoute(() => <TransactionHistoryPage initialTab="WITHDRAW" fromRialDeposit={false} />, { name: 'transactions' }));
  };

  let body;
  if (details instanceof Failure) {
    body = (
      <CenterBox testId="withdraw-load-failed">
        <RefreshWidget size={40} onRefresh={() => void provider.getCurrencyDetail(wallet.iso)} />
      </CenterBox>
    );
  } else if (!(details instanceof Success)) {
    body = (
      <CenterBox testId="withdraw-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else {
    const hasExtra = network?.hasExtra === true;
    const iconSx = { width: 36, height: 36 };
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="withdraw-form" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box data-testid="network-field">
            <AuthTextField
              readOnly
              labelText={`${loc.translate(StringKey.choose)} ${loc.translate(StringKey.network)}`}
              controller={fields.network}
              onTap={() => void chooseNetwork()}
              suffixIcon={<KeyboardArrowDownRounded aria-hidden style={{ color: colors.iconColor }} />}
              errorText={networkError}
              id="withdraw-network"
              name="network"
            />
          </Box>
          {hasExtra && (
            <Box data-testid="tag-warning" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '10px', fontSize: 12 }} style={{ color: colors.error, border: `1px solid ${colors.error}` }}>
              <ReportProblemRounded aria-hidden style={{ fontSize: 18 }} />
              <span>{loc.translate(StringKey.withdraw_tag_warning).replace('{nameLocale}', wallet.nameLocale)}</span>
            </Box>
          )}
          {!withdrawActive ? (
            <Box data-testid="withdraw-not-available" sx={{ display: 'flex', gap: '8px', alignItems: 'center', fontSize: 14 }} style={{ color: colors.error }}>
              <BlockRounded aria-hidden />
              <span>{loc.translate(StringKey.withdraw_not_available)}</span>
            </Box>
          ) : (
            <>
              <Box data-testid="address-field">
                <AuthTextField
                  controller={fields.address}
                  labelText={loc.translate(StringKey.wallet_address)}
                  hintText={loc.translate(StringKey.wallet_address)}
                  textDirection="ltr"
                  id="withdraw-address"
                  name="address"
                  suffixIcon={
                    <IconButton aria-label="scan" data-testid="scan-address" onClick={() => void scan()} sx={iconSx}>
                      <QrCodeScannerRounded style={{ color: colors.iconColor }} />
                    </IconButton>
                  }
                />
                {addressError !== '' && (
                  <Box component="p" role="alert" data-testid="address-error" sx={{ m: 0, mt: '4px', fontSize: 11 }} style={{ color: colors.error }}>
                    {addressError}
                  </Box>
                )}
              </Box>
              {hasExtra && network && (
                <ButtonBase
                  data-testid="memo-switch"
                  role="checkbox"
                  aria-checked={!memoShown}
                  onClick={() => setMemoShown((v) => !v)}
                  sx={{ justifyContent: 'flex-start', gap: '8px', fontSize: 13, fontFamily: 'inherit' }}
                  style={{ color: colors.color2 }}
                >
                  <Box
                    sx={{ width: 20, height: 20, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                    style={{ background: memoShown ? colors.disabledText : colors.primary, opacity: memoShown ? 0.5 : 1 }}
                  >
                    <CheckRounded aria-hidden style={{ fontSize: 14, color: '#FFFFFF' }} />
                  </Box>
                  <span>{loc.translate(StringKey.no_need_extraname).replace('{extraName}', network.extraName)}</span>
                </ButtonBase>
              )}
              {memoShown && network && (
                <Box data-testid="memo-field">
                  <AuthTextField controller={fields.memo} labelText={network.extraName} textDirection="ltr" id="withdraw-memo" name="memo" />
                </Box>
              )}
              {liveOk && (
                <Box data-testid="amount-section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                  <AuthTextField
                    controller={fields.amount}
                    textInputType="decimal"
                    textDirection="ltr"
                    title={loc.translate(StringKey.value)}
                    inputFormatter={[new CurrencyInputFormatterLimiter(wallet.exponent)]}
                    errorTextNotifier={fields.amountError}
                    onChange={typingCheck}
                    id="withdraw-amount"
                    name="amount"
                    suffixIcon={
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0, fontSize: 13 }}>
                        <span style={{ color: colors.color2 }}>{wallet.iso}</span>
                        <ButtonBase data-testid="take-all" onClick={takeAll} sx={{ fontSize: 13, fontFamily: 'inherit' }} style={{ color: colors.primary }}>
                          {loc.translate(StringKey.all)}
                        </ButtonBase>
                      </Box>
                    }
                  />
                  <Box data-testid="withdrawable" sx={{ fontSize: 12, display: 'flex', gap: '6px' }} style={{ color: colors.color2 }}>
                    <span>{loc.translate(StringKey.withdrawable_amount)}</span>
                    <span dir="ltr">{`${digits.setSplitter(wallet.balance.available)} ${wallet.iso}`}</span>
                  </Box>
                </Box>
              )}
            </>
          )}
        </Box>
        <Box sx={{ mt: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.withdrawFooter }}>
          <TermsLine />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }} data-testid="withdraw-next" data-enabled={liveOk ? 'true' : 'false'}>
              <PrimaryButton
                color={liveOk ? colors.primary : colors.disabledBg1}
                textColor={liveOk ? colors.primaryTextButtonColor : colors.disableButtonTextColor}
                height={48}
                isLoading={provider.withdraw.value instanceof IsLoading}
                onTap={withdrawActive && liveOk ? submit : undefined}
                text={loc.translate(StringKey.next)}
              />
            </Box>
            <Box sx={{ flex: 1, fontSize: 12, display: 'flex', flexDirection: 'column', gap: '4px' }} style={{ color: colors.color2 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '6px' }}>
                <span>{loc.translate(StringKey.fee)}</span>
                <span dir="ltr" data-testid="fee-text">
                  {feeIsPercent ? `% ${feeText} ${wallet.iso}` : `${feeText} ${wallet.iso}`}
                </span>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '6px' }}>
                <span>{loc.translate(StringKey.exactly_you_get)}</span>
                <span dir="ltr" data-testid="net-amount">
                  {`${netAmountText(amountText, feeText, feeIsPercent, wallet.exponent)} ${wallet.iso}`}
                </span>
              </Box>
            </Box>
          </Box>
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="withdraw-coin-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={`${loc.translate(StringKey.withdraw)} ${loc.translate(StringKey.crypto)} ${wallet.name}`}
        backButton
        action={<HistoryRounded aria-label="history" style={{ color: colors.iconColor }} />}
        onAction={openHistory}
      />
      {body}
    </Box>
  );
}
