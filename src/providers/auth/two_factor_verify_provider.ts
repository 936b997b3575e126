import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, LiveData, runOperation, ValueNotifier, type UIState } from '@/core/state';
import type { LoginRepository } from '@/data/auth/login_repository';
import type { LoginData } from '@/data/auth/model/login_model';
import type { Google2faVerifyRequestModel, OtpVerifyRequestModel } from '@/data/auth/model/login_request_model';
import type { VerifyRepository } from '@/data/auth/verify_repository';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { SessionSnapshot } from '@/resources/keepers/session_snapshot';
import { sessionNotSavedText, storeReplyTokens } from './login_provider';

/** Codes that end the pending check: the user must sign in again. */
export const TWO_FACTOR_RESTART_CODES: ReadonlySet<string> = new Set(['google2fa_otp_token_not_found_error', 'otp_attempts_exceeded_error']);

/** The second-factor check of a sign-in. */
export class VerifyProvider extends ChangeNotifier {
  /** Shown under the code field. */
  readonly otpError = new ValueNotifier('');
  /** Request errors are `OnError`: the page reads their code. */
  readonly verifyLiveData = new LiveData<UIState<LoginData>>(new Initial());
  /** A refused resend (`OnError`) changes nothing; anything else that fails ends the check. */
  readonly resendLiveData = new LiveData<UIState<void>>(new Initial());

  constructor(
    readonly repository: VerifyRepository,
    readonly loginRepository: LoginRepository,
  ) {
    super();
  }

  verifyOtp(request: OtpVerifyRequestModel) {
    return this.check(() => this.repository.verifyOtp(request));
  }

  verifyEmail(request: OtpVerifyRequestModel) {
    return this.check(() => this.repository.verifyEmailOtp(request));
  }

  verifyGoogle2fa(request: Google2faVerifyRequestModel) {
    return this.check(() => this.repository.verifyGoogle2fa(request));
  }

  resendOtp(otpToken: string | null) {
    return runOperation(this, this.resendLiveData, () => this.repository.resendOtp(otpToken), { asOnError: true });
  }

  resendEmail(otpToken: string | null) {
    return runOperation(this, this.resendLiveData, () => this.repository.resendEmail(otpToken), { asOnError: true });
  }

  async storeUserInfo(before?: SessionSnapshot): Promise<void> {
    const guard = <T>(write: () => Promise<T>) => (before ? before.guard(write) : write());
    const info = await this.loginRepository.userInfo();
    // Nothing on this page reads it back, so the next request need not wait for the write; its outcome still counts.
    const infoWrite = DataKeeper.instance.storeUserInfo(info);
    infoWrite.catch(() => undefined);
    const verify = await this.loginRepository.userVerifyInformation();
    await guard(() => DataKeeper.instance.storeUserVerifyInfo(verify));
    await guard(() => infoWrite);
  }

  private check(op: () => Promise<LoginData>) {
    this.otpError.value = '';
    return runOperation(
      this,
      this.verifyLiveData,
      async () => {
        const reply = await op();
        const before = await SessionSnapshot.take();
        await storeReplyTokens(reply, before);
        await this.storeUserInfo(before);
        return reply;
      },
      {
        asOnError: true,
        messageOf: sessionNotSavedText,
        onRequestError: (e) => {
          const messages = e.fieldErrors('otp');
          if (messages.length > 0) this.otpError.value = messages.join('\n');
        },
      },
    );
  }

  override dispose(): void {
    this.otpError.dispose();
    super.dispose();
  }
}
