import { isLosslessNumber } from 'lossless-json';

/**
 * How a destination's frames fold while they wait for the page: each frame's
 * key (of frames with one key only the latest is kept), or null for a frame
 * that is unusable and dropped.
 */
export type FrameKey = (body: unknown) => string | null;

/** The fold of each destination; null keeps every frame, in order. */
export type FrameRules = (destination: string) => FrameKey | null;

/**
 * One frame on its way to the page: its decoded body, or its text when the
 * body holds numbers a copy between threads would not keep (`LosslessNumber`).
 */
export interface BatchedFrame {
  readonly destination: string;
  readonly body?: unknown;
  readonly text?: string;
}

/** True when any number inside `v` kept its digits as a `LosslessNumber`. */
function holdsLossless(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return false;
  if (isLosslessNumber(v)) return true;
  if (Array.isArray(v)) return v.some(holdsLossless);
  for (const k in v) if (holdsLossless((v as Record<string, unknown>)[k])) return true;
  return false;
}

/**
 * The frames that arrived since the page last took them, folded by the
 * rules. A frame that replaces an earlier one of its key keeps that one's
 * place, so new keys stay in the order they first came.
 */
export class FrameBatch {
  private entries = new Map<string | number, BatchedFrame>();
  private readonly keys = new Map<string, FrameKey | null>();
  private serial = 0;

  constructor(private readonly rules: FrameRules) {}

  get size(): number {
    return this.entries.size;
  }

  add(destination: string, body: unknown, text: string): void {
    let rule = this.keys.get(destination);
    if (rule === undefined) {
      rule = this.rules(destination);
      this.keys.set(destination, rule);
    }
    let slot: string | number = this.serial++;
    if (rule) {
      const key = rule(body);
      if (key === null) return;
      slot = `${destination}\n${key}`;
    }
    this.entries.set(slot, holdsLossless(body) ? { destination, text } : { destination, body });
  }

  /** Every waiting frame, oldest place first; the batch is empty after. */
  take(): BatchedFrame[] {
    const out = [...this.entries.values()];
    this.entries = new Map();
    return out;
  }

  /** Forgets a destination's waiting frames (nobody holds it any more). */
  forget(destination: string): void {
    this.keys.delete(destination);
    for (const [slot, f] of this.entries) if (f.destination === destination) this.entries.delete(slot);
  }
}
