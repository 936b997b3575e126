import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, ValueNotifier, type Outcome, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { ReplyEnvelope } from '@/data/common/model/envelope';
import type { ActivateOtpData } from '@/data/tfa/model/activate_otp_data';
import type { EmailOtpData } from '@/data/tfa/model/email_otp_data';
import type { TfaRepository } from '@/data/tfa/tfa_repository';
import { joinedFieldErrors, refusedWith } from './reply_errors';

export type ActivationReply = ReplyEnvelope<ActivateOtpData | null>;
export type EmailActivationReply = ReplyEnvelope<EmailOtpData | null>;

/** State of the second-factor pages: one live state per kind of call, plus two field errors ("" for none). */
export class TfaProvider extends ChangeNotifier {
  /** `Success` holds the reply's "message". */
  readonly verification = new LiveData<UIState<string | null>>();
  /** `Success` holds the reply's "message". */
  readonly deactivation = new LiveData<UIState<string | null>>();
  readonly activation = new LiveData<UIState<ActivationReply>>();
  readonly emailActivation = new LiveData<UIState<EmailActivationReply>>();
  readonly passwordError = new ValueNotifier('');
  readonly codeError = new ValueNotifier('');

  constructor(readonly repository: TfaRepository) {
    super();
  }

  activeOtp(method: string, { body }: { body?: Readonly<Record<string, unknown>> | null } = {}): Promise<Outcome<ActivationReply> | null> {
    return runOperation(this, this.activation, () => this.repository.activeOtp(method, body ?? null));
  }

  /** Like `activeOtp`, without showing a loading state. */
  resendOtp(method: string, body: Readonly<Record<string, unknown>>): Promise<Outcome<ActivationReply> | null> {
    return runOperation(this, this.activation, () => this.repository.activeOtp(method, body), { notifyLoading: false });
  }

  activeEmailOtp(body: Readonly<Record<string, unknown>>): Promise<Outcome<EmailActivationReply> | null> {
    return runOperation(this, this.emailActivation, () => this.repository.activeEmailOtp(body));
  }

  /** Confirms the code and the password and makes `method` the default. The two error texts stay as they are until the reply names them. */
  verifyAndSetDefaultOtpMethod(method: string, code: string, password: string): Promise<Outcome<string | null> | null> {
    return runOperation(this, this.verification, () => this.repository.verifyAndSetDefaultOtpMethod(method, code, password), {
      onRequestError: (e) => this.showFieldErrors(e),
    });
  }

  /** Confirms a newly set-up authenticator. */
  verify(code: string, password: string): Promise<Outcome<string | null> | null> {
    this.codeError.value = '';
    this.passwordError.value = '';
    return runOperation(this, this.verification, () => this.repository.verify(code, password), {
      onRequestError: (e) => this.showFieldErrors(e),
    });
  }

  /** Turns every factor off. A refusal of the password fails with its texts, one per line. */
  deactivate2FA(password: string): Promise<Outcome<string | null> | null> {
    return runOperation(this, this.deactivation, () =>
      refusedWith(
        () => this.repository.deactivate2FA(password),
        (e) => joinedFieldErrors(e, 'password', '\n'),
      ),
    );
  }

  /** The reply's "code" and "password" texts, one per line, go under their fields. */
  private showFieldErrors(e: RequestError): void {
    const named = e.fieldNames();
    if (named.includes('code')) this.codeError.value = e.fieldErrors('code').join('\n');
    if (named.includes('password')) this.passwordError.value = e.fieldErrors('password').join('\n');
  }

  override dispose(): void {
    this.passwordError.dispose();
    this.codeError.dispose();
    super.dispose();
  }
}
