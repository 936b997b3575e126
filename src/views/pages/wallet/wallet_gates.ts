import type { OTPChannel } from '@/data/otp/model/otp_channel';
import type { CoinAction } from '@/resources/keepers/model/user_actions';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';

/** A mobile number on file and confirmed; a missing record counts as not verified. */
export function hasVerifiedMobile(info: UserInfoModel | null, verify: UserVerifyInfoModel | null): boolean {
  return Boolean(info?.data?.mobile) && verify?.data?.isMobileVerified === true;
}

/** Whether a Rial withdrawal is allowed, and the server's reason when it is not. */
export function rialWithdrawPermission(actions: CoinAction | null, verify: UserVerifyInfoModel | null): { allowed: boolean; reason: string | null } {
  if (actions) return { allowed: actions.withdrawRial.isActive === true, reason: actions.withdrawRial.deniedReason };
  return { allowed: verify?.data?.isVerified === true, reason: null };
}

export interface OtpNeeds {
  needMobile: boolean;
  needEmail: boolean;
  needAuthenticator: boolean;
}

/**
 * Which factors the user must set up first. A flag counts as missing only when
 * it is stored as false; an absent record or value lets the user through.
 * Null for an empty channel list: nothing should open.
 */
export function otpNeeds(channels: readonly OTPChannel[], verify: UserVerifyInfoModel | null): OtpNeeds | null {
  if (channels.length === 0) return null;
  const active = (name: string) => channels.find((c) => c.channel === name)?.active === true;
  const d = verify?.data;
  return {
    needMobile: (active('sms') || active('call')) && d?.isMobileVerified === false,
    needEmail: active('email') && d?.isEmailVerified === false,
    // A missing authenticator flag reads as false in the record, so only a present record counts.
    needAuthenticator: active('google2fa') && d != null && d.isGoogle2faActive === false,
  };
}

export const anyNeed = (n: OtpNeeds) => n.needMobile || n.needEmail || n.needAuthenticator;
