/** The sign-in body. Holds a password: never log it or put it in a URL. */
export class LoginRequestModel {
  constructor(
    readonly username: string | null = null,
    readonly password: string | null = null,
    readonly captchaToken: string | null = null,
    readonly captchaValue: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      username: this.username,
      password: this.password,
      captcha_value: this.captchaValue,
      captcha_token: this.captchaToken,
    };
  }
}

/** The token recycle body. */
export class RefreshTokenRequestModel {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }
}

/** An SMS or e-mail code check. */
export class OtpVerifyRequestModel {
  constructor(
    readonly otpToken: string | null,
    readonly otp: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { otp_token: this.otpToken, otp: this.otp };
  }
}

/** An authenticator-app code check. */
export class Google2faVerifyRequestModel {
  constructor(
    readonly google2faToken: string | null,
    readonly otp: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { google2fa_token: this.google2faToken, otp: this.otp };
  }
}
