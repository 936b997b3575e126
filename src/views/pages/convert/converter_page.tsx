/*
 * Draws the conversion screen from two holders: the exchange state, which loads the currency
 * lists, wallet and direction, and a form built on that same instance, which holds both amounts.
 * The component itself keeps only which picker is open and what was typed in its search. A new
 * source reloads the pair through the exchange state; a new destination is set on it directly,
 * after which the form recomputes. Amounts, swap and submit all wait for the pair to be loaded.
 * Submitting hands the pair and plain numbers to the confirmation route, then empties the form.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { Failure, IsLoading, Success, TextEditingController, useStateHolder } from '@/core/state';
import { hideKeyboardFocus } from '@/core/system_ui';
import { ExchangeRepository } from '@/data/convert/exchange_repository';
import type { FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import { ConverterForm, SHARE_TABS } from '@/providers/convert/converter_form';
import { currencyMatches, rateLine } from '@/providers/convert/converter_rules';
import { ExchangeProvider } from '@/providers/convert/exchange_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { grouped } from '@/utils/money';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation';
import { useReloadWhenBalancesMoved, useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CoinImage } from '@/views/widgets/coin_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { SearchTextField } from '@/views/widgets/search_text_field';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, showMessage as convertToast } from '@/views/widgets/message_widgets';
import { CodeText } from '@/views/widgets/code_text';

/**
 * The two options act separately: `flag` decides whether the app bar has a back button, while a
 * null `sourceCurrency` is what puts the history button there. A wallet that opens the page
 * therefore sets both.
 */
export interface CurrencyConverterPageProps {
  /** The source to start with; none on the home tab. */
  readonly sourceCurrency?: string | null;
  /** Opened as a page of its own (from a wallet), not as the home tab. */
  readonly flag?: boolean;
  /** The wallet state shared with the wallet tab; handed on to the completion page. */
  readonly walletProvider?: ChangeNotifier | null;
}

/**
 * One drawer serves both pickers. The mode tells which list it shows and which side of the pair a
 * choice changes; null means closed.
 */
type DrawerMode = 'from' | 'to' | null;

/** The room an amount field keeps while its list loads. */
const FIELD_GAP = 60;

/** Converts one currency into another at the server's quote: the pair, both amounts, share tabs, swap. */
export function CurrencyConverterPage({ sourceCurrency = null, flag = false, walletProvider = null }: CurrencyConverterPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Built once per mounted page, so the lists and the chosen pair last as long as the page does.
  // The form below must get this same instance, or it would compute with another pair's rate.
  const exchange = useStateHolder(() => {
    const rm = locator.get(IApiRequestManager);
    return new ExchangeProvider(new ExchangeRepository(rm), locator.get(DashboardRepository));
  });
  const form = useStateHolder(() => new ConverterForm(exchange));
  const [drawer, setDrawer] = useState<DrawerMode>(null);
  const [search, setSearch] = useState('');
  // Holds the text the search field shows. The page need not listen to it, because the rows are
  // filtered by `search`, which the field's `onChange` keeps in step.
  const searchText = useStateHolder(() => new TextEditingController(), { listen: false });

  // Asks for the lists only while nothing has been asked for yet. Once `fromState` holds any
  // value, a rerun of the effect, even with another `sourceCurrency`, leaves the user's chosen
  // pair alone. Without a source to start with, `initial()` picks the start.
  useEffect(() => {
    if (exchange.fromState.value !== null) return;
    void (sourceCurrency ? exchange.getFrom(sourceCurrency) : exchange.initial());
  }, [exchange, sourceCurrency]);

  // After a conversion (or a payment elsewhere) the balance shown is the new one.
  useReloadWhenBalancesMoved(() => void exchange.reloadWallet());
  // The lists' currency names came in the old language.
  useReloadWhenLanguageChanged(() => void exchange.reloadLists());

  // Read afresh on each render, so the handlers below work with the same pair and states that the
  // user sees on the screen.
  const fromState = exchange.fromState.value;
  const toState = exchange.toState.value;
  const walletState = exchange.walletState.value;
  const direction = exchange.directionState.value;
  const from = exchange.from;
  const to = exchange.to;
  const loaded = exchange.pairLoaded;
  // The page waits as a whole only while both lists load: a new source's destinations
  // loading leave the source picker in reach.
  const waiting = from === null || (fromState instanceof IsLoading && toState instanceof IsLoading);

  // The search text lives in two places and both must be emptied: with only the controller
  // cleared, the field would look empty while the rows stayed filtered by the old word.
  const clearSearch = () => {
    searchText.clear();
    setSearch('');
  };

  // The search starts empty every time the drawer opens or closes.
  const openDrawer = (mode: 'from' | 'to') => {
    clearSearch();
    setDrawer(mode);
  };

  const closeDrawer = () => {
    setDrawer(null);
    clearSearch();
  };

  // Applies a choice from the drawer. A new source starts over, with amounts emptied and the lists
  // loaded for it, while a new destination keeps the amounts and recalculates them. `drawer` is
  // this render's constant, so closing the drawer first does not change the mode being handled.
  const pick = (c: FromCurrencyModel) => {
    const mode = drawer;
    closeDrawer();
    if (mode === 'from') {
      // The typed amounts belong to the old pair, so they go before the new source's lists are
      // requested.
      form.clear();
      void exchange.getFrom(c.iso);
    } else if (mode === 'to' && from) {
      // The destination has to be in place before `recompute()`, which works on the pair held by
      // `exchange`; the other way round, the amounts would follow the former currency.
      exchange.to = c;
      form.recompute();
      // Asks about the reverse way, from the new destination back to the source, since that is the
      // conversion a swap would make. With USDT to BTC on screen, it asks for BTC to USDT.
      void exchange.checkChangeDirection(c.iso, from.iso);
    }
  };

  // Turns the pair round by loading it anew with the destination as source. USDT to BTC becomes
  // `getFrom('BTC', 'USDT')`, so lists and rate come for the new direction instead of being
  // inverted here.
  const swap = () => {
    if (!(direction instanceof Success) || !loaded || !from || !to) return;
    // The direction check has answered, but with no: the reverse conversion is not offered, so the
    // pair and the typed amounts stay as they are and a toast tells why.
    if (!direction.data) {
      convertToast(loc.translate(StringKey.revise_convert_disabled), { ms: 3000 });
      return;
    }
    form.clear();
    void exchange.getFrom(to.iso, from.iso);
  };

  // Checks the form and opens the confirmation page. `validate()` runs last, so it is reached only
  // with a loaded pair; an unloaded pair and a wrong amount both end in the same toast, with
  // nothing pushed.
  const submit = () => {
    if (!loaded || !from || !to || !form.validate()) {
      convertToast(loc.translate(StringKey.correct_inputs));
      return;
    }
    // The fields hold grouped text, which `Number` cannot read: "1,234,567.8" would give NaN, but
    // without its commas it becomes 1234567.8.
    const plain = (t: string) => Number(t.replaceAll(',', ''));
    // Prefers the app-wide navigator, so the confirmation page opens there; the navigator around
    // this page is the fallback while that key holds none.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(
      routes.convertConfirm({
        fromCurrency: from,
        toCurrency: to,
        walletProvider,
        isSourceAmountFix: form.isSourceAmountFix,
        fromAmount: plain(form.fromController.text),
        toAmount: plain(form.toController.text),
        openedAsPage: flag,
        // Lets the pushed page report an error as a toast of the converter.
        onError: (m: string) => convertToast(m),
      }),
    );
    // Comes after the push because the route's arguments read the controllers' text; cleared
    // earlier, the amounts would be lost. The push is not awaited, so the fields are emptied right
    // away and not when the user returns.
    form.clear();
    // Hiding the keyboard is a nicety: a rejection is swallowed, so it neither disturbs the order
    // nor surfaces as an unhandled one.
    void hideKeyboardFocus().catch(() => undefined);
  };

  // Wired to the app bar only when the page has no given source; it picks its navigator the same
  // way as `submit`.
  const openHistory = () => {
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(routes.convertHistory());
  };

  // The button at the end of an amount field that shows its currency and opens the matching
  // picker. It is drawn inside the field, so it is there only when that field is: while
  // destinations load, the source's button stays and the destination's is gone.
  const selector = (c: FromCurrencyModel, mode: 'from' | 'to') => (
    <ButtonBase data-testid={`${mode}-currency`} onClick={() => openDrawer(mode)} sx={{ display: 'flex', gap: '6px', alignItems: 'center', ps: '8px', borderInlineStart: '1px solid', borderColor: 'divider', typography: 'text14', fontFamily: 'inherit' }}>
      <KeyboardArrowDownRounded style={{ color: 'grey', fontSize: 20 }} />
      <CodeText>{c.iso}</CodeText>
      <CoinImage currencyCode={c.iso} width={27} height={27} />
    </ButtonBase>
  );

  // Exactly one of three bodies is drawn: failed, loading or the form. Past the second test `from`
  // is known to be set, which the form relies on.
  let body;
  // Failure is tested before waiting. A first load that fails leaves `from` null, which also
  // counts as waiting, so in the other order the user would see an endless spinner instead of the
  // retry.
  if (fromState instanceof Failure || toState instanceof Failure) {
    body = (
      <CenterBox testId="converter-failed">
        <RefreshWidget size={40} onRefresh={() => void exchange.initial()} />
      </CenterBox>
    );
  } else if (waiting || !from) {
    body = (
      <CenterBox testId="converter-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else {
    // Marks the amount that is calculated and not typed. With the source amount fixed, the mark
    // stands beside "you receive"; with the destination fixed, beside "you pay".
    const about = `(${loc.translate(StringKey.about)})`;
    // No rate is shown until the pair is loaded, as it could mix two pairs. The line's box keeps
    // its minimum height meanwhile, so the fields below do not jump.
    const line = loaded && to ? rateLine(from, to) : null;
    // Undefined while there is no wallet. The balance line tests for undefined and not for falsy,
    // so a balance of zero is still shown.
    const available = exchange.wallet?.data.balance.available;
    body = (
      <Box data-testid="converter-form" sx={{ flex: 1, overflowY: 'auto', p: '16px', borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
        <Box data-testid="rate-line" dir="ltr" sx={{ typography: 'text12', textAlign: 'center', minHeight: 20 }} style={{ color: colors.color3 }}>
          {line ?? ''}
        </Box>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.you_pay)} {form.isSourceAmountFix ? '' : about}
        </Box>
        {fromState instanceof Success ? (
          <AuthTextField
            controller={form.fromController}
            textInputType="decimal"
            textDirection="ltr"
            hintText="0"
            inputFormatter={[new CurrencyInputFormatterLimiter(from.exponent)]}
            // Typed while the pair's lists load, an amount would follow the old pair's rate.
            enabled={loaded}
            onChange={(t) => form.fromTyped(t)}
            onTap={() => form.focused(true)}
            id="convert-from-amount"
            name="from_amount"
            suffixIcon={selector(from, 'from')}
          />
        ) : (
          <Box sx={{ height: FIELD_GAP }} />
        )}
        {walletState instanceof Success && available !== undefined ? (
          <Box data-testid="converter-balance" dir="ltr" sx={{ typography: 'text10', display: 'flex', alignItems: 'center', gap: '4px', alignSelf: 'flex-end' }} style={{ color: colors.color3 }}>
            <AccountBalanceWalletOutlined style={{ fontSize: 14 }} />
            {`${grouped(available)} ${from.iso}`}
          </Box>
        ) : (
          <Box sx={{ height: 20 }} />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton data-testid="converter-swap" aria-label="swap" disabled={!(direction instanceof Success) || !loaded} onClick={swap} sx={{ width: 50, height: 50 }} style={{ background: colors.bg1 }}>
            <SwapVertRounded style={{ color: colors.iconColor }} />
          </IconButton>
        </Box>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.you_receive)}
          {form.isSourceAmountFix ? about : ''}
        </Box>
        {toState instanceof Success && to ? (
          <AuthTextField
            controller={form.toController}
            textInputType="decimal"
            textDirection="ltr"
            hintText="0"
            inputFormatter={[new CurrencyInputFormatterLimiter(to.exponent)]}
            enabled={loaded}
            errorTextNotifier={form.toError}
            onChange={(t) => form.toTyped(t)}
            onTap={() => form.focused(false)}
            id="convert-to-amount"
            name="to_amount"
            suffixIcon={selector(to, 'to')}
          />
        ) : (
          <Box sx={{ height: FIELD_GAP }} />
        )}
        <Tabs
          value={form.selectedTab === -1 ? false : form.selectedTab}
          variant="fullWidth"
          sx={{ mt: '20px', borderRadius: '12px', minHeight: 48 }}
          style={{ background: colors.bg2 }}
          slotProps={{ indicator: { style: { display: 'none' } } }}
        >
          {SHARE_TABS.map((key, i) => (
            <Tab
              key={key}
              value={i}
              data-testid={`share-${key}`}
              label={loc.translate(key)}
              onClick={() => form.share(i)}
              sx={{ fontFamily: 'inherit', borderRadius: '12px', textTransform: 'none' }}
              style={form.selectedTab === i ? { background: colors.primary, color: '#fff' } : { color: colors.backgroundColorOpposite }}
            />
          ))}
        </Tabs>
        <Box sx={{ flex: 1 }} />
        {form.showSubmit && (
          <Box data-testid="converter-submit">
            <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={50} onTap={submit} text={loc.translate(StringKey.submit_order)} />
          </Box>
        )}
      </Box>
    );
  }

  // Anything other than 'from' gives the destination side, a closed drawer included, so `list` and
  // `current` always have a defined source.
  const list = drawer === 'from' ? exchange.fromList : exchange.toList;
  // The currency now chosen on that side; its row gets a tinted background in the picker.
  const current = drawer === 'from' ? from : to;
  // The drawer is a sibling of `body`, so a switch between spinner, retry and form does not
  // unmount it. Its rows are keyed by `iso`, which therefore has to be unique within a list.
  return (
    <Box data-testid="currency_converter_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={loc.translate(StringKey.convert)}
        backButton={flag}
        action={sourceCurrency === null ? <HistoryRounded aria-label="history" data-testid="convert-history-button" style={{ color: colors.iconColor }} /> : undefined}
        onAction={sourceCurrency === null ? openHistory : undefined}
      />
      {body}
      <Drawer anchor="right" open={drawer !== null} onClose={closeDrawer} slotProps={{ paper: { style: { width: '80%', maxWidth: 360, background: colors.bg } } }}>
        <Box data-testid="converter-picker" sx={{ p: '16px', pt: '32px', display: 'flex', flexDirection: 'column', gap: '12px', height: '100%' }}>
          <Box sx={{ typography: 'text18', fontWeight: 500 }}>{loc.translate(drawer === 'from' ? StringKey.select_payment_coin : StringKey.select_receive_coin)}</Box>
          <SearchTextField controller={searchText} onChange={setSearch} onClear={clearSearch} />
          <Box sx={{ typography: 'text12', px: '8px' }} style={{ color: '#C1C6CD' }}>
            {loc.translate(StringKey.coin_symbol)}
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            {list
              .filter((c) => currencyMatches(c, search))
              .map((c) => (
                <ButtonBase
                  key={c.iso}
                  data-testid={`pick-${c.iso}`}
                  onClick={() => pick(c)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: '10px', p: '10px 8px', fontFamily: 'inherit', borderBottom: '1px solid' }}
                  style={{ borderColor: colors.dividerPriceColor, background: current?.iso === c.iso ? colors.bg2 : undefined }}
                >
                  <CoinImage currencyCode={c.iso} width={27} height={27} />
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                    <Box component="span" dir="ltr" sx={{ typography: 'text14', fontWeight: 500 }}>
                      {c.iso}
                    </Box>
                    <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
                      {c.nameLocale}
                    </Box>
                  </Box>
                </ButtonBase>
              ))}
          </Box>
        </Box>
      </Drawer>
    </Box>
  );
}
