/*
 * Turns the messages of a support ticket into typed records, along with their senders and
 * attachments. The list function parses each entry through `ConversationModel.fromJson`, which in
 * turn reads the nested sender and file records with their own `fromJson`. Who wrote a message is
 * not stored separately but derived from which sender record is present.
 */
import { asMap, readNum, readRecord, readNumText, readSafeInt, readString, required, type JsonMap } from '@/utils/json';
import { readTime } from '@/utils/json/read_figures';

/** A message's sender: a staff member ("administrator") or the user ("user"). */
export class Administrator {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  /**
   * The id is kept as text, as is a message's own id, whereas an attachment's id is a number.
   */
  static fromJson(m: JsonMap): Administrator {
    return new Administrator(readNumText(m, 'id') ?? null, readString(m, 'name') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/** A message's attachment; "size" (kilobytes) is required. */
export class FileClass {
  constructor(
    readonly id: number | null,
    readonly path: string | null,
    readonly size: number,
    readonly name: string | null,
  ) {}

  static fromJson(m: JsonMap): FileClass {
    // `id`, `path` and `name` may be null, but `size` goes through `required`. An attachment
    // without it is an error, and nothing here catches that, so it ends the parsing of the whole
    // list.
    return new FileClass(readSafeInt(m, 'id') ?? null, readString(m, 'path') ?? null, required(readNum(m, 'size'), 'size', 'number'), readString(m, 'name') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, path: this.path, size: this.size, name: this.name };
  }
}

/** One message of a ticket: with "user" it is the user's own, without it the staff's. */
export class ConversationModel {
  constructor(
    readonly id: string | null = null,
    /** HTML. */
    readonly body: string | null = null,
    readonly createdAt: number | null = null,
    readonly user: Administrator | null = null,
    readonly administrator: Administrator | null = null,
    readonly file: FileClass | null = null,
  ) {}

  static fromJson(m: JsonMap): ConversationModel {
    return new ConversationModel(
      readNumText(m, 'id') ?? null,
      readString(m, 'body') ?? null,
      readTime(m, 'created_at') ?? null,
      readRecord(m, 'user', Administrator.fromJson),
      readRecord(m, 'administrator', Administrator.fromJson),
      readRecord(m, 'file', FileClass.fromJson),
    );
  }

  /**
   * Looks only at `user`, so a message carrying both senders counts as the user's, and one
   * carrying neither counts as the staff's.
   */
  get isUsers(): boolean {
    return this.user !== null;
  }

  /**
   * Absent records are written as null, so all six keys are present in the output.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      body: this.body,
      created_at: this.createdAt,
      user: this.user?.toJson() ?? null,
      administrator: this.administrator?.toJson() ?? null,
      file: this.file?.toJson() ?? null,
    };
  }
}

/** The messages of a decoded "data" list, in reply order (newest first). */
export function conversationModelFromJson(data: readonly unknown[]): ConversationModel[] {
  // The label gives the entry's position counted from zero, so the third message is `data[2]`.
  return data.map((item, i) => ConversationModel.fromJson(asMap(item, `data[${i}]`)));
}
