import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { ReplyEnvelope } from '@/data/common/model/envelope';
import type { OtpSentData } from '@/data/common/model/otp_sent_data';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import type { OtpTypeData } from '@/data/user_info/model/otp_type_data';
import type { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { joinedFieldErrors, refusedWith } from '@/providers/tfa/reply_errors';

/** The reply to a code sent for a contact's verification. */
export type CodeSentReply = ReplyEnvelope<OtpSentData | null>;

const VALIDATION_ERROR = 'validation_error';

/** A validation refusal that names `field` reads as that field's texts, joined by ",". */
const fieldRefusal = (field: string) => (e: RequestError) => (e.code === VALIDATION_ERROR ? joinedFieldErrors(e, field, ',') : null);

/**
 * The user's records and the contact verification of the security pages; each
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

  constructor(readonly repository: UserInfoRepository) {
    super();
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
}
