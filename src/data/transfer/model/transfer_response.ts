import { readString, requireText, type JsonMap } from '@/utils/json';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

export class TransferData {
  constructor(
    readonly message: string | null = null,
    /** Reference number of the new transfer order. */
    readonly refNumber: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TransferData {
    return new TransferData(readString(m, 'message') ?? null, requireText(m, 'ref_no'));
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, ref_no: this.refNumber };
  }
}

/** The reply of a new transfer to the market: its "data" and reference are required (the next steps work on it). */
export class TransferResponse extends ReplyEnvelope<TransferData> {
  static fromJson(reply: unknown): TransferResponse {
    const e = ReplyEnvelope.read(reply, dataRecord(TransferData.fromJson));
    return new TransferResponse(e.message, e.data, e.time);
  }

  get responseData(): TransferData {
    return this.data;
  }
}
