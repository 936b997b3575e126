import { asMap } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { DashboardSliderModel } from './model/dashboard_slider_model';

/** Banners of the sign-in and sign-up pages. */
export class BannerRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  getBannerForLogin(): Promise<DashboardSliderModel> {
    return this.get('mobile_login');
  }

  getBannerForRegistration(): Promise<DashboardSliderModel> {
    return this.get('mobile_register');
  }

  private async get(type: string): Promise<DashboardSliderModel> {
    const reply = await this.requestManager.getRequest('/core/sliders', { parameters: { type }, apiVersion: 'v4' });
    return DashboardSliderModel.fromJson(asMap(reply, 'reply'));
  }
}
