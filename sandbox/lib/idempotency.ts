import type { Account } from '../data/accounts';
import { errorReply, type Reply } from './http';
import type { HandlerContext } from './router';
import { featureStore } from './store';

/** How long a key's first reply is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
const MAX_KEY_LENGTH = 255;

interface Taken {
  readonly at: number;
  readonly reply: Promise<Reply>;
}

const store = featureStore(() => new Map<string, Taken>());

/**
 * Every order-creating route wraps its handler in this (inside `withAccount` or the
 * market's account check): a request that repeats an account's "Idempotency-Key" on
 * the same route within 24 h (sandbox clock) gets the first reply, with
 * "idempotent-replayed: true", and makes nothing. A repeat that comes while the first
 * is still being handled waits for its reply; one after a server error (a 5xx of the handler) is handled
 * anew. Without the header every request counts.
 */
export function oncePerKey(fn: (ctx: HandlerContext, a: Account) => Reply | Promise<Reply>): (ctx: HandlerContext, a: Account) => Reply | Promise<Reply> {
  return (ctx, a) => {
    const header = ctx.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined) return fn(ctx, a);
    if (key.trim() === '' || key.length > MAX_KEY_LENGTH) return errorReply(400, 'bad_request', 'The Idempotency-Key header is empty or too long.');
    const taken = store(ctx.state);
    const now = ctx.state.now();
    for (const [k, t] of taken) if (now - t.at >= IDEMPOTENCY_TTL_MS) taken.delete(k);
    const id = JSON.stringify([a.id, ctx.method, ctx.path, key]);
    const first = taken.get(id);
    if (first) return first.reply.then((r) => ({ ...r, headers: { ...r.headers, 'idempotent-replayed': 'true' } }));
    const reply = Promise.resolve().then(() => fn(ctx, a));
    taken.set(id, { at: now, reply });
    // A server error is no completed request: a retry under the key is handled anew.
    void reply.then(
      (r) => (r.status ?? 200) >= 500 && taken.get(id)?.reply === reply && taken.delete(id),
      () => taken.get(id)?.reply === reply && taken.delete(id),
    );
    return reply;
  };
}

const moved = featureStore(() => new Map<string, Reply>());

/**
 * A step that moves an order on (its confirmation, its codes) answers a repeat for an order it
 * has already moved with its first answer, as the servers do: a retry after a lost reply learns
 * what happened (the payment link, the step after) instead of "already confirmed". `orderOf`
 * names the order a request acts on; none (null) counts every request. Only a 2xx is kept.
 */
export function firstAnswerPerOrder(
  orderOf: (ctx: HandlerContext) => string | null,
  fn: (ctx: HandlerContext, a: Account) => Reply | Promise<Reply>,
): (ctx: HandlerContext, a: Account) => Reply | Promise<Reply> {
  return async (ctx, a) => {
    const order = orderOf(ctx);
    if (order === null) return fn(ctx, a);
    const id = JSON.stringify([a.id, ctx.path.replace(/\/+$/, ''), order]);
    const first = moved(ctx.state).get(id);
    if (first) return first;
    const reply = await fn(ctx, a);
    const status = reply.status ?? 200;
    if (status >= 200 && status < 300) moved(ctx.state).set(id, reply);
    return reply;
  };
}
