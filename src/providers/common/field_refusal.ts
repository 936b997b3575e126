import type { ValueNotifier } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';

/**
 * A refusal's messages under the fields they name (a field's lines one per line), to stay
 * there until the user edits the field; true when any field took one.
 */
export function showFieldRefusal(error: RequestError, fields: Readonly<Record<string, ValueNotifier<string>>>): boolean {
  let shown = false;
  for (const [name, target] of Object.entries(fields)) {
    const lines = error.fieldErrors(name);
    if (lines.length === 0) continue;
    target.value = lines.join('\n');
    shown = true;
  }
  return shown;
}
