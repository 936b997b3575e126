/*
 * Collects network, address, optional memo and amount for a withdrawal, posts the order and opens
 * the page that fits how far the order has come. WithdrawForm holds the fields and their checks,
 * WithdrawProvider the currency details and the order request; the page reads both on render and
 * passes user actions to them. The details must load before the form is shown, as they bring the
 * networks and the limits. A fresh order and one recovered from an earlier visit settle the same
 * provider state, so a single outcome handler does the routing and afterwards schedules the
 * emptying of the form.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import BookmarksRounded from '@mui/icons-material/BookmarksRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, OutcomeUnknown, Success, useOutcome, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { grouped } from '@/utils/money';
import type { NewNetwork } from '@/data/currency/model/currency_details_model';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { WithdrawForm } from '@/providers/withdraw/withdraw_form';
import { WithdrawProvider, withdrawStage } from '@/providers/withdraw/withdraw_provider';
import { requestOfOrder } from '@/data/withdraw/model/withdraw_request_model';
import { withdrawCodesRoute } from './confirm_withdraw_page';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc, type AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { coinName } from '@/resources/localization/coin_name';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { hideKeyboard } from '@/core/system_ui';
import { showModalBottomSheet, useNavigator } from '@/views/navigation';
import { dialogs, routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { scanQrCode } from '@/views/widgets/qrcode_scanner_view';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadioTile } from '@/views/widgets/tarvelo_radio';
import { CenterBox, coinToast, TermsLine, type WalletBalanceRefresher } from '../coin_common';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM, UNDER_NAVIGATION_BAR } from '@/views/widgets/safe_area';

export interface WithdrawCoinPageProps {
  /**
   * Supplies the currency code and id, the available balance, and the exponent that bounds the
   * decimals of the amount field.
   */
  readonly wallet: NewWalletItemModel;
  /** Only handed on, so the result page can refresh the listed balance. */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/**
 * The two kinds of fee are laid out differently: a percentage of 0.5 gives the label followed by
 * "% 0.5", with a leading space, while a flat fee of 0.5 gives the label followed by "0.5".
 */
function feeLine(loc: AppLocalizations, n: NewNetwork): string {
  return n.transferFee.isPercent
    ? ` ${loc.translate(StringKey.fee_amount)} % ${n.transferFee.amount}`
    : `${loc.translate(StringKey.fee_amount)} ${n.transferFee.amount}`;
}

/**
 * Closes itself with the tapped network as the sheet's result, so the caller does the picking.
 * Tiles are keyed by id but marked as chosen by title, which means two networks with the same
 * title would both appear selected.
 */
function NetworkSheet({ networks, chosenTitle }: { networks: readonly NewNetwork[]; chosenTitle: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="network-sheet" sx={{ borderRadius: '16px 16px 0 0', p: '12px 16px 24px' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', mb: '12px' }} style={{ background: colors.dividerPriceColor }} />
      <Box component="h2" sx={{ m: 0, typography: 'text15', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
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
            latinTitle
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
  // Created for this page's currency; the order request, its recovery, the cancellation and the
  // currency details all go through this one instance.
  const provider = useStateHolder(() => new WithdrawProvider(locator.get(WithdrawRepository), wallet.iso));
  const form = useStateHolder(
    () =>
      new WithdrawForm({
        // Balance and limits are passed as functions because the form is built before the details
        // have loaded; it can then read the current values whenever it checks an amount.
        balance: () => wallet.balance.available,
        // Null until the details have loaded successfully, so the form has to cope with having no
        // limits yet.
        limits: () => (provider.currencyDetail.value instanceof Success ? provider.currencyDetail.value.data.data.limitationAmount.withdraw : null),
      }, wallet.exponent),
  );
  // The body of the order on its way, for "order again" on the confirmation page.
  const submitted = useRef<WithdrawRequestModel | null>(null);
  // A counter, not a time. Zero means no order has come through yet, and each increase sets off
  // the clearing effect below.
  const [clearAt, setClearAt] = useState(0);

  useEffect(() => {
    // The idle check keeps a rerun of the effect from repeating a request that is under way; after
    // a failure the retry button asks again.
    if (isIdle(provider.currencyDetail)) void provider.getCurrencyDetail(wallet.iso);
  }, [provider, wallet.iso]);

  // A withdrawal of this currency sent before without an answer (from a form since left, or
  // before a restart): what it made comes first, shown where it stands.
  useEffect(() => {
    // Whatever this recovers settles provider.withdraw, so it passes through the same outcome
    // handler as an order sent from this form.
    if (isIdle(provider.withdraw)) void provider.resume();
  }, [provider]);

  // A second after the confirmation page opens, the form empties behind it.
  useEffect(() => {
    // Skips the first render, when there is nothing to empty.
    if (clearAt === 0) return undefined;
    const t = setTimeout(() => form.clear(), 1000);
    // Drops a pending clear when the page goes away, so the form is not touched after that;
    // another order within the second starts the wait over.
    return () => clearTimeout(t);
  }, [clearAt, form]);

  const details = provider.currencyDetail.value;
  const network = form.network.value;
  // The fee may leave nothing to send: then Next stays off and says why.
  const addressOk = form.addressOk;
  // Decides the look of Next and is tested again in submit. An empty netError alone is not enough:
  // before the address passes there may simply be nothing to complain about yet. The full check of
  // the input is left to form.validate on submit.
  const liveOk = addressOk && form.netError === '';

  const chooseNetwork = async () => {
    // The networks come out of the loaded details, so there is nothing to offer before that.
    if (!(details instanceof Success)) return;
    // Not awaited, and a rejection is swallowed: failing to hide the keyboard must neither hold up
    // the sheet nor surface as an unhandled rejection. The other handlers do the same.
    void hideKeyboard().catch(() => undefined);
    const picked = await showModalBottomSheet<NewNetwork>(
      () => <NetworkSheet networks={details.data.data.networks} chosenTitle={network?.title ?? null} />,
      { name: 'network_sheet' },
    );
    // Closing the sheet without a pick gives no network, and the earlier choice stands.
    if (picked) form.pickNetwork(picked);
  };

  const scan = async () => {
    void hideKeyboard().catch(() => undefined);
    // Hiding the keyboard is not awaited above, so this half second gives it time to go before the
    // scanner opens.
    await new Promise((r) => setTimeout(r, 500));
    // Prefers the app-wide navigator and falls back on the page's own when that one is not
    // mounted.
    const text = await scanQrCode(ConstKeeper.navigatorKey.current ?? nav);
    // Null means no code was read and leaves the form as it was; any text is handed to the form to
    // interpret.
    if (text !== null) form.scanned(text);
  };

  // The dialog answers through onSelect and not through its result, so nothing is awaited here.
  const pickSaved = () => {
    void hideKeyboard().catch(() => undefined);
    void dialogs.userAddresses({
      wallet,
      selectedAddress: form.address.text,
      // Address and extra go in together, so a memo typed for an earlier address is not left to
      // the form to pair with the new one by chance.
      onSelect: (record) => form.savedAddress(record.address, record.addressExtra),
    });
  };

  const submit = () => {
    // Taps between the request and the page that follows it must not post a second order.
    if (!isIdle(provider.withdraw) || !form.withdrawActive || !liveOk) return;
    void hideKeyboard().catch(() => undefined);
    // Null means the input passed; any verdict stops the order. Only an amount above the balance
    // gets a toast here.
    const verdict = form.validate();
    if (verdict === 'aboveBalance') coinToast(loc.translate(StringKey.insufficient_inventory));
    if (verdict !== null) return;
    // Built only after validation has passed, from the form's current fields; the currency id goes
    // in as text.
    const request = form.request(String(wallet.currencyId));
    // Stored before the request starts, because the outcome handler needs the body when it opens
    // the confirmation page. A ref is enough, as nothing on screen depends on it.
    submitted.current = request;
    void provider.withdrawCrypto(request, wallet.iso);
  };

  // The order's outcome: a toast, or the order where it stands (an order found after a lost answer may be further on).
  useOutcome(provider.withdraw, (outcome) => {
    // Returning here skips the clearing at the end, so after a failure the user still has
    // everything they typed. An unknown outcome is a Failure as well and differs only in how long
    // its toast stays.
    if (outcome instanceof Failure) return coinToast(outcome.message, { ms: outcome instanceof OutcomeUnknown ? UNKNOWN_OUTCOME_TOAST_MS : undefined });
    if (!(outcome instanceof Success)) return;
    const reply = outcome.data;
    const refNo = reply.data?.refNo ?? '';
    // The stage, not the fact that an order was just posted, picks the page: a recovered order may
    // already be waiting for its codes or be past them.
    const stage = withdrawStage(reply);
    if (stage === 'confirm') {
      // After a recovery on a freshly opened page nothing has been submitted, so the body is
      // rebuilt from the order itself; "order again" on the next page needs one either way.
      const request = submitted.current ?? (reply.data ? requestOfOrder(reply.data) : null);
      if (request) void nav.push(routes.confirmWithdraw({ reply, request, iso: wallet.iso, walletProvider }));
    } else if (stage === 'codes') {
      // Pushed on top of the form and not in its place: once the codes are accepted, the route
      // pops itself and replaces the page below, which is this form.
      void nav.push(withdrawCodesRoute(nav, { refNo, iso: wallet.iso, walletProvider, cancelOrder: (r) => provider.cancelOrder(r), codesAccepted: provider.codesAccepted }, loc.translate(StringKey.cancel_order)));
    } else {
      // Any stage other than 'confirm' and 'codes' goes straight to the result.
      void nav.push(routes.withdrawCompleted({ refNo, walletProvider }));
    }
    // The updater form counts up from the latest value, so each success yields a new number and
    // the effect runs again.
    setClearAt((n) => n + 1);
  });

  const openHistory = () => {
    // The history opens on the app-wide navigator when there is one, otherwise on the page's own.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(routes.transactionHistory({ transactionState: 'WITHDRAW', fromRialDeposit: false }));
  };

  // One of three bodies: load failure with retry, spinner, or the form. The app bar below is drawn
  // around each of them.
  let body;
  if (details instanceof Failure) {
    body = (
      <CenterBox testId="withdraw-load-failed">
        <LoadFailed message={details instanceof Failure ? details.message : null} onRetry={() => void provider.getCurrencyDetail(wallet.iso)} />
      </CenterBox>
    );
  } else if (!(details instanceof Success)) {
    // Covers the idle state as well as loading, so the first render, before the effect has asked
    // for the details, already shows the spinner.
    body = (
      <CenterBox testId="withdraw-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else {
    // False while no network is chosen. It brings up the tag warning and the memo switch, which
    // reads the other way round: checked means no memo is needed. With memoShown true the switch
    // is therefore unchecked and grey, and the memo field is visible.
    const hasExtra = network?.hasExtra === true;
    const iconSx = { width: 36, height: 36 };
    // The form opens step by step: the address part appears only while withdrawal is active,
    // otherwise a notice takes its place, and the amount part only once the address passes. The
    // footer with fee and net amount stays throughout, pushed to the bottom by its automatic top
    // margin when the fields leave room.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box data-testid="withdraw-form" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box data-testid="network-field">
            <AuthTextField
              readOnly
              labelText={`${loc.translate(StringKey.choose)} ${loc.translate(StringKey.network)}`}
              controller={form.networkText}
              onTap={() => void chooseNetwork()}
              suffixIcon={<KeyboardArrowDownRounded aria-hidden style={{ color: colors.iconColor }} />}
              errorText={form.networkError.value}
              id="withdraw-network"
              name="network"
            />
          </Box>
          {hasExtra && (
            <Box data-testid="tag-warning" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '10px', typography: 'text12' }} style={{ color: colors.error, border: `1px solid ${colors.error}` }}>
              <ReportProblemRounded aria-hidden style={{ fontSize: 18 }} />
              <span>{loc.translate(StringKey.withdraw_tag_warning).replace('{nameLocale}', wallet.nameLocale)}</span>
            </Box>
          )}
          {!form.withdrawActive ? (
            <Box data-testid="withdraw-not-available" sx={{ display: 'flex', gap: '8px', alignItems: 'center', typography: 'text14' }} style={{ color: colors.error }}>
              <BlockRounded aria-hidden />
              <span>{loc.translate(StringKey.withdraw_not_available)}</span>
            </Box>
          ) : (
            <>
              <Box data-testid="address-field">
                <AuthTextField
                  controller={form.address}
                  labelText={loc.translate(StringKey.wallet_address)}
                  hintText={loc.translate(StringKey.wallet_address)}
                  textDirection="ltr"
                  id="withdraw-address"
                  name="address"
                  suffixIcon={
                    <Box sx={{ display: 'flex', alignItems: 'center' }}>
                      <IconButton aria-label={loc.translate(StringKey.saved_addresses)} data-testid="saved-addresses-button" onClick={pickSaved} sx={iconSx}>
                        <BookmarksRounded style={{ color: colors.iconColor }} />
                      </IconButton>
                      <IconButton aria-label={loc.translate(StringKey.scan_qr_code)} data-testid="scan-address" onClick={() => void scan()} sx={iconSx}>
                        <QrCodeScannerRounded style={{ color: colors.iconColor }} />
                      </IconButton>
                    </Box>
                  }
                />
                {form.addressError !== '' && (
                  <Box component="p" role="alert" data-testid="address-error" sx={{ m: 0, mt: '4px', typography: 'text11' }} style={{ color: colors.error }}>
                    {form.addressError}
                  </Box>
                )}
              </Box>
              {hasExtra && network && (
                <ButtonBase
                  data-testid="memo-switch"
                  role="checkbox"
                  aria-checked={!form.memoShown.value}
                  onClick={() => form.toggleMemo()}
                  sx={{ justifyContent: 'flex-start', gap: '8px', typography: 'text13', fontFamily: 'inherit' }}
                  style={{ color: colors.color2 }}
                >
                  <Box
                    sx={{ width: 20, height: 20, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                    style={{ background: form.memoShown.value ? colors.disabledText : colors.primary, opacity: form.memoShown.value ? 0.5 : 1 }}
                  >
                    <CheckRounded aria-hidden style={{ fontSize: 14, color: '#FFFFFF' }} />
                  </Box>
                  <span>{loc.translate(StringKey.no_need_extraname).replace('{extraName}', network.extraName ?? '')}</span>
                </ButtonBase>
              )}
              {form.memoShown.value && network && (
                <Box data-testid="memo-field">
                  <AuthTextField controller={form.memo} labelText={network.extraName ?? ''} textDirection="ltr" id="withdraw-memo" name="memo" />
                </Box>
              )}
              {addressOk && (
                <Box data-testid="amount-section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                  <AuthTextField
                    controller={form.amount}
                    textInputType="decimal"
                    textDirection="ltr"
                    title={loc.translate(StringKey.value)}
                    inputFormatter={[new CurrencyInputFormatterLimiter(wallet.exponent)]}
                    errorTextNotifier={form.amountError}
                    onChange={(text) => form.typed(text)}
                    id="withdraw-amount"
                    name="amount"
                    suffixIcon={
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0, typography: 'text13' }}>
                        <CodeText style={{ color: colors.color2 }}>{wallet.iso}</CodeText>
                        <ButtonBase data-testid="take-all" onClick={() => form.takeAll()} sx={{ typography: 'text13', fontFamily: 'inherit' }} style={{ color: colors.primary }}>
                          {loc.translate(StringKey.all)}
                        </ButtonBase>
                      </Box>
                    }
                  />
                  <Box data-testid="withdrawable" sx={{ typography: 'text12', display: 'flex', gap: '6px' }} style={{ color: colors.color2 }}>
                    <span>{loc.translate(StringKey.withdrawable_amount)}</span>
                    <span dir="ltr">{`${grouped(wallet.balance.available)} ${wallet.iso}`}</span>
                  </Box>
                </Box>
              )}
            </>
          )}
        </Box>
        {/* The footer's colour goes down behind the navigation bar; its button stays above it. */}
        <Box sx={{ mt: 'auto', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.withdrawFooter }}>
          <TermsLine />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }} data-testid="withdraw-next" data-enabled={liveOk ? 'true' : 'false'}>
              <PrimaryButton
                color={liveOk ? colors.primary : colors.disabledBg1}
                textColor={liveOk ? colors.primaryTextButtonColor : colors.disableButtonTextColor}
                height={48}
                isLoading={provider.withdraw.value instanceof IsLoading}
                onTap={form.withdrawActive && liveOk ? submit : undefined}
                text={loc.translate(StringKey.next)}
              />
            </Box>
            <Box sx={{ flex: 1, typography: 'text12', display: 'flex', flexDirection: 'column', gap: '4px' }} style={{ color: colors.color2 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '6px' }}>
                <span>{loc.translate(StringKey.fee)}</span>
                <span dir="ltr" data-testid="fee-text">
                  {form.feeLine(wallet.iso)}
                </span>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '6px' }}>
                <span>{loc.translate(StringKey.exactly_you_get)}</span>
                <span dir="ltr" data-testid="net-amount">
                  {`${form.netAmount} ${wallet.iso}`}
                </span>
              </Box>
              {form.netError !== '' && (
                <Box component="p" role="alert" data-testid="net-error" sx={{ m: 0, typography: 'text11' }} style={{ color: colors.error }}>
                  {form.netError}
                </Box>
              )}
            </Box>
          </Box>
        </Box>
      </Box>
    );
  }

  // Bar and body are siblings, so going back and opening the history work while the details are
  // loading or have failed. The page is laid out under the navigation bar, which is why the form's
  // footer adds the bottom inset to its own padding.
  return (
    <Box {...UNDER_NAVIGATION_BAR} data-testid="withdraw-coin-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={`${loc.translate(StringKey.withdraw)} ${loc.translate(StringKey.crypto)} ${coinName(wallet.name, wallet.nameLocale)}`}
        backButton
        action={<HistoryRounded aria-hidden style={{ color: colors.iconColor }} />}
        actionLabel={loc.translate(StringKey.history)}
        onAction={openHistory}
      />
      {body}
    </Box>
  );
}
