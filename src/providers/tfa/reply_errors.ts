import { JsonTypeError, isJsonMap } from '@/utils/json';
import { Failure } from '@/core/state';
import { isRequestError, RequestError } from '@/core/network/request_error';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** The reply's "errors" map of a failed request, when it has one. */
export function replyErrors(e: RequestError): Readonly<Record<string, unknown>> | null {
  const data = e.response?.data;
  if (!isJsonMap(data)) return null;
  const errors = data.errors;
  return isJsonMap(errors) ? errors : null;
}

/** The texts of one "errors" entry joined by `sep`; null when the entry is absent. */
export function joinedFieldErrors(e: RequestError, field: string, sep: string): string | null {
  const errors = replyErrors(e);
  if (!errors || !(field in errors)) return null;
  const v = errors[field];
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map((x) => String(x)).join(sep);
  return String(v);
}

/**
 * A reply that does not read as its record counts as a failed request with a
 * localized message, so the page can offer a retry instead of spinning.
 */
export function asRequestError(e: unknown): RequestError {
  if (isRequestError(e)) return e;
  if (e instanceof JsonTypeError) return new RequestError(appLocalizations().translate(StringKey.request_failed), { cause: e });
  throw e;
}

export function failureOf(e: RequestError, code: string | null = null): Failure {
  return new Failure(e.message || null, code);
}
