import { reportError } from '@/core/errors/error_report';
import { somethingWentWrong } from '@/core/state/operation';

/** What every market error becomes: the text the page shows. */
export class MarketFailure extends Error {
  /** An order-creating request got no answer: the server may have taken it. */
  readonly outcomeUnknown: boolean;
  /** The reply's code refused the request: nothing was made. */
  readonly refused: boolean;

  constructor(
    readonly messageText: string | null = null,
    options: { outcomeUnknown?: boolean; refused?: boolean } = {},
  ) {
    super(messageText ?? '');
    this.name = 'MarketFailure';
    this.outcomeUnknown = options.outcomeUnknown === true;
    this.refused = options.refused === true;
  }

  /** The text to show (the Parts' `message`). */
  get failureMessage(): string | null {
    return this.messageText;
  }
}

export function isMarketFailure(e: unknown): e is MarketFailure {
  return e instanceof MarketFailure;
}

/**
 * A market state holder's one error policy: a `MarketFailure` stays as it is;
 * anything else (an unreadable reply, a bug) becomes the localized "something
 * went wrong", and its detail goes to the development log only.
 */
export function toMarketFailure(e: unknown): MarketFailure {
  if (e instanceof MarketFailure) return e;
  reportError(e);
  return new MarketFailure(somethingWentWrong());
}

