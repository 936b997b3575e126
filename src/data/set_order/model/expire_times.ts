import { readMapList, readString, type JsonMap } from '@/utils/json';

/** One expiry choice: the value sent as "expires_at" and its label. */
export class ExpireTimeData {
  constructor(
    readonly value: string | null = '',
    readonly text: string | null = '',
  ) {}

  static fromJson(m: JsonMap): ExpireTimeData {
    return new ExpireTimeData(readString(m, 'value') ?? null, readString(m, 'text') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, text: this.text };
  }
}

/** The expiry choices; an empty list when the reply has none. */
export class ExpireTimes {
  constructor(readonly data: ExpireTimeData[]) {}

  static fromJson(m: JsonMap): ExpireTimes {
    return new ExpireTimes(readMapList(m, 'data', ExpireTimeData.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((d) => d.toJson()) };
  }
}
