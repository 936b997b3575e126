/*
 * Fetches the data for the gift pages with GET requests and parses each reply with its own reader.
 * All calls send the same API version and store nothing, so they can run in any order. Only the
 * gift list is paged: its rows are joined with their page description before they are returned.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { readDashboardSliders, type DashboardSliderModel } from '@/data/dashboard/dashboard_repository';
import { Pagination, PaginationBase } from '@/data/common/model/pagination';
import { GiftGroupByCurrencyResponseModel } from './model/gift_group_by_currency_response_model';
import { GiftInformationModel } from './model/gift_information_model';
import { GiftResponseModel } from './model/gift_response_model';
import { GiftRoleModel } from './model/gift_role_model';

/**
 * Passed as it is when a request has no parameters and spread into a new object when it has, so
 * the shared constant is not changed.
 */
const v4 = { apiVersion: API_VERSION } as const;

/** The gifts' requests, one each, all reads. */
export class GiftRepository {
  static readonly locatorName = 'GiftRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getGiftsSlider(): Promise<DashboardSliderModel> {
    // The `type` parameter names the set of sliders wanted; the reply is read by the dashboard's
    // own parser.
    return readDashboardSliders(await this.requestManager.getRequest('/users/dashboard/sliders', { ...v4, parameters: { type: 'mobile_reward_page' } }));
  }

  async getGiftsReward(): Promise<GiftInformationModel> {
    return GiftInformationModel.fromJson(await this.requestManager.getRequest('/gifts/rewards', v4));
  }

  /** A page without "pagination" has no page numbers, so a list takes it for its last. */
  async getGifts(page: number): Promise<PaginationBase<GiftResponseModel>> {
    const model = GiftResponseModel.fromJson(await this.requestManager.getRequest('/gifts/index', { ...v4, parameters: { page } }));
    // The model's own `pagination` may stay null, but the wrapper gets an empty `Pagination` in
    // its place.
    return new PaginationBase(model, model.pagination ?? new Pagination());
  }

  async getGiftsGroupByCurrency(): Promise<GiftGroupByCurrencyResponseModel> {
    return GiftGroupByCurrencyResponseModel.fromJson(await this.requestManager.getRequest('/gifts/group-by-currency', v4));
  }

  async getGiftRoleText(): Promise<GiftRoleModel> {
    // `GiftRoleModel` is another name for the invitation page's model, so a change to that parser
    // also changes this result.
    return GiftRoleModel.fromJson(await this.requestManager.getRequest('/core/pages/rewards-page', v4));
  }
}
