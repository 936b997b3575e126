/**
 * Locks the screen to portrait or landscape and releases it, through the browser's screen
 * orientation or, in memory, by recording the last request. The browser version resolves quietly
 * where locking is missing or its promise is rejected.
 */
export interface OrientationService {
  lockPortrait(): Promise<void>;
  /** Landscape, the left side up (the chart page). */
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | null {
  if (typeof screen === 'undefined') return null;
  return (screen.orientation as unknown as LockableOrientation | undefined) ?? null;
}

/** Browsers only lock in full screen; a refusal is not an error for us. */
export class WebOrientation implements OrientationService {
  async lockPortrait(): Promise<void> {
    // If the orientation object or its lock method is missing, the optional chain stops before
    // catch and await simply gets undefined.
    await screenOrientation()?.lock?.('portrait-primary').catch(() => undefined);
  }

  async lockLandscape(): Promise<void> {
    await screenOrientation()?.lock?.('landscape-primary').catch(() => undefined);
  }

  async unlock(): Promise<void> {
    try {
      // unlock returns no promise, so a failure is thrown right here and needs a try block.
      screenOrientation()?.unlock?.();
    } catch {
      // not supported
    }
  }
}

export class InMemoryOrientation implements OrientationService {
  locked: 'portrait' | 'landscape' | null = null;
  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
  async lockLandscape(): Promise<void> {
    this.locked = 'landscape';
  }
  async unlock(): Promise<void> {
    this.locked = null;
  }
}
