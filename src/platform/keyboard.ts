import { ListenerSet } from './listeners';

export interface KeyboardService {
  hide(): Promise<void>;
  /** Keyboard shown (true) or hidden (false). */
  addListener(cb: (visible: boolean) => void): () => void;
}

export class WebKeyboard implements KeyboardService {
  async hide(): Promise<void> {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  addListener(cb: (visible: boolean) => void): () => void {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => undefined;
    let last = false;
    const onResize = () => {
      const visible = window.innerHeight - vv.height > 150;
      if (visible !== last) {
        last = visible;
        cb(visible);
      }
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }
}

export class InMemoryKeyboard implements KeyboardService {
  hides = 0;
  private readonly listeners = new ListenerSet<[boolean]>();
  async hide(): Promise<void> {
    this.hides++;
  }
  addListener(cb: (visible: boolean) => void): () => void {
    return this.listeners.add(cb);
  }
  setVisible(visible: boolean): void {
    this.listeners.emit(visible);
  }
}
