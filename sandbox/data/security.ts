import type { Account } from './accounts';
import type { SandboxState } from '../state';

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
  pendingMobile: string | null;
  pendingEmail: string | null;
  /** When the last code of each kind went out, for "otp_not_expired_yet". */
  sentAt: Record<string, number>;
  withdrawOtpType: number;
}

interface Store {
  madeAt: number;
  byAccount: Map<number, SecurityState>;
}

const stores = new WeakMap<SandboxState, Store>();

/** The account's security state; dropped by a control reset. */
export function securityOf(state: SandboxState, a: Account): SecurityState {
  let s = stores.get(state);
  if (!s || s.madeAt !== state.resetCount) {
    s = { madeAt: state.resetCount, byAccount: new Map() };
    stores.set(state, s);
  }
  let sec = s.byAccount.get(a.id);
  if (!sec) {
    sec = {
      google2faActive: a.twoFactor === 'google2fa',
      pendingSecret: null,
      pendingMobile: null,
      pendingEmail: null,
      sentAt: {},
      withdrawOtpType: 1,
    };
    s.byAccount.set(a.id, sec);
  }
  return sec;
}
