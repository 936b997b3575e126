import { readString, type JsonMap } from '@/utils/json';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

export class TransferData {
  constructor(
    readonly message: string | null = null,
    /** Reference number of the new transfer order. */
    readonly refNumber: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TransferData {
    return new TransferData(readString(m, 'message') ?? null, readString(m, 'ref_no') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, ref_no: this.refNumber };
  }
}

/** The reply of a new transfer to the market; every key may be missing. */
export class TransferResponse extends ReplyEnvelope<TransferData | null> {
  static fromJson(reply: unknown): TransferResponse {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(TransferData.fromJson));
    return new TransferResponse(e.message, e.data, e.time);
  }

  get responseData(): TransferData | null {
    return this.data;
  }
}
