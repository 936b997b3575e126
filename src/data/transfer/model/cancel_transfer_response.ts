/*
 * Turns the reply to a transfer cancellation into typed fields, all of which may be null.
 * TransferRepository's `cancelTransferToMarket` passes the raw reply to the response class, which
 * reads the nested data through the envelope.
 */
import { asMap, readString, type JsonMap } from '@/utils/json';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

export class CancelTransferData {
  constructor(readonly message: string | null = null) {}

  static fromJson(m: JsonMap): CancelTransferData {
    return new CancelTransferData(readString(m, 'message') ?? null);
  }
}

/** The reply of a cancelled transfer: the envelope's message and data, and the server's "code" beside them. */
export class CancelTransferResponse {
  constructor(
    readonly message: string | null = null,
    readonly code: string | null = null,
    readonly responseData: CancelTransferData | null = null,
  ) {}

  static fromJson(reply: unknown): CancelTransferResponse {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(CancelTransferData.fromJson));
    // Two messages can exist: `message` comes from the envelope, and the one inside "data" stays
    // on `responseData`. "code" is read from the raw reply, since it lies outside "data".
    return new CancelTransferResponse(e.message, readString(asMap(reply, 'reply'), 'code') ?? null, e.data);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, code: this.code };
  }
}
