// Apart from push.ts, which the start-up chunk holds: only the Android build's service answers this.
/** What the push service answers when the messaging SDK is not set up in this build. */
export class PushUnavailableError extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(message = 'Push messages are not set up in this build') {
    super(message);
    this.name = 'PushUnavailableError';
  }
}
