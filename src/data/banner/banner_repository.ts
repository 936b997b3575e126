import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { SliderBanner } from './model/dashboard_slider_model';

/** A banner list; null (not empty) when the reply has no "data". */
export type SliderBanners = ReplyEnvelope<SliderBanner[] | null>;

/** Banners of the sign-in and sign-up pages. */
export class BannerRepository {
  static readonly locatorName = 'BannerRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  getBannerForLogin(): Promise<SliderBanners> {
    return this.get('mobile_login');
  }

  getBannerForRegistration(): Promise<SliderBanners> {
    return this.get('mobile_register');
  }

  private async get(type: string): Promise<SliderBanners> {
    const reply = await this.requestManager.getRequest('/core/sliders', { parameters: { type }, apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, optionalDataList(SliderBanner.fromJson));
  }
}
