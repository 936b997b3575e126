/*
 * Supplies the referral figures: four come from GET requests and the invitation code from the data
 * keeper. Each reply is unwrapped by the helper that fits its shape: a bare value, a list or a
 * single record. No result is kept here, so a repeated call asks the request manager or the keeper
 * again.
 */
import { dataListOf, dataRecordOf, dataValueOf } from '@/market/core/models/reply_data';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import type { Decimal } from '@/utils/decimal';
import { requireInt, type WholeNumber } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';
import { GiftDetailModel, RewardModel } from '../models/market_referral_models';

export const TOTAL_REWARD_PATH = 'uc/reward-record/total-reward-for-member';
export const TOTAL_INVITEES_PATH = 'uc/promotion/find-total-invited';
export const ALL_INVITED_PATH = 'uc/promotion/find-all-invited';
export const GIFT_DETAIL_PATH = 'uc/reward-record/find-total-reward-from-specific-member';

/** The member's market referral figures. */
export interface MarketReferralRepository {
  totalReward(): Promise<Decimal>;
  totalInvitees(): Promise<WholeNumber>;
  getAllRewards(): Promise<RewardModel[]>;
  getGiftDetail(referredMember: string): Promise<GiftDetailModel>;
  getPromotionCode(): Promise<string>;
}

/** Each page makes its own, on the market request manager. */
export class MarketReferralRepositoryImpl implements MarketReferralRepository {
  /**
   * The keeper is passed as a function, so DataKeeper.instance is read when the code is asked for,
   * not when the repository is built.
   */
  constructor(
    readonly requestManager: Pick<DioMarketRequestManager, 'getRequest'>,
    private readonly keeper: () => Pick<DataKeeper, 'getUserInfo'> = () => DataKeeper.instance,
  ) {}

  async totalReward(): Promise<Decimal> {
    // The reply carries the amount itself instead of a record, hence a value reader and no model.
    return dataValueOf(await this.requestManager.getRequest(TOTAL_REWARD_PATH), requireDecimal);
  }

  async totalInvitees(): Promise<WholeNumber> {
    return dataValueOf(await this.requestManager.getRequest(TOTAL_INVITEES_PATH), requireInt);
  }

  async getAllRewards(): Promise<RewardModel[]> {
    return dataListOf(await this.requestManager.getRequest(ALL_INVITED_PATH), RewardModel.fromJson);
  }

  async getGiftDetail(referredMember: string): Promise<GiftDetailModel> {
    // URLSearchParams escapes the value, so "a&b" becomes "referredMember=a%26b" and cannot start
    // a second parameter.
    const query = new URLSearchParams({ referredMember }).toString();
    return dataRecordOf(await this.requestManager.getRequest(`${GIFT_DETAIL_PATH}?${query}`), GiftDetailModel.fromJson);
  }

  /** The invitation code of the cached user information; the empty text when it has none. */
  async getPromotionCode(): Promise<string> {
    const info = await this.keeper().getUserInfo();
    // Missing user data and a missing code both end as the empty text, so callers cannot tell them
    // apart.
    return info.data?.referralCode ?? '';
  }
}
