import type { IApiRequestManager, QueryParameters, RequestBody } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';

/** For tests: a request manager that answers from a table and records what was sent. */
export interface SentRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly apiVersion?: string;
  /** The body as the server would parse it. */
  readonly body: unknown;
  /** The body as sent. */
  readonly raw: RequestBody;
  readonly parameters?: QueryParameters;
}

type Answer = unknown | ((req: SentRequest) => unknown);

export class FakeApi implements IApiRequestManager {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Queues answers for "METHOD path"; the last one repeats. A `RequestError` answer is thrown. */
  on(key: string, ...answers: Answer[]): this {
    this.answers.set(key, answers);
    return this;
  }

  bodiesOf(path: string): unknown[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.body);
  }

  private async answer(req: SentRequest): Promise<unknown> {
    this.sent.push(req);
    const list = this.answers.get(`${req.method} ${req.path}`);
    if (!list || list.length === 0) throw new RequestError('no answer', { response: { status: 404, data: { code: 'not_found', message: 'no answer' } } });
    const a = list.length > 1 ? list.shift() : list[0];
    const v = typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : a;
    const resolved = await v;
    if (resolved instanceof Error) throw resolved;
    return resolved;
  }

  getRequest(path: string, options: { parameters?: QueryParameters; apiVersion?: string } = {}): Promise<unknown> {
    return this.answer({ method: 'GET', path, apiVersion: options.apiVersion, body: undefined, raw: undefined, parameters: options.parameters });
  }

  postRequest(path: string, options: { apiVersion?: string; body?: RequestBody } = {}): Promise<unknown> {
    const raw = options.body;
    const body = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return this.answer({ method: 'POST', path, apiVersion: options.apiVersion, body, raw });
  }

  uploadRequest(): Promise<unknown> {
    return Promise.reject(new Error('not used'));
  }
}

/** An error reply as the request manager raises it. */
export function replyError(message: string | null, errors?: Record<string, unknown>, status = 422): RequestError {
  return new RequestError(message, { response: { status, data: { code: 'validation_error', message, ...(errors ? { errors } : {}) } } });
}
