import type { Account } from './accounts';
import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';

/**
 * Second-factor state of the sandbox accounts, beside `Account.twoFactor`
 * (the default factor), `mobileVerified` and `emailVerified`.
 *
 * Fixed codes for tests:
 * - mobile verification (SMS to a new number):   "123456"
 * - e-mail verification:                          "234567"
 * - SMS factor activation:                        "345678"
 * - e-mail factor activation:                     "456789"
 * - authenticator (set-up and set-as-default):    "567890"
 * The account password confirms every factor change.
 */
export const SECURITY_CODES = {
  mobileVerify: '123456',
  emailVerify: '234567',
  smsFactor: '345678',
  emailFactor: '456789',
  authenticator: '567890',
} as const;

/** Life of a sent code, in ms. */
export const CODE_TTL_MS = 120_000;

export const OTP_TYPES = [
  { id: 1, type: 'SMS' },
  { id: 2, type: 'Email' },
  { id: 3, type: 'Google Authenticator' },
] as const;

export interface SecurityState {
  google2faActive: boolean;
  /** Secret handed out by the last authenticator activation, until it is verified. */
  pendingSecret: string | null;
  /** A new mobile number or e-mail address waiting for its verification code. */
  pendingContact: { mobile: string | null; email: string | null };
  /** When the last code of each kind went out, for "otp_not_expired_yet". */
  sentAt: Record<string, number>;
  withdrawOtpType: number;
}

const store = featureStore(() => new Map<number, SecurityState>());

/** The account's security state; dropped by a control reset. */
export function securityOf(state: SandboxState, a: Account): SecurityState {
  const byAccount = store(state);
  let sec = byAccount.get(a.id);
  if (!sec) {
    sec = {
      google2faActive: a.twoFactor === 'google2fa',
      pendingSecret: null,
      pendingContact: { mobile: null, email: null },
      sentAt: {},
      withdrawOtpType: 1,
    };
    byAccount.set(a.id, sec);
  }
  return sec;
}
