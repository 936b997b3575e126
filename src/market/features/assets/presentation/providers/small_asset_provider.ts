import { marketLocator } from '@/market/core/di/market_locator';
import { isMarketFailure, MarketFailure, toMarketFailure } from '@/market/core/failure';
import { balancesMoved, Submission } from '@/core/state';
import { isRefusal } from '@/core/network/request_error';
import { reportError } from '@/core/errors/error_report';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { smallAssetsSum } from '../../domain/asset_texts';
import type { SmallAsset } from '../../domain/models/small_assets';
import { AssetsRepository } from '../../domain/repositories/assets_repository';

/** The small-asset conversion's record. The selection changes the assets in place. */
export class SmallAssetProviderState extends UiState<SmallAssetProviderState> {
  constructor(
    readonly status: Status,
    readonly smallAssets: SmallAsset[] | null = null,
    public isAllSelected = false,
    /** The approximate USDT; none before a load, and when a ticked value is not a number. */
    public sumAmount: Decimal | null = null,
    public isAnySelected = false,
  ) {
    super();
  }

  setStatus(status: Status): SmallAssetProviderState {
    return new SmallAssetProviderState(status, this.smallAssets);
  }
}

/** How a conversion ended, for the page's toast. */
export type ConvertOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'refused'; readonly message: string | null }
  /** No answer came back and the conversion could not be found. */
  | { readonly kind: 'unknown' }
  /** A tap while a conversion is under way: nothing was sent. */
  | { readonly kind: 'busy' };

/** A conversion whose reply was lost: carried out when none of the converted units is still offered. */
export async function findConversion(repository: AssetsRepository, units: readonly string[]): Promise<boolean> {
  const left = new Set((await repository.getSmallAssets()).data.map((a) => a.unit));
  return units.every((u) => !left.has(u));
}

/** The small balances that can go into USDT at once: the list, the ticks and their sum, and the conversion. */
export class SmallAssetProvider extends ChangeNotifier {
  private current = new SmallAssetProviderState(new LoadingStatus());
  private loads = 0;
  /** True from a tap on convert to its outcome: further taps send nothing. */
  isSubmitting = false;
  /** The conversion's idempotency key, kept until a definite answer. */
  readonly submission = new Submission();

  constructor(readonly repository: AssetsRepository = marketLocator.get(AssetsRepository)) {
    super();
  }

  private started = false;

  /** The first load, once the page is mounted. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.getSmallAssets();
  }

  get state(): SmallAssetProviderState {
    return this.current;
  }

  setSmallAssetState(next: SmallAssetProviderState): void {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  async getSmallAssets(): Promise<void> {
    const run = ++this.loads;
    this.setSmallAssetState(this.current.setStatus(new LoadingStatus()));
    try {
      const reply = await this.repository.getSmallAssets();
      if (run !== this.loads) return;
      this.setSmallAssetState(new SmallAssetProviderState(new SuccessStatus(), reply.data, false, Decimal.zero, false));
    } catch (e) {
      if (run !== this.loads) return;
      if (!isMarketFailure(e)) reportError(e);
      this.setSmallAssetState(this.current.setStatus(new ErrorStatus(new MarketFailure(''), false)));
    }
  }

  toggleAsset(index: number): void {
    const assets = this.current.smallAssets;
    if (!assets?.[index] || this.isSubmitting) return;
    assets[index].selected = !assets[index].selected;
    this.current.isAllSelected = assets.every((a) => a.selected);
    this.sumAmountToShow();
  }

  toggleSelectAll(): void {
    const assets = this.current.smallAssets;
    if (!assets || this.isSubmitting) return;
    this.current.isAllSelected = !this.current.isAllSelected;
    for (const a of assets) a.selected = this.current.isAllSelected;
    this.sumAmountToShow();
  }

  sumAmountToShow(): void {
    this.current.sumAmount = smallAssetsSum(this.current.smallAssets ?? []);
    this.checkAnySelect();
    this.notifyListeners();
  }

  checkAnySelect(): void {
    this.current.isAnySelected = (this.current.smallAssets ?? []).some((a) => a.selected);
  }

  /** Converts the ticked assets once; a second tap while it runs sends nothing. */
  async submitConvertAsset(): Promise<ConvertOutcome> {
    if (this.isSubmitting) return { kind: 'busy' };
    const units = (this.current.smallAssets ?? []).filter((a) => a.selected).map((a) => a.unit);
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      await this.submission.run(
        async (key) => {
          await this.repository.submitSmallAsset(units, key);
          return true;
        },
        async () => ((await findConversion(this.repository, units)) ? true : null),
        units,
      );
      balancesMoved();
      return { kind: 'success' };
    } catch (e) {
      // No reply, or one that cannot be read: the conversion may have been made.
      if (isRefusal(e)) return { kind: 'refused', message: toMarketFailure(e).messageText };
      balancesMoved();
      return { kind: 'unknown' };
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }
}
