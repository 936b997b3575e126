/** How the price sheet's top corners are shown at one moment. */
export interface CornerFrame {
  /** Where the corners are heading: 0 rounded, 1 square. */
  readonly target: 0 | 1;
  /** Time left to get there. */
  readonly durationMs: number;
}

/**
 * The 200 ms run of the sheet's corners between rounded (0) and square (1).
 * `onDone` is called only when a run reaches its end; a run turned around
 * half-way never reports.
 */
export class CornerAnimation {
  private value = 0;
  private direction: 0 | 1 | -1 = 0;
  private startedAt = 0;
  private startValue = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly onFrame: (frame: CornerFrame) => void,
    private readonly onDone: (square: boolean) => void,
  ) {}

  private current(): number {
    if (this.direction === 0) return this.value;
    const moved = (Date.now() - this.startedAt) / this.durationMs;
    return Math.min(1, Math.max(0, this.startValue + this.direction * moved));
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  private run(direction: 1 | -1): void {
    const end = direction === 1 ? 1 : 0;
    if (this.direction === direction || (this.direction === 0 && this.value === end)) return;
    const v = this.current();
    clearTimeout(this.timer);
    this.direction = direction;
    this.startValue = v;
    this.startedAt = Date.now();
    const left = Math.abs(end - v) * this.durationMs;
    this.onFrame({ target: end, durationMs: left });
    this.timer = setTimeout(() => {
      this.value = end;
      this.direction = 0;
      this.onDone(end === 1);
    }, left);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
