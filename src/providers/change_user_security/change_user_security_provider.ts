import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, ValueNotifier, type Outcome, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';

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
  /** Error lines under the fields, "" for none. */
  readonly passwordError = new ValueNotifier('');
  readonly otpCodeError = new ValueNotifier('');
  readonly emailError = new ValueNotifier('');
  readonly mobileError = new ValueNotifier('');
  readonly google2faCodeError = new ValueNotifier('');

  /** Every operation shows a refusal's field errors under the fields. */
  private readonly withFieldErrors = { onRequestError: (e: RequestError) => this.showFieldErrors(e) };

  constructor(readonly repository: ChangeUserSecurityRepository) {
    super();
  }

  getOtpMobile(mobile: string): Promise<Outcome<number> | null> {
    return runOperation(this, this.sendCodeState, () => this.repository.getOtpMobile(mobile), this.withFieldErrors);
  }

  getOtpEMail(email: string): Promise<Outcome<number> | null> {
    return runOperation(this, this.sendCodeState, () => this.repository.getOtpEmail(email), this.withFieldErrors);
  }

  updateMobile(google2faCode: string, mobile: string, otpCode: string, password: string): Promise<Outcome<string> | null> {
    return runOperation(this, this.updateState, () => this.repository.updateMobile(google2faCode, mobile, otpCode, password).then(() => ''), this.withFieldErrors);
  }

  updateEmail(email: string, google2faCode: string, otpCode: string, password: string): Promise<Outcome<string> | null> {
    return runOperation(this, this.updateState, () => this.repository.updateEmail(email, google2faCode, otpCode, password).then(() => ''), this.withFieldErrors);
  }

  deleteGoogleAuthenticator(password: string): Promise<Outcome<string> | null> {
    return runOperation(this, this.removeAuthenticatorState, () => this.repository.removeGoogleAuthenticator(password).then(() => ''), this.withFieldErrors);
  }

  /** The first text of each known field goes under its field; other fields, and fields not named, change nothing. */
  private showFieldErrors(e: RequestError): void {
    const targets: [string, ValueNotifier<string>][] = [
      ['mobile', this.mobileError],
      ['password', this.passwordError],
      ['google2fa_code', this.google2faCodeError],
      ['otp_code', this.otpCodeError],
      ['email', this.emailError],
    ];
    for (const [field, holder] of targets) {
      const [first] = e.fieldErrors(field);
      if (first !== undefined) holder.value = first;
    }
  }

  override dispose(): void {
    for (const h of [this.passwordError, this.otpCodeError, this.emailError, this.mobileError, this.google2faCodeError]) h.dispose();
    super.dispose();
  }
}
