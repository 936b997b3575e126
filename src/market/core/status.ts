import type { MarketFailure } from './failure';

/** What a market page reads of its state holder's last operation. */
export abstract class Status {
  /** The Parts' equality: see each kind. Nothing equals a missing value. */
  abstract equals(other: unknown): boolean;
}

/** An operation runs; `tag` tells which where a page must tell several apart ("loadMore"). */
export class LoadingStatus extends Status {
  constructor(readonly tag: string | null = null) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadingStatus && other.constructor === LoadingStatus && other.tag === this.tag;
  }
}

export class SuccessStatus extends Status {
  equals(other: unknown): boolean {
    return other instanceof SuccessStatus;
  }
}

/** The last operation failed; `displayToast` asks the page to show the message once. */
export class ErrorStatus extends Status {
  constructor(
    readonly failure: MarketFailure,
    readonly displayToast: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  override toString(): string {
    return this.failure.messageText ?? '';
  }
}

/** The page must act. Equal to any value of exactly the same class. */
export abstract class ActionStatus extends Status {
  equals(other: unknown): boolean {
    return other !== null && other !== undefined && Object.getPrototypeOf(other) === Object.getPrototypeOf(this);
  }
}

/** The market sign-in was refused until the terms are accepted; the entry page accepts them. */
export class TermOfUseAction extends ActionStatus {}

export function isLoadingWith(status: Status, tag: string | null = null): boolean {
  return new LoadingStatus(tag).equals(status);
}
