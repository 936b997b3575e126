/** A text that does not have the expected form (number, version, colour...). */
export class FormatError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'FormatError';
  }
}

/** An argument outside what the routine accepts, e.g. a zero denominator. */
export class ArgumentError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A call that the value's current state does not allow. */
export class StateError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'StateError';
  }
}
