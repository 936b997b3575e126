import { ListenerSet } from './listeners';

/** Incoming app links (returns from bank gateways and outside verification pages). */
export interface AppLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  addListener(cb: (url: string) => void): () => void;
}

/** On the web a "return" is the page's own address when it is opened. */
export class WebAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    return typeof window === 'undefined' ? null : window.location.href;
  }

  addListener(): () => void {
    return () => undefined;
  }
}

export class InMemoryAppLinks implements AppLinks {
  initial: string | null = null;
  private readonly listeners = new ListenerSet<[string]>();
  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }
  addListener(cb: (url: string) => void): () => void {
    return this.listeners.add(cb);
  }
  open(url: string): void {
    this.listeners.emit(url);
  }
}
