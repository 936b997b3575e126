import type { CaptchaListActive } from './model/captcha_list_active';
import type { Kyc, RialDepositStatus } from './model/init_response_model';

/**
 * App-wide values from the start-up configuration; null until the first
 * successful start-up call. Written only by the splash state holder.
 */
export const startupValues: {
  captchaList: CaptchaListActive | null;
  kyc: Kyc | null;
  rialDepositStatus: RialDepositStatus | null;
  ticketDriver: string | null;
} = {
  captchaList: null,
  kyc: null,
  rialDepositStatus: null,
  ticketDriver: null,
};

/** Back to the state of a fresh start (tests). */
export function resetStartupValues(): void {
  startupValues.captchaList = null;
  startupValues.kyc = null;
  startupValues.rialDepositStatus = null;
  startupValues.ticketDriver = null;
}
