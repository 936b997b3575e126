/** Raised when the host's analytics handler reports a problem (or there is none). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** The host's analytics channel: the app only names the event. */
export interface AnalyticsChannel {
  /** Sends {"eventSlug": slug} through "newEvent"; host failures surface as `PlatformChannelError`. */
  newEvent(eventSlug: string): Promise<void>;
}

/** Browsers have no native analytics handler. */
export class WebAnalyticsChannel implements AnalyticsChannel {
  async newEvent(): Promise<void> {
    throw new PlatformChannelError('MissingPluginException', 'No analytics handler on this platform');
  }
}

export class InMemoryAnalyticsChannel implements AnalyticsChannel {
  readonly events: { eventSlug: string }[] = [];
  failWith: Error | null = null;
  async newEvent(eventSlug: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ eventSlug });
  }
}
