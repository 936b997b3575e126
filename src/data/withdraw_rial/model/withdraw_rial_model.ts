import type { JsonMap, WholeNumber } from '@/utils/json';
import { readInt, readString } from '@/utils/json';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { OrderFields, OrderRecordFields, orderRecordTable, type FieldTable } from '@/data/common/model/order_fields';

/** The 41 keys of a Rial withdrawal order, in the server's order (the history re-reads `toJson`). */
const orderTable: FieldTable = orderRecordTable();

/** One Rial withdrawal order. */
export class WithdrawRialData extends OrderRecordFields {
  static fromJson(m: JsonMap): WithdrawRialData {
    return new WithdrawRialData(orderTable, OrderFields.readValues(m, orderTable));
  }

  /** The same record with the fields a new order of the same request brings. */
  renewedFrom(other: WithdrawRialData): WithdrawRialData {
    const json = { ...this.toJson() };
    for (const key of ['expires_in', 'ref_no', 'to_address_extra', 'to_address']) json[key] = other.toJson()[key];
    return WithdrawRialData.fromJson(json);
  }

  get toAddressExtra() {
    return this.text('to_address_extra');
  }
}

/** The reply of a withdrawal order and of an order read: "data" may be absent. */
export class WithdrawRialModel extends ReplyEnvelope<WithdrawRialData | null> {
  static fromJson(reply: unknown): WithdrawRialModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(WithdrawRialData.fromJson));
    return new WithdrawRialModel(e.message, e.data, e.time);
  }

  /** The model with `data` in place of its record and the new reply's time. */
  withData(data: WithdrawRialData | null, time: WholeNumber | null): WithdrawRialModel {
    return new WithdrawRialModel(this.message, data, time);
  }
}

/** The completion page's read of the order: the same shape. */
export class WithdrawRialInfoModel extends ReplyEnvelope<WithdrawRialData | null> {
  static fromJson(reply: unknown): WithdrawRialInfoModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(WithdrawRialData.fromJson));
    return new WithdrawRialInfoModel(e.message, e.data, e.time);
  }
}

export class WithdrawRialConfirmData {
  constructor(
    readonly message: string | null,
    readonly expiresIn: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): WithdrawRialConfirmData {
    return new WithdrawRialConfirmData(readString(m, 'message') ?? null, readInt(m, 'expires_in') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, expires_in: this.expiresIn };
  }
}

/** The reply of the confirmation. */
export class WithdrawRialConfirmModel extends ReplyEnvelope<WithdrawRialConfirmData | null> {
  static fromJson(reply: unknown): WithdrawRialConfirmModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(WithdrawRialConfirmData.fromJson));
    return new WithdrawRialConfirmModel(e.message, e.data, e.time);
  }
}

/** "next_step" as the pages compare it: lower-cased, never trimmed. */
export function needsCodes(data: WithdrawRialData | null): boolean {
  return data?.nextStep?.toLowerCase() === 'verify';
}
