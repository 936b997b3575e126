import { ChangeNotifier } from '@/utils/change_notifier';
import type { Decimal } from '@/utils/decimal';
import { cutGrouped, readAmount } from '@/utils/money';
import { TarveloCalculator } from '@/utils/tarvelo_calculator';
import { balancesMoved, LiveData, runOperation, Submission, Success, type PendingLookup, type UIState } from '@/core/state';
import { reportError } from '@/core/errors/error_report';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { HomeWallet, HomeWalletData } from '@/data/common/model/home_wallet_data';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { BaseCurrenciesModel } from '@/data/set_order/model/base_currencies_model';
import type { ExpireTimes } from '@/data/set_order/model/expire_times';
import type { InquiryFeeData, InquiryFeeRequestModel, OrderDirection, SubmitOrderRequestModel } from '@/data/set_order/model/inquiry_fee';
import type { MarketModel } from '@/data/set_order/model/market_model';
import type { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { submitOnce, type SubmitResult } from '@/providers/common/order_submission';

import type { HomeDataSource } from '@/providers/common/home_data';

/** The instant orders: an unanswered one is kept with the session. */
export const SET_ORDER_FLOW = 'set_order';

/** Digits used wherever the market of the asset is not found. */
export const DEFAULT_COMPUTATIONAL_DIGITS = 8;

/** Ids compare by value: a 64-bit id may come as a bigint on one side and a number on the other. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * The instant-order page's data: markets, base currencies, the home page's
 * currencies and wallets, and the chosen base and asset. The fee inquiry and
 * the order pass through it without being kept.
 */
export class SetOrderProvider extends ChangeNotifier {
  baseCurrenciesModel: BaseCurrenciesModel | null = null;
  currencyList: CurrencyModel[] = [];
  allMarkets: MarketModel[] = [];
  filteredMarkets: MarketModel[] = [];
  assetList: CurrencyModel[] = [];
  private walletsRead: { readonly from: HomeWalletData; readonly wallets: HomeWallet[] } | null = null;

  /** The order's idempotency key, kept with the session for a retry of the same order until a definite answer. */
  readonly submission = new Submission(SET_ORDER_FLOW);
  readonly noMarketLiveData = new LiveData<UIState<boolean>>();
  readonly selectedBaseLiveData = new LiveData<UIState<CurrencyModel>>();
  readonly selectedAssetLiveData = new LiveData<UIState<CurrencyModel>>();
  readonly expireTimesLiveData = new LiveData<UIState<ExpireTimes>>();
  readonly assetListLiveData = new LiveData<UIState<CurrencyModel[]>>();

  constructor(
    readonly repository: SetOrderRepository,
    private readonly home: () => HomeDataSource | null = () => null,
  ) {
    super();
  }

  get selectedBase(): CurrencyModel | null {
    const s = this.selectedBaseLiveData.value;
    return s instanceof Success ? s.data : null;
  }

  get selectedAsset(): CurrencyModel | null {
    const s = this.selectedAssetLiveData.value;
    return s instanceof Success ? s.data : null;
  }

  /**
   * The wallets of the home page's cache as they are now: after an order, or any move of money,
   * the home page reads them again, and the available balance follows without a reload here.
   * The ones read last stay while the cache has none, or rows that do not read.
   */
  get wallets(): HomeWallet[] {
    const data = this.home()?.walletData ?? null;
    if (data && data !== this.walletsRead?.from) {
      try {
        this.walletsRead = { from: data, wallets: data.homeWallets() };
      } catch (e) {
        reportError(e);
      }
    }
    return this.walletsRead?.wallets ?? [];
  }

  /** The market of the selected asset among the enabled markets of the base, or null. */
  get market(): MarketModel | null {
    const asset = this.selectedAsset;
    return asset ? (this.filteredMarkets.find((m) => sameId(m.assetCurrencyId, asset.id)) ?? null) : null;
  }

  /** Starts a new load of everything; the page calls it at start and from its retry. */
  initial(): void {
    void this.getData();
  }

  /** The load; a newer one supersedes it. A failure of any step leaves the base in `Failure`. */
  async getData(): Promise<void> {
    await runOperation(this, this.selectedBaseLiveData, async () => this.applyLoad(await this.repository.getAllItems()));
  }

  /** Keeps the load and selects the first base and its first asset; returns the base. */
  private applyLoad([markets, bases]: [MarketModel[], BaseCurrenciesModel]): CurrencyModel {
    const home = this.home();
    if (!home?.currencyList || !home.walletData) throw new Error('The home data is not loaded');
    this.currencyList = [...home.currencyList];
    this.walletsRead = { from: home.walletData, wallets: home.walletData.homeWallets() };
    this.allMarkets = markets;
    this.baseCurrenciesModel = bases;
    const first = bases.data[0];
    const base = first ? this.currencyList.find((c) => sameId(c.id, first.id)) : undefined;
    if (!base) throw new Error('No currency for the first base currency');
    this.filterMarket(base);
    const asset = this.assetList[0];
    if (!asset) throw new Error('The first base currency has no enabled market');
    this.selectedAssetLiveData.value = new Success(asset);
    return base;
  }

  /** The enabled markets of the selected base, the no-market flag and the assets they trade. */
  filterMarket(base: CurrencyModel | null = this.selectedBase): void {
    this.filteredMarkets = base ? this.allMarkets.filter((m) => sameId(m.baseCurrencyId, base.id) && m.isEnable === true) : [];
    this.noMarketLiveData.value = new Success(this.filteredMarkets.length === 0);
    this.notifyListeners();
    this.assetList = this.currencyList.filter((c) => this.filteredMarkets.some((m) => sameId(m.assetCurrencyId, c.id)));
    this.assetListLiveData.value = new Success(this.assetList);
    this.notifyListeners();
  }

  /** Selects the base of that id and its first asset (the asset stays when the base has none). */
  changeBase(id: unknown): void {
    const base = this.currencyList.find((c) => sameId(c.id, id));
    if (!base) return;
    this.selectedBaseLiveData.value = new Success(base);
    this.filterMarket();
    if (this.assetList.length > 0) this.changeAsset(this.assetList[0].id);
    this.notifyListeners();
  }

  /** Selects the asset of that id; one not in the asset list is not selected. */
  changeAsset(id: unknown): void {
    const asset = this.assetList.find((c) => sameId(c.id, id));
    if (!asset) return;
    this.selectedAssetLiveData.value = new Success(asset);
    this.notifyListeners();
  }

  /** The wallet of the paying side: the base's when buying, the asset's when selling. */
  private walletFor(base: CurrencyModel, asset: CurrencyModel, direction: OrderDirection): HomeWallet | null {
    const id = direction === 'BUY' ? base.id : asset.id;
    return this.wallets.find((w) => sameId(w.currencyId, id)) ?? null;
  }

  /** The available balance of the paying side, cut to the wallet's digits; 0 without a wallet. */
  availableBalance(base: CurrencyModel, asset: CurrencyModel, direction: OrderDirection): Decimal | null {
    const w = this.walletFor(base, asset, direction);
    return w ? readAmount(w.balance) : null;
  }

  /** The available balance as the page shows it: cut to the wallet's digits, grouped. */
  calculateWallet(base: CurrencyModel, asset: CurrencyModel, direction: OrderDirection): string {
    const w = this.walletFor(base, asset, direction);
    const balance = w ? readAmount(w.balance) : null;
    return balance === null ? '0' : cutGrouped(balance, w?.exponent ?? DEFAULT_COMPUTATIONAL_DIGITS);
  }

  /** The current rate cut to `digits` and grouped; empty when there is no rate. */
  calculatePriceWithExponent(base: CurrencyModel, asset: CurrencyModel, direction: OrderDirection, digits: number): string {
    const r = TarveloCalculator.exactMomentRate(asset, base, direction);
    return r === null ? '' : cutGrouped(r, digits);
  }

  getExpireTime() {
    return runOperation(this, this.expireTimesLiveData, () => this.repository.getExpireTime());
  }

  /** The selected asset again from a fresh copy of the home page's currencies, so the rate follows its prices. */
  updateSelectedAssetLiveData(): void {
    const asset = this.selectedAsset;
    if (!asset) return;
    const copy = (this.home()?.copyCurrencyList ?? []).find((c) => c.iso === asset.iso);
    if (!copy) return;
    this.selectedAssetLiveData.value = new Success(copy);
  }

  confirm(request: InquiryFeeRequestModel): Promise<InquiryFeeData> {
    return this.repository.confirm(request);
  }

  /**
   * Places the order once: placed (the server's message), refused (its message) or, when its
   * answer is lost and the latest orders do not hold it, unknown.
   */
  async submit(request: SubmitOrderRequestModel): Promise<SubmitResult> {
    // An order looked up on opening is settled first: it may be this one.
    await this.resuming;
    const note = { market_id: request.marketId === null ? null : String(request.marketId), direction: request.direction, asset_amount: request.assetAmount };
    const result = await submitOnce(this.submission, request.toJson(), (key) => this.repository.submit(request, key), this.placed, { note });
    // A placed order holds what it pays (an unknown outcome may): the balances shown are read again.
    if (result.kind !== 'refused') balancesMoved();
    return result;
  }

  /** The page opened again (or after a restart): an order still unanswered is looked up; found, its placed text, else null. */
  resume(): Promise<string | null> {
    if (this.submission.busy) return Promise.resolve(null);
    const found = this.submission
      .resume(this.placed)
      .then((text) => {
        // Found placed: it holds what it pays.
        if (text !== null) balancesMoved();
        return text;
      })
      .catch(() => null);
    this.resuming = found;
    return found;
  }

  private resuming: Promise<unknown> = Promise.resolve();

  /** An unanswered order found among the latest ones: the placed text (its answer's own message is lost). */
  private readonly placed = async (since: number, p: PendingLookup): Promise<string | null> => {
    const found = await this.repository.findPlaced({ marketId: p.note?.market_id ?? null, direction: p.note?.direction ?? null, assetAmount: p.note?.asset_amount ?? null }, since);
    return found ? appLocalizations().translate(StringKey.order_successfully_submit) : null;
  };
}
