/*
 * Lets a user charge a wallet from a bank account by direct debit: listing contracts, making a new
 * one, charging from one, deleting one and showing the result. The list page creates one provider
 * and hands it through the routes to the later pages, which subscribe to it, so request states are
 * shared between screens. A new contract goes from bank, maximum and months to the phone number,
 * then to the bank's own page. A charge ends on a status page, while a deletion closes its page
 * with true, which makes the list reload.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { hideKeyboardFocus } from '@/core/system_ui';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, OutcomeUnknown, Success, TextEditingController, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { DepositRialDirectRepository } from '@/data/deposit_rial/deposit_rial_direct_repository';
import type { BankGateway, ContractData, TransactionData, TransactionStatus } from '@/data/deposit_rial/model/direct_models';
import { DepositRialDirectProvider } from '@/providers/deposit_rial/deposit_rial_direct_provider';
import { chargeStatusStyle, chargingStatus, validateChargeAmount, validateDailyMaximum } from '@/providers/deposit_rial/deposit_rules';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { UNREADABLE_AMOUNT } from '@/utils/amount';
import { utcFormat } from '@/utils/date_format';
import type { WholeNumber } from '@/utils/json';
import { useListenable } from '@/utils/use_listenable';
import { showModalBottomSheet, useNavigator, usePopGuard } from '@/views/navigation';
import { leaveToHomeTab } from '@/views/navigation/home_handle';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { WHOLE_AMOUNT } from '@/views/widgets/field_input';
import { copyText, showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { useKeyboardVisible } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { launchHttps, messageText, StatusChip } from '../deposit_common';
import { CodeText } from '@/views/widgets/code_text';
import { ForwardChevron } from '@/views/widgets/icons';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * Gives utcFormat the plain number it is called with for a contract's expiry date. Inside toast
 * the parameter of the same name hides this helper.
 */
const ms = (v: WholeNumber) => Number(v);

/** A bank or contract card; a daily amount of "0" greys it out and ignores taps. */
export function BankContractItemWidget({ name, amount, logo, trailing, onTap, expired, testId }: { name: string; amount: string; logo: string; trailing?: boolean; onTap?: () => void; expired: boolean; testId?: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The comparison is with the exact text "0". The contract list passes what remains of today's
  // limit and the bank sheet passes the bank's daily maximum, so a contract used up for the day
  // and a bank with no allowance are both greyed out by this one test.
  const disabled = amount === '0';
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
      sx={{ width: '100%', minHeight: 64, borderRadius: '12px', p: '12px', gap: '12px', justifyContent: 'flex-start', textAlign: 'start' }}
      style={{ background: disabled ? colors.disableCardBackground : colors.enableCardBackground }}
    >
      <NetworkImage src={logo} width={36} height={36} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', typography: 'text13' }}>
          {name}
          {expired && (
            <Box component="span" sx={{ borderRadius: '6px', px: '6px', typography: 'text11' }} style={{ color: colors.color4, background: colors.colorBgLabelForDirectRial }}>
              {loc.translate(StringKey.expired_orders)}
            </Box>
          )}
        </Box>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {`${loc.translate(StringKey.daily_ceiling_balance)} ${amount} ${loc.translate(StringKey.rial)} `}
        </Box>
      </Box>
      {trailing && (
        <>
          <Box sx={{ flex: 1 }} />
          <ChevronRightRounded aria-hidden sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </>
      )}
    </ButtonBase>
  );
}

/** The direct-debit mode: the user's contracts, the latest charges, and a new contract. */
export function DirectDepositRialPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const keyboardUp = useKeyboardVisible();
  const nav = useNavigator();
  // This one instance is passed on to the charging and activation routes. Creating a second
  // provider there would split the request states, and a charge or contract in progress would no
  // longer be visible across the pages.
  const provider = useStateHolder(() => new DepositRialDirectProvider(locator.get(DepositRialDirectRepository)));
  const started = useRef(false);
  // The ref keeps the first load to one per mounted page, even when the effect runs again, as it
  // does in development under React Strict Mode. Later loads come from the retry button, the pull
  // gesture and a finished deletion.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    provider.reload();
  }, [provider]);

  // The contracts decide whether the page can be drawn at all. The charges are secondary: while
  // they load or after they fail, the list is simply empty and the history section is left out,
  // with no error of its own.
  const contracts = provider.contractListState.value;
  const charges = provider.transactionsHistoryState.value instanceof Success ? provider.transactionsHistoryState.value.data : [];

  // Opens the charging page with a copy of the contract's figures as they stand now, then waits
  // for that page to close. The closing value is compared strictly with true, which
  // InstantChargingPage gives after a deletion, so going back without deleting leaves the list as
  // it is and costs no request.
  const openContract = async (c: ContractData) => {
    const m = c.maxAmountTransactionPerDay;
    const deleted = await nav.push(
      routes.instantCharging({ provider, bankName: c.gateway.nameFa, total: m.total, remains: m.remains, consumed: m.consumed, logo: c.gateway.logo, contractId: String(c.id), expiredAt: c.expiredAt, isExpired: c.isExpired }),
    );
    if (deleted === true) provider.reload();
  };

  // Failure gets a retry button, and every other state short of Success gets the spinner, so the
  // moment before the first reload also shows as loading. Past this return, contracts.data can be
  // read without another check.
  if (!(contracts instanceof Success)) {
    return (
      <Box data-testid="direct-error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', p: '24px' }}>
        {contracts instanceof Failure ? (
          <>
            {loc.translate(StringKey.something_is_wrong)}
            <IconButton aria-label={loc.translate(StringKey.retry)} onClick={() => provider.reload()}>
              <RefreshRounded />
            </IconButton>
          </>
        ) : (
          <TarveloCircularLoading />
        )}
      </Box>
    );
  }
  // With no contracts the page shows the introduction and the button offers activation; with one
  // or more it shows the cards and the button offers another account. The word before the bank's
  // name in a charge row is fixed Persian text in every locale, which the tests rely on. A charge
  // whose creation time is null shows UNREADABLE_AMOUNT in place of a date. The bottom button is
  // removed, not just hidden, while the keyboard is up.
  return (
    <Box data-testid="direct-panel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={async () => provider.reload()}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {contracts.data.length === 0 ? (
            <Box data-testid="direct-intro">
              <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.active_direct_deposit_rial)}</Box>
              <ul style={{ margin: '8px 0', paddingInlineStart: 20 }}>
                <li>{loc.translate(StringKey.direct_deposit_point_1)}</li>
                <li>{loc.translate(StringKey.direct_deposit_point_2)}</li>
              </ul>
            </Box>
          ) : (
            contracts.data.map((c) => (
              <BankContractItemWidget
                key={String(c.id)}
                testId={`contract-${String(c.id)}`}
                name={c.gateway.nameFa}
                amount={c.maxAmountTransactionPerDay.remains}
                logo={c.gateway.logo}
                trailing
                expired={c.isExpired}
                onTap={() => void openContract(c)}
              />
            ))
          )}
          {charges.length > 0 && (
            <>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <Box sx={{ typography: 'text13', fontWeight: 700 }}>{loc.translate(StringKey.transaction_history)}</Box>
                <ButtonBase
                  onClick={() => void nav.push(routes.transactionHistory({ transactionState: 'DEPOSIT', fromRialDeposit: true }))}
                  sx={{ minHeight: 44, typography: 'text12' }}
                  style={{ color: colors.darkerWithWhite }}
                >
                  {loc.translate(StringKey.show_more)}
                  <ForwardChevron size={20} />
                </ButtonBase>
              </Box>
              {charges.map((t) => (
                <Box key={String(t.id)} data-testid={`charge-${String(t.id)}`} sx={{ borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }} style={{ background: colors.bg2 }}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', typography: 'text12' }}>
                    <span style={{ color: colors.color2 }}>{`از ${t.gateway.nameFa}`}</span>
                    <span style={{ fontWeight: 500 }} dir="ltr">{`${t.amount} IRR`}</span>
                  </Box>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', typography: 'text12' }}>
                    <span dir="ltr" style={{ color: colors.color2 }}>{t.createdAt === null ? UNREADABLE_AMOUNT : utcFormat(loc.languageCode, t.createdAt)}</span>
                    <StatusChip text={t.status.translation} style={chargeStatusStyle(t.status.value)} />
                  </Box>
                </Box>
              ))}
            </>
          )}
        </Box>
      </PullToRefresh>
      {!keyboardUp && (
      <Box sx={{ p: '16px' }} data-testid="direct-bottom">
        <PrimaryButton
          color={colors.primary}
          height={50}
          onTap={() => void nav.push(routes.activeDirectDepositRial({ provider }))}
          child={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} style={{ color: colors.primaryTextButtonColor }}>
              {contracts.data.length > 0 && <AddRounded aria-hidden />}
              {loc.translate(contracts.data.length > 0 ? StringKey.add_new_account : StringKey.active_instant_charging)}
            </Box>
          }
        />
      </Box>
      )}
    </Box>
  );
}

/**
 * Shows a message for two seconds unless told otherwise. Passing undefined as the duration also
 * gives 2000, because a default parameter fills in for undefined; charge depends on this for
 * ordinary failures.
 */
function toast(text: string | null | undefined, ms = 2000) {
  showMessage(text, { ms });
}

/** A new contract, step one: the bank, the daily maximum and the length in months. */
export function ActiveDirectDepositRialPage({ provider }: { provider: DepositRialDirectProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const keyboardUp = useKeyboardVisible();
  const nav = useNavigator();
  // The provider was created by the list page, so this page has to subscribe itself to redraw when
  // the bank list arrives.
  useListenable(provider);
  // The initializer functions run on the first render only, so each controller keeps its identity
  // and its text through later renders. A controller built directly in the body would be new on
  // every render and lose what was typed.
  const [bank] = useState(() => new TextEditingController());
  const [months] = useState(() => new TextEditingController());
  const [daily] = useState(() => new TextEditingController());
  // The bank field holds just a name. The gateway itself is kept here because the next step needs
  // its id and its daily maximum.
  const [chosen, setChosen] = useState<BankGateway | null>(null);
  // Used only to force a render after a month is picked. The page listens to the daily amount,
  // whose text it also prints above the field, but it does not listen to the months controller,
  // and setting that text changes no React state here.
  const [, setRev] = useState(0);
  useListenable(daily);

  // Asks for the bank list each time the page is mounted, even though the shared provider may
  // still hold one from an earlier visit.
  useEffect(() => {
    void provider.getBankList();
  }, [provider]);

  // Outside Success the data is null. The form is then not drawn, and both sheet openers check for
  // null before they read the gateways or the months.
  const state = provider.bankListState.value;
  const data = state instanceof Success ? state.data : null;

  // Opens the bank list, or shows a message if the server offered no banks. A bank whose daily
  // maximum is "0" is listed but cannot be tapped, because BankContractItemWidget disables it.
  const bankSheet = () => {
    if (!data) return;
    if (data.gateways.length === 0) return toast(loc.translate(StringKey.something_is_wrong));
    void showModalBottomSheet(
      () => (
        <Box data-testid="bank-sheet" sx={{ borderRadius: '20px 20px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px', maxHeight: 'calc(100vh - 200px)', overflowY: 'auto' }} style={{ background: colors.bg }}>
          <Box sx={{ typography: 'text14', textAlign: 'center' }}>{loc.translate(StringKey.contract_bank_list)}</Box>
          {data.gateways.map((g) => (
            <BankSheetRow key={String(g.id)} gateway={g} onPick={() => {
              bank.text = g.nameFa;
              // Fills in the bank's own maximum as the starting value. With a maximum of "500000"
              // the field begins at 500000 and the user may lower it. Picking a bank again
              // overwrites an amount typed before, so a limit entered for one bank is not carried
              // over to another.
              daily.text = g.maxAmountTransactionPerDay;
              setChosen(g);
            }} />
          ))}
        </Box>
      ),
      { isScrollControlled: true, name: 'bank-sheet' },
    );
  };

  // The checks follow the order of the form: first a bank, then a daily amount, then a non-empty
  // list of months from the server. The first one that fails decides the message, and the sheet
  // stays closed.
  const monthSheet = () => {
    if (!chosen) return toast(loc.translate(StringKey.choose_bank_));
    if (daily.text === '') return toast(loc.translate(StringKey.enter_daily_withdrawal_limit));
    if (!data || data.contractSetting.expirationMonths.length === 0) return toast(loc.translate(StringKey.something_is_wrong));
    void showModalBottomSheet(
      () => <MonthSheet months={data.contractSetting.expirationMonths} onPick={(m) => {
        months.text = String(m);
        // An updater that adds one always yields a new value, so React renders even when the same
        // month is picked twice.
        setRev((n) => n + 1);
      }} />,
      { name: 'month-sheet' },
    );
  };

  // Nothing is sent to the server here; the values only travel on to the phone number page. Empty
  // fields are caught first, so the limit check runs with a chosen bank and a non-empty amount.
  const next = () => {
    if (daily.text === '' || bank.text === '' || months.text === '' || !chosen) return toast(loc.translate(StringKey.complete_above_filed));
    // The typed limit is checked against the maximum of the chosen bank, and a returned problem
    // stops the step with its message.
    const problem = validateDailyMaximum(daily.text, chosen.maxAmountTransactionPerDay);
    if (problem) return toast(messageText(loc, problem));
    // Grouping commas are removed so the next page receives bare digits: "1,500,000" becomes
    // "1500000". The bank's name goes along for display, while the id is what identifies the bank
    // in the request.
    void nav.push(routes.directDepositRialPhoneNumber({ provider, bankName: bank.text, gatewayId: String(chosen.id), months: months.text, dailyMaximum: daily.text.replace(/,/g, '') }));
  };

  // Until a bank is chosen the daily amount is read-only and a tap on it asks for the bank;
  // afterwards that tap handler is dropped and the field can be edited. The bank and month fields
  // stay read-only throughout, because their values come from the sheets.
  return (
    <Box data-testid="active-direct-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.direct_withdrawal_activation)} backButton />
      {state instanceof IsLoading && <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><TarveloCircularLoading /></Box>}
      {data && (
        <Box sx={{ flex: 1, p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <AuthTextField id="direct-bank" controller={bank} readOnly labelText={loc.translate(StringKey.choose_bank)} suffixIcon={<ExpandMoreRounded aria-hidden />} onTap={bankSheet} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', typography: 'text12' }}>
            <span>{loc.translate(StringKey.maximum_bank_daily_deposit).replaceAll('{bankName}', bank.text)}</span>
            <span>{`${daily.text} ${loc.translate(StringKey.rial)}`}</span>
          </Box>
          <AuthTextField
            id="direct-daily"
            controller={daily}
            readOnly={!chosen}
            labelText={loc.translate(StringKey.maximum_bank_daily_rial_withdrawal)}
            textInputType="number"
            textDirection="ltr"
            maxLength={21}
            fieldKind="amount"
            inputFormatter={WHOLE_AMOUNT}
            onTap={chosen ? undefined : () => toast(loc.translate(StringKey.choose_bank_))}
          />
          <AuthTextField id="direct-months" controller={months} readOnly labelText={loc.translate(StringKey.contract_time)} suffixIcon={<ExpandMoreRounded aria-hidden />} onTap={monthSheet} />
          <Box sx={{ flex: 1 }} />
          {!keyboardUp && <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.continue_step)} textColor="#FFFFFF" onTap={next} />}
        </Box>
      )}
    </Box>
  );
}

/**
 * One bank in the sheet, as a component of its own because hooks may not be called inside the map
 * callback that builds the list. It passes expired as false, since a bank on offer is not yet a
 * contract.
 */
function BankSheetRow({ gateway, onPick }: { gateway: BankGateway; onPick: () => void }) {
  const nav = useNavigator();
  return (
    <BankContractItemWidget
      testId={`bank-${String(gateway.id)}`}
      name={gateway.nameFa}
      amount={gateway.maxAmountTransactionPerDay}
      logo={gateway.logo}
      expired={false}
      onTap={() => {
        // The choice is stored in the page's controllers and state before the sheet closes, so the
        // form already has its new values when it is visible again.
        onPick();
        nav.pop();
      }}
    />
  );
}

/**
 * Offers the contract lengths the server sent, four to a row, so twelve of them fill three rows. A
 * tap reports the number and then closes the sheet. The number also serves as the React key, so
 * the list needs distinct values.
 */
function MonthSheet({ months, onPick }: { months: readonly number[]; onPick: (m: number) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="month-sheet" sx={{ borderRadius: '20px 20px 0 0', p: '16px' }} style={{ background: colors.bg }}>
      <Box sx={{ typography: 'text14', textAlign: 'center', mb: '12px' }}>
        {loc.translate(StringKey.contract_time)}
        <span style={{ color: colors.color3 }}>({loc.translate(StringKey.month)})</span>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
        {months.map((m) => (
          <ButtonBase key={m} data-testid={`month-${m}`} onClick={() => { onPick(m); nav.pop(); }} sx={{ minHeight: 44, borderRadius: '8px' }} style={{ background: colors.bg2 }}>
            {m}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Matches exactly eleven ASCII digits beginning with 09. Ten or twelve digits fail, and so does a
 * number written with a country code. The field accepts up to 21 characters, so overlong input is
 * refused by this pattern rather than cut off.
 */
const MOBILE = /^09\d{9}$/;

/** A new contract, last step: the mobile number registered at the bank; the bank's page opens in an in-app browser. */
export function DirectDepositRialPhoneNumberPage({ provider, bankName, gatewayId, months, dailyMaximum }: { provider: DepositRialDirectProvider; bankName: string; gatewayId: string; months: string; dailyMaximum: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const keyboardUp = useKeyboardVisible();
  useListenable(provider);
  const [mobile] = useState(() => new TextEditingController());
  const [error, setError] = useState('');
  // Read from the shared provider rather than from local state, so a request still running when
  // the page is opened again shows the button as loading.
  const busy = provider.createContractState.value instanceof IsLoading;
  // Serves both as the field's change handler and as the gate in go. The result is returned as
  // well as stored, because setError takes effect only at the next render and go needs the answer
  // at once.
  const check = (text: string) => {
    const ok = text !== '' && MOBILE.test(text);
    setError(ok ? '' : loc.translate(StringKey.please_enter_the_correct_phone_number));
    return ok;
  };
  // Creates the contract and then opens the bank's page at the address in the reply. The loading
  // test reads the provider directly instead of using busy, which is fixed at the last render, so
  // a second tap before React redraws is still turned away.
  const go = async () => {
    if (provider.createContractState.value instanceof IsLoading || !check(mobile.text)) return;
    // A contract made from this form opens its page again rather than making another.
    const made = provider.createdContract;
    if (made) return void launchHttps(made.data.redirectUrl, 'inApp');
    // All four arguments are strings, so the compiler will not notice if two are swapped. The
    // order is months, bank id, daily maximum, mobile number.
    const o = await provider.createContract(months, gatewayId, dailyMaximum, mobile.text);
    if (o instanceof Success) await launchHttps(o.data.redirectUrl, 'inApp');
    else if (o instanceof Failure) toast(o.message);
  };
  return (
    <Box data-testid="direct-phone-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.direct_withdrawal_activation)} backButton backgroundColor="transparent" />
      <Box sx={{ flex: 1, p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ typography: 'text14', fontWeight: 700 }}>{bankName}</Box>
        <AuthTextField id="direct-mobile" controller={mobile} labelText={loc.translate(StringKey.phone_number_registered_bank)} textInputType="phone" textDirection="ltr" maxLength={21} errorText={error} liveError onChange={check} />
        <Box sx={{ display: 'flex', gap: '8px', borderRadius: '8px', p: '8px', typography: 'text12' }} style={{ background: '#F18F0114' }}>
          <InfoOutlined aria-hidden fontSize="small" />
          {loc.translate(StringKey.phone_number_registered_bank_point).replace('{bankname}', bankName)}
        </Box>
        <Box sx={{ flex: 1 }} />
        {!keyboardUp && <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.continue_step)} textColor="#FFFFFF" isLoading={busy} onTap={() => void go()} />}
      </Box>
    </Box>
  );
}

/**
 * What the list page hands over when a contract is opened. The three amounts are texts: total is
 * the daily ceiling, consumed the part already used and remains the part left. They are a
 * snapshot, so a charge made from the page does not change them.
 */
export interface InstantChargingPageProps {
  readonly provider: DepositRialDirectProvider;
  readonly bankName: string;
  readonly total: string;
  readonly remains: string;
  readonly consumed: string;
  readonly logo: string;
  readonly contractId: string;
  readonly expiredAt: WholeNumber;
  readonly isExpired: boolean;
}

/** Charges the wallet from one contract, or deletes it; closes with true after a deletion. */
export function InstantChargingPage(props: InstantChargingPageProps) {
  const { provider, bankName, total, remains, consumed, logo, contractId, expiredAt, isExpired } = props;
  const loc = useLoc();
  const colors = useThemeColors();
  const keyboardUp = useKeyboardVisible();
  const nav = useNavigator();
  useListenable(provider);
  // Starts with everything that is left for today, so a user who wants the full amount can charge
  // without typing. The value is taken once, on the first render, and later renders keep what the
  // user has entered.
  const [amount] = useState(() => new TextEditingController(remains));
  const [error, setError] = useState('');
  // Charging and deleting have separate states in the provider, so each button shows its own
  // progress.
  const charging = provider.createTransactionState.value instanceof IsLoading;
  const deleting = provider.deleteContractState.value instanceof IsLoading;
  const title = loc.translate(StringKey.instant_charging_bank).replaceAll('{bankname}', bankName);

  // Checks the amount against the daily ceiling and the remainder, and shows the resulting
  // message. The field passes its new text on each change; charge calls it with no argument and
  // gets the controller's text at that moment. The error is set on valid input too, which replaces
  // an earlier message.
  const validate = (text = amount.text) => {
    const r = validateChargeAmount(text, total, remains);
    setError(messageText(loc, r.error));
    return r.valid;
  };

  // Used for a fresh charge and for a resumed one. The bank's name comes from the charge and not
  // from this page, because resumeCharge is given no contract and what it returns need not belong
  // to the one now open.
  const showCharge = (t: TransactionData) =>
    void nav.push(routes.instantChargingStatus({ bankName: t.gateway.nameFa, amount: t.amount, time: t.createdAt === null ? UNREADABLE_AMOUNT : utcFormat(loc.languageCode, t.createdAt), trackingCode: t.trackingCode, status: t.status }));

  // A charge sent before without an answer (from this page since left, or before a restart): made, it is shown.
  const resumed = useRef(false);
  // The effect has no dependency list and so runs after every render; the ref lets just the first
  // run through. Removing the ref would ask the provider again on every keystroke that causes a
  // redraw.
  useEffect(() => {
    if (resumed.current) return;
    resumed.current = true;
    void provider.resumeCharge().then((o) => {
      // Any other outcome is passed over without a message, since the user has not asked for
      // anything yet on this visit.
      if (o instanceof Success) showCharge(o.data);
    });
  });

  // Sends one charge at a time: a tap during a running request or with an invalid amount ends
  // here. Commas are stripped first, so "1,500,000" is sent as "1500000".
  const charge = async () => {
    if (provider.createTransactionState.value instanceof IsLoading || !validate()) return;
    const o = await provider.createTransaction(amount.text.replace(/,/g, ''), contractId);
    if (o instanceof Success) showCharge(o.data);
    else if (o instanceof Failure) toast(o.message, o instanceof OutcomeUnknown ? UNKNOWN_OUTCOME_TOAST_MS : undefined);
  };

  // Reports whether the contract is gone and leaves closing to the caller, because the sheet has
  // two layers to close and the expired view just one. A call during a running deletion gives
  // false, so a repeated tap closes nothing.
  const remove = async (): Promise<boolean> => {
    if (provider.deleteContractState.value instanceof IsLoading) return false;
    const o = await provider.deleteContract(contractId);
    if (o instanceof Success) {
      toast(loc.translate(StringKey.delete_contract_success));
      return true;
    }
    if (o instanceof Failure) toast(o.message);
    return false;
  };

  // The sheet's result travels through this small object instead of the sheet's closing value. It
  // stays false if the user dismisses the sheet without deleting.
  const deleteSheet = async () => {
    const done = { value: false };
    await showModalBottomSheet(
      () => (
        <DeleteSheet
          provider={provider}
          bankName={bankName}
          logo={logo}
          total={total}
          consumed={consumed}
          expiredAt={expiredAt}
          onDelete={async () => {
            // Recorded before the sheet receives the answer and closes itself, so the value is in
            // place when the awaited call below it continues.
            done.value = await remove();
            return done.value;
          }}
        />
      ),
      { name: 'delete-contract-sheet' },
    );
    void hideKeyboardFocus();
    // Runs after the sheet has closed, which keeps the order sheet first, page second. The true
    // reaches openContract on the list page and triggers its reload.
    if (done.value) nav.pop(true);
  };

  // The delete button of the expired view. The sheet draws its own, because there the loading
  // state has to come from the sheet's own subscription.
  const deleteButton = (onTap: () => void) => (
    <PrimaryButton
      color="transparent"
      height={50}
      border={`1px solid ${colors.warning}`}
      isLoading={deleting}
      loadingColor={colors.color3}
      onTap={onTap}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} style={{ color: colors.warning }}>
          <DeleteOutlineRounded aria-hidden />
          {loc.translate(StringKey.delete_contract)}
        </Box>
      }
    />
  );

  // An expired contract offers no amount field, only deletion straight from the page. A valid one
  // offers charging. The app bar action opens the details sheet in both cases, and that is the way
  // to delete a contract that has not expired.
  return (
    <Box data-testid="instant-charging-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton action={<MoreVertRounded sx={{ transform: 'rotate(90deg)' }} />} actionLabel={loc.translate(StringKey.details_instant_charging)} onAction={() => void deleteSheet()} />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', p: '16px', pt: '32px', display: 'flex', flexDirection: 'column', gap: '12px', position: 'relative', mt: '24px' }} style={{ background: colors.bg }}>
        <Box sx={{ position: 'absolute', top: -20, insetInline: 0, display: 'flex', justifyContent: 'center' }}>
          <NetworkImage src={logo} width={40} height={40} />
        </Box>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{`${loc.translate(StringKey.daily_ceiling)} ${total} ${loc.translate(StringKey.rial)} `}</Box>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{`${loc.translate(StringKey.amount_used)} ${consumed} ${loc.translate(StringKey.rial)} `}</Box>
        {isExpired ? (
          <>
            <Box data-testid="contract-expired" sx={{ display: 'flex', gap: '8px', typography: 'text12' }} style={{ color: colors.color4 }}>
              <ScheduleRounded aria-hidden fontSize="small" />
              {loc.translate(StringKey.expire_time_contract)}
            </Box>
            <Box sx={{ flex: 1 }} />
            {deleteButton(() => void remove().then((ok) => ok && nav.pop(true)))}
          </>
        ) : (
          <>
            <AuthTextField
              id="charge-amount"
              controller={amount}
              autoFocus
              labelText={loc.translate(StringKey.direct_amount_withdraw)}
              textInputType="number"
              textDirection="ltr"
              maxLength={21}
              fieldKind="amount"
              inputFormatter={WHOLE_AMOUNT}
              errorText={error}
              liveError
              onChange={(t) => validate(t)}
            />
            <Box sx={{ flex: 1 }} />
            {!keyboardUp && <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.instant_charging)} textColor="#FFFFFF" isLoading={charging} onTap={() => void charge()} />}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the contract's details with a delete button. On success it closes only itself and leaves
 * the page beneath to deleteSheet; on failure it stays open, so the user can try again.
 */
function DeleteSheet({ provider, bankName, logo, total, consumed, expiredAt, onDelete }: { provider: DepositRialDirectProvider; bankName: string; logo: string; total: string; consumed: string; expiredAt: WholeNumber; onDelete: () => Promise<boolean> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The sheet subscribes on its own so that its button follows the deletion while it runs, without
  // depending on the page beneath to redraw it.
  useListenable(provider);
  const deleting = provider.deleteContractState.value instanceof IsLoading;
  return (
    <Box data-testid="delete-contract-sheet" sx={{ borderRadius: '20px 20px 0 0', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.details_instant_charging)}</Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <NetworkImage src={logo} width={28} height={28} />
        <b>{loc.translate(StringKey.instant_charging_bank).replaceAll('{bankname}', bankName)}</b>
      </Box>
      <Box sx={{ typography: 'text12' }}>{`${loc.translate(StringKey.daily_ceiling)} ${total} ${loc.translate(StringKey.rial)} `}</Box>
      <Box sx={{ typography: 'text12' }}>{`${loc.translate(StringKey.amount_used)} ${consumed} ${loc.translate(StringKey.rial)} `}</Box>
      <Box sx={{ typography: 'text12' }}>{`${loc.translate(StringKey.contract_expire_date)} `}<span dir="ltr">{utcFormat(loc.languageCode, ms(expiredAt))}</span></Box>
      <PrimaryButton
        color="transparent"
        height={50}
        isLoading={deleting}
        loadingColor={colors.color3}
        onTap={() => void onDelete().then((ok) => ok && nav.pop(true))}
        child={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} style={{ color: colors.warning }}>
            <DeleteOutlineRounded aria-hidden />
            {loc.translate(StringKey.delete_contract)}
          </Box>
        }
      />
    </Box>
  );
}

/** The outcome of a charge; left only through the wallet button. */
export function InstantChargingStatusPage({ bankName, amount, time, trackingCode, status }: { bankName: string; amount: string; time: string; trackingCode: string; status: TransactionStatus }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Refuses to be popped, so the back action cannot return to the charging page, whose remaining
  // amount was read before this charge.
  usePopGuard(() => false);
  // The server's status is reduced to a kind that picks the icon, the message and its colour
  // together. Each choice tests for SUCCESS, then ERROR, and treats whatever is left as pending,
  // so an outcome that is not settled is never shown as success or failure.
  const kind = chargingStatus(status.value);
  const picture =
    kind === 'SUCCESS' ? <CheckCircleRounded aria-hidden style={{ fontSize: 94, color: colors.success }} /> : kind === 'ERROR' ? <CancelRounded aria-hidden style={{ fontSize: 94, color: colors.error }} /> : <ScheduleRounded aria-hidden style={{ fontSize: 98, color: colors.info }} />;
  const message = kind === 'SUCCESS' ? StringKey.success_direct_deposit : kind === 'ERROR' ? StringKey.error_direct_deposit : StringKey.pending_direct_deposit;
  const messageColor = kind === 'SUCCESS' ? colors.success : kind === 'ERROR' ? colors.error : colors.info;
  // A plain function that returns one label and value line. The container draws a divider above
  // every row except the first, so the four rows below get three lines.
  const row = (label: StringKey, value: React.ReactNode) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '10px', minHeight: 44 }}>
      <span style={{ color: colors.color3 }}>{loc.translate(label)}</span>
      <span style={{ color: colors.color5 }}>{value}</span>
    </Box>
  );
  // The amount and time arrive as finished texts and are shown unchanged, with the time kept left
  // to right inside a right-to-left page. The wallet button leaves through leaveToHomeTab rather
  // than an ordinary pop.
  return (
    <Box data-testid="charging-status-page" data-status={kind} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <Box sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center', py: '16px' }}>{loc.translate(StringKey.instant_charging)}</Box>
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg }}>
        <Box>{picture}</Box>
        <Box sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: messageColor }} data-testid="charging-message">
          {loc.translate(message)}
        </Box>
        <Box sx={{ borderRadius: '12px', px: '12px', typography: 'text12', '& > * + *': { borderTop: `1px solid ${colors.dividerPriceColor}` } }} style={{ background: colors.selectedItemColor }}>
          {row(StringKey.bank_name, bankName)}
          {row(StringKey.amount_withdrawal, `${amount} ${loc.translate(StringKey.rial)}`)}
          {row(
            StringKey.track_code_2,
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
              <IconButton aria-label={loc.translate(StringKey.copy)} onClick={() => void copyText(trackingCode)}>
                <ContentCopyRounded style={{ fontSize: 16, color: colors.purpleWhiteColor }} />
              </IconButton>
              <CodeText>{trackingCode}</CodeText>
            </Box>,
          )}
          {row(StringKey.charge_date_time, <span dir="ltr">{time}</span>)}
        </Box>
        <Box sx={{ flex: 1 }} />
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.wallet)} textColor="#FFFFFF" onTap={() => leaveToHomeTab('wallet', nav)} />
      </Box>
    </Box>
  );
}
