/*
 * Shows four paged transaction lists behind tabs, all held by one provider that is created here
 * and also handed to the filter pages. The page itself remembers only the open tab and the
 * currency type chosen for deposits and for withdrawals; those types are passed along with the
 * requests. A list's state flows from the provider into a generic tab body, which decides between
 * blank, spinner, failure, empty text and rows. Gestures flow the other way, as callbacks that
 * fetch page 1, ask for a further page or push another route. Returning from some detail pages
 * fetches again, so the rows reflect what happened there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { locator } from '@/core/di/locator';
import { Failure, Success, useOutcome, useStateHolder, type Outcome } from '@/core/state';
import type { Order } from '@/data/common/model/exchange_order';
import type { PaginationBase } from '@/data/common/model/pagination';
import type { TradeModel, TransferModel } from '@/data/common/model/trade_model';
import { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import { TransactionRepository } from '@/data/transaction/transaction_repository';
import { CurrencyType, currencyTypeText, type HistoryList, TransactionsProvider } from '@/providers/transaction/transaction_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { showMessage } from '@/views/widgets/message_widgets';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { amountOf, dateOf, NONE, StatusChip } from './history_widgets';
import { INSET_TOP } from '@/views/widgets/safe_area';

/** The first tab other pages ask for. */
export type TransactionState = 'DEPOSIT' | 'WITHDRAW' | 'TRANSFER';

export interface TransactionHistoryPageProps {
  /** The tab to open first; none opens the conversions. */
  readonly transactionState?: TransactionState | null;
  /** Opened from the Rial deposit page: its deposit details lead back there. */
  readonly fromRialDeposit?: boolean;
}

/**
 * These names are also the provider's field names, since the page reads `provider[current]`, and
 * they appear in test ids. Renaming one means changing the provider as well.
 */
type ListName = 'exchanges' | 'deposits' | 'withdraws' | 'transfers';
/**
 * The order matters: `firstTab` returns positions in this array, so moving or inserting an entry
 * requires the same change there.
 */
const TABS: readonly { list: ListName; title: StringKey }[] = [
  { list: 'exchanges', title: StringKey.trades },
  { list: 'deposits', title: StringKey.deposits },
  { list: 'withdraws', title: StringKey.withdraws },
  { list: 'transfers', title: StringKey.transfer },
];
/**
 * For example, 'WITHDRAW' gives 2, which is the withdrawals entry of TABS; null and undefined give
 * 0, the conversions.
 */
const firstTab = (s: TransactionState | null | undefined): number => (s === 'DEPOSIT' ? 1 : s === 'WITHDRAW' ? 2 : s === 'TRANSFER' ? 3 : 0);

/** The user's conversions, deposits, withdrawals and transfers to the market, four paged lists. */
export function TransactionHistoryPage({ transactionState = null, fromRialDeposit = false }: TransactionHistoryPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new TransactionsProvider(locator.get(TransactionRepository), locator.get(BasicCurrenciesRepository)));
  // The function runs for the first render only. A later change of the `transactionState` prop
  // does not move the user to another tab.
  const [tab, setTab] = useState(() => firstTab(transactionState));
  // Both lists start on Rial, whichever page opened the history.
  const [depositType, setDepositType] = useState(CurrencyType.RIAL);
  // Kept apart from the deposit type, so switching deposits to crypto leaves withdrawals on Rial.
  // Each value has to match what its list was last fetched with, because further pages and reloads
  // are requested with it.
  const [withdrawType, setWithdrawType] = useState(CurrencyType.RIAL);

  // Once per page: strict mode's second mount finds the first load on its way.
  useEffect(() => {
    // The exchanges' filter count stands for the whole provider here: null is read as "not
    // started". The guard holds as long as `initial()` moves that count off null before the effect
    // runs a second time.
    if (provider.exchanges.filterCount.value === null) provider.initial();
  }, [provider]);

  // Statuses came in the old language; the filters stay.
  useReloadWhenLanguageChanged(() => provider.reloadAll(currencyTypeText(depositType), currencyTypeText(withdrawType)));

  // A failed further page is a toast; a list that failed says so in its place.
  const toast = (list: HistoryList<unknown>) => (o: Outcome<unknown>) => {
    // When a first load fails, the list's own state is a Failure and the tab body shows the
    // message with a retry, so a toast would say it twice. When a later page fails, the list still
    // holds its earlier rows, and the toast is the only notice.
    if (o instanceof Failure && !(list.list.value instanceof Failure)) showMessage(o.message);
  };
  // Hooks must run in the same order on each render, so the four lists are written out as fixed
  // calls. They do not depend on the open tab, so a failure in a list that is not on screen can
  // raise a toast too.
  useOutcome(provider.exchanges.fetch, toast(provider.exchanges));
  useOutcome(provider.deposits.fetch, toast(provider.deposits));
  useOutcome(provider.withdraws.fetch, toast(provider.withdraws));
  useOutcome(provider.transfers.fetch, toast(provider.transfers));

  // Read at the moment of a tap rather than during rendering, because the keeper's navigator may
  // still be unset when the page is drawn. If there is none, the page's own navigator is used. The
  // back button works on the page's own navigator directly.
  const root = () => ConstKeeper.navigatorKey.current ?? nav;
  // Only deposits and withdrawals have a type of their own. For exchanges and transfers this falls
  // through to the withdrawal type, and `loadMore` is handed that text for them as well.
  const typeOf = (list: ListName) => currencyTypeText(list === 'deposits' ? depositType : withdrawType);

  // Serves both the pull gesture and the retry button. It starts again at page 1 with the type
  // currently chosen, and returns the promise so the caller can wait for the fetch to end.
  const refresh = (list: ListName): Promise<void> => {
    if (list === 'exchanges') return provider.getExchange(1);
    if (list === 'deposits') return provider.getDeposit(1, typeOf(list));
    if (list === 'withdraws') return provider.getWithdraw(1, typeOf(list));
    // Transfers are what remains after the three checks, so a fifth list name would end up here
    // unless it gets its own branch.
    return provider.getTransfer(1);
  };

  const switchType = (list: 'deposits' | 'withdraws', type: CurrencyType) => {
    if (list === 'deposits') {
      // The new type goes into the request directly. `depositType` in this closure keeps its old
      // value until the next render, so calling `refresh` here would fetch the type the user has
      // just left. Tapping the type already chosen fetches page 1 again.
      void provider.getDeposit(1, currencyTypeText(type));
      setDepositType(type);
    } else {
      // Same order as for deposits: the request carries the new type, and the state follows for
      // the switch, later pages and reloads.
      void provider.getWithdraw(1, currencyTypeText(type));
      setWithdrawType(type);
    }
  };

  const openFilter = (list: ListName) => {
    // The filter pages receive the provider itself, not a copy of the filters, and nothing is
    // awaited or fetched here when they close. Whatever they change reaches this page through the
    // provider's own state. Deposits and withdrawals also pass their currency type.
    const r = root();
    if (list === 'exchanges') void r.push(routes.tradeFilter({ provider }));
    else if (list === 'deposits') void r.push(routes.depositFilter({ provider, currencyType: depositType }));
    else if (list === 'withdraws') void r.push(routes.withdrawFilter({ provider, currencyType: withdrawType }));
    else void r.push(routes.transferFilter({ provider }));
  };

  const openExchange = (order: Order) => {
    // Once the push resolves, the conversions are fetched again from page 1, so a user who had
    // scrolled through several pages starts over with the first.
    void root().push(routes.historyDetail({ order, fromTransactions: true, title: loc.translate(StringKey.details) })).then(() => provider.getExchange(1));
  };
  // Opens the details without fetching anything afterwards, unlike the other three kinds of row.
  // The flag from the page's props is only passed through.
  const openDeposit = (row: TradeModel) => void root().push(routes.depositCoinDetails({ tradeModel: row, fromRialDeposit }));
  const openWithdraw = (row: TradeModel) => {
    // Uses `reloadAll` with both types instead of fetching withdrawals alone. The types are those
    // in force when the row was tapped.
    void root().push(routes.withdrawDetails({ tradeModel: row })).then(() => provider.reloadAll(currencyTypeText(depositType), currencyTypeText(withdrawType)));
  };
  // Only the transfers are fetched again on return, from page 1.
  const openTransfer = (row: TransferModel) => void root().push(routes.transferDetail({ transferModel: row })).then(() => provider.getTransfer(1));

  // `tab` is set from `firstTab` or from an index of TABS, so it stays within 0 to 3 and the
  // lookup finds an entry.
  const { list: current } = TABS[tab];
  // Without a page to go back to, the back button is left out. It is positioned absolutely, so the
  // title stays centred either way.
  const canPop = nav.canPop();

  // The filter button has two places. For deposits and withdrawals it sits beside the currency
  // switch, above the list, and is there while the list loads or has failed; for the other two the
  // tab body draws it inside the scrolling area. The `key` on HistoryTab makes React build a new
  // one for each tab, so scroll position and other local state do not carry over from one list to
  // the next.
  return (
    <Box data-testid="transaction_history_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <Box component="header" sx={{ height: `calc(54px + ${INSET_TOP})`, pt: INSET_TOP, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {canPop && (
          <ButtonBase data-testid="app-bar-back" aria-label={loc.translate(StringKey.back)} onClick={() => nav.pop()} sx={{ position: 'absolute', insetInlineStart: 4, width: 44, height: 44, borderRadius: '50%' }}>
            <ArrowBackIosNewRounded aria-hidden style={{ fontSize: 18, color: colors.color1, transform: loc.isRtl ? 'scaleX(-1)' : undefined }} />
          </ButtonBase>
        )}
        <Box component="h1" sx={{ m: 0, typography: 'text16', fontWeight: 500 }} style={{ color: colors.color1 }}>{loc.translate(StringKey.transaction_history)}</Box>
      </Box>
      <Box role="tablist" sx={{ display: 'flex', flexShrink: 0 }}>
        {TABS.map((t, i) => (
          <ButtonBase
            key={t.list}
            role="tab"
            data-testid={`history-tab-${t.list}`}
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            sx={{ flex: 1, minHeight: 44, typography: 'text13', fontFamily: 'inherit', fontWeight: tab === i ? 700 : 400, borderBottom: '2px solid' }}
            style={{ color: tab === i ? colors.color1 : colors.color3, borderBottomColor: tab === i ? colors.primary : 'transparent' }}
          >
            {loc.translate(t.title)}
          </ButtonBase>
        ))}
      </Box>
      <Box role="tabpanel" data-testid={`history-panel-${current}`} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: '24px 24px 0 0', overflow: 'hidden', mt: '8px' }} style={{ background: colors.bg }}>
        {(current === 'deposits' || current === 'withdraws') && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '16px', pt: '12px' }}>
            <RialCryptoSwitch value={current === 'deposits' ? depositType : withdrawType} onChange={(t) => switchType(current, t)} />
            <FilterButton list={provider[current]} onTap={() => openFilter(current)} />
          </Box>
        )}
        <HistoryTab
          key={current}
          list={provider[current] as HistoryList<unknown>}
          withFilter={current === 'exchanges' || current === 'transfers'}
          onFilter={() => openFilter(current)}
          onRefresh={() => refresh(current)}
          onMore={() => void provider.loadMore(current, typeOf(current))}
          row={(r, i) => {
            // The list is passed as unknown rows, so the casts rest on `current` alone: each
            // branch must match the record type of the provider list with that name. Keys are
            // positions, which suits rows that keep no state of their own; after a reload the row
            // at a position is simply given new props.
            if (current === 'exchanges') return <ExchangeRow key={i} order={r as Order} onTap={() => openExchange(r as Order)} />;
            if (current === 'deposits') return <DepositRow key={i} row={r as TradeModel} onTap={() => openDeposit(r as TradeModel)} />;
            // The fields are passed one by one because a TradeModel has its amount in
            // `currencyAmount` and a TransferModel in `amount`; this way one row component serves
            // both.
            if (current === 'withdraws') return <PlainRow key={i} prefix="withdraw" iso={(r as TradeModel).currencyIso} amount={(r as TradeModel).currencyAmount} createdAt={(r as TradeModel).createdAt} status={(r as TradeModel).status} refNo={(r as TradeModel).referenceNumber} onTap={() => openWithdraw(r as TradeModel)} />;
            const t = r as TransferModel;
            return <PlainRow key={i} prefix="transfer" iso={t.currencyIso} amount={t.amount} createdAt={t.createdAt} status={t.status} refNo={t.referenceNumber} onTap={() => openTransfer(t)} />;
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Works for any record type: it knows only the list's state and leaves the drawing of a record to
 * `row`. The early returns cover the time before a result exists; after that the same scrolling
 * frame holds failure, empty text or rows, so all three can be pulled to refresh.
 */
function HistoryTab<T>({ list, withFilter, onFilter, onRefresh, onMore, row }: {
  list: HistoryList<T>;
  withFilter: boolean;
  onFilter: () => void;
  onRefresh: () => Promise<void>;
  onMore: () => void;
  row: (r: T, i: number) => ReactNode;
}) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = list.list.value;
  // A list under another page gets scroll events with an empty box: those ask for nothing.
  const onScroll = (el: HTMLDivElement) => {
    // Asks for more within the last 50 pixels. With a content height of 2000 and a visible height
    // of 600, that begins once scrollTop passes 1350. Each scroll event in that zone calls
    // `onMore` again, so one swipe can produce several calls. A hidden box would measure 0 + 0 >
    // -50, which is true, hence the height check first.
    if (el.clientHeight > 0 && el.scrollTop + el.clientHeight > el.scrollHeight - 50) onMore();
  };
  if (!(state instanceof Success) && !(state instanceof Failure)) {
    // Null means nothing has been requested yet, so the space stays blank; any other state that is
    // neither success nor failure shows the spinner.
    if (state === null) return <Box sx={{ flex: 1 }} />;
    return (
      <Box data-testid="history-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </Box>
    );
  }
  // A failure also gives an empty array, but the failure branch below is tested before the length,
  // so the empty text appears only after a successful load without rows.
  const rows = state instanceof Success ? (state.data as PaginationBase<T[]>).data : [];
  // The filter button inside the list depends on success, not on having rows, so a filter that
  // matches nothing can still be reopened and changed. The small spinner at the bottom is separate
  // from the main state: the rows stay visible while a further page loads.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} testId="history-list">
        {withFilter && state instanceof Success && (
          // At the left end in both languages.
          <Box sx={{ display: 'flex', justifyContent: 'flex-start', px: '16px', pt: '12px' }} dir="ltr">
            <FilterButton list={list} onTap={onFilter} />
          </Box>
        )}
        {state instanceof Failure ? (
          <Box sx={{ minHeight: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadFailed message={state.message} onRetry={() => void onRefresh()} testId="history-failed" />
          </Box>
        ) : rows.length === 0 ? (
          <Box data-testid="history-empty" sx={{ minHeight: '70vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }} style={{ color: colors.fontColor3 }}>
            <ReceiptLongOutlined aria-hidden style={{ fontSize: 70 }} />
            <Box sx={{ typography: 'text14' }}>{loc.translate(StringKey.empty_transaction)}</Box>
          </Box>
        ) : (
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>{rows.map(row)}</Box>
        )}
        {list.pageLoading && (
          <Box data-testid="history-more" sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TarveloCircularLoading strokeWidth={3} width={30} height={30} color={colors.primary} />
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/** The filter button: a dot and the count while filters are in force. */
function FilterButton<T>({ list, onTap }: { list: HistoryList<T>; onTap: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const badge = list.filterCount.value;
  // The count arrives as text. Until it has loaded, or if that failed, it is null and the button
  // shows just its icon, with neither label nor dot.
  const count = badge instanceof Success ? (badge.data as string) : null;
  // "0" gives the plain `filters` label, while "2" gives the dot and "2 " before the `filter`
  // label. Text that is not a number becomes NaN, which is not above 0, so it counts as inactive.
  const active = count !== null && Number(count) > 0;
  return (
    <ButtonBase data-testid="history-filter" onClick={onTap} sx={{ minWidth: 75, minHeight: 44, px: '8px', gap: '4px', borderRadius: '8px', typography: 'text12', fontFamily: 'inherit' }} style={{ color: colors.color1 }}>
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <FilterListRounded aria-hidden style={{ fontSize: 18 }} />
        {active && <Box data-testid="history-filter-dot" sx={{ position: 'absolute', top: -2, insetInlineEnd: -2, width: 8, height: 8, borderRadius: '50%', border: '1px solid #fff' }} style={{ background: colors.primary }} />}
      </Box>
      {count !== null && (
        <span data-testid="history-filter-badge">
          {active ? `${count} ` : ''}
          {loc.translate(active ? StringKey.filter : StringKey.filters)}
        </span>
      )}
    </ButtonBase>
  );
}

/**
 * Holds no selection itself: the highlighted side follows `value`, and a tap only reports the type
 * to the parent. A tap on the side already selected is reported too.
 */
function RialCryptoSwitch({ value, onChange }: { value: CurrencyType; onChange: (t: CurrencyType) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // A plain function called during rendering, not a component. A component defined here would be a
  // new type on each render, and React would rebuild both buttons each time.
  const item = (t: CurrencyType, label: StringKey) => (
    <ButtonBase
      data-testid={`history-switch-${t.toLowerCase()}`}
      aria-pressed={value === t}
      onClick={() => onChange(t)}
      sx={{ minHeight: 44, px: '14px', borderRadius: '8px', typography: 'text13', fontFamily: 'inherit' }}
      style={{ color: value === t ? colors.color1 : colors.color3, background: value === t ? colors.bg1 : undefined, fontWeight: value === t ? 600 : 400 }}
    >
      {loc.translate(label)}
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', gap: '4px', p: '2px', borderRadius: '10px' }} style={{ background: colors.bg2 }}>
      {item(CurrencyType.RIAL, StringKey.rial)}
      {item(CurrencyType.CRYPTO, StringKey.crypto)}
    </Box>
  );
}

/**
 * The whole card is one button, so its content must not contain further buttons or links. It
 * stretches its children to full width and aligns text to the start, since a button would
 * otherwise centre them.
 */
function RowCard({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: '14px', borderRadius: '12px', fontFamily: 'inherit', textAlign: 'start' }} style={{ background: colors.bg1, color: colors.color1 }}>
      {children}
    </ButtonBase>
  );
}

/**
 * Shared by the lines of each row kind, and defined outside the components so that a single object
 * is reused. Change it with all of them in mind; a line that needs more spreads it into its own
 * object, as PlainRow does.
 */
const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px', typography: 'text12' } as const;

/**
 * The prop types are taken from TradeModel, and orders and transfers pass their own fields through
 * them, so the three models must keep compatible types for these two fields.
 */
function DateLine({ createdAt, status }: { createdAt: TradeModel['createdAt']; status: TradeModel['status'] }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The icon points left as drawn, which is forward in a right-to-left language; for left-to-right
  // it is mirrored to point right. The date keeps its left-to-right order in both.
  return (
    <Box sx={line}>
      <Box component="span" dir="ltr" data-testid="row-date" style={{ color: colors.color3 }}>{dateOf(loc.locale.languageCode, createdAt)}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <StatusChip status={status} testId="row-status" />
        <ChevronLeftRounded aria-hidden sx={{ fontSize: 18, transform: loc.isRtl ? 'none' : 'scaleX(-1)' }} style={{ color: colors.iconColor }} />
      </Box>
    </Box>
  );
}

function ExchangeRow({ order, onTap }: { order: Order; onTap: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The "from" side of the order is shown as the payment and the "to" side as what was received.
  // Each pair is forced left to right, so the currency code stays before its amount in
  // right-to-left languages. Orders without a reference number all get the test id
  // "exchange-row-".
  return (
    <RowCard testId={`exchange-row-${order.referenceNumber ?? ''}`} onTap={onTap}>
      <Box sx={line}>
        <span style={{ color: colors.color3 }}>{loc.translate(StringKey.payment)}</span>
        <span dir="ltr">{`${order.fromCurrencyIso ?? NONE} ${amountOf(order.fromAmount)}`}</span>
      </Box>
      <Box sx={line}>
        <span style={{ color: colors.color3 }}>{loc.translate(StringKey.receive)}</span>
        <Box component="span" dir="ltr" sx={{ fontWeight: 700 }}>{`${order.toCurrencyIso ?? NONE} ${amountOf(order.toAmount)}`}</Box>
      </Box>
      <DateLine createdAt={order.createdAt} status={order.status} />
    </RowCard>
  );
}

function DepositRow({ row, onTap }: { row: TradeModel; onTap: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The payment type has three outcomes: 'online_payments' shows the deposit label, any other
  // non-empty value shows the offline label, and a missing or empty one shows nothing beside the
  // currency code.
  return (
    <RowCard testId={`deposit-row-${row.referenceNumber ?? ''}`} onTap={onTap}>
      <Box sx={line}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Box component="span" sx={{ fontWeight: 700 }}>{row.currencyIso ?? NONE}</Box>
          {row.paymentType && <span style={{ color: colors.color3 }}>{loc.translate(row.paymentType === 'online_payments' ? StringKey.deposit : StringKey.offline)}</span>}
        </Box>
        <Box component="span" dir="ltr" data-testid="row-amount" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{amountOf(row.currencyAmount)}</Box>
      </Box>
      <DateLine createdAt={row.createdAt} status={row.status} />
    </RowCard>
  );
}

/**
 * Takes single fields instead of a record, which lets withdrawals and transfers share it. The
 * prefix serves only the test id: "withdraw" with reference "123" gives "withdraw-row-123".
 */
function PlainRow({ prefix, iso, amount, createdAt, status, refNo, onTap }: { prefix: string; iso: string | null; amount: string | null; createdAt: TradeModel['createdAt']; status: TradeModel['status']; refNo: string | null; onTap: () => void }) {
  return (
    <RowCard testId={`${prefix}-row-${refNo ?? ''}`} onTap={onTap}>
      <Box sx={{ ...line, fontWeight: 700 }}>
        <span>{iso ?? NONE}</span>
        <Box component="span" dir="ltr" data-testid="row-amount" sx={{ overflowWrap: 'anywhere' }}>{amountOf(amount)}</Box>
      </Box>
      <DateLine createdAt={createdAt} status={status} />
    </RowCard>
  );
}
