import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import type { RegisterResponseModel } from '@/data/auth/register_model/register_models';
import type { RegisterRepository } from '@/data/auth/register_repository';
import { firstMessage, replyErrors } from './register_errors';

/** The check of the sign-up code. */
export class VerifyRegisterProvider extends ChangeNotifier {
  /** The server's field errors of the last failed check. */
  errorMessage: string | null = null;
  readonly verifyLiveData = new LiveData<UIState<string | null>>(null);

  constructor(readonly repository: RegisterRepository) {
    super();
  }

  async verifyRegister(otpToken: string, otp: string): Promise<void> {
    this.verifyLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      await this.repository.verifyRegister(otpToken, otp);
      this.verifyLiveData.value = new Success(null);
    } catch (e) {
      if (!isRequestError(e)) {
        this.verifyLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
      } else {
        this.verifyLiveData.value = new Failure(e.message);
        if (e.response) this.collectErrors(replyErrors(e) ?? {});
      }
    }
    this.notifyListeners();
  }

  /** Errors pass on to the page. */
  resendCode(otpToken: string): Promise<RegisterResponseModel> {
    return this.repository.resendCode(otpToken);
  }

  /** "otp_token" first, then "otp", one per line; empty when neither is there. */
  collectErrors(errors: JsonMap): void {
    this.errorMessage = [firstMessage(errors, 'otp_token'), firstMessage(errors, 'otp')].filter((m): m is string => m !== undefined).join('\n');
  }
}
