/*
 * Draws the instant-order tab and steers an order from choosing a market to placing it. Three
 * state holders live as long as the page: the provider with the selected base, asset and markets,
 * the form built on it, and the market list for the drawer. An order takes two steps: submitting
 * the form leads to an outcome on its inquiry, which opens the confirm dialog, and accepting there
 * sends the order through the provider. The dialog closes with the result, and the page turns it
 * into a message. Whenever the base or asset changes, the form is reset first and the provider
 * told second.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { locator } from '@/core/di/locator';
import { hideKeyboardFocus } from '@/core/system_ui';
import { Failure, OnError, Success, useOutcome, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { FavoritesRepository } from '@/data/favorites/favorites_repository';
import type { BaseCurrencies } from '@/data/set_order/model/base_currencies_model';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { SubmitOrderRequestModel } from '@/data/set_order/model/inquiry_fee';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { asHomeDataSource } from '@/providers/common/home_data';
import { useListenable } from '@/utils/use_listenable';
import { SetOrderForm, SHARES, type Inquiry } from '@/providers/set_order/set_order_form';
import { MarketList } from '@/providers/set_order/market_list';
import { sameId, SetOrderProvider } from '@/providers/set_order/set_order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { Decimal } from '@/utils/decimal';
import { cutGrouped, decimalOf, grouped } from '@/utils/money';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { homeHandle } from '@/views/navigation/home_handle';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CoinImage } from '@/views/widgets/coin_image';
import { TarveloIcon } from '@/views/widgets/icons';
import { KitIcon } from '@/views/widgets/kit_icons';
import { CenterBox, showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { ExpireTimePicker } from './expire_time_picker';
import { MarketDrawer } from './market_drawer';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_TOP } from '@/views/widgets/safe_area';

/**
 * The shared frame of a bottom sheet: only the top corners are rounded, since its lower edge meets
 * the edge of the screen.
 */
function Sheet({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ p: '16px', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text16', fontWeight: 700, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}

/** The base currencies of the instant markets; the tapped row (the selected one too) is the result. */
function BaseCurrenciesBottomSheet({ bases, current }: { bases: readonly BaseCurrencies[]; current: unknown }) {
  // Each row gets a group value of its own id when it matches the current base and null otherwise,
  // so a row is drawn as chosen by sameId and not by comparing raw ids. The list index in the key
  // keeps keys distinct even if two bases share an id. Popping hands the whole base model back to
  // the caller, not just its id.
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Sheet title={loc.translate(StringKey.base_currency_)} testId="set-order-bases">
      <Box role="radiogroup" aria-label={loc.translate(StringKey.base_currency_)}>
        {bases.map((b, i) => (
          <Box key={`${String(b.id)}-${i}`} data-testid={`set-order-bases-${i}`} sx={{ borderBottom: '1px solid', py: '4px' }} style={{ borderColor: colors.dividerPriceColor }}>
            <TarveloRadio value={String(b.id)} groupValue={sameId(b.id, current) ? String(b.id) : null} onChanged={() => nav.pop(b)} title={b.iso ?? ''} height={48} />
          </Box>
        ))}
      </Box>
    </Sheet>
  );
}

/**
 * The value is set left to right so that a number and its unit keep their order in a right-to-left
 * language. An empty unit counts as none: a currency without a code gives "12" and not "12 " with
 * a trailing blank.
 */
function ConfirmRow({ label, value, unit, divider = true }: { label: string; value: string; unit?: string; divider?: boolean }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '10px', typography: 'text13', borderBottom: divider ? `1px solid ${colors.dividerPriceColor}` : undefined }}>
      <span style={{ color: colors.color2 }}>{label}</span>
      <span dir="ltr">{unit ? `${value} ${unit}` : value}</span>
    </Box>
  );
}

/** A daily change as "% " and its size, in the fewest digits that give it back (whole numbers with ".0"); its colour tells the sign. */
export function changeText(d: Decimal): string {
  // The sign is dropped before formatting, so -2.5 and 2.5 both give "% 2.5". A whole number whose
  // text has no point gets one: 3 becomes "% 3.0".
  const t = d.abs().toString();
  return `% ${t.includes('.') ? t : `${t}.0`}`;
}

/** "Confirm order and buy": a word joins the next with a blank unless its text ends in one. */
function acceptText(accept: string, and: string, action: string): string {
  // With "and" the test finds no trailing blank and one is added; with "and " nothing is added.
  // Both give "Confirm order and buy". The blank after the first word is fixed, so that text
  // should come without one at its end.
  return `${accept} ${and}${/\s$/.test(and) ? '' : ' '}${action}`;
}

/** The eight rows of an inquired order and its accept button; closes with the placement's outcome. */
function ConfirmDialog({ inquiry, expireText, provider }: { inquiry: Inquiry; expireText: string; provider: SetOrderProvider }) {
  // Everything shown and sent here comes from the inquiry object handed in, not from the live
  // form, so the user confirms exactly the figures that were asked for and answered.
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // A ref and not state, because it changes at once: a second tap that arrives before the next
  // render already sees it set. A state value would still read false in that tap's closure and the
  // order would be sent twice.
  const submitting = useRef(false);
  const { reply, request, base, asset, direction } = inquiry;
  const buy = direction === 'BUY';
  // What the user ends up with: a buyer receives the asset, a seller the base. The amount is
  // formatted to the digits of that same currency, or to 8 when it names no exponent; an exponent
  // of 0 is kept, since ?? replaces only null and undefined.
  const net = buy ? cutGrouped(decimalOf(reply.assetAmount), asset.exponent ?? 8) : cutGrouped(decimalOf(reply.baseAmount), base.exponent ?? 8);

  // Sends the confirmed order and closes the dialog with whatever the provider answers, whether
  // placed or not. The dialog shows no message itself; the page that opened it reads the result.
  const accept = async () => {
    if (submitting.current) return;
    submitting.current = true;
    // The formatted rate carries thousands separators meant for display, so they are taken out
    // before it goes into the request: "1,234.5" is sent as "1234.5". Both the rate and its number
    // of digits were fixed with the inquiry.
    const rate = cutGrouped(inquiry.rate, inquiry.digits).replaceAll(',', '');
    const result = await provider.submit(SubmitOrderRequestModel.of(reply, inquiry.market.id, rate));
    submitting.current = false;
    // The popped value becomes the result of the page's showDialog promise. The close button pops
    // without a value, which the page reads as "not confirmed" and passes over in silence.
    nav.pop(result);
  };

  return (
    <Box data-testid="set-order-confirm" sx={{ borderRadius: '16px', p: '16px', width: '100%' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <IconButton aria-label="close" onClick={() => nav.pop()} sx={{ width: 32, height: 32 }}>
        <CloseRounded style={{ color: colors.iconColor }} />
      </IconButton>
      <Box sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center', mb: '8px' }}>{loc.translate(StringKey.final_confirm)}</Box>
      <ConfirmRow label={loc.translate(StringKey.currency_type)} value={asset.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.base)} value={base.iso ?? ''} />
      {/* The inquired amount: the field may have changed while the inquiry ran. */}
      <ConfirmRow label={loc.translate(StringKey.value)} value={grouped(request.assetAmount)} unit={asset.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.price_gh)} value={grouped(request.rate)} unit={base.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.totall)} value={grouped(reply.baseAmount ?? '')} unit={base.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.order_expire_time)} value={`${expireText} `} />
      <ConfirmRow label={loc.translate(StringKey.transaction_k)} value={(buy ? reply.assetChangeFee : reply.baseChangeFee) ?? ''} unit={(buy ? asset.iso : base.iso) ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.received_net_amount)} value={net} unit={(buy ? asset.iso : base.iso) ?? ''} divider={false} />
      <Box data-testid="set-order-accept" sx={{ mt: '12px' }}>
        <PrimaryButton color={colors.primary} textColor="#fff" height={50} onTap={() => void accept()} text={acceptText(loc.translate(StringKey.accept_order), loc.translate(StringKey.and), loc.translate(buy ? StringKey.buy : StringKey.sell))} />
      </Box>
    </Box>
  );
}

/**
 * Shown when the form's verdict is that the balance does not cover the order. Both buttons close
 * it; the second also leads to the wallet tab. The form is not reset, so the typed order is still
 * there on return.
 */
function NotEnoughDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="set-order-insufficient" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.insufficient_inventory)}</Box>
      <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.wallet_balance_not_enough)}</Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton color={colors.bg1} textColor={colors.secondaryTextButtonColor} border={`1px solid ${colors.secondaryButtonBorderColor}`} height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.cancel)} />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="set-order-charge">
          <PrimaryButton
            color={colors.primary}
            textColor="#fff"
            height={44}
            onTap={() => {
              // The dialog goes first, so that it does not stay open over the wallet tab. If there
              // is no home handle, the optional call does nothing and the button merely closes the
              // dialog.
              nav.pop();
              homeHandle()?.showTab('wallet');
            }}
            text={loc.translate(StringKey.charge_balance)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Tells that the chosen base and asset have no usable market. It returns no value: the page waits
 * for it to close and then decides whether it can fall back to the first base.
 */
function NoMarketDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="set-order-no-market" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.unable_submit_order)}</Box>
      <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.unable_to_order_with_this_base_currency)}</Box>
      <PrimaryButton color={colors.primary} textColor="#fff" height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.close)} />
    </Box>
  );
}

/** The history and chart buttons, in every look of the page. */
function TopButtons({ onHistory, onChart }: { onHistory: () => void; onChart: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', gap: '4px' }}>
      <IconButton data-testid="set-order-history" aria-label={loc.translate(StringKey.orders)} onClick={onHistory} sx={{ width: 44, height: 44 }}>
        <TarveloIcon name="orders" size={22} color={colors.iconColor} />
      </IconButton>
      <IconButton data-testid="set-order-chart" aria-label={loc.translate(StringKey.chart)} onClick={onChart} sx={{ width: 44, height: 44 }}>
        <TarveloIcon name="timeline" size={22} color={colors.iconColor} />
      </IconButton>
    </Box>
  );
}

/** The instant-order tab: buy or sell an asset against a base at a rate within the market's tolerance. */
export function SetOrderPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The home data source is passed as a function, so the provider can look it up when needed
  // instead of keeping whatever was there when the page was created. The market list gets its
  // favourites the same way, with null standing for no home page.
  const provider = useStateHolder(() => new SetOrderProvider(locator.get(SetOrderRepository), () => asHomeDataSource(ConstKeeper.homeGlobalKey.current)));
  // The form works on this very provider instance, so the two share one selection: what changeBase
  // or changeAsset sets is what the form calculates with.
  const form = useStateHolder(() => new SetOrderForm(provider));
  // The list is not listened to here, because the page itself draws nothing from it. The drawer
  // receives the list object and shows its contents.
  const list = useStateHolder(() => new MarketList(provider, locator.get(FavoritesRepository), () => asHomeDataSource(ConstKeeper.homeGlobalKey.current)?.favoriteList ?? null), { listen: false });
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The available balance is drawn from the home page's wallets, which follow every move of money.
  useListenable(asHomeDataSource(ConstKeeper.homeGlobalKey.current)?.walletChanges);

  useEffect(() => {
    // A null value means that loading has not begun. The check keeps a repeated run of the effect
    // from starting it again; after a failure, the retry button calls initial directly.
    if (provider.selectedBaseLiveData.value === null) provider.initial();
  }, [provider]);

  // An order sent before without an answer (from this tab since left, or before a restart): placed, it is told so.
  const resumed = useRef(false);
  // The ref outlives a repeated run of the effect, so resume is called once per mounted page. The
  // answer may come after the page is gone, hence the disposed check before the message; null
  // means there is no placed order to report.
  useEffect(() => {
    if (resumed.current) return;
    resumed.current = true;
    void provider.resume().then((placed) => {
      if (placed !== null && !provider.isDisposed) showMessage(placed, { success: true, ms: 2000 });
    });
  }, [provider]);

  // The outcome carries a yes or no. Both are passed to the form, so a "no" also lifts an earlier
  // block; only a "yes" goes on to the dialog. While the flag is set, the submit button changes
  // its text and colour and has no tap handler.
  useOutcome(provider.noMarketLiveData, (o) => {
    if (!(o instanceof Success)) return;
    form.setNoMarket(o.data);
    if (!o.data) return;
    void showDialog(() => <NoMarketDialog />, { barrierDismissible: false, name: 'no_market' }).then(() => {
      // Hiding the keyboard is a courtesy: a failure is swallowed so that it neither stops the
      // steps after it nor surfaces as an unhandled rejection. The other calls on this page do the
      // same.
      void hideKeyboardFocus().catch(() => undefined);
      // Back to the first base only when it has an enabled market, so the dialog never loops.
      const first = provider.baseCurrenciesModel?.data[0];
      // Only a market whose isEnable is exactly true counts; a missing flag does not. With an
      // empty list of bases, first is undefined and the selection stays as it is, with the submit
      // button still blocked.
      const hasMarket = first && provider.allMarkets.some((m) => sameId(m.baseCurrencyId, first.id) && m.isEnable === true);
      if (first && hasMarket) {
        // The amounts and target typed so far belong to the old market, so they are cleared before
        // the provider moves on to another base.
        form.reset();
        provider.changeBase(first.id);
      }
    });
  });

  // Failure and OnError keep their text in different places, so both are unpacked into one
  // message. What gets past this check is an answered inquiry, whose data feeds the confirm
  // dialog.
  useOutcome(form.inquiry, (o) => {
    if (o instanceof Failure || o instanceof OnError) {
      showMessage(o instanceof Failure ? o.message : o.error.message, { ms: 2000, gravity: 'center' });
      return;
    }
    // The dialog's result type is derived from provider.submit, so a change to the kinds that
    // method returns shows up here at compile time.
    void showDialog<Awaited<ReturnType<SetOrderProvider['submit']>>>(() => <ConfirmDialog inquiry={o.data} expireText={o.data.expireText} provider={provider} />, { name: 'set_order_confirm' }).then((result) => {
      void hideKeyboardFocus().catch(() => undefined);
      // No result means the dialog was closed without an answer from the provider. The form keeps
      // its contents, so the user can adjust the order and inquire again.
      if (!result) return;
      // Only a placed order clears the form. After any other result the input stays, ready for
      // another try.
      if (result.kind === 'placed') {
        showMessage(result.value, { success: true, ms: 2000 });
        form.reset();
      } else {
        // An unknown outcome is no refusal: said longer, and the same order again is safe.
        showMessage(result.message, { ms: result.kind === 'unknown' ? UNKNOWN_OUTCOME_TOAST_MS : 2000 });
      }
    });
  });

  // Only the "insufficient" verdict needs action here. Field errors are drawn from the form's own
  // notifiers, and the answer to an inquiry arrives through form.inquiry above.
  const submit = () => {
    const verdict = form.submit();
    if (verdict === 'insufficient') {
      void showDialog(() => <NotEnoughDialog />, { name: 'not_enough' }).then(() => void hideKeyboardFocus().catch(() => undefined));
    }
  };

  // Prefers the navigator held in ConstKeeper and falls back to the one around this page. It is a
  // function so that the key is read at the tap and not at render time.
  const root = () => ConstKeeper.navigatorKey.current ?? nav;
  const openHistory = () => void root().push(routes.setOrdersHistory());
  // The chart button is also present in the loading and failure views, where nothing may be
  // selected yet. It then gives a message instead of opening a chart without a pair.
  const openChart = () => {
    const b = provider.selectedBase;
    const a = provider.selectedAsset;
    if (!b || !a) {
      showMessage(loc.translate(StringKey.coin_type_not_recognize), { ms: 2000 });
      return;
    }
    void root().push(routes.orderChart({ isBuy: form.isBuy, baseCurrency: b, asset: a }));
  };

  const chooseBase = async () => {
    const bases = provider.baseCurrenciesModel?.data ?? [];
    const picked = await showModalBottomSheet<BaseCurrencies>(() => <BaseCurrenciesBottomSheet bases={bases} current={provider.selectedBase?.id} />, { name: 'set-order-bases', isScrollControlled: true });
    // Undefined means the sheet was dismissed, and nothing changes. Tapping the base that is
    // already selected does return it, so that too clears the form.
    if (picked === undefined) return;
    form.reset();
    provider.changeBase(picked.id);
    void hideKeyboardFocus().catch(() => undefined);
  };

  // Used both when the drawer is dismissed and after a choice. Clearing the search lets the next
  // opening start from the unfiltered list.
  const closeDrawer = () => {
    setDrawerOpen(false);
    list.clearSearch();
  };

  // Same order as for a base: the form is cleared before the provider switches the asset, so no
  // amount typed for the old asset is carried over to the new one.
  const chooseAsset = (c: CurrencyModel) => {
    form.reset();
    provider.changeAsset(c.id);
    closeDrawer();
    void hideKeyboardFocus().catch(() => undefined);
  };

  // Does nothing while the asset state is a failure. The picker reports its choice straight to the
  // form as a value and its display text, so the sheet's own result is not used.
  const chooseExpiry = () => {
    if (provider.selectedAssetLiveData.value instanceof Failure) return;
    void hideKeyboardFocus().catch(() => undefined);
    void showModalBottomSheet(
      () => <ExpireTimePicker title={loc.translate(StringKey.order_expire_time_picker)} value={form.expireTime.value ?? ''} onSelect={(value, text) => form.chooseExpiry(value, text)} />,
      { name: 'set-order-expiry', isScrollControlled: true },
    );
  };

  const baseState = provider.selectedBaseLiveData.value;
  const base = provider.selectedBase;
  const asset = provider.selectedAsset;
  const topBar = (
    <Box sx={{ height: `calc(68px + ${INSET_TOP})`, pt: INSET_TOP, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: '12px' }}>
      <TopButtons onHistory={openHistory} onChart={openChart} />
    </Box>
  );
  // Everything below the top bar is one large retry button that starts loading afresh. History and
  // chart stay within reach above it.
  if (baseState instanceof Failure) {
    return (
      <Box data-testid="set_order_page" data-state="failure" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}>
        {topBar}
        <ButtonBase data-testid="set-order-failed" onClick={() => provider.initial()} sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px', fontFamily: 'inherit' }}>
          <KitIcon name="refresh" size={40} color={colors.toggleBg} />
          <Box sx={{ typography: 'text14' }}>{loc.translate(StringKey.receive_info_error)}</Box>
          <Box sx={{ typography: 'text13' }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.retry)}
          </Box>
        </ButtonBase>
      </Box>
    );
  }
  // A loaded base state alone is not enough: until both a base and an asset are selected, the page
  // keeps showing the spinner. Past this return neither is null, which the drawing code below
  // relies on.
  if (!(baseState instanceof Success) || !base || !asset) {
    return (
      <Box data-testid="set_order_page" data-state="loading" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
        {topBar}
        <CenterBox testId="set-order-page-loading">
          <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
        </CenterBox>
      </Box>
    );
  }

  const buy = form.isBuy;
  // Null while no rate can be given; the rate line is then drawn empty. Without a market, the fee
  // and net amount lines are left out altogether.
  const rate = form.currentRate;
  const market = form.market;
  // The two currencies swap roles with the direction. Buying A against B pays in B, so the
  // available balance is labelled B, while the fee and the amount received are in A. Selling A
  // pays in A, with fee and proceeds in B.
  const payingIso = buy ? base.iso : asset.iso;
  const feeIso = buy ? asset.iso : base.iso;

  // The percent and price fields take turns in one place; their different keys make React build a
  // fresh input on each switch, so nothing inside one field leaks into the other. The drawer sits
  // outside the scrolling box, and its content is mounted only while it is open.
  return (
    <>
    <Box data-testid="set_order_page" data-state="success" sx={{ height: '100%', overflowY: 'auto', p: '16px', pt: `calc(16px + ${INSET_TOP})`, display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', typography: 'text12' }}>
          {loc.translate(StringKey.base_currency)}
          <ButtonBase data-testid="set-order-base" onClick={() => void chooseBase()} sx={{ minWidth: 62, height: 44, gap: '2px', borderRadius: '8px', typography: 'text12', fontFamily: 'inherit', px: '8px' }} style={{ background: colors.bg2 }}>
            <CodeText>{base.iso}</CodeText>
            <KeyboardArrowDownRounded style={{ fontSize: 18 }} />
          </ButtonBase>
        </Box>
        <TopButtons onHistory={openHistory} onChart={openChart} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ButtonBase data-testid="set-order-asset" onClick={() => setDrawerOpen(true)} sx={{ gap: '8px', fontFamily: 'inherit', textAlign: 'start', borderRadius: '8px', p: '4px' }}>
          <CoinImage currencyCode={asset.iso ?? ''} width={30} height={30} />
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box component="span" dir="ltr" sx={{ typography: 'text16', fontWeight: 700, display: 'flex', alignItems: 'center' }}>
              {asset.iso}
              <KeyboardArrowDownRounded style={{ fontSize: 18 }} />
            </Box>
            <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>
              {asset.nameLocale}
            </Box>
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Box data-testid="set-order-price" dir="ltr" sx={{ typography: 'text16', fontWeight: 700 }}>
            {`${provider.calculatePriceWithExponent(base, asset, form.direction, form.computationalDigits)} ${base.iso ?? ''}`}
          </Box>
          <Box data-testid="set-order-change" dir="ltr" sx={{ typography: 'text12' }} style={{ color: asset.dailyChangePercent.gt(Decimal.zero) ? colors.success : colors.warning }}>
            {changeText(asset.dailyChangePercent)}
          </Box>
        </Box>
      </Box>
      <Box data-testid="set-order-rate" dir="ltr" sx={{ typography: 'text13', textAlign: 'center' }} style={{ color: colors.color3 }}>
        {rate === null ? '' : `1 ${asset.iso} ≈ ${cutGrouped(rate, base.exponent ?? 8)} ${base.iso}`}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {(['BUY', 'SELL'] as const).map((d) => (
          <ButtonBase key={d} data-testid={`set-order-${d.toLowerCase()}`} onClick={() => form.setDirection(d === 'BUY')} sx={{ flex: 1, height: 40, borderRadius: '8px', typography: 'text14', fontFamily: 'inherit' }} style={{ background: form.direction === d ? (d === 'BUY' ? colors.success : colors.error) : colors.bg2, color: form.direction === d ? '#fff' : undefined }}>
            {loc.translate(d === 'BUY' ? StringKey.buy : StringKey.sell)}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {([false, true] as const).map((percent) => (
          <ButtonBase key={String(percent)} data-testid={`set-order-mode-${percent ? 'percent' : 'price'}`} onClick={() => form.chooseMode(percent)} sx={{ flex: 1, height: 32, borderRadius: '8px', typography: 'text12', fontFamily: 'inherit' }} style={{ background: form.isPercentMode === percent ? colors.primary : colors.bg2, color: form.isPercentMode === percent ? '#fff' : undefined }}>
            {loc.translate(percent ? StringKey.percent : StringKey.price)}
          </ButtonBase>
        ))}
      </Box>
      <Box data-testid="set-order-target">
        {form.isPercentMode ? (
          <AuthTextField key="percent" controller={form.percentController} textInputType="decimal" textDirection="ltr" hintText="0" onChange={(t) => form.percentTyped(t)} maxLength={6} id="set-order-percent" name="percent" errorTextNotifier={form.targetError} suffixIcon={<span>%</span>} />
        ) : (
          <AuthTextField
            key="price"
            controller={form.priceController}
            textInputType="decimal"
            textDirection="ltr"
            hintText={form.percentPrice || '0'}
            inputFormatter={[new CurrencyInputFormatterLimiter(form.computationalDigits)]}
            onChange={(t) => form.priceTyped(t)}
            id="set-order-price"
            name="price"
            errorTextNotifier={form.targetError}
            suffixIcon={<CodeText>{base.iso}</CodeText>}
          />
        )}
        {form.isPercentMode && form.percentPrice !== '' && (
          <Box dir="ltr" sx={{ typography: 'text12', mt: '4px' }} style={{ color: colors.color3 }}>{`${form.percentPrice} ${base.iso}`}</Box>
        )}
        {form.toleranceError !== '' && (
          <Box data-testid="set-order-tolerance" sx={{ typography: 'text12', mt: '4px' }} style={{ color: colors.error }}>
            {form.toleranceError}
          </Box>
        )}
      </Box>
      <AuthTextField controller={form.assetController} textInputType="decimal" textDirection="ltr" hintText="0" title={loc.translate(StringKey.value)} inputFormatter={[new CurrencyInputFormatterLimiter(form.assetComputationalDigits)]} onChange={(t) => form.assetTyped(t)} errorTextNotifier={form.assetAmountError} id="set-order-asset-amount" name="asset_amount" suffixIcon={<CodeText>{asset.iso}</CodeText>} />
      <AuthTextField controller={form.baseController} textInputType="decimal" textDirection="ltr" hintText="0" title={loc.translate(StringKey.totall)} inputFormatter={[new CurrencyInputFormatterLimiter(form.computationalDigits)]} onChange={(t) => form.baseTyped(t)} errorTextNotifier={form.baseAmountError} id="set-order-base-amount" name="base_amount" suffixIcon={<CodeText>{base.iso}</CodeText>} />
      <Box data-testid="set-order-available" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
        {`${loc.translate(StringKey.available)}: ${provider.calculateWallet(base, asset, form.direction)} ${payingIso}`}
      </Box>
      <Box sx={{ display: 'flex', gap: '6px' }}>
        {SHARES.map((q) => (
          <ButtonBase key={q} data-testid={`set-order-share-${q}`} onClick={() => form.calculatePercentValue(q)} sx={{ flex: 1, height: 32, borderRadius: '8px', typography: 'text12', fontFamily: 'inherit' }} style={{ background: form.selectedPercent === q ? colors.primary : colors.bg2, color: form.selectedPercent === q ? '#fff' : undefined }}>
            {`${q}%`}
          </ButtonBase>
        ))}
      </Box>
      <ButtonBase data-testid="set-order-expiry-button" onClick={chooseExpiry} sx={{ justifyContent: 'space-between', p: '12px', borderRadius: '8px', typography: 'text13', fontFamily: 'inherit' }} style={{ background: colors.bg2 }}>
        <span>{`${loc.translate(StringKey.validity_time)} ${form.expireTime.text ?? ''}`}</span>
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} style={{ color: colors.primary }}>
          <EditRounded style={{ fontSize: 16 }} />
          {loc.translate(StringKey.edit)}
        </Box>
      </ButtonBase>
      {form.showExpireError && form.expireError !== '' && (
        <Box data-testid="set-order-expiry-error" sx={{ typography: 'text12' }} style={{ color: colors.error }}>
          {form.expireError}
        </Box>
      )}
      {market && (
        <Box data-testid="set-order-fee" dir="ltr" sx={{ typography: 'text12', display: 'flex', flexDirection: 'column', gap: '4px' }} style={{ color: colors.color3 }}>
          <span>{`${loc.translate(StringKey.fee)} ≈ ${form.feeText} ${feeIso}`}</span>
          <span>{`${loc.translate(StringKey.total_receive)} ≈ ${form.totalReceiveText} ${feeIso}`}</span>
        </Box>
      )}
      <Box data-testid="set-order-submit">
        <PrimaryButton
          color={form.noMarket ? colors.color3 : buy ? colors.success : colors.error}
          textColor="#fff"
          height={46}
          isLoading={form.isInquiring}
          onTap={form.noMarket ? undefined : submit}
          text={form.noMarket ? loc.translate(StringKey.unable_submit_order) : `${loc.translate(buy ? StringKey.buy : StringKey.sell)} ${asset.nameLocale ?? ''}`}
        />
      </Box>
    </Box>
    <Drawer anchor="left" open={drawerOpen} onClose={closeDrawer} slotProps={{ paper: { style: { width: 'calc(100% / 1.1)', maxWidth: 420, borderStartEndRadius: 24, borderEndEndRadius: 0, overflow: 'hidden' } } }}>
      {drawerOpen && <MarketDrawer list={list} onChoose={chooseAsset} />}
    </Drawer>
    </>
  );
}
