import { readBool, readString, type JsonMap } from '@/utils/json';
import type { ReplyEnvelope } from '@/data/common/model/envelope';

/** What the server says after the identity information was submitted. */
export class StoreInfoUser {
  constructor(
    /** The mobile number must be confirmed by an SMS code before the flow goes on. */
    readonly needVerifiedMobile: boolean | null,
    /** Not used: the form reloads the verification state instead. */
    readonly kycStep: string | null,
  ) {}

  static fromJson(m: JsonMap): StoreInfoUser {
    return new StoreInfoUser(readBool(m, 'need_verified_mobile') ?? null, readString(m, 'kyc_step') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { need_verified_mobile: this.needVerifiedMobile, kyc_step: this.kycStep };
  }
}

/** "data" must be an object. */
export type StoreInfoUserModel = ReplyEnvelope<StoreInfoUser>;
