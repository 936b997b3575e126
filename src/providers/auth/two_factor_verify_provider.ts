import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, Initial, IsLoading, LiveData, OnError, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import type { LoginRepository } from '@/data/auth/login_repository';
import { LoginModel } from '@/data/auth/model/login_model';
import type { Google2faVerifyRequestModel, OtpVerifyRequestModel } from '@/data/auth/model/login_request_model';
import type { VerifyRepository } from '@/data/auth/verify_repository';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { errorText, fieldErrors } from './login_errors';
import { storeReplyTokens } from './login_provider';
import { TextValue } from './login_text_value';

/** Codes that end the pending check: the user must sign in again. */
export const TWO_FACTOR_RESTART_CODES: ReadonlySet<string> = new Set(['google2fa_otp_token_not_found_error', 'otp_attempts_exceeded_error']);

/** The second-factor check of a sign-in. */
export class VerifyProvider extends ChangeNotifier {
  loginModel = new LoginModel();
  /** Shown under the code field. */
  readonly otpError = new TextValue('');
  readonly verifyLiveData = new LiveData<UIState<LoginModel>>(new Initial());

  constructor(
    readonly repository: VerifyRepository,
    readonly loginRepository: LoginRepository,
  ) {
    super();
  }

  verifyOtp(request: OtpVerifyRequestModel): Promise<void> {
    return this.check(() => this.repository.verifyOtp(request));
  }

  verifyEmail(request: OtpVerifyRequestModel): Promise<void> {
    return this.check(() => this.repository.verifyEmailOtp(request));
  }

  verifyGoogle2fa(request: Google2faVerifyRequestModel): Promise<void> {
    return this.check(() => this.repository.verifyGoogle2fa(request));
  }

  /** True when resent; false on a request error. Other errors pass on. */
  resendOtp(otpToken: string | null): Promise<boolean> {
    return this.resend(() => this.repository.resendOtp(otpToken));
  }

  resendEmail(otpToken: string | null): Promise<boolean> {
    return this.resend(() => this.repository.resendEmail(otpToken));
  }

  async storeUserInfo(): Promise<void> {
    const info = await this.loginRepository.userInfo();
    // Nothing on this page reads it back, so the write may finish later.
    void DataKeeper.instance.storeUserInfo(info).catch(() => undefined);
    const verify = await this.loginRepository.userVerifyInformation();
    await DataKeeper.instance.storeUserVerifyInfo(verify);
  }

  private async resend(op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch (e) {
      if (isRequestError(e)) return false;
      throw e;
    }
  }

  private async check(op: () => Promise<LoginModel>): Promise<void> {
    this.otpError.value = '';
    this.verifyLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      const reply = await op();
      this.loginModel = reply;
      await storeReplyTokens(reply);
      await this.storeUserInfo();
      this.verifyLiveData.value = new Success(reply);
    } catch (e) {
      if (isRequestError(e)) {
        const messages = fieldErrors(e, 'otp');
        if (messages.length > 0) this.otpError.value = messages.join('\n');
        this.verifyLiveData.value = new OnError(e);
      } else {
        this.verifyLiveData.value = new Failure(errorText(e));
      }
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.otpError.dispose();
    super.dispose();
  }
}
