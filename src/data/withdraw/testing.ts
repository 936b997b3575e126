/*
 * Stands in for the real server in tests: a fake request manager that replies from a table, plus
 * builders for typical replies. Both request methods funnel into `answer`, which records the
 * request before looking up its reply, so tests can check `sent` or `posts` afterwards even when
 * the call failed. The reply builders return plain JSON-like objects for use as table entries.
 */
import type { IApiRequestManager, QueryParameters, RequestBody } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';

export interface Sent {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
  readonly parameters?: QueryParameters;
}

type Answer = unknown | ((r: Sent) => unknown);

/** A server error reply as the request manager reports it. */
export function replyError(message: string, status = 422, code = 'validation_error'): RequestError {
  return new RequestError(message, { response: { status, data: { code, message } } });
}

/**
 * Answers by method and path ("POST /orders/confirm"); a function answer sees the
 * request, an `Error` is thrown, a promise is awaited. Records every request with
 * its body decoded from JSON text.
 */
export class FakeCoinServer implements IApiRequestManager {
  readonly sent: Sent[] = [];
  constructor(public answers: Record<string, Answer> = {}) {}

  private async answer(r: Sent): Promise<unknown> {
    this.sent.push(r);
    // Yields once before the lookup, so a reply never arrives synchronously and an answer set
    // right after the call still counts.
    await Promise.resolve();
    // The key holds the path exactly as passed, including a query string built into it; separate
    // GET parameters are not part of it.
    const a = this.answers[`${r.method} ${r.path}`];
    // Only undefined counts as unanswered, so null can be a deliberate reply.
    if (a === undefined) throw new Error(`no answer for ${r.method} ${r.path}`);
    // Awaiting first means an `Error` returned by a function or resolved by a promise is thrown
    // too.
    const v = await (typeof a === 'function' ? (a as (r: Sent) => unknown)(r) : a);
    if (v instanceof Error) throw v;
    return v;
  }

  posts(path: string): unknown[] {
    return this.sent.filter((s) => s.method === 'POST' && s.path === path).map((s) => s.body);
  }

  getRequest(path: string, options: { parameters?: QueryParameters } = {}): Promise<unknown> {
    return this.answer({ method: 'GET', path, parameters: options.parameters });
  }

  postRequest(path: string, options: { body?: RequestBody } = {}): Promise<unknown> {
    // Text is parsed so tests compare objects; a body that is already an object is recorded as it
    // is.
    const body = typeof options.body === 'string' ? (JSON.parse(options.body) as unknown) : options.body;
    return this.answer({ method: 'POST', path, body });
  }

  uploadRequest(): Promise<unknown> {
    return Promise.reject(new Error('no uploads here'));
  }
}

/** A currency-details reply with one network per entry of `networks`. */
export function detailsReply(over: { min?: string; max?: string; tmin?: string; tmax?: string; networks?: Record<string, unknown>[] } = {}) {
  return {
    message: 'ok',
    time: 1,
    data: {
      id: 3,
      iso: 'USDT',
      name: 'Tether',
      name_locale: 'تتر',
      exponent: 2,
      daily_change_percent: 0,
      price: { global: '1', change: { amount: '1', denormalized_amount: '1' }, sell: { amount: '1', irr_equivalent: '1' }, buy: { amount: '1', irr_equivalent: '1' } },
      limitation_amount: { withdraw: { min: over.min ?? '10.00', max: over.max ?? '500' }, transfer_to_market: { min: over.tmin ?? '5.0', max: over.tmax ?? '100' } },
      networks: (over.networks ?? [networkJson()]).map((n) => n),
    },
  };
}

/**
 * `over` is spread last, so its values win: `networkJson({ id: 8 })` changes the id and keeps the
 * rest.
 */
export function networkJson(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: 'TRC20',
    description: 'TRON',
    regex: '^T[0-9A-Za-z]{5,}$',
    regex_extra_address: null,
    active: 1,
    is_extra_required: false,
    has_extra: false,
    extra_name: 'Memo',
    is_deposit_active: true,
    is_withdraw_active: true,
    transfer_fee: { amount: '1', bceq: '1', is_percent: false },
    ...over,
  };
}

/** An order record reply. */
export function orderReply(data: Record<string, unknown> | null, time = 1_000) {
  return { message: 'ok', data, time };
}
