import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '@/utils/change_notifier';
import { platform } from '@/platform';

/** Re-renders whenever `source` notifies, returning `read()` of it. */
export function useListenableValue<S extends Listenable, V>(source: S | null | undefined, read: (s: S) => V, fallback: V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => {};
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const snapshot = () => (source ? read(source) : fallback);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const subscribeKeyboard = (onChange: () => void) => platform.keyboard.addListener(onChange);
const keyboardVisible = () => platform.keyboard.isVisible();

/** Whether the soft keyboard is up; bottom buttons step aside while it is. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribeKeyboard, keyboardVisible, () => false);
}
