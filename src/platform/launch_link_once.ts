import type { AppLinks } from './app_links';
import { ListenerSet } from './listeners';

/**
 * For a shell that hands the launch link over twice on a cold start: as the link the app was
 * launched with, and as the first link event (kept until someone listens). Whichever the app
 * gets first is the link; the other is dropped, in either order. Every later event passes, the
 * same link again included. `readLaunch` gives the launch link; `subscribe` the events.
 */
export class LaunchLinkOnce implements AppLinks {
  private launch: Promise<string | null> | null = null;
  /** The launch link has reached the app, one way or the other. */
  private handedOut = false;
  /** The event that carries the launch link has come. */
  private launchEventSeen = false;
  private readonly listeners = new ListenerSet<[string]>();
  private unsubscribe: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly readLaunch: () => Promise<string | null>,
    private readonly subscribe: (cb: (url: string) => void) => () => void,
  ) {}

  private launchUrl(): Promise<string | null> {
    this.launch ??= this.readLaunch();
    return this.launch;
  }

  async getInitialLink(): Promise<string | null> {
    const url = await this.launchUrl();
    if (url === null || this.handedOut) return null;
    this.handedOut = true;
    return url;
  }

  addListener(cb: (url: string) => void): () => void {
    const remove = this.listeners.add(cb);
    // One subscription for all listeners, so each event is judged once.
    this.unsubscribe ??= this.subscribe((url) => this.arrived(url));
    return () => {
      remove();
      if (this.listeners.size === 0 && this.unsubscribe) {
        this.unsubscribe();
        this.unsubscribe = null;
      }
    };
  }

  private arrived(url: string): void {
    // In order of arrival, each after the launch link is known.
    this.queue = this.queue
      .then(async () => {
        const launch = await this.launchUrl().catch(() => null);
        if (!this.launchEventSeen && url === launch) {
          this.launchEventSeen = true;
          if (this.handedOut) return;
          this.handedOut = true;
        }
        this.listeners.emit(url);
      })
      .catch((e: unknown) => {
        // A listener's failure is still an uncaught error, and the links after it still come.
        setTimeout(() => {
          throw e;
        }, 0);
      });
  }
}
