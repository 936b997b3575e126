/** A request body: text as it stands, or form data (fields and files) encoded as a browser encodes it. */
export type HttpBody = string | FormData;

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Sent as given; the transport adds only what its HTTP stack needs (the host, the length). */
  readonly headers: Readonly<Record<string, string>>;
  /** Form data goes out with the multipart type its encoding gives: send no Content-Type beside it. */
  readonly body?: HttpBody;
  /** An abort ends the exchange, on the device too, and fails it as `cancelled`. */
  readonly signal?: AbortSignal;
  /** The most the exchange may take, from sending to the last byte of the reply. */
  readonly timeoutMs?: number;
  /** The reply's body as the server's text (the default) or as its bytes. */
  readonly responseType?: 'text' | 'bytes';
}

/** Why no reply came: the managers turn each into their own text. */
export type HttpFailureKind = 'timeout' | 'cancelled' | 'certificate' | 'network';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/**
 * One HTTP exchange. Every reply the server gave resolves, whatever its status, with its body
 * read to the end; anything else rejects with `HttpFailure`.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<Response>;
}

/** The codes of a certificate Node's TLS refuses (its fetch puts them on the cause). */
export const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function failureCode(e: unknown): string | undefined {
  for (let x: unknown = e, depth = 0; x && typeof x === 'object' && depth < 4; x = (x as { cause?: unknown }).cause, depth++) {
    const code = (x as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

function describe(e: unknown): string {
  const code = failureCode(e);
  const message = e instanceof Error ? e.message : String(e);
  return code ? `${message} (${code})` : message;
}

/** What a failed fetch (or the reading of its body) means; `timedOut` when our own timer ended it. */
export function httpFailureOf(e: unknown, timedOut = false): HttpFailure {
  if (e instanceof HttpFailure) return e;
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined;
  const kind: HttpFailureKind =
    timedOut || name === 'TimeoutError'
      ? 'timeout'
      : name === 'AbortError'
        ? 'cancelled'
        : CERTIFICATE_CODES.has(failureCode(e) ?? '')
          ? 'certificate'
          : 'network';
  return new HttpFailure(kind, describe(e), { cause: e });
}

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** The platform's own fetch: the browser's, or Node's in tests. */
export class FetchTransport implements HttpTransport {
  // Looked up at each call, so a test's stub of the global is the one used.
  constructor(private readonly fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init)) {}

  async send(request: HttpRequest): Promise<Response> {
    const { signal, timeoutMs } = request;
    const abort = new AbortController();
    const stop = () => abort.abort();
    let timedOut = false;
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            stop();
          }, timeoutMs);
    try {
      const reply = await this.fetchFn(request.url, { method: request.method, headers: { ...request.headers }, body: request.body, signal: abort.signal });
      // Read to the end here (the copy keeps it for the caller), so the time-out and an abort cover the body too.
      await reply.clone().arrayBuffer();
      return reply;
    } catch (e) {
      throw httpFailureOf(e, timedOut);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}
