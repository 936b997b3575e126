/** Touch feedback of the device. */
export interface HapticsService {
  /** The feedback of a recognised long press. */
  longPress(): Promise<void>;
}

export class WebHaptics implements HapticsService {
  async longPress(): Promise<void> {
    // Phones' browsers vibrate; elsewhere there is nothing to do.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  }
}

export class InMemoryHaptics implements HapticsService {
  longPresses = 0;
  async longPress(): Promise<void> {
    this.longPresses++;
  }
}
