import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { InvitationPageModel } from '@/data/referral/model/invitation_page_model';
import type { InvitedModel } from '@/data/referral/model/invited_model';
import type { RewardModel } from '@/data/referral/model/reward_model';
import { PagedList } from '@/providers/common/paged_list';
import type { ReferralInformationModel } from '@/data/referral/model/referral_information_model';
import type { UserInformationModel } from '@/data/referral/model/user_information_model';
import type { ReferralRepository } from '@/data/referral/referral_repository';
import { FirstLoadDelay, InitType } from './init_type';

/**
 * The referral tab, its rules sheet and the invitees page each own one. Every
 * load ends in `Success` or `Failure` (an unreadable reply too), so a retry
 * control always shows for what did not load.
 */
export class ReferralProvider extends ChangeNotifier {
  readonly referralInformation = new LiveData<UIState<ReferralInformationModel>>();
  readonly userInformation = new LiveData<UIState<UserInformationModel>>();
  readonly invitationPage = new LiveData<UIState<InvitationPageModel>>();

  /** The invitees, page by page; a failed further page replaces the rows with its retry. */
  readonly invitedList = new PagedList<InvitedModel>(this, (page) => this.repository.invited(page), { moreFailure: 'replace' });
  /** The rewards' first page (no page shows it). */
  readonly rewardsList = new PagedList<RewardModel>(this, () => this.repository.gifts(), { moreFailure: 'replace' });

  private readonly delay = new FirstLoadDelay();

  constructor(readonly repository: ReferralRepository) {
    super();
  }

  /**
   * `invited` and `rewards` start that list over at page 1 (a new generation: an older
   * page still on its way is dropped). With no type: the tab's loads, both 270 ms from
   * now, side by side (the state stays as it is until then). Resolves once they have ended.
   */
  async initial(type?: InitType): Promise<void> {
    if (type === InitType.invited) return this.invitedList.start();
    if (type === InitType.rewards) return this.rewardsList.start();
    await this.delay.wait();
    await Promise.all([this.getReferralInformation(), this.getUserInformation()]);
  }

  /** Page 1 starts the invitees over, quietly (a retry keeps its control until the answer); any other is the next page, asked once. */
  getInvitedList(page: string): Promise<void> {
    if (page === '1') return this.invitedList.start({ quiet: true });
    return this.invitedList.loadMore() ?? Promise.resolve();
  }

  /** The first page of rewards, afresh. */
  getRewardsList(): Promise<void> {
    return this.rewardsList.start({ quiet: true });
  }

  getReferralInformation(): Promise<Outcome<ReferralInformationModel> | null> {
    return runOperation(this, this.referralInformation, () => this.repository.referralInformation());
  }

  getUserInformation(): Promise<Outcome<UserInformationModel> | null> {
    return runOperation(this, this.userInformation, () => this.repository.userInformation());
  }

  getInvitationPage(): Promise<Outcome<InvitationPageModel> | null> {
    return runOperation(this, this.invitationPage, () => this.repository.invitationPage());
  }

  override dispose(): void {
    this.delay.cancel();
    this.invitedList.dispose();
    this.rewardsList.dispose();
    super.dispose();
  }
}
