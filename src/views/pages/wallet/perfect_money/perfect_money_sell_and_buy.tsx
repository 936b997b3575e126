/*
 * Waits for the home page's data if it has none yet, then shows one form for both order kinds and
 * carries a submitted order on to its next page. A tap passes the form's checks, sets a lock and
 * sends the order through the provider; the outcome handlers then push the page that fits the
 * order's stage, or release the lock and show a toast. The lock also marks an order as sent from
 * this form: one that turns up without it, through the resume on mount, is shown from the server's
 * data. Navigation, clearing and refusal toasts run in later timer turns, which are cancelled on
 * unmount.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { locator } from '@/core/di/locator';
import { failureText, IsLoading, isIdle, OnError, OutcomeUnknown, Success, TextEditingController, useOutcome, useStateHolder, type Failure, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { roadStage } from '@/providers/common/order_road';
import { hideKeyboardFocus } from '@/core/system_ui';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { captchaImageBytes, type RecaptchaData } from '@/data/captcha/model/recaptcha_response_model';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import { CaptchaProvider } from '@/providers/common/captcha_provider';
import { asHomeDataSource } from '@/providers/common/home_data';
import { PerfectMoneyForm } from '@/providers/perfect_money/perfect_money_form';
import { perfectMoneyFlow, PerfectMoneyProvider } from '@/providers/perfect_money/perfect_money_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { coinToast, TermsLine } from '../coin/coin_common';
import { CurrencyLogo } from './logo';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM, INSET_TOP } from '@/views/widgets/safe_area';

/**
 * Names the captcha's purpose to the server and is sent with each captcha request made here, for
 * sales and purchases alike.
 */
const CAPTCHA_ACTION = 'orders_token_change';

export interface PerfectMoneySellAndBuyProps {
  /** 1 sell, 2 buy. */
  readonly type: number;
  /**
   * Together with the type it selects the order flow, and it is passed on to the history page.
   */
  readonly iso: string;
}

/**
 * The currency shown at the end of an amount field. It becomes a button with an arrow on the side
 * where the user may choose, and stays plain content on the fixed side. A currency that is not
 * known yet shows an empty code.
 */
function Selector({ currency, pickable, onTap }: { currency: CurrencyModel | null; pickable: boolean; onTap: () => void }) {
  const colors = useThemeColors();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', typography: 'text13', flexShrink: 0 }} style={{ color: colors.backgroundColorOpposite }}>
      {pickable && <KeyboardArrowDownRounded aria-hidden style={{ fontSize: 18, color: colors.iconColor }} />}
      <CodeText>{currency?.iso ?? ''}</CodeText>
      <CurrencyLogo src={currency?.logoPng} size={27} />
    </Box>
  );
  return pickable ? (
    <ButtonBase data-testid="pm-currency-selector" aria-haspopup="dialog" aria-label={currency?.iso ?? ''} onClick={onTap} sx={{ minHeight: 44, minWidth: 44, fontFamily: 'inherit', borderRadius: '8px' }}>
      {body}
    </ButtonBase>
  ) : (
    body
  );
}

/** A Perfect Money order: either amount typed, the other computed; the pair's limits; then the confirmation. */
export function PerfectMoneySellAndBuy(props: PerfectMoneySellAndBuyProps) {
  const colors = useThemeColors();
  // The form reads the home page's currencies and wallets: they load first when the home page has none yet.
  const [ready, setReady] = useState(() => (asHomeDataSource(ConstKeeper.homeGlobalKey.current)?.currencyList?.length ?? 0) > 0);
  // Loads the home data once when the page opens without it. A failed load is swallowed and still
  // sets ready, as does a missing home page, so the user gets the form instead of an endless
  // spinner. The currency list may then be empty, which submit meets through the blocker.
  useEffect(() => {
    if (ready) return;
    let alive = true;
    const home = asHomeDataSource(ConstKeeper.homeGlobalKey.current);
    void (home?.getInitData?.() ?? Promise.resolve())
      .catch(() => undefined)
      .finally(() => alive && setReady(true));
    // Leaving during the load clears the flag, so the late answer does not set state on a page
    // that has gone.
    return () => {
      alive = false;
    };
  }, [ready]);
  if (!ready) {
    return (
      <Box data-testid="perfect_money_form_loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </Box>
    );
  }
  // Mounted after the load on purpose: the form object receives the currency list when it is
  // created, and a form built earlier would start with an empty one.
  return <OrderForm {...props} />;
}

/** An order whose answer is missing: it may have been placed. */
const unknownOutcome = (o: Failure | OnError) => o instanceof OutcomeUnknown || (o instanceof OnError && o.error.outcomeUnknown);

/**
 * Holds the form, the provider and the captcha for one order kind, and ties their outcomes to
 * navigation. From submit on, control returns through the outcome handlers and not through the
 * awaited call, which is why the calls to the provider are voided.
 */
function OrderForm({ type, iso }: PerfectMoneySellAndBuyProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const captcha = useStateHolder(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  const provider = useStateHolder(() => new PerfectMoneyProvider(locator.get(PerfectMoneyRepository), perfectMoneyFlow(type, iso)));
  const form = useStateHolder(() => {
    const home = asHomeDataSource(ConstKeeper.homeGlobalKey.current);
    // Looks the wallets up at the moment of the call instead of keeping a list, so balances follow
    // the home page. Wallet data that is missing or throws counts as no wallets.
    const wallets = () => {
      try {
        return asHomeDataSource(ConstKeeper.homeGlobalKey.current)?.walletData?.homeWallets() ?? [];
      } catch {
        return [];
      }
    };
    return new PerfectMoneyForm(type, iso, home?.copyCurrencyList ?? [], wallets, provider);
  });
  const captchaText = useStateHolder(() => new TextEditingController(), { listen: false });
  useListenable(provider.amountLimitError);
  // The balance row and "all" read the home page's wallets, which follow every move of money.
  useListenable(asHomeDataSource(ConstKeeper.homeGlobalKey.current)?.walletChanges);
  const [drawer, setDrawer] = useState(false);
  // Doubles as the switch for the captcha row: null hides it and makes submit send no answer to a
  // captcha.
  const [captchaData, setCaptchaData] = useState<RecaptchaData | null>(null);
  // From the tap until its outcome is acted on (the confirmation pushed or the refusal shown).
  const [locked, setLocked] = useState(false);
  // Changes at once, whereas the state above reaches the code with the next render. Two taps
  // within one render are stopped by this one; the state is there to show the button as busy.
  const lockedRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // Puts work off to a later timer turn and records the timer for the cleanup above. Timers with
  // the same delay fire in the order they were set, which `accepted` relies on.
  const nextTurn = (fn: () => void) => timers.current.push(setTimeout(fn, 0));

  const sell = form.isSell;
  const fiat = form.fiatCurrency;
  // The state of this page's own order kind. The button is busy while this is loading as well as
  // while the lock is held.
  const orderState = sell ? provider.sellFiatState : provider.buyFiatState;

  // Reacts to success alone: a captcha that fails to load leaves the row as it was.
  useOutcome(captcha.captchaLiveData, (outcome) => {
    if (outcome instanceof Success) setCaptchaData(outcome.data.data);
  });

  const unlock = () => {
    lockedRef.current = false;
    setLocked(false);
  };

  // The typed answer belongs to the old picture, so it is emptied before another one is asked for.
  const newCaptcha = () => {
    captchaText.text = '';
    void captcha.getRecaptcha(CAPTCHA_ACTION);
  };

  // An order of this fiat sent before without an answer (from a form since left, or before a
  // restart): what it made comes first, shown where it stands.
  useEffect(() => {
    if (isIdle(orderState)) void provider.resume(orderState);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the page's own order kind
  }, [provider]);

  // Leads a placed order to its next page, whether it was sent by a tap or found by the resume.
  // The values needed later are read here first, because the form is cleared in a following turn.
  const accepted = (order: PerfectMoneyOrderModel) => {
    const d = order.data;
    const refNo = d?.refNo ?? '';
    // The order as sent, or, for one the form did not send itself (found after a lost answer), as the server holds it.
    const own = lockedRef.current;
    // Two sources for one summary. After a tap of 100 for 98.5, the page gets exactly those typed
    // amounts; after a resume the form is still empty, so the order's own fields are used, or an
    // empty text where they are missing. sellRequest serves both kinds here because just its two
    // amounts are read.
    const paid = own ? form.sellRequest().fromAmount : (d?.fromAmount ?? '');
    const received = own ? form.sellRequest().toAmount : (d?.toAmount ?? '');
    const address = own ? form.address.text : (d?.toAddress ?? '');
    // The stage decides the page: "codes" opens the code entry, "confirm" the confirmation, and
    // anything else the completion page, so an order that is already further along is not
    // confirmed again.
    const stage = roadStage(d);
    // The captcha belonged to the order just placed, so its text and its row go before the user
    // can come back to the form.
    captchaText.text = '';
    setCaptchaData(null);
    // The currency ids are still read from the form in this turn, so it has to run before the turn
    // that clears the form. Swapping the two would risk handing over ids of an emptied form.
    nextTurn(() => {
      if (stage === 'codes') void nav.push(routes.perfectMoneyOtpVerify({ refNo, currency: fiat, type }));
      else if (stage !== 'confirm') void nav.push(routes.completePerfectMoneyOrder({ refNo, currency: fiat, type }));
      else
        void nav.push(
          routes.confirmPerfectMoneyOrder({
            type,
            order,
            fromCurrencyId: own ? (form.fromCurrency?.id ?? null) : (d?.fromCurrencyId ?? null),
            toCurrencyId: own ? (form.toCurrency?.id ?? null) : (d?.toCurrencyId ?? null),
            fromAmount: paid,
            toAmount: received,
            toAddress: sell ? null : address,
            isChangeFeeFromSource: !sell,
            currency: fiat,
          }),
        );
      // Released after the push has been issued. Unlocking earlier would leave a moment in which a
      // second tap could place another order.
      unlock();
    });
    // Clears the form behind the pushed page, so coming back starts a new order. Failing to drop
    // the keyboard's focus has no effect on the order and is ignored.
    nextTurn(() => {
      form.clear();
      void hideKeyboardFocus().catch(() => undefined);
    });
  };

  // An order whose answer is lost stays longer on screen: the user must read that it may have gone through.
  const refused = (outcome: Failure | OnError) => nextTurn(() => coinToast(failureText(outcome), { ms: unknownOutcome(outcome) ? UNKNOWN_OUTCOME_TOAST_MS : undefined }));

  // Whatever is not a success is handled as a refusal. Typed amounts stay in place so the user can
  // correct them and try again, but the captcha text does not.
  useOutcome(provider.sellFiatState, (outcome) => {
    if (outcome instanceof Success) return accepted(outcome.data);
    unlock();
    captchaText.text = '';
    // A captcha demand brings the captcha row; its token goes with the next order.
    if (outcome instanceof OnError && outcome.error.code === 'request_captcha_required') newCaptcha();
    else setCaptchaData(null);
    refused(outcome as Failure | OnError);
  });

  // Unlike a sale, a refused purchase requests a new captcha whatever the reason, so the row
  // appears once that captcha has loaded.
  useOutcome(provider.buyFiatState, (outcome) => {
    if (outcome instanceof Success) return accepted(outcome.data);
    unlock();
    refused(outcome as Failure | OnError);
    newCaptcha();
  });

  // Runs the checks from the outside in: a held lock, then what makes an order impossible, then
  // the fields. The lock is set after the last check, so a tap that is turned away leaves the
  // button usable.
  const submit = () => {
    if (lockedRef.current) return;
    const block = form.blocker();
    // Without the fiat currency there is nothing to order, for example when the home data failed
    // to load; there is no specific text to show for it.
    if (block === 'noFiat') return coinToast(null);
    // Having no wallet in the paying currency and having too little in it are told to the user in
    // the same words.
    if (block === 'noWallet' || block === 'aboveBalance') return coinToast(loc.translate(StringKey.not_enough_inventory));
    if (!form.validate()) return;
    lockedRef.current = true;
    setLocked(true);
    // The two kinds encode a missing captcha differently. A sale without one sends no captcha
    // fields, and turns an empty typed text into null; a purchase sends empty strings in both
    // cases. Keep them apart when changing either.
    const answer = captchaData ? { captchaToken: captchaData.token ?? null, captchaValue: captchaText.text === '' ? null : captchaText.text } : {};
    if (sell) void provider.sellFiat(form.sellRequest(), answer);
    else void provider.buyFiat(form.buyRequest(), captchaData ? { captchaToken: captchaData.token ?? '', captchaValue: captchaText.text } : { captchaToken: '', captchaValue: '' });
  };

  const openHistory = () => void nav.push(routes.historyPerfectMoney({ iso }));
  const title = `${loc.translate(sell ? StringKey.sell : StringKey.buy)} ${fiat?.nameLocale ?? ''}`;
  // Farsi is read from right to left, so the drawer comes in from the right. It also gets the
  // currency's name on the submit button.
  const fa = getCurrentLocale() === 'fa';
  // Puts the currency's name into a translated text. replace with a string pattern changes the
  // first occurrence only, so a translation may hold the placeholder once.
  const fill = (text: string) => text.replace('{nameLocale}', fiat?.nameLocale ?? '');

  // The two kinds mirror each other. In a sale the received currency can be picked and the paid
  // field takes the fiat's decimals; in a purchase the paying currency can be picked and the
  // received field takes them. Where a currency is unknown, 8 decimals are allowed. "All", the
  // balance row and the destination address belong to a purchase.
  return (
    <Box data-testid="perfect_money_form" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton action={<HistoryRounded style={{ color: colors.iconColor }} />} actionLabel={loc.translate(StringKey.history)} onAction={openHistory} />
      <Box sx={{ flex: 1, overflowY: 'auto', borderRadius: '24px 24px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg }}>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.you_paid)}
        </Box>
        <Box data-testid="pm-paid">
          <AuthTextField
            controller={form.paid}
            height={62}
            hintText="0"
            textInputType="decimal"
            textDirection="ltr"
            inputFormatter={[new CurrencyInputFormatterLimiter(sell ? (fiat?.exponent ?? 8) : (form.fromCurrency?.exponent ?? 8))]}
            errorTextNotifier={form.fromAmountError}
            onChange={(t) => form.paidTyped(t)}
            id="pm-paid"
            name="paid"
            prefixIcon={
              sell ? undefined : (
                <ButtonBase data-testid="pm-all" onClick={() => form.all()} sx={{ typography: 'text12', fontWeight: 700, minWidth: 44, minHeight: 44, fontFamily: 'inherit' }} style={{ color: colors.primary }}>
                  {loc.translate(StringKey.all)}
                </ButtonBase>
              )
            }
            suffixIcon={<Selector currency={form.fromCurrency} pickable={!sell} onTap={() => setDrawer(true)} />}
          />
        </Box>
        {!sell && (
          <Box data-testid="pm-balance" dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text10', alignSelf: 'flex-end' }} style={{ color: colors.color2 }}>
            <AccountBalanceWalletOutlined aria-hidden style={{ fontSize: 15 }} />
            {`${form.wallet?.iso ?? form.fromCurrency?.iso ?? ''} ${form.balanceText}`}
          </Box>
        )}
        <Box sx={{ typography: 'text12', mt: '8px' }} style={{ color: colors.color2 }}>
          {` ${loc.translate(StringKey.you_receive)} (${loc.translate(StringKey.about)})`}
        </Box>
        <Box data-testid="pm-received">
          <AuthTextField
            controller={form.received}
            height={62}
            hintText="0"
            textInputType="decimal"
            textDirection="ltr"
            inputFormatter={[new CurrencyInputFormatterLimiter(sell ? (form.toCurrency?.exponent ?? 8) : (fiat?.exponent ?? 8))]}
            errorTextNotifier={provider.amountLimitError}
            onChange={(t) => form.receivedTyped(t)}
            id="pm-received"
            name="received"
            suffixIcon={<Selector currency={form.toCurrency} pickable={sell} onTap={() => setDrawer(true)} />}
          />
        </Box>
        {!sell && (
          <>
            <Box sx={{ typography: 'text12', mt: '8px' }} style={{ color: colors.color2 }}>
              {fill(loc.translate(StringKey.perfect_money_dest_address))}
            </Box>
            <Box data-testid="pm-address">
              <AuthTextField controller={form.address} labelText={fill(loc.translate(StringKey.perfect_money_dest_address_value))} textDirection="ltr" errorTextNotifier={form.addressError} onChange={() => form.addressTyped()} id="pm-address" name="address" />
            </Box>
          </>
        )}
        {captchaData && (
          <Box data-testid="pm-captcha" sx={{ mt: '8px' }}>
            <CaptchaWidget
              onRefresh={newCaptcha}
              maxLength={captchaData.length ?? 10}
              controller={captchaText}
              image={captchaImageBytes(captchaData.img)}
              isLoading={captcha.captchaLiveData.value instanceof IsLoading}
              keyboardType={captchaData.provider === 'math' ? 'number' : 'text'}
              provider={captchaData.provider}
              refreshLabel={loc.translate(StringKey.retry)}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ p: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <TermsLine />
        <Box data-testid="pm-submit">
          <PrimaryButton
            color={colors.primary}
            textColor="#FFFFFF"
            height={50}
            isLoading={locked || orderState.value instanceof IsLoading}
            onTap={submit}
            text={fa ? `${loc.translate(StringKey.continue_step)} ${fiat?.nameLocale ?? ''}` : loc.translate(StringKey.continue_step)}
          />
        </Box>
      </Box>
      <Drawer anchor={fa ? 'right' : 'left'} open={drawer} onClose={() => setDrawer(false)} slotProps={{ paper: { style: { width: 'calc(100% / 1.3)', background: colors.bg } } }}>
        <Box data-testid="pm-drawer" sx={{ p: '16px', pt: `calc(32px + ${INSET_TOP})`, pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600 }} style={{ color: colors.backgroundColorOpposite }}>
            {loc.translate(sell ? StringKey.select_receive_coin : StringKey.select_payment_coin)}
          </Box>
          <Box sx={{ typography: 'text12', mb: '8px' }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.coin_symbol)}
          </Box>
          {form.currencies.map((c) => (
            <ButtonBase
              key={c.iso ?? ''}
              data-testid={`pm-drawer-${c.iso ?? ''}`}
              onClick={() => {
                // The choice goes to the form, which knows which side of the pair can be picked;
                // the drawer itself is the same for both kinds.
                form.pick(c);
                setDrawer(false);
              }}
              sx={{ justifyContent: 'flex-start', gap: '10px', py: '10px', fontFamily: 'inherit', textAlign: 'start' }}
              style={{ borderBottom: `1px solid ${colors.dividerPriceColor}` }}
            >
              <CurrencyLogo src={c.logoPng} size={27} />
              <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                <Box component="span" sx={{ typography: 'text14' }} style={{ color: colors.backgroundColorOpposite }}>
                  {c.iso}
                </Box>
                <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
                  {c.nameLocale}
                </Box>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </Drawer>
    </Box>
  );
}
