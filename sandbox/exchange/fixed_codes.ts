/*
 * Gathers the one-time codes that the sandbox's handlers define into one ordered table of label
 * and code, and formats that table as text lines. The codes are imported rather than retyped, so
 * changing one in its own module changes it here too, while the README has to be edited by hand.
 * Labels are matched word for word against the README's table, so rewording one means changing
 * both. A new code needs its own row here, as nothing collects them automatically.
 */
import { SECURITY_CODES } from '../data/security';
import { EMAIL_CODE, GOOGLE_CODE, SMS_CODE } from './auth';
import { CONTACT_CHANGE_CODE } from './contact_change';
import { LOST_AUTHENTICATOR_CODE } from './google2fa_removal';
import { MULTI_OTP_CODES } from './multi_otp';
import { RECOVER_CODE } from './password';
import { REGISTER_CODE } from './register';
import { MARKET_TRANSFER_CODE } from '../market/assets';
import { REDEEM_CODES } from './dashboard';

/** Every one-time code the sandbox accepts, by where the app asks for it (printed at start, listed in the README). */
export const FIXED_CODES: ReadonlyArray<readonly [where: string, code: string]> = [
  ['Sign-in, second factor by SMS', SMS_CODE],
  ['Sign-in, second factor by e-mail', EMAIL_CODE],
  ['Sign-in, second factor by authenticator', GOOGLE_CODE],
  ['Operations (withdrawal, transfer, password change, ...), SMS or voice call', MULTI_OTP_CODES.smsOrCall],
  ['Operations, e-mail', MULTI_OTP_CODES.email],
  ['Operations, authenticator', MULTI_OTP_CODES.google2fa],
  ['Registration', REGISTER_CODE],
  ['Password recovery', RECOVER_CODE],
  ['Mobile number verification', SECURITY_CODES.mobileVerify],
  ['E-mail verification', SECURITY_CODES.emailVerify],
  ['SMS factor activation', SECURITY_CODES.smsFactor],
  ['E-mail factor activation', SECURITY_CODES.emailFactor],
  ['Authenticator set-up and set-as-default', SECURITY_CODES.authenticator],
  ['Mobile or e-mail change (sent to the new one)', CONTACT_CHANGE_CODE],
  ['Lost authenticator removal', LOST_AUTHENTICATOR_CODE],
  ['Market transfer to the main wallet (scenario `marketTransferMode` "sms")', MARKET_TRANSFER_CODE],
  ['Dashboard redeem code, staked (once per account, in any letter case)', REDEEM_CODES.stake],
  ['Dashboard redeem code, into the wallet (once per account, in any letter case)', REDEEM_CODES.wallet],
];

/** The start-up lines: where the codes go, aligned. */
export function fixedCodeLines(): string[] {
  // The longest label sets the column: at 77 characters, "Registration" (12) gets 65 spaces of
  // padding, and each code starts after 81 characters, counting the two-space indent and gap.
  const width = Math.max(...FIXED_CODES.map(([where]) => where.length));
  return FIXED_CODES.map(([where, code]) => `  ${where.padEnd(width)}  ${code}`);
}
