import { asMap, readInt, readMap, readString, type JsonMap, type WholeNumber } from '@/utils/json';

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

/** The reply of a new transfer to the market. */
export class TransferResponse {
  constructor(
    readonly message: string | null = null,
    readonly responseData: TransferData | null = null,
    readonly time: WholeNumber | null = null,
  ) {}

  static fromJson(v: unknown): TransferResponse {
    const m = asMap(v, 'reply');
    const d = readMap(m, 'data');
    return new TransferResponse(readString(m, 'message') ?? null, d ? TransferData.fromJson(d) : null, readInt(m, 'time') ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.responseData) out.data = this.responseData.toJson();
    out.time = this.time;
    return out;
  }
}
