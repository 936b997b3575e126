import type { IApiRequestManager, PostOptions, QueryParameters, RequestBody } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { decodeJson } from '@/utils/json';

export interface SentRequest {
  readonly method: 'GET' | 'POST' | 'UPLOAD';
  readonly path: string;
  readonly apiVersion?: string;
  readonly parameters?: QueryParameters;
  /** The body as the server would read it (JSON text decoded; a `FormData` as its entries). */
  readonly body?: unknown;
  readonly form?: FormData;
  /** The "Idempotency-Key" of an order-creating request. */
  readonly idempotencyKey?: string;
}

/** A reply, an `Error` to throw, a promise to await, or a function of the request giving one of those. */
export type FakeAnswer = unknown | ((request: SentRequest) => unknown);

/** A server error reply as the request manager reports it. */
export function replyError(message: string | null, options: { status?: number; code?: string; errors?: Record<string, unknown> } = {}): RequestError {
  const data: Record<string, unknown> = { message };
  if (options.code !== undefined) data.code = options.code;
  if (options.errors !== undefined) data.errors = options.errors;
  return new RequestError(message, { response: { status: options.status ?? 422, data } });
}

/** A transport failure (no reply): what a timeout or a dropped connection gives. */
export function transportError(message = 'Connection error'): RequestError {
  return new RequestError(message, { detail: 'transport' });
}

/** What an order-creating request without an answer gives (time-out or dropped connection). */
export function outcomeUnknownError(message = 'Outcome unknown'): RequestError {
  return new RequestError(message, { detail: 'transport', outcomeUnknown: true });
}

/** A reply the test releases by hand, to hold a request in flight. */
export class HeldReply<T = unknown> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

function decodeBody(body: RequestBody): unknown {
  if (typeof body !== 'string') return body;
  try {
    return decodeJson(body);
  } catch {
    return body;
  }
}

/**
 * The one request manager for unit and page tests. Answers by "METHOD path"
 * ("POST /orders") or by path alone; several answers queue, the last one
 * repeats. Records every request.
 */
export class FakeRequestManager implements IApiRequestManager {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, FakeAnswer[]>();

  constructor(answers: Record<string, FakeAnswer> = {}) {
    for (const [k, v] of Object.entries(answers)) this.on(k, v);
  }

  /** Queues answers for "METHOD path" or "path". */
  on(key: string, ...answers: FakeAnswer[]): this {
    this.answers.set(key, [...(this.answers.get(key) ?? []), ...answers]);
    return this;
  }

  /** Replaces whatever was queued for the key. */
  set(key: string, ...answers: FakeAnswer[]): this {
    this.answers.set(key, answers);
    return this;
  }

  /** Requests sent to a path (any method, or "METHOD path"). */
  requests(key: string): SentRequest[] {
    return this.sent.filter((r) => `${r.method} ${r.path}` === key || r.path === key);
  }

  /** Bodies sent to a path. */
  bodies(key: string): unknown[] {
    return this.requests(key).map((r) => r.body);
  }

  clear(): void {
    this.sent.length = 0;
  }

  private async answer(r: SentRequest): Promise<unknown> {
    this.sent.push(r);
    await Promise.resolve();
    const path = r.path.split('?')[0];
    const key = [`${r.method} ${r.path}`, `${r.method} ${path}`, r.path, path].find((k) => this.answers.has(k));
    if (key === undefined) throw new Error(`no answer for ${r.method} ${r.path}`);
    const list = this.answers.get(key)!;
    const a = list.length > 1 ? list.shift() : list[0];
    const v = await (typeof a === 'function' ? (a as (r: SentRequest) => unknown)(r) : a);
    if (v instanceof Error) throw v;
    return v;
  }

  getRequest(path: string, options: { parameters?: QueryParameters; apiVersion?: string } = {}): Promise<unknown> {
    return this.answer({ method: 'GET', path, parameters: options.parameters, apiVersion: options.apiVersion });
  }

  postRequest(path: string, options: PostOptions = {}): Promise<unknown> {
    return this.answer({ method: 'POST', path, apiVersion: options.apiVersion, body: decodeBody(options.body), idempotencyKey: options.idempotencyKey });
  }

  uploadRequest(apiVersion: string | undefined, formData: FormData, path: string, idempotencyKey?: string): Promise<unknown> {
    return this.answer({ method: 'UPLOAD', path, apiVersion, form: formData, body: Object.fromEntries(formData.entries()), idempotencyKey });
  }
}
