import { useEffect } from 'react';
import { ErrorStatus } from '@/market/core/status';
import type { MarketMainProvider } from './providers/market_main_provider';

/** A failure of the main state is shown this long after the page drew it. */
export const MAIN_FAILURE_TOAST_DELAY_MS = 200;

/**
 * Shows a main-state failure that asks for a toast once, whichever page reads
 * it first: the request is taken off at once, the toast follows shortly.
 */
export function useMainFailureToast(main: MarketMainProvider, show: (message: string) => void): void {
  const status = main.state.status;
  useEffect(() => {
    if (!(status instanceof ErrorStatus) || !status.displayToast || main.state.status !== status) return;
    main.switchOffDisplayToast();
    setTimeout(() => show(status.failure.messageText ?? ''), MAIN_FAILURE_TOAST_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per failure; the toast's look does not change
  }, [status, main]);
}
