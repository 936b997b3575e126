/*
 * Tells whether the soft keyboard is up and can dismiss it. The browser version infers the state
 * from how far the visual viewport has shrunk and turns resize events into change notices. The
 * in-memory version keeps a flag that hide and setVisible drive.
 */
import { ListenerSet } from './listeners';

export interface KeyboardService {
  hide(): Promise<void>;
  /** Whether the soft keyboard is up now. */
  isVisible(): boolean;
  /** Keyboard shown (true) or hidden (false). */
  addListener(cb: (visible: boolean) => void): () => void;
}

// A viewport this much shorter than the window is taken for an open soft keyboard.
const KEYBOARD_MIN_PX = 150;

export class WebKeyboard implements KeyboardService {
  async hide(): Promise<void> {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  isVisible(): boolean {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    // With innerHeight 800 and a viewport height of 500, the gap of 300 exceeds 150 and counts as
    // open; a gap of exactly 150 does not.
    return vv ? window.innerHeight - vv.height > KEYBOARD_MIN_PX : false;
  }

  addListener(cb: (visible: boolean) => void): () => void {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => undefined;
    // One keyboard change can fire several resizes, so only a flip against this state is passed
    // on; the starting state is not announced.
    let last = this.isVisible();
    const onResize = () => {
      const visible = this.isVisible();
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
  private visible = false;
  private readonly listeners = new ListenerSet<[boolean]>();
  async hide(): Promise<void> {
    this.hides++;
    this.setVisible(false);
  }
  isVisible(): boolean {
    return this.visible;
  }
  addListener(cb: (visible: boolean) => void): () => void {
    return this.listeners.add(cb);
  }
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    // Stored before emitting, so a listener that calls isVisible sees the new state.
    this.visible = visible;
    this.listeners.emit(visible);
  }
}
