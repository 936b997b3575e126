import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { ReplyEnvelope } from '@/data/common/model/envelope';
import type { OtpSentData } from '@/data/common/model/otp_sent_data';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import type { OtpTypeData } from '@/data/user_info/model/otp_type_data';
import { baseName, type ChooseImageEntity } from '@/data/kyc/model/choose_image_entity';
import type { KycAttachmentModel } from '@/data/kyc/model/kyc_attachment_model';
import type { KycFieldsEntity } from '@/data/kyc/model/kyc_fields_entity';
import type { KycFieldsMethodModel } from '@/data/kyc/model/kyc_fields_method_model';
import type { KycUserType } from '@/data/kyc/model/kyc_user_type_model';
import type { StoreInfoUser } from '@/data/kyc/model/store_info_user_model';
import type { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { joinedFieldErrors, refusedWith } from '@/providers/tfa/reply_errors';

/** The reply to a code sent for a contact's verification. */
export type CodeSentReply = ReplyEnvelope<OtpSentData | null>;

const VALIDATION_ERROR = 'validation_error';

/** A validation refusal that names `field` reads as that field's texts, joined by ",". */
const fieldRefusal = (field: string) => (e: RequestError) => (e.code === VALIDATION_ERROR ? joinedFieldErrors(e, field, ',') : null);

/**
 * The user's records, contact verification and identity verification; each
 * page makes its own. A failed code request keeps the server's "code", so a
 * page can tell "otp_not_expired_yet" from other refusals.
 */
export class UserInfoProvider extends ChangeNotifier {
  readonly userInformation = new LiveData<UIState<UserInfoModel>>();
  readonly userVerifyInfo = new LiveData<UIState<UserVerifyInfoModel>>();
  readonly otpTypes = new LiveData<UIState<OtpTypeData>>();
  /** `Success` holds the reply's "message". */
  readonly otpTypeSelection = new LiveData<UIState<string | null>>();
  readonly mobileOtp = new LiveData<UIState<CodeSentReply>>();
  /** `Success` holds the reply's "message". */
  readonly mobileConfirm = new LiveData<UIState<string | null>>();
  readonly emailOtp = new LiveData<UIState<CodeSentReply>>();
  /** `Success` holds the reply's "message". */
  readonly emailConfirm = new LiveData<UIState<string | null>>();
  readonly kycMethods = new LiveData<UIState<KycFieldsMethodModel>>();
  readonly kycUserType = new LiveData<UIState<KycUserType>>();
  /** `OnError` keeps the whole refusal: the form reads its field errors. */
  readonly kycUserInfo = new LiveData<UIState<StoreInfoUser>>();
  /** `Success` holds the outside address of an automatic method, none for the normal one. */
  readonly autoKycUrl = new LiveData<UIState<string | null>>();
  readonly kycAttachments = new LiveData<UIState<KycAttachmentModel>>();
  readonly uploadImage = new LiveData<UIState<void>>();

  constructor(readonly repository: UserInfoRepository) {
    super();
  }

  /** The user information without any state: a request error reaches the caller. */
  getUserInfo(): Promise<UserInfoModel> {
    return this.repository.getUserInformation();
  }

  getUserInformation(): Promise<Outcome<UserInfoModel> | null> {
    return runOperation(this, this.userInformation, () => this.repository.getUserInformation());
  }

  getUserVerifyInformation(): Promise<Outcome<UserVerifyInfoModel> | null> {
    return runOperation(this, this.userVerifyInfo, () => this.repository.getUserVerifyInfo());
  }

  /** Listeners see the loading state only together with the outcome. */
  getOtpType(): Promise<Outcome<OtpTypeData> | null> {
    return runOperation(this, this.otpTypes, () => this.repository.getOtpType(), { notifyLoading: false });
  }

  selectOtpType(id: number): Promise<Outcome<string | null> | null> {
    return runOperation(this, this.otpTypeSelection, () => this.repository.selectOtpType(id));
  }

  /** A refused number fails with the texts of its "mobile" entry. */
  sendOtp(mobile: string | null): Promise<Outcome<CodeSentReply> | null> {
    return runOperation(this, this.mobileOtp, () => refusedWith(() => this.repository.verifyMobile(mobile), fieldRefusal('mobile')), { withCode: true });
  }

  /** A refused code fails with the texts of its "mobileCode" entry. */
  storeMobile(code: string): Promise<Outcome<string | null> | null> {
    return runOperation(this, this.mobileConfirm, () => refusedWith(() => this.repository.storeMobile(code), fieldRefusal('mobileCode')));
  }

  verifyEmail(email: string | null): Promise<Outcome<CodeSentReply> | null> {
    return runOperation(this, this.emailOtp, () => this.repository.verifyEmail(email), { withCode: true });
  }

  storeEmail(code: string): Promise<Outcome<string | null> | null> {
    return runOperation(this, this.emailConfirm, () => this.repository.storeEmail(code));
  }

  getKycMethods(): Promise<Outcome<KycFieldsMethodModel> | null> {
    return runOperation(this, this.kycMethods, () => this.repository.getKycMethods());
  }

  getUserKycType(): Promise<Outcome<KycUserType> | null> {
    return runOperation(this, this.kycUserType, async () => (await this.repository.getUserKycTypes()).data);
  }

  /** Submits each answer's value under its name, in the answers' order. */
  storeUserInfo(answers: ReadonlyMap<string, KycFieldsEntity>): Promise<Outcome<StoreInfoUser> | null> {
    const fields: Record<string, string | null> = {};
    for (const [name, answer] of answers) fields[name] = answer.value;
    return runOperation(this, this.kycUserInfo, async () => (await this.repository.storeUserInfo(fields)).data, { asOnError: true });
  }

  checkAutoKycUrl(methodId: string): Promise<Outcome<string | null> | null> {
    return runOperation(this, this.autoKycUrl, () => this.repository.checkAutoKycUrl(methodId));
  }

  getAttachmentList(): Promise<Outcome<KycAttachmentModel> | null> {
    return runOperation(this, this.kycAttachments, () => this.repository.getAttachmentKyc());
  }

  /**
   * One file part per slot that has an image, named by its attachment, in slot
   * order; a later slot of the same name takes the earlier one's place.
   */
  prepareImageUpload(images: readonly ChooseImageEntity[]): FormData {
    const parts = new Map<string, ChooseImageEntity>();
    for (const slot of images) if (slot.image) parts.set(slot.name, slot);
    const form = new FormData();
    for (const [name, slot] of parts) form.append(name, slot.image!.blob, baseName(slot.image!.name));
    return form;
  }

  /** A refused upload fails with the texts of its "image" entry, one per line. */
  uploadAuthImage(images: readonly ChooseImageEntity[]): Promise<Outcome<void> | null> {
    return runOperation(this, this.uploadImage, () =>
      refusedWith(() => this.repository.uploadAuthImage(this.prepareImageUpload(images)), (e) => (e.code === VALIDATION_ERROR ? joinedFieldErrors(e, 'image', '\n') : null)),
    );
  }
}
