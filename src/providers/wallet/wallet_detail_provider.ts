import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import type { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import type { OrdersResponseModel } from '@/data/wallet/model/orders_response_model';
import type { WalletRepository } from '@/data/wallet/wallet_repository';
import { failureText } from './reply_failure';

/** The state of one wallet's detail page: the currency details and the latest page of its orders. */
export class WalletDetailProvider extends ChangeNotifier {
  readonly ordersPage = new LiveData<UIState<OrdersResponseModel>>();
  readonly currencyDetail = new LiveData<UIState<CurrenciesDetails>>();

  constructor(private readonly repository: WalletRepository) {
    super();
  }

  async getCurrencyDetail(iso: string): Promise<void> {
    await this.run(this.currencyDetail, () => this.repository.getCurrencyDetails(iso));
  }

  async getTransactions(iso: string, page = 1): Promise<void> {
    await this.run(this.ordersPage, () => this.repository.getTransactions(iso, page));
  }

  /** Fails with the text to show (possibly empty). */
  async getOtpChannels(otpType: string): Promise<OTPChannel[]> {
    try {
      return await this.repository.getOtpChannels(otpType);
    } catch (e) {
      throw failureText(e);
    }
  }

  private async run<T>(live: LiveData<UIState<T>>, op: () => Promise<T>): Promise<void> {
    live.value = new IsLoading();
    this.notifyListeners();
    try {
      live.value = new Success(await op());
    } catch (e) {
      // An unreadable reply fails like a request, so the page never spins forever.
      live.value = new Failure(failureText(e));
    }
    this.notifyListeners();
  }
}
