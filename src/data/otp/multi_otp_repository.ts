import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { OtpSentData } from '@/data/common/model/otp_sent_data';
import { OTPChannel } from './model/otp_channel';

const channelList = dataList(OTPChannel.fromJson);

/** The one-time codes that confirm a sensitive operation: channels, sending, verifying. */
export class MultiOTPRepository {
  static readonly locatorName = 'MultiOTPRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** An empty reference number is sent as an empty "ref_no"; an absent one leaves the key out. */
  async getOtpChannels(otpType: string, refNo?: string): Promise<OTPChannel[]> {
    const reply = await this.requestManager.getRequest('/verification/multi-factor-otp/channels', {
      apiVersion: API_VERSION,
      parameters: { otp_type: otpType, ref_no: refNo },
    });
    return ReplyEnvelope.read(reply, (data) => (data === undefined ? [] : channelList(data))).data;
  }

  /** Returns the milliseconds before another code may be asked for over this channel. */
  async sendCode(channel: string, refNo: string | undefined, otpType: string): Promise<number | undefined> {
    const body: Record<string, string> = { otp_type: otpType, otp_channel: channel };
    if (refNo) body.ref_no = refNo;
    const reply = await this.requestManager.postRequest('/verification/multi-factor-otp/send', { apiVersion: API_VERSION, body });
    return ReplyEnvelope.read(reply, optionalDataRecord(OtpSentData.fromJson)).data?.ttl ?? undefined;
  }

  /** Empty codes stay out of the body; "ref_no" is always sent. Returns the reply's "message". */
  /** `idempotencyKey` marks codes that move an order on (its submission's). */
  async verify(emailCode: string, google2faCode: string, refNo: string, otpType: string, smsOrCallCode: string, idempotencyKey?: string): Promise<string | null> {
    const body: Record<string, string> = { otp_type: otpType, ref_no: refNo };
    if (smsOrCallCode) body.voice_call_or_sms = smsOrCallCode;
    if (emailCode) body.email = emailCode;
    if (google2faCode) body.google2fa = google2faCode;
    return ReplyEnvelope.message(await this.requestManager.postRequest('/verification/multi-factor-otp/verify', { apiVersion: API_VERSION, body, idempotencyKey }));
  }
}
