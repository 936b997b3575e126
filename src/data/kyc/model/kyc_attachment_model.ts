import { readBool, readInt, readMapList, readString, readStringList, type JsonMap, type WholeNumber } from '@/utils/json';
import type { ReplyEnvelope } from '@/data/common/model/envelope';

/** One document the user must upload. */
export class FieldsAttachmentItem {
  constructor(
    readonly id: WholeNumber | null,
    /** The upload slot's key and the multipart field name of its file. */
    readonly name: string | null,
    readonly title: string | null,
  ) {}

  /** The other keys are checked for their types but not kept. */
  static fromJson(m: JsonMap): FieldsAttachmentItem {
    for (const key of ['description', 'validation_regex', 'hint', 'type', 'setting']) readString(m, key);
    readBool(m, 'is_require');
    return new FieldsAttachmentItem(readInt(m, 'id') ?? null, readString(m, 'name') ?? null, readString(m, 'title') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, title: this.title };
  }
}

/** The documents asked for, with the guide sheet's texts and sample image. */
export class AttachmentData {
  constructor(
    readonly id: WholeNumber | null,
    readonly icon: string | null,
    readonly description: string | null,
    readonly rules: string[] | null,
    readonly attachments: FieldsAttachmentItem[],
  ) {}

  static fromJson(m: JsonMap): AttachmentData {
    readString(m, 'name');
    readString(m, 'title');
    readStringList(m, 'properties');
    return new AttachmentData(
      readInt(m, 'id') ?? null,
      readString(m, 'icon') ?? null,
      readString(m, 'description') ?? null,
      readStringList(m, 'rules') ?? null,
      readMapList(m, 'attachments', FieldsAttachmentItem.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, icon: this.icon, description: this.description, rules: this.rules, attachments: this.attachments.map((a) => a.toJson()) };
  }
}

/** Reply of the attachment list: "data" must be an object. */
export type KycAttachmentModel = ReplyEnvelope<AttachmentData>;
