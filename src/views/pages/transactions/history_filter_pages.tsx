/*
 * Lets the user edit the filter of one history list, with four thin pages over one shared form.
 * The form works on a draft: it is filled from the provider, changed by the pickers and bottom
 * sheets, and written back only on apply or remove, which also makes the provider recalculate the
 * list. Each sheet keeps a draft of its own and returns it through the navigator on confirm, while
 * cancel returns nothing and changes nothing. Currencies come from the provider shared with the
 * page; the status sheet loads its choices separately.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { alpha } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { hideKeyboardFocus } from '@/core/system_ui';
import { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import type { BasicCurrencyData } from '@/data/transaction/model/basic_currency_model';
import type { StatusModel } from '@/data/transaction/model/status_model';
import { TransactionRepository, type StatusListType } from '@/data/transaction/transaction_repository';
import { CurrencyType, type ChosenCurrency, TransactionsProvider } from '@/providers/transaction/transaction_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { showModalBottomSheet, useNavigator } from '@/views/navigation';
import { LocalizedDatePicker, stringDate, stringToDate } from '@/views/widgets/localized_date_picker';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { SearchTextField } from '@/views/widgets/search_text_field';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** Which list a filter page edits. */
export type FilterKind = 'deposit' | 'withdraw' | 'trade' | 'transfer';

/** The two search rules: the withdrawals page keeps the case of names. */
export type SearchRule = 'folded' | 'withCase';

/**
 * The g flag makes replace strip every blank. The regex can be shared because replace starts from
 * the beginning each time; test or exec would carry a position over to the next call.
 */
const blanks = /[\s\u200c]/g;

/** The typed term without blanks and zero-width non-joiners; lower case unless the rule keeps it. */
export function searchTerm(typed: string, rule: SearchRule): string {
  // ' Bit Coin ' becomes 'bitcoin' under the folded rule and 'BitCoin' under the other.
  const t = typed.replace(blanks, '');
  return rule === 'folded' ? t.toLowerCase() : t;
}

/** Whether a currency matches a normalised term; an empty term matches all. */
export function currencyMatches(c: BasicCurrencyData, term: string, rule: SearchRule): boolean {
  // The term is expected to come from `searchTerm` with the same rule; a folded comparison would
  // never match a term that still has capitals.
  if (term === '') return true;
  // The name loses its blanks just as the term did; otherwise 'bitcoin' would not be found in 'Bit
  // Coin'.
  const name = c.nameLocale.replace(blanks, '');
  if (rule === 'folded') return c.iso.toLowerCase().includes(term) || name.toLowerCase().includes(term);
  // The code is tried as stored and in lower case, so for BTC both 'BTC' and 'btc' match but 'Btc'
  // does not. The name has to match in its exact case.
  return c.iso.includes(term) || c.iso.toLowerCase().includes(term) || name.includes(term);
}

/**
 * Null and empty texts are dropped first, so they leave no stray separators: 'A', null, 'B' gives
 * 'A , B'.
 */
const joined = (texts: readonly (string | null)[]): string => texts.filter((t): t is string => !!t).join(' , ');

/**
 * Deposits and withdrawals have separate status lists for Rial and crypto. For the other two kinds
 * the name of the kind is itself the list's name, and the currency type plays no part.
 */
function statusListType(kind: FilterKind, type: CurrencyType): StatusListType {
  if (kind === 'deposit') return type === CurrencyType.RIAL ? 'deposit_rial' : 'deposit_crypto';
  if (kind === 'withdraw') return type === CurrencyType.RIAL ? 'withdraw_rial' : 'withdraw_crypto';
  return kind;
}

/**
 * One shape for all four lists: conversions use `from` and `to`, the others use `currencies`, and
 * the unused part stays empty. Dates are kept as the locale's text, just as the fields show them,
 * with '' for no date.
 */
interface Draft {
  currencies: BasicCurrencyData[];
  statuses: StatusModel[];
  fromDate: string;
  toDate: string;
  from: ChosenCurrency | null;
  to: ChosenCurrency | null;
}

/**
 * Both the starting state and the value that "remove" applies. It is a shared constant, so its
 * arrays must never be changed in place.
 */
const emptyDraft: Draft = { currencies: [], statuses: [], fromDate: '', toDate: '', from: null, to: null };

/** The prefill: copies of what the state holder holds for the list, as the page's draft. */
function draftOf(p: TransactionsProvider, kind: FilterKind, locale: string): Draft {
  // Writes a stored date in the locale's form. `applyDraft` reads it back with the same locale, so
  // the two must be given the same one.
  const date = (d: Date | null) => (d ? stringDate(locale, d) : '');
  // The provider keeps the conversion filter in separate fields, while the other three lists each
  // have one choice object. The statuses are copied, so edits to the draft cannot reach the stored
  // filter before "apply".
  if (kind === 'trade') return { ...emptyDraft, statuses: [...p.tradeStatuses], fromDate: date(p.tradeFromDate), toDate: date(p.tradeToDate), from: p.tradeFromCurrency, to: p.tradeToCurrency };
  const c = kind === 'deposit' ? p.depositChoice : kind === 'withdraw' ? p.withdrawChoice : p.transferChoice;
  return { ...emptyDraft, currencies: [...c.currencies], statuses: [...c.statuses], fromDate: date(c.fromDate), toDate: date(c.toDate) };
}

/** "apply": the draft becomes the list's filter, which reloads it. */
function applyDraft(p: TransactionsProvider, kind: FilterKind, d: Draft, locale: string, type: CurrencyType): void {
  // An empty text means no limit on that side and is stored as null instead of being parsed.
  const fromDate = d.fromDate ? stringToDate(locale, d.fromDate) : null;
  const toDate = d.toDate ? stringToDate(locale, d.toDate) : null;
  if (kind === 'trade') {
    p.tradeFromCurrency = d.from;
    p.tradeToCurrency = d.to;
    p.tradeStatuses = [...d.statuses];
    p.tradeFromDate = fromDate;
    p.tradeToDate = toDate;
    // Takes no arguments, so the fields above have to be set before this call for the new choice
    // to count.
    p.calculateTradeFilter();
    return;
  }
  // The arrays are copied again, so the provider does not share them with the draft or with
  // `emptyDraft`.
  const choice = { statuses: [...d.statuses], fromDate, toDate, currencies: [...d.currencies] };
  if (kind === 'deposit') {
    p.depositChoice = choice;
    // Deposits and withdrawals pass the currency type on, because each of them exists as a Rial
    // and a crypto list; transfers have no such split.
    p.calculateDepositFilter(type);
  } else if (kind === 'withdraw') {
    p.withdrawChoice = choice;
    p.calculateWithdrawFilter(type);
  } else {
    p.transferChoice = choice;
    p.calculateTransferFilter();
  }
}

interface FilterPageProps {
  readonly provider: TransactionsProvider;
  readonly currencyType?: CurrencyType;
}

/**
 * The added type makes `currencyType` required here and for withdrawals, since both the status
 * list and the presence of the currency field depend on it.
 */
export const DepositFilterPage = (p: FilterPageProps & { currencyType: CurrencyType }) => <HistoryFilterPage kind="deposit" {...p} />;
export const WithdrawFilterPage = (p: FilterPageProps & { currencyType: CurrencyType }) => <HistoryFilterPage kind="withdraw" {...p} />;
/**
 * The currency type may be left out here and for transfers: the form then falls back to crypto,
 * which changes neither their status list nor their fields.
 */
export const TradeFilterPage = (p: FilterPageProps) => <HistoryFilterPage kind="trade" {...p} />;
export const TransferFilterPage = (p: FilterPageProps) => <HistoryFilterPage kind="transfer" {...p} />;

/** A list's filter: currencies (conversions: a source and a destination), dates and statuses, "apply" or "remove". */
function HistoryFilterPage({ kind, provider, currencyType = CurrencyType.CRYPTO }: FilterPageProps & { kind: FilterKind }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const locale = loc.locale.languageCode;
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  // Merges into the latest draft and not the one seen at render time. The pickers call this after
  // an await, when the draft captured by their closure may be out of date.
  const edit = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));

  // The stored choices appear a moment after the page opens.
  useEffect(() => {
    const t = setTimeout(() => setDraft(draftOf(provider, kind, locale)), 200);
    // Stops the timer when the page closes or an input changes, so a late prefill can neither
    // reach a closed page nor bring in another list's choice.
    return () => clearTimeout(t);
  }, [provider, kind, locale]);

  // Gives an empty list until the currencies have loaded, so callers need no check of their own.
  const currencies = () => {
    const l = provider.basicCurrencies.value;
    return l instanceof Success ? (l.data as BasicCurrencyData[]) : [];
  };
  // Looks the local name up by id in the loaded list. Before loading, or for an unknown id, the
  // field stays blank even though a currency is chosen.
  const nameOf = (c: ChosenCurrency | null) => (c ? (currencies().find((x) => x.id === c.id)?.nameLocale ?? '') : '');

  // `side` is both the field to read and the key to write, so one function serves the two dates.
  const pickDate = async (side: 'fromDate' | 'toDate', label: StringKey) => {
    const text = draft[side];
    await LocalizedDatePicker.onBottomSheet({
      initialDate: text ? stringToDate(locale, text) : null,
      title: loc.translate(label),
      locale,
      // Writes to the draft from the callback itself; the await around the sheet only delays
      // dropping the focus until it has closed.
      onChanged: (d) => edit({ [side]: stringDate(locale, d) }),
      labelStyle: { color: colors.color3 },
      selectedTextStyle: { color: colors.color1 },
      textStyle: { color: colors.color3 },
      backgroundColor: colors.bg1,
      buttonColor: colors.primary,
      buttonTextColor: '#FFFFFF',
    });
    hideKeyboardFocus();
  };

  const pickStatuses = async () => {
    // The sheet starts from the draft's statuses and resolves with its own list on confirm, or
    // with nothing on cancel.
    const picked = await showModalBottomSheet<StatusModel[]>(() => <StatusSheet type={statusListType(kind, currencyType)} chosen={draft.statuses} />, { isScrollControlled: true, name: 'statusSheet' });
    hideKeyboardFocus();
    // An empty array is truthy, so confirming with no ticks clears the statuses, while cancelling
    // gives undefined and leaves them alone.
    if (picked) edit({ statuses: picked });
  };

  // The sheet differs by list: withdrawals search with case kept, the others without, and deposits
  // mark their rows with radios where the others use circles. The result is handled as for
  // statuses, so an empty confirmed list clears the choice.
  const pickCurrencies = async () => {
    const picked = await showModalBottomSheet<BasicCurrencyData[]>(
      () => <CurrencySheet provider={provider} chosen={draft.currencies} rule={kind === 'withdraw' ? 'withCase' : 'folded'} marker={kind === 'deposit' ? 'radio' : 'circle'} />,
      { isScrollControlled: true, name: 'currencySheet' },
    );
    hideKeyboardFocus();
    if (picked) edit({ currencies: picked });
  };

  const pickOne = async (side: 'from' | 'to') => {
    // The opposite side's currency is passed on as hidden, so that the same currency cannot be
    // picked as both source and destination. On both props -1 stands for no currency.
    const other = side === 'from' ? draft.to : draft.from;
    const picked = await showModalBottomSheet<ChosenCurrency | 'none'>(() => <SingleCurrencySheet provider={provider} pick={draft[side]?.id ?? -1} hidden={other?.id ?? -1} />, { isScrollControlled: true, name: 'currencySheet' });
    hideKeyboardFocus();
    // Three results are possible: a currency sets the side, 'none' clears it, and undefined from a
    // cancelled sheet changes nothing.
    if (picked) edit({ [side]: picked === 'none' ? null : picked });
  };

  const close = () => nav.pop();
  const apply = () => {
    // Writes to the provider first and then closes, so the list beneath already has its new filter
    // when it comes into view.
    applyDraft(provider, kind, draft, locale, currencyType);
    close();
  };
  const remove = () => {
    // Passes the empty draft directly. Calling setDraft first would not help, because this closure
    // would still hold the old draft.
    applyDraft(provider, kind, emptyDraft, locale, currencyType);
    close();
  };

  // Transfers always have the field, deposits and withdrawals only in their crypto form. A Rial
  // deposit has none, and conversions show two single-currency fields instead.
  const currencyField = kind === 'transfer' || ((kind === 'deposit' || kind === 'withdraw') && currencyType === CurrencyType.CRYPTO);
  // Transfers need a start date before an end date can be chosen; in the other lists the two are
  // independent.
  const toDateEnabled = kind !== 'transfer' || draft.fromDate !== '';

  return (
    <Box data-testid={`${kind}_filter_page`} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.filters)} backButton={false} action={<CloseRounded aria-hidden />} actionLabel={loc.translate(StringKey.close)} onAction={close} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {kind === 'trade' && (
          <>
            <FilterField testId="filter-from-currency" label={StringKey.filter_from} value={nameOf(draft.from)} end={<KeyboardArrowDownRounded aria-hidden />} onTap={() => void pickOne('from')} />
            <FilterField testId="filter-to-currency" label={StringKey.filter_to} value={nameOf(draft.to)} end={<KeyboardArrowDownRounded aria-hidden />} onTap={() => void pickOne('to')} />
          </>
        )}
        {currencyField && (
          <FilterField
            testId="filter-currencies"
            label={kind === 'deposit' ? StringKey.coin_list : StringKey.crypto}
            value={joined(draft.currencies.map((c) => c.nameLocale))}
            end={<KeyboardArrowDownRounded aria-hidden />}
            onTap={() => void pickCurrencies()}
          />
        )}
        <FilterField testId="filter-from-date" label={StringKey.filter_date_from} value={draft.fromDate} start={<CalendarMonthOutlined aria-hidden />} onTap={() => void pickDate('fromDate', StringKey.filter_date_from)} />
        <FilterField testId="filter-to-date" label={StringKey.filter_date_to} value={draft.toDate} start={<CalendarMonthOutlined aria-hidden />} disabled={!toDateEnabled} onTap={() => void pickDate('toDate', StringKey.filter_date_to)} />
        <FilterField testId="filter-statuses" label={StringKey.status} value={joined(draft.statuses.map((s) => s.locale))} end={<KeyboardArrowDownRounded aria-hidden />} onTap={() => void pickStatuses()} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})` }}>
        <Box data-testid="filter-remove" sx={{ flex: 1 }}>
          <PrimaryButton color={colors.secondary} textColor={colors.primary} height={50} width="100%" text={loc.translate(StringKey.remove)} onTap={remove} />
        </Box>
        <Box data-testid="filter-apply" sx={{ flex: 1 }}>
          <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} width="100%" text={loc.translate(StringKey.apply)} onTap={apply} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A button dressed as a form field. `testId` is also the DOM id that ties the label to the button,
 * so it must be unique on the page. Long values are cut with an ellipsis and stay on one line.
 */
function FilterField({ label, value, start, end, onTap, disabled = false, testId }: { label: StringKey; value: string; start?: ReactNode; end?: ReactNode; onTap: () => void; disabled?: boolean; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box>
      <Box component="label" htmlFor={testId} sx={{ display: 'block', typography: 'text12', mb: '6px' }} style={{ color: colors.color3 }}>{loc.translate(label)}</Box>
      <ButtonBase
        id={testId}
        data-testid={testId}
        disabled={disabled}
        onClick={onTap}
        sx={{ width: '100%', minHeight: 48, px: '12px', gap: '8px', borderRadius: '8px', border: '1px solid', justifyContent: 'flex-start', typography: 'text13', fontFamily: 'inherit', opacity: disabled ? 0.5 : 1 }}
        style={{ background: colors.filterFieldBg, borderColor: colors.filterFieldBorderColor, color: colors.color1 }}
      >
        {start && <Box sx={{ display: 'flex' }} style={{ color: colors.color3 }}>{start}</Box>}
        <Box component="span" data-testid={`${testId}-value`} sx={{ flex: 1, textAlign: 'start', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Box>
        {end && <Box sx={{ display: 'flex' }} style={{ color: colors.color3 }}>{end}</Box>}
      </ButtonBase>
    </Box>
  );
}

/**
 * The common shell of the three sheets. Cancel pops without a result, which callers read as "no
 * change"; confirm is left to the sheet, which must pop with its own value. The overlay's layer
 * lets touches through and only its content takes them, so the buttons beneath keep working while
 * the retry button can still be tapped.
 */
function SheetFrame({ title, height, children, onConfirm, overlay }: { title: StringKey; height: string; children: ReactNode; onConfirm: () => void; overlay?: ReactNode }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box sx={{ height, display: 'flex', flexDirection: 'column', borderRadius: '20px 20px 0 0', position: 'relative' }} style={{ background: colors.bg1 }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '20px', mx: 'auto', mt: '8px' }} style={{ background: colors.placeHolderText }} />
      <Box component="h2" sx={{ m: 0, py: '10px', textAlign: 'center', typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>{loc.translate(title)}</Box>
      <Divider />
      {children}
      {overlay && <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>{overlay}</Box>}
      <Box sx={{ display: 'flex', gap: '12px', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})` }}>
        <Box data-testid="sheet-cancel" sx={{ flex: 1 }}>
          <PrimaryButton color={colors.secondary} textColor={colors.primary} height={46} width="100%" text={loc.translate(StringKey.cancel)} onTap={() => nav.pop()} />
        </Box>
        <Box data-testid="sheet-confirm" sx={{ flex: 1 }}>
          <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={46} width="100%" text={loc.translate(StringKey.confirm)} onTap={onConfirm} />
        </Box>
      </Box>
    </Box>
  );
}

/** The status choices of one list, loaded by a holder of the sheet's own; the ticks are a draft until "confirm". */
function StatusSheet({ type, chosen }: { type: StatusListType; chosen: readonly StatusModel[] }) {
  const colors = useThemeColors();
  const nav = useNavigator();
  const own = useStateHolder(() => new TransactionsProvider(locator.get(TransactionRepository), locator.get(BasicCurrenciesRepository)));
  // Copied once when the sheet opens. Later ticks change this copy alone, so a cancelled sheet
  // leaves the page's draft as it was.
  const [picked, setPicked] = useState<StatusModel[]>(() => [...chosen]);
  useEffect(() => {
    // Null means that nothing has been requested yet, so a repeated run of the effect does not
    // load the list again. The reply arrives through the holder, which redraws the sheet.
    if (own.statuses.value === null) void own.getStatusList(type);
  }, [own, type]);
  const list = own.statuses.value;
  // Compared by value, because the chosen statuses may come from an earlier load and then be
  // different objects from the ones in this list. With A and B ticked, a tap on A leaves B, and
  // another tap gives B, A.
  const toggle = (s: StatusModel) => setPicked((p) => (p.some((x) => x.value === s.value) ? p.filter((x) => x.value !== s.value) : [...p, s]));
  return (
    <SheetFrame title={StringKey.status} height="calc(100vh / 1.4)" onConfirm={() => nav.pop(picked)}>
      <Box data-testid="status-sheet" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}>
        {!(list instanceof Success) ? (
          <Box data-testid="status-sheet-loading" sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
            <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
          </Box>
        ) : (
          (list.data as StatusModel[]).map((s, i) => {
            const on = picked.some((x) => x.value === s.value);
            return (
              <Box key={`${s.value ?? ''}-${i}`}>
                {i > 0 && <Divider />}
                <ButtonBase role="checkbox" aria-checked={on} data-testid={`status-${s.value ?? ''}`} onClick={() => toggle(s)} sx={{ width: '100%', minHeight: 48, gap: '10px', justifyContent: 'flex-start', typography: 'text13', fontFamily: 'inherit' }} style={{ color: colors.color1 }}>
                  <Box sx={{ width: 20, height: 20, borderRadius: '4px', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: on ? colors.primary : alpha(colors.disabledText, 0.3) }}>
                    {on && <CheckRounded aria-hidden style={{ fontSize: 16, color: '#FFFFFF' }} />}
                  </Box>
                  {s.locale ?? ''}
                </ButtonBase>
              </Box>
            );
          })
        )}
      </Box>
    </SheetFrame>
  );
}

/** The search box, the waiting and retry overlay of the currency sheets, and the matching rows. */
function useCurrencySearch(provider: TransactionsProvider, rule: SearchRule) {
  // The provider is handed in by the page, so the sheet has to subscribe itself to redraw when the
  // loading state changes.
  useListenable(provider);
  const [term, setTerm] = useState('');
  const state = provider.basicCurrencies.value;
  const colors = useThemeColors();
  const loc = useLoc();
  const all = state instanceof Success ? (state.data as BasicCurrencyData[]) : [];
  // Filtered anew on each render, so the rows follow both the typed term and a list that arrives
  // after typing.
  const rows = all.filter((c) => currencyMatches(c, term, rule));
  const onSearch = (typed: string) => {
    // Normalised once here, with the same rule that `currencyMatches` gets above. The clear button
    // takes this path too, with an empty text.
    const t = searchTerm(typed, rule);
    // Typing only blanks counts as empty as well: the focus is dropped and the full list comes
    // back.
    if (t === '') hideKeyboardFocus();
    setTerm(t);
  };
  const search = (
    <Box sx={{ p: '12px 16px' }}>
      <SearchTextField onChange={onSearch} onClear={() => onSearch('')} />
    </Box>
  );
  let overlay: ReactNode = null;
  if (state instanceof IsLoading) overlay = <Box data-testid="currency-sheet-loading"><TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} /></Box>;
  else if (state instanceof Failure) {
    // After a failed load this button asks the shared provider again, and the subscription above
    // switches the overlay to the spinner or removes it.
    overlay = (
      <ButtonBase data-testid="currency-sheet-retry" aria-label={loc.translate(StringKey.retry)} onClick={() => void provider.getBasicCurrency()} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
        <RefreshRounded aria-hidden style={{ fontSize: 32, color: colors.primary }} />
      </ButtonBase>
    );
  }
  // `all` is returned beside the filtered rows for the single-currency sheet, which must find its
  // pick even when the search hides it.
  return { all, rows, search, overlay };
}

/**
 * Only the ring's colour tells on from off; the white dot is there in both. The last two digits of
 * the off colour are its opacity: hex 64 is 100 of 255, about 39 percent.
 */
function CircleMark({ on }: { on: boolean }) {
  return (
    <Box sx={{ width: 20, height: 20, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }} style={{ background: on ? '#500FE9' : '#56606B64' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', background: '#FFFFFF' }} />
    </Box>
  );
}

/** Several currencies; the ticks are a draft until "confirm". */
function CurrencySheet({ provider, chosen, rule, marker }: { provider: TransactionsProvider; chosen: readonly BasicCurrencyData[]; rule: SearchRule; marker: 'radio' | 'circle' }) {
  const colors = useThemeColors();
  const nav = useNavigator();
  const { rows, search, overlay } = useCurrencySearch(provider, rule);
  // A copy made at opening, kept apart from the search: a ticked currency that the search hides
  // remains picked and is returned on confirm.
  const [picked, setPicked] = useState<BasicCurrencyData[]>(() => [...chosen]);
  // Matches by id, so currencies chosen earlier are recognised even when the list has been loaded
  // again since.
  const toggle = (c: BasicCurrencyData) => setPicked((p) => (p.some((x) => x.id === c.id) ? p.filter((x) => x.id !== c.id) : [...p, c]));
  return (
    <SheetFrame title={StringKey.coin_list} height="calc(100vh / 1.1)" onConfirm={() => nav.pop(picked)} overlay={overlay}>
      {search}
      <Box data-testid="currency-sheet" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}>
        {rows.map((c) => {
          const on = picked.some((x) => x.id === c.id);
          // The radio is used as a tick box: its value is true and its group value is `on`, so the
          // two are equal exactly when the currency is picked, and several rows can be on at once.
          if (marker === 'radio') {
            return (
              <Box key={c.id} data-testid={`currency-${c.iso}`} sx={{ minHeight: 48, display: 'flex' }}>
                <TarveloRadio value={true} groupValue={on} onChanged={() => toggle(c)} title={`${c.iso} ${c.nameLocale}`} height={48} />
              </Box>
            );
          }
          return (
            <ButtonBase key={c.id} role="checkbox" aria-checked={on} data-testid={`currency-${c.iso}`} onClick={() => toggle(c)} sx={{ width: '100%', minHeight: 48, gap: '10px', justifyContent: 'flex-start', fontFamily: 'inherit' }}>
              <CircleMark on={on} />
              <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color1 }}><CodeText>{c.iso}</CodeText></Box>
              <Box component="span" sx={{ typography: 'text11' }} style={{ color: colors.color3 }}>{c.nameLocale}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    </SheetFrame>
  );
}

/** One currency of a conversion's side; the other side's currency is not offered. */
function SingleCurrencySheet({ provider, pick: first, hidden }: { provider: TransactionsProvider; pick: number; hidden: number }) {
  const nav = useNavigator();
  // The search always ignores case here; only the withdrawal list asks for the other rule, and it
  // does not use this sheet.
  const { all, rows, search, overlay } = useCurrencySearch(provider, 'folded');
  // The id of the picked currency, with -1 for none. Tapping the picked row again goes back to -1:
  // with 7 picked, a tap on 7 gives -1 and a tap on 9 gives 9.
  const [pick, setPick] = useState(first);
  const confirm = () => {
    // Confirming without a pick returns 'none', which clears the side. An empty pop would be taken
    // for a cancel and keep the old currency.
    if (pick === -1) {
      nav.pop('none');
      return;
    }
    // Looked up in the whole list: a pick the search hides still has its text.
    const c = all.find((x) => x.id === pick);
    // Returns only the id and the code; the page finds the local name again by id.
    nav.pop(c ? { id: c.id, iso: c.iso } : 'none');
  };
  // The other side's currency keeps an empty row of 48 pixels, the same height as the rest, so the
  // list shows a gap where it would stand.
  return (
    <SheetFrame title={StringKey.coin_list} height="calc(100vh / 1.1)" onConfirm={confirm} overlay={overlay}>
      {search}
      <Box data-testid="currency-sheet" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}>
        {rows.map((c) =>
          c.id === hidden ? (
            <Box key={c.id} sx={{ height: 48 }} />
          ) : (
            <Box key={c.id} data-testid={`currency-${c.iso}`} sx={{ minHeight: 48, display: 'flex' }}>
              <TarveloRadio value={c.id} groupValue={pick} onChanged={(id) => setPick(id === pick ? -1 : id)} title={`${c.iso} ${c.nameLocale}`} height={48} />
            </Box>
          ),
        )}
      </Box>
    </SheetFrame>
  );
}
