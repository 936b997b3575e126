import { isJsonMap, type JsonMap } from '@/utils/json';
import type { RequestError } from '@/core/network/request_error';

/** The reply's "errors" when it is a non-empty map. */
export function replyErrors(error: RequestError): JsonMap | null {
  const body = error.response?.data;
  if (!isJsonMap(body) || !isJsonMap(body.errors)) return null;
  return Object.keys(body.errors).length > 0 ? body.errors : null;
}

/** The texts listed under `key`; null when the key is absent or null. */
export function messagesOf(errors: JsonMap, key: string): string[] | null {
  const v = errors[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  return typeof v === 'string' ? [v] : [];
}

/** The first text listed under `key`, if any. */
export function firstMessage(errors: JsonMap, key: string): string | undefined {
  return messagesOf(errors, key)?.[0];
}
