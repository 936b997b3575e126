import { asMap, readString } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, dataRecord, optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { AttachmentData, type KycAttachmentModel } from '@/data/kyc/model/kyc_attachment_model';
import { KycFieldModel, type KycFieldsMethodModel } from '@/data/kyc/model/kyc_fields_method_model';
import { KycUserType, type KycUserTypeModel } from '@/data/kyc/model/kyc_user_type_model';
import { StoreInfoUser, type StoreInfoUserModel } from '@/data/kyc/model/store_info_user_model';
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

  /** The user types of the identity form, each with its inputs. */
  async getKycMethods(): Promise<KycFieldsMethodModel> {
    const reply = await this.requestManager.getRequest('/verification/kyc/types', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, (data) => (data === undefined ? null : dataList(KycFieldModel.fromJson)(data)));
  }

  /** The user's type with the verification methods open to it. */
  async getUserKycTypes(): Promise<KycUserTypeModel> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/verification/kyc/user-type', { apiVersion: API_VERSION }), KycUserType.fromData);
  }

  /** Submits the identity information: each field's name with its value. */
  async storeUserInfo(fields: Readonly<Record<string, string | null>>): Promise<StoreInfoUserModel> {
    const reply = await this.requestManager.postRequest('/verification/kyc/user-info', { apiVersion: API_VERSION, body: fields });
    return ReplyEnvelope.read(reply, dataRecord(StoreInfoUser.fromJson));
  }

  /** Chooses a method; an automatic one answers with the outside address to open. */
  async checkAutoKycUrl(methodId: string): Promise<string | null> {
    const reply = await this.requestManager.postRequest('/verification/kyc/user-method', { apiVersion: API_VERSION, body: { method_id: methodId } });
    return ReplyEnvelope.read(reply, optionalDataRecord((m) => readString(m, 'auto_kyc_url') ?? null)).data ?? null;
  }

  /** The documents identity verification asks for. */
  async getAttachmentKyc(): Promise<KycAttachmentModel> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/verification/kyc/attachments', { apiVersion: API_VERSION }), dataRecord(AttachmentData.fromJson));
  }

  /** Uploads the documents, one file part per attachment. */
  async uploadAuthImage(formData: FormData): Promise<void> {
    await this.requestManager.uploadRequest(API_VERSION, formData, '/verification/kyc/attachments');
  }

  private async sendCode(path: string, body: Readonly<Record<string, string | null>>): Promise<ReplyEnvelope<OtpSentData | null>> {
    return ReplyEnvelope.read(await this.requestManager.postRequest(path, { apiVersion: API_VERSION, body }), optionalDataRecord(OtpSentData.fromJson));
  }

  private async confirm(path: string, body: Readonly<Record<string, string>>): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest(path, { apiVersion: API_VERSION, body }));
  }
}
