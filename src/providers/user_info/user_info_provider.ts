import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import type { OtpTypeData } from '@/data/user_info/model/select_otp_model';
import type { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { asRequestError, failureOf, joinedFieldErrors } from '@/providers/tfa/reply_errors';

const OTP_NOT_EXPIRED_YET = 'otp_not_expired_yet';
const VALIDATION_ERROR = 'validation_error';

/** The user's records and the contact verification of the security pages; each page makes its own. */
export class UserInfoProvider extends ChangeNotifier {
  readonly userInformation = new LiveData<UIState<UserInfoModel>>();
  readonly userVerifyInfo = new LiveData<UIState<UserVerifyInfoModel>>();
  readonly otpTypes = new LiveData<UIState<OtpTypeData>>();
  readonly mobileOtp = new LiveData<UIState<JsonMap>>();
  readonly mobileConfirm = new LiveData<UIState<JsonMap>>();
  readonly emailOtp = new LiveData<UIState<JsonMap>>();
  readonly emailConfirm = new LiveData<UIState<JsonMap>>();

  constructor(readonly repository: UserInfoRepository) {
    super();
  }

  async getUserInformation(): Promise<UserInfoModel | null> {
    return this.run(this.userInformation, () => this.repository.getUserInformation());
  }

  async getUserVerifyInformation(): Promise<UserVerifyInfoModel | null> {
    return this.run(this.userVerifyInfo, () => this.repository.getUserVerifyInfo());
  }

  /** Listeners see the loading state only together with the outcome. */
  async getOtpType(): Promise<void> {
    this.otpTypes.value = new IsLoading();
    try {
      this.otpTypes.value = new Success((await this.repository.getOtpType()).data);
    } catch (e) {
      this.otpTypes.value = failureOf(this.settle(e));
    }
    this.notifyListeners();
  }

  /** Returns the reply's message, or the failed request's message; never throws for a request. */
  async selectOtpType(id: number): Promise<string | null> {
    try {
      return await this.repository.selectOtpType(id);
    } catch (e) {
      return asRequestError(e).message || null;
    }
  }

  async sendOtp(mobile: string | null): Promise<void> {
    await this.run(this.mobileOtp, () => this.repository.verifyMobile(mobile), (err) => {
      if (err.code === VALIDATION_ERROR) {
        const mobileErrors = joinedFieldErrors(err, 'mobile', ',');
        if (mobileErrors !== null) return new Failure(mobileErrors);
      }
      return err.code === OTP_NOT_EXPIRED_YET ? failureOf(err, OTP_NOT_EXPIRED_YET) : failureOf(err);
    });
  }

  async storeMobile(code: string): Promise<void> {
    await this.run(this.mobileConfirm, () => this.repository.storeMobile(code), (err) => {
      const codeErrors = err.code === VALIDATION_ERROR ? joinedFieldErrors(err, 'mobileCode', ',') : null;
      return codeErrors !== null ? new Failure(codeErrors) : failureOf(err);
    });
  }

  async verifyEmail(email: string | null): Promise<void> {
    await this.run(this.emailOtp, () => this.repository.verifyEmail(email), (err) =>
      err.code === OTP_NOT_EXPIRED_YET ? failureOf(err, OTP_NOT_EXPIRED_YET) : failureOf(err),
    );
  }

  async storeEmail(code: string): Promise<void> {
    await this.run(this.emailConfirm, () => this.repository.storeEmail(code));
  }

  private async run<T>(live: LiveData<UIState<T>>, op: () => Promise<T>, fail: (err: RequestError) => Failure = (err) => failureOf(err)): Promise<T | null> {
    live.value = new IsLoading();
    this.notifyListeners();
    let result: T | null = null;
    try {
      result = await op();
      live.value = new Success(result);
    } catch (e) {
      live.value = fail(this.settle(e));
    }
    this.notifyListeners();
    return result;
  }

  private settle(e: unknown): RequestError {
    try {
      return asRequestError(e);
    } catch (other) {
      this.notifyListeners();
      throw other;
    }
  }
}
