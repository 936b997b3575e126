import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, Initial, LiveData, runOperation, Success, type UIState } from '@/core/state';
import type { Order } from '@/data/common/model/exchange_order';
import { PaginationBase } from '@/data/common/model/pagination';
import type { TradeModel, TransferModel } from '@/data/common/model/trade_model';
import type { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import type { BasicCurrencyData } from '@/data/transaction/model/basic_currency_model';
import type { StatusModel } from '@/data/transaction/model/status_model';
import type { CurrencyTypeText, StatusListType, TransactionRepository } from '@/data/transaction/transaction_repository';

/** The Rial/crypto switch of the deposits and withdrawals tabs. */
export enum CurrencyType {
  RIAL = 'RIAL',
  CRYPTO = 'CRYPTO',
}

export const currencyTypeText = (t: CurrencyType): CurrencyTypeText => (t === CurrencyType.RIAL ? 'rial' : 'crypto');
export const currencyTypeOf = (text: CurrencyTypeText): CurrencyType => (text === 'rial' ? CurrencyType.RIAL : CurrencyType.CRYPTO);

/** A currency chosen in a filter, with the code it had when it was picked. */
export interface ChosenCurrency {
  readonly id: number;
  readonly iso: string;
}

/** The choices of one list's filter. */
export interface FilterChoice {
  readonly currencies: readonly BasicCurrencyData[];
  readonly statuses: readonly StatusModel[];
  readonly fromDate: Date | null;
  readonly toDate: Date | null;
}

export const emptyChoice: FilterChoice = { currencies: [], statuses: [], fromDate: null, toDate: null };

/**
 * The query parts of a filter and the number of groups they make (currencies,
 * dates, statuses; conversions also source and destination). Values are encoded:
 * a server text never changes the query's shape.
 */
export function filterParts(c: {
  currencies?: readonly { iso: string }[];
  from?: string | null;
  to?: string | null;
  fromDate: Date | null;
  toDate: Date | null;
  statuses: readonly StatusModel[];
}): { parts: string[]; count: number } {
  const parts: string[] = [];
  let count = 0;
  const enc = encodeURIComponent;
  const currencies = c.currencies ?? [];
  currencies.forEach((cur, i) => parts.push(`currency[${i}]=${enc(cur.iso)}`));
  if (currencies.length > 0) count++;
  if (c.from) {
    parts.push(`from_currency=${enc(c.from)}`);
    count++;
  }
  if (c.to) {
    parts.push(`to_currency=${enc(c.to)}`);
    count++;
  }
  if (c.fromDate || c.toDate) {
    if (c.fromDate) parts.push(`created_from=${c.fromDate.getTime()}`);
    if (c.toDate) parts.push(`created_to=${c.toDate.getTime()}`);
    count++;
  }
  c.statuses.forEach((s, i) => parts.push(`status[${i}]=${enc(s.value ?? '')}`));
  if (c.statuses.length > 0) count++;
  return { parts, count };
}

type Page<T> = PaginationBase<T[]>;

/**
 * One paged list: its rows so far, its further-page flag, and the pages on their
 * way. A first page, another Rial/crypto choice or a filter change starts a new
 * request generation; replies of an older one are dropped by the runner.
 */
export class HistoryList<T> {
  /** The rows of every page taken in, with the last page's pagination. */
  readonly list = new LiveData<UIState<Page<T>>>();
  /** The latest page request; its failures are the page's toasts. */
  readonly fetch = new LiveData<UIState<Page<T>>>();
  /** A further page (and, for conversions, any page) is on its way: the spinner under the rows. */
  pageLoading = false;
  /** The badge: how many filter groups are in force. */
  readonly filterCount = new LiveData<UIState<string>>();
  /** The query parts in force. */
  filters: string[] = [];
  generation = 0;
  private readonly asked = new Set<number>();
  private firstInFlight = false;

  /** The next page to ask for, marked as asked at once; null when there is none or one is on its way. */
  takeNextPage(): number | null {
    const l = this.list.value;
    if (!(l instanceof Success) || this.firstInFlight) return null;
    const { currentPage, totalPages } = (l.data as Page<T>).pagination;
    if (currentPage === null || totalPages === null || currentPage >= totalPages) return null;
    const next = currentPage + 1;
    if (this.asked.has(next)) return null;
    this.asked.add(next);
    return next;
  }

  /** Starts a new generation: whatever is on its way is dropped. */
  restart(): void {
    this.generation++;
    this.asked.clear();
    this.fetch.cancelRuns();
  }

  async load(holder: ChangeNotifier, page: number, op: () => Promise<Page<T>>, options: { keepRows?: boolean; loadingFlag?: boolean } = {}): Promise<void> {
    const generation = page === 1 ? (this.restart(), this.generation) : this.generation;
    this.asked.add(page);
    if (page === 1) {
      this.firstInFlight = true;
      if (!options.keepRows || !(this.list.value instanceof Success)) this.list.value = new Initial();
    }
    const flag = page > 1 || options.loadingFlag === true;
    if (flag) this.pageLoading = true;
    const outcome = await runOperation(holder, this.fetch, op, {
      onSuccess: (data) => {
        const l = this.list.value;
        if (page > 1 && l instanceof Success) {
          const rows = (l.data as Page<T>).data;
          this.list.value = new Success(new PaginationBase([...rows, ...data.data], data.pagination));
        } else this.list.value = new Success(new PaginationBase([...data.data], data.pagination));
        if (flag) this.pageLoading = false;
        if (page === 1) this.firstInFlight = false;
      },
    });
    if (outcome === null || generation !== this.generation) return;
    if (outcome instanceof Failure) {
      // The page may be asked for again: by scrolling, or by a pull to refresh.
      this.asked.delete(page);
      if (flag) this.pageLoading = false;
      if (page === 1) {
        this.firstInFlight = false;
        if (!(this.list.value instanceof Success)) this.list.value = outcome;
      }
      holder.notifyListeners();
    }
  }

  /** A filter change: no rows until the new first page. */
  clear(): void {
    this.restart();
    this.list.value = null;
    this.firstInFlight = false;
    this.pageLoading = false;
  }

  setCount(count: number): void {
    this.filterCount.value = new Success(String(count));
  }
}

/** The transaction history: four paged lists, their filters and badges, and the filters' choices. */
export class TransactionsProvider extends ChangeNotifier {
  readonly exchanges = new HistoryList<Order>();
  readonly deposits = new HistoryList<TradeModel>();
  readonly withdraws = new HistoryList<TradeModel>();
  readonly transfers = new HistoryList<TransferModel>();
  readonly basicCurrencies = new LiveData<UIState<BasicCurrencyData[]>>();
  readonly statuses = new LiveData<UIState<StatusModel[]>>();

  // The filters' choices; only "apply" on a filter page writes them.
  tradeStatuses: StatusModel[] = [];
  tradeFromCurrency: ChosenCurrency | null = null;
  tradeToCurrency: ChosenCurrency | null = null;
  tradeFromDate: Date | null = null;
  tradeToDate: Date | null = null;
  depositChoice: FilterChoice = emptyChoice;
  withdrawChoice: FilterChoice = emptyChoice;
  transferChoice: FilterChoice = emptyChoice;
  /** The Rial/crypto choice each list's parts were built for. */
  private depositType: CurrencyType = CurrencyType.RIAL;
  private withdrawType: CurrencyType = CurrencyType.RIAL;

  constructor(
    readonly repository: TransactionRepository,
    readonly basicCurrenciesRepository: BasicCurrenciesRepository,
  ) {
    super();
  }

  get tradeFromCurrencyId(): number {
    return this.tradeFromCurrency?.id ?? -1;
  }

  get tradeToCurrencyId(): number {
    return this.tradeToCurrency?.id ?? -1;
  }

  /** First load: the badges at "0", then the currencies and the four first pages. */
  initial({ depositCurrencyType = 'rial', withdrawCurrencyType = 'rial' }: { depositCurrencyType?: CurrencyTypeText; withdrawCurrencyType?: CurrencyTypeText } = {}): void {
    for (const l of [this.exchanges, this.transfers, this.deposits, this.withdraws]) l.setCount(0);
    this.exchanges.list.value = new Initial();
    void this.getExchange(1);
    void this.getDeposit(1, depositCurrencyType);
    void this.getWithdraw(1, withdrawCurrencyType);
    void this.getTransfer(1);
  }

  /** All four lists from page 1 with the filters in force; the badges stay as they are. */
  reloadAll(depositCurrencyType: CurrencyTypeText, withdrawCurrencyType: CurrencyTypeText): void {
    this.exchanges.list.value = new Initial();
    void this.getExchange(1);
    void this.getDeposit(1, depositCurrencyType);
    void this.getWithdraw(1, withdrawCurrencyType);
    void this.getTransfer(1);
  }

  getExchange(page: number): Promise<void> {
    void this.getBasicCurrency();
    const filter = this.exchanges.filters.join('&');
    return this.exchanges.load(this, page, () => this.repository.exchanges(String(page), filter), { keepRows: true, loadingFlag: true });
  }

  getDeposit(page: number, currencyType: CurrencyTypeText): Promise<void> {
    const type = currencyTypeOf(currencyType);
    if (type !== this.depositType) this.buildDepositParts(type);
    const filter = this.deposits.filters.join('&');
    return this.deposits.load(this, page, () => this.repository.deposit(String(page), currencyType, filter));
  }

  getWithdraw(page: number, currencyType: CurrencyTypeText): Promise<void> {
    const type = currencyTypeOf(currencyType);
    if (type !== this.withdrawType) this.buildWithdrawParts(type);
    const filter = this.withdraws.filters.join('&');
    return this.withdraws.load(this, page, () => this.repository.withdraw(String(page), currencyType, filter));
  }

  getTransfer(page: number): Promise<void> {
    const filter = this.transfers.filters.join('&');
    return this.transfers.load(this, page, () => this.repository.transfer(String(page), filter));
  }

  /** The next page of a list, once per page however often it is asked. */
  loadMore(list: 'exchanges' | 'deposits' | 'withdraws' | 'transfers', currencyType: CurrencyTypeText = 'rial'): Promise<void> | null {
    const next = this[list].takeNextPage();
    if (next === null) return null;
    if (list === 'exchanges') return this.getExchange(next);
    if (list === 'deposits') return this.getDeposit(next, currencyType);
    if (list === 'withdraws') return this.getWithdraw(next, currencyType);
    return this.getTransfer(next);
  }

  async getStatusList(type: StatusListType): Promise<void> {
    await runOperation(this, this.statuses, () => this.repository.statusList(type), { notifyLoading: false });
  }

  async getBasicCurrency(): Promise<void> {
    await runOperation(this, this.basicCurrencies, () => this.basicCurrenciesRepository.getBasicCurrencies());
  }

  calculateDepositFilter(currencyType: CurrencyType): void {
    this.buildDepositParts(currencyType);
    this.deposits.clear();
    this.notifyListeners();
    void this.getDeposit(1, currencyTypeText(currencyType));
  }

  calculateWithdrawFilter(currencyType: CurrencyType): void {
    this.buildWithdrawParts(currencyType);
    this.withdraws.clear();
    this.notifyListeners();
    void this.getWithdraw(1, currencyTypeText(currencyType));
  }

  calculateTransferFilter(): void {
    const { parts, count } = filterParts(this.transferChoice);
    this.transfers.filters = parts;
    this.transfers.setCount(count);
    this.transfers.clear();
    this.notifyListeners();
    void this.getTransfer(1);
  }

  calculateTradeFilter(): void {
    const { parts, count } = filterParts({
      from: this.isoOf(this.tradeFromCurrency),
      to: this.isoOf(this.tradeToCurrency),
      fromDate: this.tradeFromDate,
      toDate: this.tradeToDate,
      statuses: this.tradeStatuses,
    });
    this.exchanges.filters = parts;
    this.exchanges.setCount(count);
    this.exchanges.clear();
    this.notifyListeners();
    void this.getExchange(1);
  }

  /** The code picked with the currency; without one, the loaded list's; a vanished currency is skipped. */
  private isoOf(c: ChosenCurrency | null): string | null {
    if (!c || c.id < 1) return null;
    if (c.iso) return c.iso;
    const list = this.basicCurrencies.value;
    return list instanceof Success ? ((list.data as BasicCurrencyData[]).find((x) => x.id === c.id)?.iso ?? null) : null;
  }

  // Currencies are part of the query only on the crypto list: the Rial list has no currency field.
  private buildDepositParts(type: CurrencyType): void {
    this.depositType = type;
    const c = this.depositChoice;
    const { parts, count } = filterParts({ ...c, currencies: type === CurrencyType.CRYPTO ? c.currencies : [] });
    this.deposits.filters = parts;
    this.deposits.setCount(count);
  }

  private buildWithdrawParts(type: CurrencyType): void {
    this.withdrawType = type;
    const c = this.withdrawChoice;
    const { parts, count } = filterParts({ ...c, currencies: type === CurrencyType.CRYPTO ? c.currencies : [] });
    this.withdraws.filters = parts;
    this.withdraws.setCount(count);
  }
}
