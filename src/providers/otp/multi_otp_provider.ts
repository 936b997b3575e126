import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, NOTHING_MADE, resumeOperation, runOperation, somethingWentWrong, Submission, type Outcome, type PendingLookup, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import type { OTPChannel } from '@/data/otp/model/otp_channel';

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

/** The channels a code can be sent over (the authenticator needs no sending). */
export type SendChannel = 'sms' | 'call' | 'email';

/** The message followed by every text of the reply's "errors", each on a line of its own. */
export function joinFieldErrors(e: RequestError): string {
  const lines = e.fieldNames().flatMap((name) => e.fieldErrors(name));
  return [e.message, ...lines].filter((line) => line !== '').join('\n');
}

/** What a refused send or verification means for the page. */
export interface OtpRefusal {
  /** The text to show. */
  readonly text: string;
  /** 409: the account lacks a factor the operation needs; the page leads to the security settings. */
  readonly conflict: boolean;
  /** 422: the channels may have changed (a code still valid, a factor gone); the page reads them again. */
  readonly channelsChanged: boolean;
}

export function otpRefusal(e: RequestError): OtpRefusal {
  const status = e.response?.status;
  const text = (status === 422 ? joinFieldErrors(e) : e.message) || somethingWentWrong();
  return { text, conflict: status === 409, channelsChanged: status === 422 };
}

/** Codes that move a money order on: they keep their key with its flow, and what they did is looked up. */
export interface KeptCodes {
  /** The flow of the order's requests ("withdraw_crypto.USDT"). */
  readonly flow: string;
  /** Whether the order went past its codes (read back); `NOTHING_MADE` when it surely never will. */
  readonly accepted: (refNo: string) => Promise<boolean | typeof NOTHING_MADE>;
}

/**
 * State of one multi-code confirmation: the channels of its operation type,
 * sending codes (one state per channel, so the sends of two channels do not
 * supersede each other) and verifying them. Refusals of a send or of the
 * verification end in `OnError`: the page reads them through `otpRefusal`.
 */
export class MultiOTPProvider extends ChangeNotifier {
  readonly channels = new LiveData<UIState<OTPChannel[]>>();
  /** `Success` holds the milliseconds before another code may be asked for. */
  readonly sending: Readonly<Record<SendChannel, LiveData<UIState<number | undefined>>>> = {
    sms: new LiveData(),
    call: new LiveData(),
    email: new LiveData(),
  };
  /** `Success` holds the reply's "message". */
  readonly verification = new LiveData<UIState<string | null>>();
  readonly refNo?: string;
  private readonly kept: { readonly submission: Submission; readonly accepted: KeptCodes['accepted'] } | null;

  private started = false;

  constructor(
    readonly repository: MultiOTPRepository,
    readonly otpType: string,
    { refNo, kept }: { refNo?: string; kept?: KeptCodes } = {},
  ) {
    super();
    this.refNo = refNo;
    this.kept = kept ? { submission: new Submission(kept.flow), accepted: kept.accepted } : null;
  }

  /**
   * Loads the channels, once per holder. The page calls it from an effect: a holder made by a
   * render React throws away must not have asked for them (the list would be asked twice).
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getOtpChannels();
  }

  getOtpChannels(): Promise<Outcome<OTPChannel[]> | null> {
    return runOperation(this, this.channels, () => this.repository.getOtpChannels(this.otpType, this.refNo));
  }

  sendCode(channel: SendChannel, refNo?: string): Promise<Outcome<number | undefined> | null> {
    return runOperation(this, this.sending[channel], () => this.repository.sendCode(channel, refNo, this.otpType), { asOnError: true });
  }

  /**
   * Codes of a kept order go under one key until a definite answer (the key follows the order,
   * not the codes typed); a lost answer is looked up by reading the order back.
   */
  verify(emailCode: string, google2faCode: string, refNo: string, smsOrCallCode: string): Promise<Outcome<string | null> | null> {
    const send = (key?: string) => this.repository.verify(emailCode, google2faCode, refNo, this.otpType, smsOrCallCode, key);
    if (!this.kept || refNo === '') return runOperation(this, this.verification, () => send(), { asOnError: true });
    return runOperation(this, this.verification, send, {
      asOnError: true,
      submission: this.kept.submission,
      content: { otp_type: this.otpType, ref_no: refNo },
      ref: refNo,
      note: { step: 'codes' },
      lookup: this.lookup,
    });
  }

  /** The page opened again for a kept order: codes still unanswered are looked up first; accepted, they are the success. */
  resume(refNo: string): Promise<Outcome<string | null> | null> {
    if (!this.kept || refNo === '') return Promise.resolve(null);
    return resumeOperation(this, this.verification, { submission: this.kept.submission, ref: refNo, lookup: this.lookup });
  }

  private readonly lookup = async (_since: number, p: PendingLookup): Promise<string | null | typeof NOTHING_MADE> => {
    if (!this.kept || p.ref === null || p.note?.step !== 'codes') return null;
    const accepted = await this.kept.accepted(p.ref);
    return accepted === NOTHING_MADE ? accepted : accepted ? '' : null;
  };
}
