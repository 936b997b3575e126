/**
 * Whether this run has opened the stored session: a sign-in, or a PIN or fingerprint unlock, has
 * completed since the app started and the session has not ended since. Tokens kept in the store
 * do not open it; until the user has passed the sign-in page, what needs the session (a payment's
 * return link) waits.
 */
export class SessionLock {
  private open = false;
  private readonly openListeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.open;
  }

  /** A sign-in or an unlock completed. */
  opened(): void {
    if (this.open) return;
    this.open = true;
    for (const l of [...this.openListeners]) l();
  }

  /** The session ended: signed out, or ended by the server. */
  closed(): void {
    this.open = false;
  }

  /** Runs `listener` each time the session opens; returns the way to stop. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }
}

/** The run's session lock. */
export const sessionLock = new SessionLock();
