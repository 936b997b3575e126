import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { DashboardSliderModel } from '@/data/dashboard/dashboard_repository';
import type { GiftRepository } from '@/data/gift/gift_repository';
import type { GiftGroupByCurrencyResponseModel } from '@/data/gift/model/gift_group_by_currency_response_model';
import type { GiftInformationModel } from '@/data/gift/model/gift_information_model';
import type { GiftRoleModel } from '@/data/gift/model/gift_role_model';
import { FirstLoadDelay, InitType } from '@/providers/referral/init_type';

/**
 * The gift tab, its rules button and the received-gifts page each own one.
 * Every load ends in `Success` or `Failure` (an unreadable reply too), so the
 * section's retry control shows for what did not load.
 */
export class GiftProvider extends ChangeNotifier {
  readonly giftsGroupByCurrency = new LiveData<UIState<GiftGroupByCurrencyResponseModel>>();
  readonly giftsRewards = new LiveData<UIState<GiftInformationModel>>();
  readonly dashboardSliders = new LiveData<UIState<DashboardSliderModel>>();
  readonly giftRole = new LiveData<UIState<GiftRoleModel>>();

  private readonly delay = new FirstLoadDelay();

  constructor(readonly repository: GiftRepository) {
    super();
  }

  /**
   * The tab's road (no type, or `invited`): totals and banners show their spinners at
   * once, and 270 ms later the totals by currency, the totals, the banners and the
   * first page of gifts are asked for, in that order, side by side. Returns at once.
   */
  initial(type?: InitType): void {
    if (type === InitType.rewards) return;
    const later = <T>(op: () => Promise<T>) => async () => {
      await this.delay.wait();
      return op();
    };
    void runOperation(this, this.giftsGroupByCurrency, later(() => this.repository.getGiftsGroupByCurrency()), { notifyLoading: false });
    void runOperation(this, this.giftsRewards, later(() => this.repository.getGiftsReward()));
    void runOperation(this, this.dashboardSliders, later(() => this.repository.getGiftsSlider()));
  }

  /** Banners: the spinner shows while they load. */
  getDashboardSliders(): Promise<Outcome<DashboardSliderModel> | null> {
    return runOperation(this, this.dashboardSliders, () => this.repository.getGiftsSlider());
  }

  /** The totals: a retry keeps its control until the reply arrives. */
  getGiftsRewards(): Promise<Outcome<GiftInformationModel> | null> {
    return runOperation(this, this.giftsRewards, () => this.repository.getGiftsReward(), { notifyLoading: false });
  }

  getGiftsGroupByCurrency(): Promise<Outcome<GiftGroupByCurrencyResponseModel> | null> {
    return runOperation(this, this.giftsGroupByCurrency, () => this.repository.getGiftsGroupByCurrency(), { notifyLoading: false });
  }

  /** The rules, reloaded each time the sheet opens. */
  getGiftRole(): Promise<Outcome<GiftRoleModel> | null> {
    return runOperation(this, this.giftRole, () => this.repository.getGiftRoleText());
  }

  override dispose(): void {
    this.delay.cancel();
    super.dispose();
  }
}
