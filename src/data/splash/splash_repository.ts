/*
 * Fetches the two start-up replies, each unwrapped from its envelope into a typed model. The two
 * requests are independent of each other, and neither result is kept here, so each call asks the
 * server again.
 */
import { asMap } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { InitResponseModel } from '@/data/common/model/init_response_model';

/** The start-up configuration: versions, feature flags and which actions need a captcha. */
export class SplashRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  /**
   * A POST sent without a body; only the API version goes with it.
   */
  async fetchInitInfo(): Promise<InitResponseModel> {
    const reply = await this.requestManager.postRequest('/core/init', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, dataRecord(InitResponseModel.fromJson)).data;
  }

  async fetchCaptchaActive(): Promise<CaptchaListActive> {
    const reply = await this.requestManager.getRequest('/core/init-security', { apiVersion: API_VERSION });
    // The list sits one level deeper, under `data.captcha`, so that inner map is taken out before
    // it is parsed.
    return ReplyEnvelope.read(reply, dataRecord((d) => CaptchaListActive.fromJson(asMap(d.captcha, 'captcha')))).data;
  }
}
