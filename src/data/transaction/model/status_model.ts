import { readString, type JsonMap } from '@/utils/json';

/** A status a history filter can choose: the code sent back and its label. */
export class StatusModel {
  constructor(
    readonly value: string | null = null,
    readonly locale: string | null = null,
  ) {}

  static fromJson(m: JsonMap): StatusModel {
    return new StatusModel(readString(m, 'value') ?? null, readString(m, 'locale') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, locale: this.locale };
  }
}
