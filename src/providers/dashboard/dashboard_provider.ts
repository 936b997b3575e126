import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, LiveData, runOperation, Submission, Success, type Outcome, type UIState } from '@/core/state';
import type { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import type { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import type { DashboardRepository, DashboardSliderModel } from '@/data/dashboard/dashboard_repository';
import type { DashboardLatestCurrencyModel } from '@/data/dashboard/model/dashboard_latest_currency_model';
import type { RedeemModel } from '@/data/dashboard/model/redeem_model';
import type { TicketResponseModel } from '@/data/dashboard/model/ticket_response_model';
import type { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';

/** Redeem codes: an unanswered one keeps its key with the session. */
export const REDEEM_FLOW = 'redeem';

/**
 * Everything the dashboard shows: one state per operation. Unreadable replies
 * end in `Failure` like request errors, so no section is left spinning.
 */
export class DashboardProvider extends ChangeNotifier {
  readonly sliders = new LiveData<UIState<DashboardSliderModel>>();
  readonly latestCurrency = new LiveData<UIState<DashboardLatestCurrencyModel>>();
  readonly fiats = new LiveData<UIState<FiatResponseModel>>();
  readonly rialWallet = new LiveData<UIState<WalletItemDetailModel>>();
  readonly latestOrders = new LiveData<UIState<OrdersResponseModel>>();
  readonly redeemState = new LiveData<UIState<RedeemModel>>();
  readonly twoLatestTickets = new LiveData<UIState<TicketResponseModel>>();

  // A retry of the same code after a lost answer keeps its key, kept with the session.
  private readonly submission = new Submission(REDEEM_FLOW);

  constructor(readonly repository: DashboardRepository) {
    super();
  }

  getDashboardSliders(): Promise<Outcome<DashboardSliderModel> | null> {
    return runOperation(this, this.sliders, () => this.repository.getDashboardSliders());
  }

  getLatestCurrency(): Promise<Outcome<DashboardLatestCurrencyModel> | null> {
    return runOperation(this, this.latestCurrency, () => this.repository.getLatestCurrency());
  }

  getLatestOrders(): Promise<Outcome<OrdersResponseModel> | null> {
    return runOperation(this, this.latestOrders, () => this.repository.getDashboardOrders());
  }

  getTwoLatestTickets(): Promise<Outcome<TicketResponseModel> | null> {
    return runOperation(this, this.twoLatestTickets, () => this.repository.getTwoLatestTickets());
  }

  /** A retry keeps showing the last outcome until its reply arrives. */
  getFiatData(): Promise<Outcome<FiatResponseModel> | null> {
    return runOperation(this, this.fiats, () => this.repository.getFiatCurrencies(), { notifyLoading: false });
  }

  getRialWallet(): Promise<Outcome<WalletItemDetailModel> | null> {
    return runOperation(this, this.rialWallet, () => this.repository.getWallet('IRR'), { notifyLoading: false });
  }

  /**
   * Applies a code exactly as typed. A reply whose "code" is not 0 is a `Failure` with the
   * server's message; a lost answer (or a 5xx) is an unknown outcome, never a failure: the
   * code's key is kept (from a dashboard opened anew, or after a restart, too), so the next tap
   * of the same code is answered with the first answer. While one runs, another call does nothing.
   */
  async redeem(code: string): Promise<Outcome<RedeemModel> | null> {
    if (this.submission.busy) return null;
    // Using a code leaves no record to look for.
    const outcome = await runOperation(this, this.redeemState, (key) => this.repository.redeem(code, key), { submission: this.submission, content: code, lookup: async () => null });
    if (!(outcome instanceof Success) || outcome.data.code === 0) return outcome;
    const refused = new Failure(outcome.data.message);
    this.redeemState.value = refused;
    this.notifyListeners();
    return refused;
  }
}
