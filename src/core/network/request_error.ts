/** The failed request, as far as the caller needs it. */
export interface FailedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface ErrorReply {
  readonly status: number;
  readonly data: unknown;
}

/**
 * What every exchange request fails with: `message` is ready to show, `response`
 * keeps the server's reply (its "code", "message", "errors") when there was one.
 */
export class RequestError extends Error {
  readonly request?: FailedRequest;
  readonly response?: ErrorReply;
  /** Technical description, for debugging only (never shown). */
  readonly detail?: string;
  override readonly cause?: unknown;
  /** An order-creating request got no answer (time-out, lost connection): the server may have taken it. */
  readonly outcomeUnknown: boolean;

  constructor(
    readonly messageText: string | null,
    options: { request?: FailedRequest; response?: ErrorReply; cause?: unknown; detail?: string; outcomeUnknown?: boolean } = {},
  ) {
    super(messageText ?? '');
    this.name = 'RequestError';
    this.request = options.request;
    this.response = options.response;
    this.cause = options.cause;
    this.detail = options.detail;
    this.outcomeUnknown = options.outcomeUnknown === true;
  }

  /** The server's "code", when the reply is an object carrying a text code. */
  get code(): string | undefined {
    const d = this.response?.data;
    if (d && typeof d === 'object' && !Array.isArray(d)) {
      const c = (d as Record<string, unknown>).code;
      if (typeof c === 'string') return c;
    }
    return undefined;
  }

  /** The names in the reply's "errors" map, in the server's order. */
  fieldNames(): string[] {
    return Object.keys(asMap(asMap(this.response?.data)?.errors) ?? {});
  }

  /**
   * The texts the reply's "errors" map lists for `name` (a list, or one text);
   * empty when the field is not named or holds nothing readable.
   */
  fieldErrors(name: string): string[] {
    const errors = asMap(asMap(this.response?.data)?.errors);
    if (!errors || !Object.prototype.hasOwnProperty.call(errors, name)) return [];
    const v = errors[name];
    if (typeof v === 'string') return [v];
    if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
    return [];
  }
}

function asMap(x: unknown): Readonly<Record<string, unknown>> | null {
  return x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

export function isRequestError(e: unknown): e is RequestError {
  return e instanceof RequestError;
}

/**
 * True for the failure of an order-creating request that got no answer, from
 * either request manager: the order may exist, so it is looked up before the
 * user may order again.
 */
export function isOutcomeUnknown(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { outcomeUnknown?: unknown }).outcomeUnknown === true;
}

/**
 * True when the server answered a request by refusing it (an exchange reply
 * with a 4xx status, a market reply with a failing code): nothing was made, so
 * the next submission may carry a new idempotency key.
 */
export function isRefusal(e: unknown): boolean {
  if (isRequestError(e)) {
    const status = e.response?.status;
    return status !== undefined && status >= 400 && status < 500;
  }
  return typeof e === 'object' && e !== null && (e as { refused?: unknown }).refused === true;
}
