import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { InitResponseModel } from '@/data/common/model/init_response_model';

export class SplashRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async fetchInitInfo(): Promise<InitResponseModel> {
    return InitResponseModel.fromReply(await this.requestManager.postRequest('/core/init', { apiVersion: 'v4' }));
  }

  async fetchCaptchaActive(): Promise<CaptchaListActive> {
    return CaptchaListActive.fromReply(await this.requestManager.getRequest('/core/init-security', { apiVersion: 'v4' }));
  }
}
