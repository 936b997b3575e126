/*
 * Reads the replies about saved IBANs and writes them back as JSON. Both reply classes take the
 * raw reply, pass it through `envelope` for the shared message and time, and then read `data` in
 * their own way: a list in one, a single record in the other. Missing data stays null and is left
 * out again when written.
 */
import { readInt, readMapList, readRecord, readString, asMap, type JsonMap, type WholeNumber } from '@/utils/json';

/** One saved IBAN: the server's id, the user's title and the IBAN itself. */
export class ShebaData {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly address: string | null,
  ) {}

  static fromJson(m: JsonMap): ShebaData {
    return new ShebaData(readInt(m, 'id') ?? null, readString(m, 'name') ?? null, readString(m, 'address') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, address: this.address };
  }
}

/**
 * Returns the checked map along with the two shared fields, so callers can read `data` from it
 * without checking the reply again.
 */
function envelope(reply: unknown): { m: JsonMap; message: string | null; time: WholeNumber | null } {
  const m = asMap(reply, 'reply');
  return { m, message: readString(m, 'message') ?? null, time: readInt(m, 'time') ?? null };
}

/** The IBAN list; `data` is null when the reply has none. */
export class ShebasModel {
  constructor(
    readonly message: string | null,
    readonly data: ShebaData[] | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(reply: unknown): ShebasModel {
    const { m, message, time } = envelope(reply);
    return new ShebasModel(message, readMapList(m, 'data', ShebaData.fromJson) ?? null, time);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    // An empty list is still written as `[]`; only null drops the key. `message` and `time` are
    // written even when null.
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    out.time = this.time;
    return out;
  }
}

/** The reply of a stored IBAN. */
export class ShebaStoreModel {
  /**
   * Also called directly by `ShebaRepository.findSheba`, which has a record from the list but no
   * message or time, and passes null for both.
   */
  constructor(
    readonly message: string | null,
    readonly data: ShebaData | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(reply: unknown): ShebaStoreModel {
    const { m, message, time } = envelope(reply);
    return new ShebaStoreModel(message, readRecord(m, 'data', ShebaData.fromJson), time);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data !== null) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}
