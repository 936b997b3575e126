import type { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, Success, type UIState } from '@/core/state';
import type { RegexRule } from '@/data/password/model/regex_model';

/** The rules wait until the page has settled. */
export const RULES_DELAY_MS = 1000;

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Loads the server's password rules once the page has settled; a failure only leaves the rules panel out. */
export function loadPasswordRules(holder: ChangeNotifier, live: LiveData<UIState<RegexRule[]>>, fetch: () => Promise<RegexRule[]>) {
  return runOperation(holder, live, async () => {
    await delay(RULES_DELAY_MS);
    // A page closed during the wait asks for nothing.
    return holder.isDisposed ? [] : fetch();
  });
}

/** The loaded rules, or null while there are none to show. */
export function loadedRules(live: LiveData<UIState<RegexRule[]>>): RegexRule[] | null {
  return live.value instanceof Success ? live.value.data : null;
}
