import { asMap, readString, type JsonMap } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';
import type { Decimal } from '@/utils/decimal';

/** The user's transfer limits of the day. Nothing shows them: only whether they load counts. */
export class MaxWithdrawUserInfo {
  constructor(
    readonly sumDailyWithdraw: Decimal,
    readonly availableWithdraw: Decimal,
    readonly maxDailyWithdraw: Decimal,
  ) {}

  static fromJson(m: JsonMap): MaxWithdrawUserInfo {
    return new MaxWithdrawUserInfo(requireDecimal(m, 'sumDailyWithdraw'), requireDecimal(m, 'availableWithdraw'), requireDecimal(m, 'maxDailyWithdraw'));
  }
}

/** How a transfer is confirmed: not at all, with an SMS code, or unknown because asking failed (the server's spelling). */
export enum OTPModes {
  NONE = 'NONE',
  SMS = 'SMS',
  FAILIURE = 'FAILIURE',
}

/** The confirmation mode's reply: "none" (any case) in "data" is no code; anything else, an absent "data" too, is SMS. */
export class OTPModeModel {
  constructor(
    readonly mode: OTPModes,
    readonly message: string | null,
  ) {}

  static fromReply(reply: unknown): OTPModeModel {
    const m = asMap(reply, 'reply');
    const data = m.data;
    const none = data !== undefined && data !== null && String(data).toLowerCase() === 'none';
    return new OTPModeModel(none ? OTPModes.NONE : OTPModes.SMS, readString(m, 'message') ?? null);
  }
}
