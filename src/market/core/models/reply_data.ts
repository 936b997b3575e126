import { asMap, isJsonMap, JsonTypeError, type JsonMap } from '@/utils/json';

/** A market reply's "data", as sent; none when it is missing or null. */
export function replyData(reply: unknown): unknown {
  return asMap(reply, 'reply').data ?? undefined;
}

/** "data" must be an object, read by `fromJson`. */
export function dataRecordOf<T>(reply: unknown, fromJson: (m: JsonMap) => T): T {
  return fromJson(asMap(replyData(reply), 'data'));
}

/** "data" must be a list of objects, each read by `fromJson`. */
export function dataListOf<T>(reply: unknown, fromJson: (m: JsonMap) => T): T[] {
  const data = replyData(reply);
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`data[${i}]`, 'object', item);
    return fromJson(item);
  });
}

/** "data" itself is one value, read as the reply's key "data". */
export function dataValueOf<T>(reply: unknown, read: (m: JsonMap, key: string) => T): T {
  return read(asMap(reply, 'reply'), 'data');
}
