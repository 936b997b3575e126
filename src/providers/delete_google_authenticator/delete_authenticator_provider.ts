import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/api_request_manager';
import type { DeleteGoogleAuthenticationRepository } from '@/data/delete_google_authentication/delete_google_authentication_repository';
import type { Otp2FaDeleteModel } from '@/data/delete_google_authentication/model/otp_2fa_delete_model';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** Removal of a lost authenticator at sign-in; one instance serves the credentials and the code pages. */
export class DeleteAuthenticatorProvider extends ChangeNotifier {
  readonly sendState = new LiveData<UIState<Otp2FaDeleteModel>>();
  /** `Success` holds the reply's message. */
  readonly removeState = new LiveData<UIState<string>>();

  constructor(readonly repository: DeleteGoogleAuthenticationRepository) {
    super();
  }

  /** Sends a code to the mobile number when one is given, else to the e-mail address. */
  sendOtp(email: string | undefined, mobile: string | undefined, password: string): Promise<void> {
    const body: Record<string, string> = mobile === undefined ? { email: email ?? '', password } : { mobile, password };
    return this.run(this.sendState, () => this.repository.sentOtp(body));
  }

  deleteGoogleAuthenticator(code: string, token: string): Promise<void> {
    return this.run(this.removeState, () => this.repository.deleteGoogleAuthentication(code, token));
  }

  private async run<T>(live: LiveData<UIState<T>>, op: () => Promise<T>): Promise<void> {
    live.value = new IsLoading();
    this.notifyListeners();
    try {
      live.value = new Success(await op());
    } catch (e) {
      // A reply we cannot read still ends in a readable failure, so the button is usable again.
      live.value = new Failure(isRequestError(e) ? e.message || null : appLocalizations().translate(StringKey.request_failed));
    }
    this.notifyListeners();
  }
}
