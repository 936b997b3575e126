import { isValidElement, useEffect, type ReactNode } from 'react';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ChangeNotifier } from '@/utils/change_notifier';
import { useListenable } from '@/utils/use_listenable';

export interface ToastOptions {
  readonly durationMs?: number;
  /** Near the bottom (default) or in the middle of the screen. */
  readonly gravity?: 'bottom' | 'center';
}

interface Toast {
  readonly id: number;
  readonly content: ReactNode;
  readonly gravity: 'bottom' | 'center';
}

/** One toast at a time; a new one takes the place of the one showing. */
class ToastStore extends ChangeNotifier {
  current: Toast | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(content: ReactNode, durationMs: number, gravity: Toast['gravity'] = 'bottom'): void {
    clearTimeout(this.timer);
    const toast = { id: this.nextId++, content, gravity };
    this.current = toast;
    this.timer = setTimeout(() => {
      if (this.current === toast) {
        this.current = null;
        this.notifyListeners();
      }
    }, durationMs);
    this.notifyListeners();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.notifyListeners();
  }
}

const store = new ToastStore();

/** Shows a text or a ready-made toast element near the bottom of the screen. */
export function showToast(content: ReactNode, options: ToastOptions = {}): void {
  store.show(content, options.durationMs ?? 2000, options.gravity);
}

/** Removes the toast that is showing (tests, sign-out). */
export function clearToast(): void {
  store.clear();
}

/** Place once, above the navigator. */
export function ToastHost() {
  useListenable(store);
  useEffect(() => () => store.clear(), []);
  const toast = store.current;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        insetInline: 16,
        ...(toast?.gravity === 'center' ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))' }),
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1500,
      }}
    >
      {toast && (
        <div key={toast.id} data-testid="toast" style={{ pointerEvents: 'auto', maxWidth: '100%' }}>
          {isValidElement(toast.content) ? toast.content : <SnackbarContent message={toast.content} />}
        </div>
      )}
    </div>
  );
}
