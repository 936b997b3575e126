import { isJsonMap } from '@/utils/json';
import type { RequestError } from '@/core/network/request_error';

/** The messages the reply's "errors" lists under `field`; none when "errors" is absent, empty or not a map. */
export function fieldErrors(error: RequestError, field: string): string[] {
  const body = error.response?.data;
  if (!isJsonMap(body)) return [];
  const errors = body.errors;
  if (!isJsonMap(errors)) return [];
  const entry = errors[field];
  if (Array.isArray(entry)) return entry.filter((x): x is string => typeof x === 'string');
  return typeof entry === 'string' ? [entry] : [];
}

/** Text of a failure that is not a request error. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
