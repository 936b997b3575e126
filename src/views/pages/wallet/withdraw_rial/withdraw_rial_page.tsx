/*
 * Collects the amount and destination IBAN of a Rial withdrawal, sends the order and moves on to
 * the page that fits the order's stage. The provider holds the request state and the field errors;
 * the page holds the two text controllers, the chosen IBAN and a lock that spans the request and
 * the short delay after it. A tap on submit validates, locks and calls the provider, and the
 * outcome comes back through `useOutcome`, which either unlocks with a toast or replaces the page.
 * On opening, an earlier order whose answer was lost is resumed and passes through the same
 * outcome handler.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, OutcomeUnknown, Success, failureText, useOutcome, useStateHolder, TextEditingController, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { roadStage } from '@/providers/common/order_road';
import { hideKeyboard } from '@/core/system_ui';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { TermsModel } from '@/data/common/model/terms_model';
import type { ShebaData } from '@/data/sheba/model/sheba_models';
import { WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { WithDrawRialProvider } from '@/providers/withdraw_rial/withdraw_rial_provider';
import { WalletProvider } from '@/providers/wallet/wallet_provider';
import { useListenable } from '@/utils/use_listenable';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatter } from '@/utils/currency_input_formatter';
import { cutGrouped, decimalOf, grouped } from '@/utils/money';
import { convertToTomanWord } from '@/utils/number_to_words';
import { showModalBottomSheet, useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CoinImage } from '@/views/widgets/coin_image';
import { HtmlText } from '@/views/widgets/html_text';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { coinToast, type WalletBalanceRefresher } from '../coin/coin_common';
import { showShebaSelector } from './sheba/sheba_selector_modal';
import { rialCodesRoute } from './withdraw_rial_confirm_page';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * `walletProvider` may be a full wallet list or something that can just refresh a balance; the
 * page follows live balances in the first case and keeps to `walletItem` in the other.
 */
export interface WithDrawRialPageProps {
  /** The IRR wallet: its available balance and digits. */
  readonly walletItem: NewWalletItemModel;
  /** Handed on to the confirmation page. */
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/**
 * Missing title or content falls back to empty text. The content scrolls inside a sheet capped at
 * 80% of the viewport height, so the handle and title stay in view.
 */
function GuideSheet({ terms }: { terms: TermsModel }) {
  const colors = useThemeColors();
  return (
    <Box data-testid="withdraw-guide" sx={{ borderRadius: '20px 20px 0 0', p: '12px 16px', pb: `calc(16px + ${INSET_BOTTOM})`, maxHeight: '80vh', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, mx: 'auto', mb: '12px', flexShrink: 0 }} style={{ background: colors.dividerPriceColor }} />
      <Box component="h2" sx={{ m: 0, mb: '12px', typography: 'text16', fontWeight: 500, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
        {terms.pageTitle ?? ''}
      </Box>
      <Box sx={{ overflowY: 'auto', typography: 'text14', lineHeight: 1.8 }} style={{ color: colors.backgroundColorOpposite }}>
        <HtmlText html={terms.pageContent ?? ''} />
      </Box>
    </Box>
  );
}

/** The amount and IBAN of a Rial withdrawal; a registered order leads to its confirmation. */
export function WithDrawRialPage({ walletItem, walletProvider }: WithDrawRialPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new WithDrawRialProvider(locator.get(WithdrawRialRepository)));
  const amount = useStateHolder(() => new TextEditingController());
  // The page doesn't listen to this controller because it renders nothing from its text; `sheba`
  // is the state that triggers the render and supplies the address to send.
  const shebaText = useStateHolder(() => new TextEditingController(), { listen: false });
  const [sheba, setSheba] = useState<ShebaData | null>(null);
  // From the tap until its outcome is acted on (the page's replacement included), taps do nothing.
  const [locked, setLocked] = useState(false);
  // Mirrors `locked` for the tap handler: a second tap before the next render would still see the
  // old state value, but reads the ref as already true.
  const lockedRef = useRef(false);
  // Holds the pending toast or page change, whichever the last outcome scheduled, so that leaving
  // the page within those 200 ms cancels it instead of navigating from a page that is gone.
  const replaceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(replaceTimer.current), []);

  // The shared wallet list reloads after money moved (a direct-debit charge, a payment): the balance is the one it holds now.
  const shared = walletProvider instanceof WalletProvider ? walletProvider : null;
  useListenable(shared);
  // Matches by currency code; a list that doesn't hold this wallet, or no shared list at all,
  // leaves the balance the page was opened with.
  const wallet = shared?.wallets.find((w) => w.iso === walletItem.iso) ?? walletItem;
  const available = wallet.balance.available;
  // Extra decimals are cut, not rounded: 1234567.891 on a wallet without decimals reads 1,234,567,
  // so the line doesn't promise more than there is.
  const balanceText = cutGrouped(decimalOf(available), wallet.exponent);
  const fa = getCurrentLocale() === 'fa';
  const amountText = amount.text;
  // Ten Rials make one Toman, so a single digit is less than one Toman and gets no words: "5"
  // shows none, "50" reads as five Toman. The words are Persian, hence the locale check.
  const showWords = fa && amountText.length > 1;

  // Ref and state must change together; clearing just one would leave either a button that looks
  // ready and ignores taps, or one that looks busy and accepts them.
  const unlock = () => {
    lockedRef.current = false;
    setLocked(false);
  };

  const callWithdraw = () => {
    if (lockedRef.current) return;
    void hideKeyboard().catch(() => undefined);
    // Validation comes before the lock: a rejected form sends no request, so no outcome would
    // arrive to unlock the button again.
    if (!provider.validate(amountText, sheba)) return;
    lockedRef.current = true;
    setLocked(true);
    // The grouped text goes in as typed, and the request carries plain digits: "2,500,000" is
    // posted as 2500000. The empty fallback satisfies the type when the address is absent.
    void provider.callWithdrawRial(amountText, sheba?.address ?? '');
  };

  // A Rial withdrawal sent before without an answer (from a form since left, or before a
  // restart): what it made comes first, shown where it stands.
  useEffect(() => {
    // Resuming is limited to an idle state, so a request already started or answered on this
    // provider isn't disturbed.
    if (isIdle(provider.withdrawRialState)) void provider.resume();
  }, [provider]);

  // Handles the result of a submission and of a resumed order alike, so nothing here may assume
  // that the form was filled in.
  useOutcome(provider.withdrawRialState, (outcome) => {
    if (!(outcome instanceof Success)) {
      // The button is freed at once, while the message follows 200 ms later. An unknown outcome
      // has its own toast duration, since the user has to learn that the order may have gone
      // through.
      unlock();
      const ms = outcome instanceof OutcomeUnknown ? UNKNOWN_OUTCOME_TOAST_MS : 2500;
      replaceTimer.current = setTimeout(() => coinToast(failureText(outcome as Failure), { ms }), 200);
      return;
    }
    // There is no unlock on this path: the lock holds through the 200 ms before the page is
    // replaced, or a tap in that gap would place a second order.
    const order = outcome.data;
    // Taken now, outside the timer, and handed to the confirmation page, which counts its deadline
    // from the moment the reply arrived.
    const receivedAt = provider.receivedAt;
    const stage = roadStage(order.data);
    replaceTimer.current = setTimeout(() => {
      // An order already confirmed goes straight to entering its codes. This page is replaced in
      // every branch, so going back doesn't land on the filled-in form of an order that exists.
      if (stage === 'codes') return void nav.pushReplacement(rialCodesRoute(nav, { order, isSheba: true, walletProvider, provider, cancelTitle: loc.translate(StringKey.cancel_order) }));
      // Any stage other than codes or confirmation has nothing left to enter, so it goes to the
      // closing page.
      if (stage !== 'confirm') return void nav.pushReplacement(routes.withdrawRialComplete({ order, isSheba: true, walletProvider }));
      // An order found after a lost answer shows what the server holds.
      const shown = amountText === '' ? grouped(order.data?.fromAmount ?? '') : amountText;
      // The destination follows the same idea: the IBAN chosen here, else the one the order itself
      // carries, which is what a resumed order has to show on an untouched form.
      void nav.pushReplacement(
        routes.withdrawRialConfirm({ order, receivedAt, amount: shown, destination: sheba?.address ?? order.data?.toAddress ?? '', isSheba: true, walletProvider }),
      );
    }, 200);
  });

  // A reply whose content is null opens no sheet and shows no message; a failure hides the
  // keyboard and shows its message as a toast.
  const openGuide = async () => {
    const outcome = await provider.getWithdrawGuide();
    if (outcome instanceof Success && outcome.data.pageContent !== null) {
      void showModalBottomSheet(() => <GuideSheet terms={outcome.data} />, { isScrollControlled: true, name: 'withdraw_guide' });
    } else if (outcome instanceof Failure) {
      void hideKeyboard().catch(() => undefined);
      coinToast(outcome.message);
    }
  };

  const chooseSheba = async () => {
    void hideKeyboard().catch(() => undefined);
    const picked = await showShebaSelector(sheba);
    // Closing the sheet without a choice keeps the IBAN picked earlier.
    if (!picked) return;
    // The object is what gets sent and the text is what the field shows, so both are set together.
    // The IBAN error is left alone and goes with the next validation.
    setSheba(picked);
    shebaText.text = picked.address ?? '';
  };

  // Prefers the navigator under the shared key, and falls back to the one around this page while
  // that key has no current navigator.
  const openHistory = () => void (ConstKeeper.navigatorKey.current ?? nav).push(routes.transactionHistory({ transactionState: 'WITHDRAW', fromRialDeposit: false }));

  return (
    <Box data-testid="withdraw_rial_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={loc.translate(StringKey.rial_withdraw)}
        backButton
        action={<HistoryRounded style={{ color: colors.iconColor }} />}
        actionLabel={loc.translate(StringKey.history)}
        onAction={openHistory}
      />
      <Box sx={{ flex: 1, mt: '36px', borderRadius: '24px 24px 0 0', position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
        <Box sx={{ position: 'absolute', top: -25, insetInlineStart: 'calc(50% - 25px)' }}>
          <CoinImage currencyCode={walletItem.iso} width={50} height={50} />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', p: '40px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box data-testid="withdraw-available" dir="rtl" sx={{ textAlign: 'center', typography: 'text12' }} style={{ color: colors.color2 }}>
            {`${loc.translate(StringKey.current_available)} `}
            <span dir="ltr">{`${balanceText} IRR`}</span>
          </Box>
          <ButtonBase data-testid="withdraw-guide-link" onClick={() => void openGuide()} sx={{ alignSelf: 'center', gap: '6px', typography: 'text12', fontFamily: 'inherit', p: '8px' }} style={{ color: colors.backgroundColorOpposite }}>
            {loc.translate(StringKey.withdraw_method)}
            <InfoRounded aria-hidden style={{ fontSize: 16, color: colors.error }} />
          </ButtonBase>
          <Box sx={{ typography: 'text14' }} style={{ color: colors.backgroundColorOpposite }}>
            {loc.translate(StringKey.withdraw_type)}
          </Box>
          <Box role="radio" aria-checked data-testid="withdraw-method" sx={{ height: 56, borderRadius: '8px', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', typography: 'text14' }} style={{ border: `1px solid ${colors.primary}`, color: colors.backgroundColorOpposite }}>
            <Box aria-hidden sx={{ width: 18, height: 18, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.primary }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', background: '#FFFFFF' }} />
            </Box>
            {loc.translate(StringKey.deposit_to_sheba)}
          </Box>
          <Box data-testid="withdraw-amount" sx={{ mt: '12px' }}>
            <AuthTextField
              controller={amount}
              title={loc.translate(StringKey.withdraw_price)}
              hintText="0"
              textInputType="decimal"
              textDirection="ltr"
              maxLength={21}
              inputFormatter={[new CurrencyInputFormatter()]}
              errorTextNotifier={provider.amountError}
              onChange={() => {
                // Editing the amount withdraws the complaint about the old value; the new one is
                // checked at the next submission.
                provider.amountError.value = '';
              }}
              id="withdraw-rial-amount"
              name="amount"
              suffixIcon={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0, typography: 'text12' }}>
                  <span style={{ color: colors.color2 }}>IRR</span>
                  <ButtonBase
                    data-testid="withdraw-all"
                    onClick={() => {
                      // Fills in the whole available balance with separators, so 2500000 becomes
                      // 2,500,000. The error is cleared here as well, because this sets the text
                      // without going through the field's `onChange`.
                      amount.text = grouped(available);
                      provider.amountError.value = '';
                    }}
                    sx={{ typography: 'text12', fontWeight: 700, fontFamily: 'inherit', minWidth: 44, minHeight: 44 }}
                    style={{ color: colors.primary }}
                  >
                    {loc.translate(StringKey.all)}
                  </ButtonBase>
                </Box>
              }
            />
          </Box>
          {showWords && (
            <Box data-testid="toman-words" sx={{ textAlign: 'end', typography: 'text12', mt: '-4px' }} style={{ color: colors.color2 }}>
              {`${convertToTomanWord(amountText)} ${loc.translate(StringKey.toman)}`}
            </Box>
          )}
          <Box data-testid="withdraw-sheba" sx={{ mt: showWords ? '8px' : '24px' }}>
            <AuthTextField
              readOnly
              controller={shebaText}
              labelText={loc.translate(StringKey.sheba_number)}
              textDirection="ltr"
              errorTextNotifier={provider.shebaError}
              onTap={() => void chooseSheba()}
              suffixIcon={<KeyboardArrowDownRounded aria-hidden style={{ color: colors.iconColor }} />}
              id="withdraw-rial-sheba"
              name="sheba"
            />
          </Box>
        </Box>
        <Box sx={{ p: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
          <Box component="p" sx={{ m: 0, typography: 'text12' }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.accept_rules_and_terms)}
          </Box>
          <Box data-testid="withdraw-rial-submit">
            <PrimaryButton
              color={colors.primary}
              height={50}
              textColor="#FFFFFF"
              isLoading={locked || provider.withdrawRialState.value instanceof IsLoading}
              onTap={callWithdraw}
              text={loc.translate(StringKey.continue_withdraw_step)}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
