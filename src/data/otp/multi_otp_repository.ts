import { asMap, readMap, readMapList, readNum, readString } from '@/utils/json';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { OTPChannel } from './model/otp_channel';

const API = 'v4';

/** The one-time codes that confirm a sensitive operation: channels, sending, verifying. */
export class MultiOTPRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  /** An empty reference number is sent as an empty "ref_no"; an absent one leaves the key out. */
  async getOtpChannels(otpType: string, refNo?: string): Promise<OTPChannel[]> {
    const reply = await this.requestManager.getRequest('/verification/multi-factor-otp/channels', {
      apiVersion: API,
      parameters: { otp_type: otpType, ref_no: refNo },
    });
    return readMapList(asMap(reply, 'reply'), 'data', OTPChannel.fromJson) ?? [];
  }

  /** Returns the milliseconds before another code may be asked for over this channel. */
  async sendCode(channel: string, refNo: string | undefined, otpType: string): Promise<number | undefined> {
    const body: Record<string, string> = { otp_type: otpType, otp_channel: channel };
    if (refNo) body.ref_no = refNo;
    const reply = asMap(await this.requestManager.postRequest('/verification/multi-factor-otp/send', { apiVersion: API, body }), 'reply');
    const data = readMap(reply, 'data');
    const ttl = data && readNum(data, 'ttl');
    return ttl === undefined ? undefined : Math.trunc(ttl);
  }

  /** Empty codes stay out of the body; "ref_no" is always sent. */
  async verify(emailCode: string, google2faCode: string, refNo: string, otpType: string, smsOrCallCode: string): Promise<string | undefined> {
    const body: Record<string, string> = { otp_type: otpType, ref_no: refNo };
    if (smsOrCallCode) body.voice_call_or_sms = smsOrCallCode;
    if (emailCode) body.email = emailCode;
    if (google2faCode) body.google2fa = google2faCode;
    const reply = asMap(await this.requestManager.postRequest('/verification/multi-factor-otp/verify', { apiVersion: API, body }), 'reply');
    return readString(reply, 'message');
  }
}

