import { ChangeNotifier } from '@/utils/change_notifier';
import { RequestError } from '@/core/network/request_error';
import { LiveData, runOperation, Submission, type Outcome, type UIState } from '@/core/state';
import type { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import type { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import type { DashboardRepository, DashboardSliderModel } from '@/data/dashboard/dashboard_repository';
import type { DashboardLatestCurrencyModel } from '@/data/dashboard/model/dashboard_latest_currency_model';
import type { RedeemModel } from '@/data/dashboard/model/redeem_model';
import type { TicketResponseModel } from '@/data/dashboard/model/ticket_response_model';
import type { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';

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

  // A retry of the same code after a lost answer keeps its key.
  private readonly submission = new Submission();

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
   * server's message; a lost answer keeps the code's key, so the next tap is a safe retry.
   * While one runs, another call does nothing.
   */
  redeem(code: string): Promise<Outcome<RedeemModel> | null> {
    if (this.submission.busy) return Promise.resolve(null);
    return runOperation(this, this.redeemState, async () => {
      // Using a code leaves no record to look for.
      const reply = await this.submission.run((key) => this.repository.redeem(code, key), () => Promise.resolve(null), code);
      if (reply.code !== 0) throw new RequestError(reply.message);
      return reply;
    });
  }
}
