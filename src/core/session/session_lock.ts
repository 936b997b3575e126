import { ChangeNotifier } from '@/utils/change_notifier';

/**
 * Whether this run has opened the stored session: a sign-in, or a PIN or fingerprint unlock, has
 * completed since the app started and the session has not ended since. Tokens kept in the store
 * do not open it; until the user has passed the sign-in page, what needs the session (a payment's
 * return link) waits. Listeners hear each opening.
 */
export class SessionLock extends ChangeNotifier {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  /** A sign-in or an unlock completed. */
  opened(): void {
    if (this.open) return;
    this.open = true;
    this.notifyListeners();
  }

  /** The session ended: signed out, or ended by the server. */
  closed(): void {
    this.open = false;
  }
}

/** The run's session lock. */
export const sessionLock = new SessionLock();
