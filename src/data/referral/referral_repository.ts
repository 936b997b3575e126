/*
 * Fetches the referral programme's data through an injected request manager and parses it before
 * the caller sees it. Each request method sends one GET and gives the reply to a model's reader
 * or, for paged lists, to readPage with a list reader. No reply is kept, and since nothing is
 * caught here, a failed request or an unreadable reply rejects the promise.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { readPage, type PaginationBase } from '@/data/common/model/pagination';
import { InvitationPageModel } from './model/invitation_page_model';
import { invitedModelList, type InvitedModel } from './model/invited_model';
import { ReferralInformationModel } from './model/referral_information_model';
import { rewardModelList, type RewardModel } from './model/reward_model';
import { UserInformationModel } from './model/user_information_model';

/**
 * Shared by all requests, so it must not be changed; the paged ones spread it into a new object to
 * add `parameters`.
 */
const v4 = { apiVersion: API_VERSION } as const;

/** The referral programme's requests, one each. */
export class ReferralRepository {
  static readonly locatorName = 'ReferralRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async referralInformation(): Promise<ReferralInformationModel> {
    return ReferralInformationModel.fromJson(await this.requestManager.getRequest('/invitation/information', v4));
  }

  async userInformation(): Promise<UserInformationModel> {
    return UserInformationModel.fromJson(await this.requestManager.getRequest('/accounts/user-information', v4));
  }

  async invitationPage(): Promise<InvitationPageModel> {
    return InvitationPageModel.fromJson(await this.requestManager.getRequest('/core/pages/invitation-page', v4));
  }

  /** One page of invitees; `page` is a page number. */
  async invited(page: number): Promise<PaginationBase<InvitedModel[]>> {
    // `page` is sent as given, with no range check.
    return readPage(await this.requestManager.getRequest('/invitation/invited', { ...v4, parameters: { page } }), invitedModelList);
  }

  /** Always the first page of rewards. */
  async gifts(): Promise<PaginationBase<RewardModel[]>> {
    return readPage(await this.requestManager.getRequest('/invitation/rewards', { ...v4, parameters: { page: 1 } }), rewardModelList);
  }
}
