/** The system back (Android back button; Escape or browser back on the web). */
export interface BackButton {
  /** Only the most recently added listener is called, so an overlay can take the press. */
  addListener(cb: () => void): () => void;
}

/** Keeps listeners as a stack: the latest one gets the press. */
export class BackListenerStack {
  private readonly stack: (() => void)[] = [];

  add(cb: () => void): () => void {
    const entry = () => cb();
    this.stack.push(entry);
    return () => {
      const i = this.stack.lastIndexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  dispatch(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    top();
    return true;
  }

  get size(): number {
    return this.stack.length;
  }
}

/**
 * Web: Escape, and the browser's back. A guard entry is kept in the history so a
 * browser back stays inside the app and is turned into one back press.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new BackListenerStack();
  private attached = false;

  private readonly onKey = (e: KeyboardEvent) => {
    // A component that handled Escape itself (a dialog) has already acted on it.
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (this.listeners.dispatch()) e.preventDefault();
  };

  private readonly onPop = () => {
    this.pushGuard();
    this.listeners.dispatch();
  };

  private pushGuard(): void {
    // The state carries nothing of the app's own.
    window.history.pushState({ backGuard: true }, '');
  }

  private attach(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    window.addEventListener('keydown', this.onKey);
    window.addEventListener('popstate', this.onPop);
    this.pushGuard();
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    window.removeEventListener('keydown', this.onKey);
    window.removeEventListener('popstate', this.onPop);
  }

  addListener(cb: () => void): () => void {
    this.attach();
    const remove = this.listeners.add(cb);
    return () => {
      remove();
      if (this.listeners.size === 0) this.detach();
    };
  }
}

export class InMemoryBackButton implements BackButton {
  private readonly listeners = new BackListenerStack();
  addListener(cb: () => void): () => void {
    return this.listeners.add(cb);
  }
  /** Simulates one press; false when nobody listens. */
  press(): boolean {
    return this.listeners.dispatch();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
