import { asMap, isJsonMap, readString, readInt, requireInt, requireString, JsonTypeError, type JsonMap, type WholeNumber } from '@/utils/json';

/**
 * The exchange API's reply envelope: {"message", "data", "time"}. Every
 * repository reads replies through it; the model reads only its "data".
 */
export class ReplyEnvelope<T> {
  constructor(
    readonly message: string | null,
    readonly data: T,
    readonly time: WholeNumber | null,
  ) {}

  /**
   * Reads `reply` as an envelope whose "data" `readData` turns into the model
   * (it sees `undefined` when "data" is missing or null). A reply that is not
   * an object, or a "message" or "time" of the wrong type, is a type error.
   */
  static read<T>(reply: unknown, readData: (data: unknown) => T): ReplyEnvelope<T> {
    const m = asMap(reply, 'reply');
    const data = m.data === null ? undefined : m.data;
    return new ReplyEnvelope(readString(m, 'message') ?? null, readData(data), readInt(m, 'time') ?? null);
  }

  /** Like `read`, for replies that must carry their "message" and "time" too: either missing is a type error. */
  static readComplete<T>(reply: unknown, readData: (data: unknown) => T): ReplyEnvelope<T> {
    const m = asMap(reply, 'reply');
    requireString(m, 'message');
    requireInt(m, 'time');
    return ReplyEnvelope.read(m, readData);
  }

  /** The reply as JSON again: "message", then "data" (by its own `toJson`) only when there is data, then "time". */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    const data = this.data as { toJson?: () => unknown } | null | undefined;
    if (data !== null && data !== undefined) out.data = typeof data.toJson === 'function' ? data.toJson() : data;
    out.time = this.time;
    return out;
  }

  /** Just the reply's "message" (the text some operations show on success). */
  static message(reply: unknown): string | null {
    return readString(asMap(reply, 'reply'), 'message') ?? null;
  }
}

/** "data" must be an object read by `fromJson`; missing data is an unreadable reply. */
export function dataRecord<T>(fromJson: (m: JsonMap) => T): (data: unknown) => T {
  return (data) => fromJson(asMap(data, 'data'));
}

/** "data" may be missing (null); when present it must be an object. */
export function optionalDataRecord<T>(fromJson: (m: JsonMap) => T): (data: unknown) => T | null {
  return (data) => (data === undefined ? null : fromJson(asMap(data, 'data')));
}

/** "data" must be a list of objects, each read by `fromJson`. */
export function dataList<T>(fromJson: (m: JsonMap) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
    return data.map((item, i) => {
      if (!isJsonMap(item)) throw new JsonTypeError(`data[${i}]`, 'object', item);
      return fromJson(item);
    });
  };
}

/** "data" may be missing (null); when present it must be a list of objects. */
export function optionalDataList<T>(fromJson: (m: JsonMap) => T): (data: unknown) => T[] | null {
  const list = dataList(fromJson);
  return (data) => (data === undefined ? null : list(data));
}
