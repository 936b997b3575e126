import { asMap } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { OtpSentData } from '@/data/common/model/otp_sent_data';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { OtpTypeData } from './model/otp_type_data';

/** The signed-in user's records and verification operations. */
export class UserInfoRepository {
  static readonly locatorName = 'UserInfoRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getUserInformation(): Promise<UserInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-information', { apiVersion: API_VERSION });
    return UserInfoModel.fromJson(asMap(reply, 'reply'));
  }

  async getUserVerifyInfo(): Promise<UserVerifyInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-verify-information', { apiVersion: API_VERSION });
    return UserVerifyInfoModel.fromJson(asMap(reply, 'reply'));
  }

  /** The withdrawal-code methods on offer and the current one. */
  async getOtpType(): Promise<OtpTypeData> {
    const reply = await this.requestManager.getRequest('/verification/otp-settings/type', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, optionalDataRecord(OtpTypeData.fromJson)).data ?? OtpTypeData.none;
  }

  /** Sets the withdrawal-code method; returns the reply's "message". */
  async selectOtpType(type: number): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest('/verification/otp-settings/type', { apiVersion: API_VERSION, body: { type } }));
  }

  /** Sends a code to the number to verify. */
  verifyMobile(mobile: string | null): Promise<ReplyEnvelope<OtpSentData | null>> {
    return this.sendCode('/verification/mobile/otp', { mobile });
  }

  /** Confirms the number with its code; returns the reply's "message". */
  storeMobile(code: string): Promise<string | null> {
    return this.confirm('/verification/mobile', { mobileCode: code });
  }

  /** Sends a code to the address to verify. */
  verifyEmail(email: string | null): Promise<ReplyEnvelope<OtpSentData | null>> {
    return this.sendCode('/verification/email/otp', { email });
  }

  /** Confirms the address with its code; returns the reply's "message". */
  storeEmail(code: string): Promise<string | null> {
    return this.confirm('/verification/email', { emailCode: code });
  }

  private async sendCode(path: string, body: Readonly<Record<string, string | null>>): Promise<ReplyEnvelope<OtpSentData | null>> {
    return ReplyEnvelope.read(await this.requestManager.postRequest(path, { apiVersion: API_VERSION, body }), optionalDataRecord(OtpSentData.fromJson));
  }

  private async confirm(path: string, body: Readonly<Record<string, string>>): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest(path, { apiVersion: API_VERSION, body }));
  }
}
