import { reportUncaughtError } from '@/core/errors/error_report';

/**
 * Uncaught errors and unhandled rejections are kept from the user (and from the
 * browser's own console output, which would print them unscrubbed).
 */
export function installErrorGuards(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaughtError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** For React's root: errors it reports are dropped the same way. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown) => reportUncaughtError(error),
  onCaughtError: (error: unknown) => reportUncaughtError(error),
  onRecoverableError: (error: unknown) => reportUncaughtError(error),
};
