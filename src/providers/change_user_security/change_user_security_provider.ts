import { ChangeNotifier } from '@/utils/change_notifier';
import { isJsonMap } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/api_request_manager';
import type { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { TextHolder } from './text_holder';

export { TextHolder } from './text_holder';

/** Which contact the change page replaces. */
export enum ChangeMode {
  PHONE = 'PHONE',
  EMAIL = 'EMAIL',
}

/** State of the contact change and of the authenticator removal. */
export class ChangeEmailOrPhoneProvider extends ChangeNotifier {
  /** `Success` holds an empty text. */
  readonly updateState = new LiveData<UIState<string>>();
  /** `Success` holds the code's lifetime in milliseconds. */
  readonly sendCodeState = new LiveData<UIState<number>>();
  readonly removeAuthenticatorState = new LiveData<UIState<string>>();
  readonly passwordError = new TextHolder();
  readonly otpCodeError = new TextHolder();
  readonly emailError = new TextHolder();
  readonly mobileError = new TextHolder();
  readonly google2faCodeError = new TextHolder();

  constructor(readonly repository: ChangeUserSecurityRepository) {
    super();
  }

  getOtpMobile(mobile: string): Promise<void> {
    return this.run(this.sendCodeState, () => this.repository.getOtpMobile(mobile));
  }

  getOtpEMail(email: string): Promise<void> {
    return this.run(this.sendCodeState, () => this.repository.getOtpEmail(email));
  }

  updateMobile(google2faCode: string, mobile: string, otpCode: string, password: string): Promise<void> {
    return this.run(this.updateState, async () => {
      await this.repository.updateMobile(google2faCode, mobile, otpCode, password);
      return '';
    });
  }

  updateEmail(email: string, google2faCode: string, otpCode: string, password: string): Promise<void> {
    return this.run(this.updateState, async () => {
      await this.repository.updateEmail(email, google2faCode, otpCode, password);
      return '';
    });
  }

  deleteGoogleAuthenticator(password: string): Promise<void> {
    return this.run(this.removeAuthenticatorState, async () => {
      await this.repository.removeGoogleAuthenticator(password);
      return '';
    });
  }

  /** The first text of each known key goes under its field; other keys and absent ones change nothing. */
  setErrorsOnTextFields(errors: unknown): void {
    if (!isJsonMap(errors)) return;
    const targets: [string, TextHolder][] = [
      ['mobile', this.mobileError],
      ['password', this.passwordError],
      ['google2fa_code', this.google2faCodeError],
      ['otp_code', this.otpCodeError],
      ['email', this.emailError],
    ];
    for (const [key, holder] of targets) {
      const list = errors[key];
      if (Array.isArray(list) && typeof list[0] === 'string') holder.value = list[0];
    }
  }

  override dispose(): void {
    for (const h of [this.passwordError, this.otpCodeError, this.emailError, this.mobileError, this.google2faCodeError]) h.dispose();
    super.dispose();
  }

  private async run<T>(live: LiveData<UIState<T>>, op: () => Promise<T>): Promise<void> {
    live.value = new IsLoading();
    this.notifyListeners();
    try {
      live.value = new Success(await op());
    } catch (e) {
      if (isRequestError(e)) {
        const data = e.response?.data;
        if (isJsonMap(data)) this.setErrorsOnTextFields(data.errors);
        live.value = new Failure(e.message || null);
      } else {
        // A reply of another shape: a readable failure, so the form stays usable.
        live.value = new Failure(appLocalizations().translate(StringKey.request_failed));
      }
    }
    this.notifyListeners();
  }
}
