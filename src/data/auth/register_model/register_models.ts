import type { WholeNumber } from '@/utils/json';
import { OtpSentData } from '@/data/common/model/otp_sent_data';

/** The sign-up body; keys in the order the server documents them. */
export class RegisterRequestModel {
  constructor(
    readonly emailOrMobile: string,
    readonly password: string,
    readonly passwordConfirmation: string,
    readonly termConfirmation: boolean,
    /** A whole number (long codes stay exact as `bigint`); a code with other characters as its text. */
    readonly referralCode: WholeNumber | string | null,
    readonly captchaToken: string,
    readonly captchaValue: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      email_or_mobile: this.emailOrMobile,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
      term_confirmation: this.termConfirmation,
      referral_code: this.referralCode,
      captcha_token: this.captchaToken,
      captcha_value: this.captchaValue,
    };
  }
}

/** The "data" of the sign-up reply and of the code resend. */
export { OtpSentData as RegisterResponseModel };

export { TermsModel } from '@/data/common/model/terms_model';
