import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, ValueNotifier, type UIState } from '@/core/state';
import type { RegisterResponseModel } from '@/data/auth/register_model/register_models';
import type { RegisterRepository } from '@/data/auth/register_repository';

/** The check of the sign-up code, and its resend. */
export class VerifyRegisterProvider extends ChangeNotifier {
  /** The server's field errors of the last failed check that had a reply. */
  readonly errorMessage = new ValueNotifier<string | null>(null);
  readonly verifyLiveData = new LiveData<UIState<null>>(null);
  readonly resendLiveData = new LiveData<UIState<RegisterResponseModel>>(null);

  constructor(readonly repository: RegisterRepository) {
    super();
  }

  verifyRegister(otpToken: string, otp: string) {
    return runOperation(
      this,
      this.verifyLiveData,
      async () => {
        await this.repository.verifyRegister(otpToken, otp);
        return null;
      },
      {
        onRequestError: (e) => {
          // "otp_token" first, then "otp", one per line; a failure without a reply keeps the last ones.
          if (!e.response) return;
          this.errorMessage.value = [e.fieldErrors('otp_token')[0], e.fieldErrors('otp')[0]].filter((m): m is string => m !== undefined).join('\n');
        },
      },
    );
  }

  resendCode(otpToken: string) {
    return runOperation(this, this.resendLiveData, () => this.repository.resendCode(otpToken), { asOnError: true });
  }

  override dispose(): void {
    this.errorMessage.dispose();
    super.dispose();
  }
}
