import { ListenerSet } from './listeners';

export interface Connectivity {
  /**
   * Whether `host` can be reached by name: true when it resolves, false when the
   * network says no. Rejects on any other failure.
   */
  check(host: string): Promise<boolean>;
  /** Network on/off changes. */
  addListener(cb: (connected: boolean) => void): () => void;
}

/** Browsers give no DNS lookup; their own online flag is the closest answer. */
export class WebConnectivity implements Connectivity {
  async check(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }

  addListener(cb: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => cb(true);
    const off = () => cb(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

export class InMemoryConnectivity implements Connectivity {
  /** A boolean answer, or an error to reject with. */
  answer: boolean | Error = true;
  readonly checked: string[] = [];
  private readonly listeners = new ListenerSet<[boolean]>();
  async check(host: string): Promise<boolean> {
    this.checked.push(host);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  addListener(cb: (connected: boolean) => void): () => void {
    return this.listeners.add(cb);
  }
  change(connected: boolean): void {
    this.listeners.emit(connected);
  }
}
