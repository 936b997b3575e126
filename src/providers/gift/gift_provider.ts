import { ChangeNotifier } from '@/utils/change_notifier';
import { JsonTypeError } from '@/utils/json';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { DashboardSliderModel } from '@/data/dashboard/dashboard_repository';
import type { GiftRepository } from '@/data/gift/gift_repository';
import type { GiftGroupByCurrencyResponseModel } from '@/data/gift/model/gift_group_by_currency_response_model';
import type { GiftInformationModel } from '@/data/gift/model/gift_information_model';
import type { Data as GiftRow } from '@/data/gift/model/gift_response_model';
import type { GiftRoleModel } from '@/data/gift/model/gift_role_model';
import { PaginationBase } from '@/data/common/model/pagination';
import { PagedList } from '@/providers/common/paged_list';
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

  /** The received gifts, page by page; a reply without its list is a failure, not an empty page; a failed further page replaces the rows with its retry. */
  readonly giftsList = new PagedList<GiftRow>(
    this,
    async (page) => {
      const reply = await this.repository.getGifts(page);
      const rows = reply.data.data;
      if (rows === null) throw new JsonTypeError('data', 'list', null);
      return new PaginationBase(rows, reply.pagination);
    },
    { moreFailure: 'replace' },
  );

  private readonly delay = new FirstLoadDelay();

  constructor(readonly repository: GiftRepository) {
    super();
  }

  /**
   * `rewards`: the received gifts start over at page 1, at once. Otherwise the tab's road:
   * totals and banners show their spinners at once, and 270 ms later the totals by
   * currency, the totals, the banners and the first page of gifts are asked for, in that
   * order, side by side. Returns at once.
   */
  initial(type?: InitType): void {
    if (type === InitType.rewards) {
      void this.giftsList.start();
      return;
    }
    const later = <T>(op: () => Promise<T>) => async () => {
      await this.delay.wait();
      return op();
    };
    void runOperation(this, this.giftsGroupByCurrency, later(() => this.repository.getGiftsGroupByCurrency()), { notifyLoading: false });
    void runOperation(this, this.giftsRewards, later(() => this.repository.getGiftsReward()));
    void runOperation(this, this.dashboardSliders, later(() => this.repository.getGiftsSlider()));
    void this.delay.wait().then(() => this.giftsList.start());
  }

  /** Page 1 starts the gifts over, quietly (a retry keeps its control until the answer); any other is the next page, asked once. */
  getGifts(page: number): Promise<void> {
    if (page === 1) return this.giftsList.start({ quiet: true });
    return this.giftsList.loadMore() ?? Promise.resolve();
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
    this.giftsList.dispose();
    super.dispose();
  }
}
