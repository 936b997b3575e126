/** Source of one-time codes read from incoming SMS messages. */
export interface SmsCodeService {
  /** Starts listening; `onCode` gets each code of 4 to 6 digits. Returns the way to stop. */
  listen(onCode: (code: string) => void): () => void;
}

const CODE = /(?:^|\D)(\d{4,6})(?!\d)/;

/** The code of 4 to 6 digits in a message, if any. */
export function extractSmsCode(message: string): string | null {
  return CODE.exec(message)?.[1] ?? null;
}

interface OtpCredentialLike {
  readonly code?: unknown;
}

// WebOTP: the browser asks the user to share a matching SMS, then hands over its code.
const webOtpService: SmsCodeService = {
  listen(onCode) {
    const credentials = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
    if (!credentials || typeof window === 'undefined' || !('OTPCredential' in window)) return () => {};
    const abort = new AbortController();
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
      .then((cred) => {
        const code = (cred as OtpCredentialLike | null)?.code;
        if (typeof code === 'string') {
          const found = extractSmsCode(code);
          if (found) onCode(found);
        }
      })
      .catch(() => {
        // Dismissed, timed out or unsupported: the user types the code.
      });
    return () => abort.abort();
  },
};

let current: SmsCodeService = webOtpService;

export function smsCodeService(): SmsCodeService {
  return current;
}

/** For tests and the Android build: replace the code source. */
export function setSmsCodeService(service: SmsCodeService | null): void {
  current = service ?? webOtpService;
}
