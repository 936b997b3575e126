import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type UIState } from '@/core/state';
import type { DeleteGoogleAuthenticationRepository } from '@/data/delete_google_authentication/delete_google_authentication_repository';
import type { Otp2FaDeleteModel } from '@/data/delete_google_authentication/model/otp_2fa_delete_model';

/** Removal of a lost authenticator at sign-in: the code request and the removal. */
export class DeleteAuthenticatorProvider extends ChangeNotifier {
  readonly sendState = new LiveData<UIState<Otp2FaDeleteModel>>();
  /** `Success` holds the reply's message. */
  readonly removeState = new LiveData<UIState<string>>();

  constructor(readonly repository: DeleteGoogleAuthenticationRepository) {
    super();
  }

  /** Sends a code to the mobile number when one is given, else to the e-mail address. */
  sendOtp(email: string | undefined, mobile: string | undefined, password: string) {
    const body: Record<string, string> = mobile === undefined ? { email: email ?? '', password } : { mobile, password };
    return runOperation(this, this.sendState, () => this.repository.sentOtp(body));
  }

  deleteGoogleAuthenticator(code: string, token: string) {
    return runOperation(this, this.removeState, () => this.repository.deleteGoogleAuthentication(code, token));
  }
}
