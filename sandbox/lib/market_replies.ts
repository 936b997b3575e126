import { stringify } from 'lossless-json';
import { accountForAuth, type Account } from '../data/accounts';
import { say } from './handlers';
import type { Reply } from './http';
import type { Handler, HandlerContext } from './router';

/**
 * The market API's reply shape for every market feature file: HTTP 200 with a
 * numeric "code" (0 for success), sent losslessly (ids beyond 2^53, exact amounts).
 */

export function marketJson(body: unknown): Reply {
  return { raw: stringify(body) ?? 'null', headers: { 'content-type': 'application/json; charset=utf-8' } };
}

export const ok = (data: unknown, message = 'SUCCESS') => marketJson({ code: 0, message, data });
export const refuse = (code: number, message: string) => marketJson({ code, message, data: null });

/** The market API is authorised with the exchange's access token; without a session it answers code 401. */
export function market(fn: (ctx: HandlerContext, a: Account) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const a = accountForAuth(ctx.state, ctx.headers.authorization);
    if (!a) return refuse(401, say(ctx, 'نشست بازار منقضی شده است.', 'Your market session has expired.'));
    return fn(ctx, a);
  };
}
