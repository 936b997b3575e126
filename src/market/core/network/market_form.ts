import type { Decimal } from '@/utils/decimal';

type FormValue = string | number | bigint | boolean | Decimal | null | undefined;

/**
 * A market form-data body: each entry one field holding the value's text
 * form, an empty text for none. The request manager sends it as multipart.
 */
export function marketForm(fields: Readonly<Record<string, FormValue>>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v === null || v === undefined ? '' : String(v));
  return form;
}
