import { isJsonMap, JsonTypeError, readInt, readMapList, readString, readStringList, type JsonMap, type WholeNumber } from '@/utils/json';
import type { ReplyEnvelope } from '@/data/common/model/envelope';

/** One verification method open to the user's type. */
export class KycUserTypeItem {
  /** True while this method's request runs; not part of the reply. */
  isLoading = false;

  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    /** None for the normal (manual) method. */
    readonly title: string | null,
    readonly subTitle: string | null,
    readonly icon: string | null,
    readonly properties: string[] | null,
  ) {}

  static fromJson(m: JsonMap): KycUserTypeItem {
    return new KycUserTypeItem(
      readInt(m, 'id') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'title') ?? null,
      readString(m, 'subTitle') ?? null,
      readString(m, 'icon') ?? null,
      readStringList(m, 'properties') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, title: this.title, subTitle: this.subTitle, icon: this.icon, properties: this.properties };
  }
}

/** The user's type with its methods; `methods` is none when the server opens none. */
export class KycUserType {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly methods: KycUserTypeItem[] | null,
  ) {}

  static fromJson(m: JsonMap): KycUserType {
    return new KycUserType(
      readInt(m, 'id') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'title') ?? null,
      readString(m, 'description') ?? null,
      readMapList(m, 'methods', KycUserTypeItem.fromJson) ?? null,
    );
  }

  /**
   * The reply's "data": an object, or the server's empty answer (an empty
   * list, or nothing), which reads as a type without methods.
   */
  static fromData(data: unknown): KycUserType {
    if (data === undefined || Array.isArray(data)) return KycUserType.fromJson({});
    if (!isJsonMap(data)) throw new JsonTypeError('data', 'object', data);
    return KycUserType.fromJson(data);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, name: this.name, title: this.title, description: this.description };
    if (this.methods) out.methods = this.methods.map((x) => x.toJson());
    return out;
  }
}

export type KycUserTypeModel = ReplyEnvelope<KycUserType>;
