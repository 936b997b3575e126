import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, Success, type UIState } from '@/core/state';
import type { ExchangeRepository } from '@/data/convert/exchange_repository';
import type { FromCurrencyModel, ToCurrencyResponse } from '@/data/convert/model/from_currency_model';
import type { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import type { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';

/**
 * The converter's market data: the sources, the destinations of the current
 * source, the user's wallet of the source and whether the pair may be swapped.
 * A new source chain (start, swap, pick) drops the replies of the older one.
 */
export class ExchangeProvider extends ChangeNotifier {
  fromList: FromCurrencyModel[] = [];
  toList: FromCurrencyModel[] = [];
  wallet: WalletItemDetailModel | null = null;
  private fromCurrency: FromCurrencyModel | null = null;
  private toCurrency: FromCurrencyModel | null = null;

  readonly fromState = new LiveData<UIState<{ list: FromCurrencyModel[]; from: FromCurrencyModel }>>();
  readonly toState = new LiveData<UIState<ToCurrencyResponse>>();
  readonly walletState = new LiveData<UIState<WalletItemDetailModel>>();
  readonly directionState = new LiveData<UIState<boolean>>();

  constructor(
    readonly repository: ExchangeRepository,
    readonly dashboardRepository: DashboardRepository,
  ) {
    super();
  }

  /** The current source; read once `fromState` is `Success`. */
  get from(): FromCurrencyModel | null {
    return this.fromCurrency;
  }

  set from(c: FromCurrencyModel | null) {
    this.fromCurrency = c;
    this.notifyListeners();
  }

  get to(): FromCurrencyModel | null {
    return this.toCurrency;
  }

  set to(c: FromCurrencyModel | null) {
    this.toCurrency = c;
    this.notifyListeners();
  }

  /** Both lists of the current pair are in: its rate, amounts and swap may be worked out. */
  get pairLoaded(): boolean {
    return this.fromState.value instanceof Success && this.toState.value instanceof Success && this.fromCurrency !== null && this.toCurrency !== null;
  }

  /** Loads the sources and takes the first. */
  initial(): Promise<void> {
    return this.chain(null, null);
  }

  /** Loads the sources and takes the one of `iso`; `toIso` names the destination to take after. */
  getFrom(iso: string, toIso: string | null = null): Promise<void> {
    return this.chain(iso, toIso);
  }

  /**
   * Both lists again for the pair on screen (the server names their currencies in the language
   * asked in); what is shown stays until they are in.
   */
  reloadLists(): Promise<void> {
    const from = this.fromCurrency;
    return from ? this.chain(from.iso, this.toCurrency?.iso ?? null, true) : Promise.resolve();
  }

  private async chain(iso: string | null, toIso: string | null, keepShown = false): Promise<void> {
    for (const l of [this.toState, this.walletState, this.directionState]) l.cancelRuns();
    // Fields are written only by a current run: a superseded chain's replies change nothing.
    const outcome = await runOperation(this, this.fromState, async () => {
      const list = await this.repository.getFromCurrencies();
      const from = iso === null ? list[0] : list.find((c) => c.iso === iso);
      if (!from) throw new Error(iso === null ? 'No source currencies' : `No source currency ${iso}`);
      return { list, from };
    }, { notifyLoading: false, keepShown, onSuccess: ({ list, from }) => {
      this.fromList = list;
      this.fromCurrency = from;
    } });
    if (!(outcome instanceof Success)) return;
    void this.getTo(outcome.data.from.iso, toIso, keepShown);
    void this.getWalletByIso(outcome.data.from.iso, { keepShown });
  }

  private async getTo(iso: string, toIso: string | null, keepShown = false): Promise<void> {
    const outcome = await runOperation(this, this.toState, () => this.repository.getToCurrencies(iso), { notifyLoading: false, keepShown, onSuccess: (reply) => {
      this.fromCurrency = this.fromCurrency?.copyWith({ limitation: reply.fromCurrency.limitation, price: reply.fromCurrency.price }) ?? null;
      this.toList = reply.toCurrencies;
      const to = toIso === null ? reply.toCurrencies[0] : reply.toCurrencies.find((c) => c.iso === toIso);
      if (!to) throw new Error(`No destination currency ${toIso ?? ''}`);
      this.toCurrency = to;
    } });
    if (outcome instanceof Success && this.fromCurrency && this.toCurrency) void this.checkChangeDirection(this.toCurrency.iso, this.fromCurrency.iso);
  }

  /** The user's wallet of `iso`; a failure keeps the wallet loaded before. `keepShown`: the balance stays on screen meanwhile. */
  async getWalletByIso(iso: string, { keepShown = false } = {}): Promise<void> {
    await runOperation(this, this.walletState, () => this.dashboardRepository.getWallet(iso), { keepShown, onSuccess: (w) => (this.wallet = w) });
  }

  /** The current source's wallet again, after money moved. */
  reloadWallet(): Promise<void> {
    return this.fromCurrency ? this.getWalletByIso(this.fromCurrency.iso, { keepShown: true }) : Promise.resolve();
  }

  async checkChangeDirection(toIso: string, fromIso: string): Promise<void> {
    await runOperation(this, this.directionState, () => this.repository.canChangeDirection(toIso, fromIso), { notifyLoading: false });
  }
}
