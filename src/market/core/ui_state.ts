import type { Status } from './status';

/**
 * The base of every market state record: immutable, replaced by a copy on
 * each change. `setStatus` gives a copy of the record's own class.
 */
export abstract class UiState<T extends UiState<T>> {
  abstract readonly status: Status;
  abstract setStatus(status: Status): T;
}
