import { Failure, Success, useOutcome, type LiveData, type UIState } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation';
import { securityToast, TOAST_MS } from '../common/toast';

/** After a success toast the page waits this long before leaving. */
export const LEAVE_AFTER_SUCCESS_MS = 100;

/** A toast of the contact change and the authenticator removal: 2 s, with the keyboard closed. */
export function changeToast(message: string | null, { success = false }: { success?: boolean } = {}): void {
  securityToast(message, TOAST_MS, { success, hideKeyboard: true });
}

/** A refused change is told and the page stays; an accepted one is told, then the stack goes back to its first page. */
export function useChangeOutcome(live: LiveData<UIState<string>>): void {
  const loc = useLoc();
  const nav = useNavigator();
  useOutcome(live, (outcome) => {
    if (outcome instanceof Failure) changeToast(outcome.message);
    else if (outcome instanceof Success) {
      changeToast(loc.translate(StringKey.success), { success: true });
      setTimeout(() => nav.popUntil(() => false), LEAVE_AFTER_SUCCESS_MS);
    }
  });
}
