/** Where an ended session sends the user: the login page (access token gone) or the welcome page (store wiped). */
export type SessionEnd = 'login' | 'welcome';

type Listener = (end: SessionEnd) => void;

const listeners = new Set<Listener>();

/**
 * The request manager says a session ended; the app root, which knows the
 * pages, navigates. Returns the unsubscribe.
 */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitSessionEnd(end: SessionEnd): void {
  for (const l of [...listeners]) {
    try {
      l(end);
    } catch {
      // One listener's failure must not keep the others from running.
    }
  }
}
