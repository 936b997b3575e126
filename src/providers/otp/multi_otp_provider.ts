import { ChangeNotifier } from '@/utils/change_notifier';
import { isJsonMap } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError, type RequestError } from '@/core/network/api_request_manager';
import type { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** The operation types the server confirms with one-time codes. */
export type OtpType =
  | 'change_password'
  | 'remove_2fa'
  | 'withdraw_crypto'
  | 'withdraw_rial'
  | 'transfer_to_market'
  | 'fiat_buy'
  | 'fiat_sell'
  | 'set_wallet_address';

/** Perfect Money sell orders are type 1; every other order type is a buy. */
export function fiatOtpType(orderType: number): OtpType {
  return orderType === 1 ? 'fiat_sell' : 'fiat_buy';
}

/** A failure the user is shown as it is (not a conflict). */
export class OtpMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtpMessageError';
  }
}

function requestFailedText(): string {
  return appLocalizations().translate(StringKey.request_failed);
}

/** The message followed by every text of the reply's "errors", each on a line of its own. */
export function joinFieldErrors(e: RequestError): string {
  let text = e.message || '';
  const data = e.response?.data;
  const errors = isJsonMap(data) ? data.errors : undefined;
  if (isJsonMap(errors)) {
    for (const list of Object.values(errors)) {
      if (!Array.isArray(list)) continue;
      for (const t of list) if (typeof t === 'string') text += `\n${t}`;
    }
  }
  return text;
}

/** State of one multi-code confirmation: the channels of its operation type, sending and verifying codes. */
export class MultiOTPProvider extends ChangeNotifier {
  readonly channels = new LiveData<UIState<OTPChannel[]>>();
  readonly refNo?: string;

  constructor(
    readonly repository: MultiOTPRepository,
    readonly otpType: string,
    { refNo }: { refNo?: string } = {},
  ) {
    super();
    this.refNo = refNo;
    this.reloadChannels();
  }

  /** Loads the channel list; fails with the text shown on the page. */
  async getOtpChannels(otpType: string = this.otpType): Promise<OTPChannel[]> {
    this.channels.value = new IsLoading();
    this.notifyListeners();
    try {
      const list = await this.repository.getOtpChannels(otpType, this.refNo);
      this.channels.value = new Success(list);
      this.notifyListeners();
      return list;
    } catch (e) {
      // A reply we cannot read gets a readable text, so the page never spins for ever.
      const message = isRequestError(e) ? e.message || '' : requestFailedText();
      this.channels.value = new Failure(message);
      this.notifyListeners();
      throw new OtpMessageError(message);
    }
  }

  /**
   * Sends a code over `channel`; completes with the reply's ttl (milliseconds).
   * Fails with the `RequestError` itself on a conflict (409), else with an `OtpMessageError`.
   */
  async sendCode({ channel, refNo }: { channel: string; refNo?: string }): Promise<number | undefined> {
    try {
      return await this.repository.sendCode(channel, refNo, this.otpType);
    } catch (e) {
      if (!isRequestError(e)) throw new OtpMessageError(requestFailedText());
      const status = e.response?.status;
      if (status === 409) throw e;
      if (status === 422) {
        this.reloadChannels();
        throw new OtpMessageError(joinFieldErrors(e));
      }
      throw new OtpMessageError(e.message || '');
    }
  }

  /**
   * Checks the typed codes. Completes with nothing when they are accepted, with
   * a text to show when not; fails (`OtpMessageError`) only on a conflict (409).
   */
  async verify(emailCode: string, google2faCode: string, refNo: string, smsOrCallCode: string): Promise<string | undefined> {
    try {
      await this.repository.verify(emailCode, google2faCode, refNo, this.otpType, smsOrCallCode);
      return undefined;
    } catch (e) {
      if (!isRequestError(e)) return requestFailedText();
      const status = e.response?.status;
      if (status === 409) throw new OtpMessageError(e.message || '');
      if (status === 422) {
        this.reloadChannels();
        return joinFieldErrors(e);
      }
      // Never undefined here: a failure must not read as success.
      return e.message || '';
    }
  }

  private reloadChannels(): void {
    this.getOtpChannels(this.otpType).catch(() => undefined);
  }
}
