import type { Account } from '../data/accounts';
import type { Reply } from './http';
import type { HandlerContext } from './router';

/**
 * Orders of other features that the shared order endpoints ("/orders/confirm",
 * "/orders/cancel", "/orders/:ref") serve: each kind answers for the
 * reference numbers it knows and leaves the others (undefined).
 */
export interface OrderKind {
  confirm?(ctx: HandlerContext, a: Account, refNo: unknown): Reply | undefined;
  cancel?(ctx: HandlerContext, a: Account, refNo: unknown): Reply | undefined;
  read?(ctx: HandlerContext, a: Account, refNo: string): Reply | undefined;
}

const kinds: OrderKind[] = [];

export function registerOrderKind(kind: OrderKind): void {
  kinds.push(kind);
}

/** The first kind's answer for this reference number, or undefined when no kind knows it. */
export function otherOrder(op: keyof OrderKind, ctx: HandlerContext, a: Account, refNo: unknown): Reply | undefined {
  for (const k of kinds) {
    const f = k[op] as ((c: HandlerContext, acc: Account, r: never) => Reply | undefined) | undefined;
    const reply = f?.(ctx, a, refNo as never);
    if (reply) return reply;
  }
  return undefined;
}
