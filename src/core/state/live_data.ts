import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, isOutcome, type Outcome, type UIState } from './ui_state';

/**
 * Holds the latest state of one operation. Writing `value` does not notify:
 * the state holder that owns it notifies, and pages listen to the holder.
 */
export class LiveData<S> extends ChangeNotifier {
  value: S | null = null;
  /** Bumped by every run of the operation, so a superseded run can tell. */
  private runs = 0;

  constructor(initial: S | null = null) {
    super();
    this.value = initial;
  }

  setValue(state: S | null): void {
    this.value = state;
  }

  /** Marks the start of a run; the returned ticket stays current until the next run starts. */
  beginRun(): number {
    return ++this.runs;
  }

  isCurrentRun(ticket: number): boolean {
    return ticket === this.runs;
  }

  /** Any run in flight is superseded: its outcome is dropped. */
  cancelRuns(): void {
    this.runs++;
  }
}

/**
 * Reads a finished outcome once: returns it and resets the live data to
 * `Initial` without notifying. Returns null while idle or loading.
 */
export function takeOutcome<T>(live: LiveData<UIState<T>>): Outcome<T> | null {
  const v = live.value;
  if (!isOutcome(v)) return null;
  live.value = new Initial();
  return v;
}

/** True when the live data was never set or holds `Initial`. */
export function isIdle<T>(live: LiveData<UIState<T>>): boolean {
  return live.value === null || live.value instanceof Initial;
}
