import { readBool, readNum, readString, type JsonMap } from '@/utils/json';

/** The channel names the server uses for one-time codes. */
export type OTPChannelName = 'sms' | 'call' | 'email' | 'google2fa';

/** One code channel of an operation type: whether it is needed and when a new code may be asked for. */
export class OTPChannel {
  constructor(
    readonly channel?: string,
    readonly active?: boolean,
    /** Milliseconds before another code may be requested; 0 when none is pending. */
    readonly remainingTime?: number,
    readonly inputPlaceholder?: string,
  ) {}

  static fromJson(json: JsonMap): OTPChannel {
    const remaining = readNum(json, 'remaining_time');
    return new OTPChannel(
      readString(json, 'channel'),
      readBool(json, 'active'),
      remaining === undefined ? undefined : Math.trunc(remaining),
      readString(json, 'input_placeholder'),
    );
  }

  toJson(): Record<string, unknown> {
    return { channel: this.channel, active: this.active, remaining_time: this.remainingTime, input_placeholder: this.inputPlaceholder };
  }
}
