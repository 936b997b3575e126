import { asMap, type JsonMap } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { UserKvcRewardNotifModel } from '@/resources/keepers/model/user_kvc_reward_notif_model';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { SelectOtpResponse } from './model/select_otp_model';

const V4 = 'v4';

/** The signed-in user's records and verification operations. */
export class UserInfoRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async getUserInformation(): Promise<UserInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-information', { apiVersion: V4 });
    return UserInfoModel.fromJson(asMap(reply, 'reply'));
  }

  async getUserVerifyInfo(): Promise<UserVerifyInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-verify-information', { apiVersion: V4 });
    return UserVerifyInfoModel.fromJson(asMap(reply, 'reply'));
  }

  /** The same user-information reply, read only for the verification reward notice. */
  async getUserKvcRewardNotif(): Promise<UserKvcRewardNotifModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-information', { apiVersion: V4 });
    return UserKvcRewardNotifModel.fromJson(asMap(reply, 'reply'));
  }

  /** Marks the notice as seen; the reply is not read. */
  async verifyUserRating(id: string): Promise<void> {
    await this.requestManager.getRequest(`/accounts/user-notifications/${encodeURIComponent(id)}/seen`, { apiVersion: V4 });
  }

  async getOtpType(): Promise<SelectOtpResponse> {
    const reply = await this.requestManager.getRequest('/verification/otp-settings/type', { apiVersion: V4 });
    return SelectOtpResponse.fromJson(asMap(reply, 'reply'));
  }

  /** Sets the withdrawal-code method; returns the reply's "message". */
  async selectOtpType(type: number): Promise<string | null> {
    const reply = await this.requestManager.postRequest('/verification/otp-settings/type', { apiVersion: V4, body: { type } });
    const m = asMap(reply, 'reply');
    return typeof m.message === 'string' ? m.message : null;
  }

  async verifyMobile(mobile: string | null): Promise<JsonMap> {
    return asMap(await this.requestManager.postRequest('/verification/mobile/otp', { apiVersion: V4, body: { mobile } }), 'reply');
  }

  async storeMobile(code: string): Promise<JsonMap> {
    return asMap(await this.requestManager.postRequest('/verification/mobile', { apiVersion: V4, body: { mobileCode: code } }), 'reply');
  }

  async verifyEmail(email: string | null): Promise<JsonMap> {
    return asMap(await this.requestManager.postRequest('/verification/email/otp', { apiVersion: V4, body: { email } }), 'reply');
  }

  async storeEmail(code: string): Promise<JsonMap> {
    return asMap(await this.requestManager.postRequest('/verification/email', { apiVersion: V4, body: { emailCode: code } }), 'reply');
  }
}
