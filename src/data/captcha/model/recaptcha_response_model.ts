import { readBool, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** One captcha: its picture, its token and what kind of answer it wants. */
export class RecaptchaData {
  constructor(
    /** "math" asks for a number. */
    readonly provider: string | null = null,
    /** Characters of the answer. */
    readonly length: number | null = null,
    readonly expire: string | null = null,
    readonly sensitive: boolean | null = null,
    readonly token: string | null = null,
    /** A data URI. */
    readonly img: string | null = null,
  ) {}

  static fromJson(m: JsonMap): RecaptchaData {
    return new RecaptchaData(
      readString(m, 'provider') ?? null,
      readSafeInt(m, 'length') ?? null,
      readString(m, 'expire') ?? null,
      readBool(m, 'sensitive') ?? null,
      readString(m, 'token') ?? null,
      readString(m, 'img') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { provider: this.provider, length: this.length, expire: this.expire, sensitive: this.sensitive, token: this.token, img: this.img };
  }
}

/** A captcha reply, envelope and all: the pages read its "data" and keep the last one shown. */
export class RecaptchaResponseModel {
  constructor(
    readonly message: string | null = null,
    readonly data: RecaptchaData | null = null,
    readonly time: WholeNumber | null = null,
  ) {}

  /** A reply without "data" reads as no captcha. */
  static fromReply(reply: unknown): RecaptchaResponseModel {
    const { message, data, time } = ReplyEnvelope.read(reply, optionalDataRecord(RecaptchaData.fromJson));
    return new RecaptchaResponseModel(message, data, time);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}

/** The picture's bytes: the Base64 text after the last "," of the data URI (the whole text when there is none). */
export function captchaImageBytes(img: string | null | undefined): Uint8Array | null {
  if (!img) return null;
  const b64 = img.slice(img.lastIndexOf(',') + 1).trim();
  try {
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}
