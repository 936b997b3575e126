/*
 * Keeps withdrawals and transfers in one list per sandbox state and lets later requests move them
 * on according to their step. Creation runs its checks first, then blocks the amount and stores
 * the order. Nothing runs on a timer: expiry is looked at when a confirmation arrives, and
 * accepted codes take effect on the next read, where settle hands over to finish for the debit.
 * Finishing and cancelling also update the order's row in the search, so step and row have to
 * change together. References to other kinds of order are passed on to their own lookups.
 */
import type { Account } from '../data/accounts';
import { block, currencyById, debit, fromUnits, isDecimalText, orderRecord, addOrder, toUnits, unblock, walletOf, available, type SandboxCurrency, type SandboxNetwork, type SandboxOrder } from '../data/wallets';
import { bodyOf, invalidField, localName, originOf, say, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { firstAnswerPerOrder, oncePerKey } from '../lib/idempotency';
import { otherOrder } from '../lib/order_kinds';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { consumeVerification, isVerified } from './multi_otp';
import { conversionRecord, findConversion, seededOrderRecord } from './convert';

/**
 * Crypto withdrawal orders and the shared order read-back ("/orders/:ref"), which
 * also serves the transfers of ./transfer.ts.
 *
 * A withdrawal is created (amount blocked), confirmed, then, when its "next_step"
 * is "verify", finished once the "withdraw_crypto" codes of its reference number
 * were accepted (read back as step "done", amount debited). Cancelling gives the
 * blocked amount back. "time", "expires_in" and "created_at" are milliseconds.
 *
 * A confirmation repeated for an order it has moved on is answered with its first answer.
 *
 * Scenarios:
 * - "withdrawTtl": validity of a new order in ms (default 120000).
 * - "withdrawNextStep": "none" makes orders that need no codes.
 * - "withdrawCancel": "fail" refuses every cancellation with 422.
 *
 * Tests read `coinOrders(state)` for the orders made so far.
 */

export interface CoinOrder {
  kind: 'withdraw' | 'transfer';
  accountId: number;
  refNo: string;
  currency: SandboxCurrency;
  network: SandboxNetwork | null;
  /**
   * Gross decimal text, and exactly what is blocked, debited or given back. The fee is inside it:
   * a withdrawal of 20 with a fee of 1 delivers 19.
   */
  amount: string;
  /**
   * An amount in the order's currency, even where the network charges a percentage.
   */
  fee: string;
  toAddress: string | null;
  toAddressExtra: string | null;
  createdAt: number;
  /**
   * A moment, not a duration: creation time plus validity, so an order made at 5000 with 120000 ms
   * to live holds 125000.
   */
  expiresIn: number;
  /** "created" → "confirmed" → "done", or "cancelled"; transfers start at "verify". */
  step: string;
  /**
   * "verify" while codes are still needed. Null means either that none were asked for or that the
   * order is done or cancelled, so read it together with the step.
   */
  nextStep: string | null;
  /** Its row in the order search, listed from the moment it is made. */
  record?: SandboxOrder;
}

const store = featureStore(() => ({ orders: [] as CoinOrder[], seq: 0 }));

export function coinOrders(state: SandboxState): CoinOrder[] {
  return store(state).orders;
}

/**
 * The counter is shared by all prefixes and alone makes the number unique; the random tail has a
 * fixed three digits. The first call with "W" gives W7001 followed by those digits.
 */
export function newRefNo(state: SandboxState, prefix: string): string {
  const s = store(state);
  s.seq += 1;
  return `${prefix}${String(7000 + s.seq)}${String(state.rng.int(100, 999))}`;
}

/** Keeps a new order and lists it in the order search (status "created"), as the server does. */
export function addCoinOrder(state: SandboxState, o: CoinOrder): void {
  store(state).orders.push(o);
  // The row is kept on the order so that setListedStatus can reach it later without a search.
  o.record = orderRecord({
    ref: o.refNo,
    type: o.kind === 'withdraw' ? 'WITHDRAW' : 'TRANSFER',
    typeLocale: o.kind === 'withdraw' ? 'برداشت' : 'انتقال',
    from: o.currency,
    amount: o.amount,
    createdAt: o.createdAt,
    toAddress: o.toAddress,
    fee: o.fee,
    status: ['created', 'ایجاد شده', 'info'],
  });
  addOrder(state, o.accountId, o.record);
}

/** A listed order's new status. */
export function setListedStatus(o: CoinOrder, status: [value: string, locale: string, style: string]): void {
  // Does nothing for an order that never went through addCoinOrder, as it has no row.
  if (o.record) o.record.status = { value: status[0], locale: status[1], style: status[2] };
}

/**
 * Takes an unknown value because the reference comes straight from a request. The account has to
 * match as well, so another account's order looks the same as a missing one.
 */
export function findCoinOrder(state: SandboxState, accountId: number, refNo: unknown): CoinOrder | undefined {
  if (typeof refNo !== 'string') return undefined;
  return store(state).orders.find((o) => o.refNo === refNo && o.accountId === accountId);
}

/** Moves a finished confirmation on: codes accepted → done. */
function settle(state: SandboxState, o: CoinOrder): void {
  const type = o.kind === 'withdraw' ? 'withdraw_crypto' : 'transfer_to_market';
  // The two kinds wait at different steps. A withdrawal must be confirmed first, so codes accepted
  // while it is still "created" change nothing yet; a transfer waits at "verify" from the start.
  const waiting = o.kind === 'withdraw' ? o.step === 'confirmed' && o.nextStep === 'verify' : o.step === 'verify';
  // This also makes repeated reads harmless: once finished, the order no longer waits and cannot
  // be debited again.
  if (!waiting || !isVerified(state, type, o.refNo, o.accountId)) return;
  consumeVerification(state, type, o.refNo, o.accountId);
  finish(state, o);
}

/** Takes the blocked amount out of the wallet; the order's row reads "pending". */
export function finish(state: SandboxState, o: CoinOrder): void {
  // There is no guard against a second call, which would debit twice, so callers must check the
  // step first. It is reached from settle, and from the confirm route when no codes are needed.
  o.step = 'done';
  o.nextStep = null;
  debit(state, o.accountId, o.currency.iso, o.amount, { fromBlocked: true });
  setListedStatus(o, ['pending', 'در انتظار', 'warning']);
}

/** The order record as "/orders/..." replies carry it. */
export function orderJson(ctx: HandlerContext, o: CoinOrder): Record<string, unknown> {
  const origin = originOf(ctx);
  const c = o.currency;
  const cur = { id: c.id, name: c.name, name_locale: localName(ctx, c), iso: c.iso, logo_main: `${origin}/assets/icons/v4/currencies/${c.iso}.svg` };
  const net = o.network;
  // Subtracts in whole units to avoid floating-point error, then turns the result back into text:
  // 20 less 1 gives 19. Only withdrawals use it; a transfer reports its full amount as received.
  const received = fromUnits(toUnits(o.amount) - toUnits(o.fee), c.exponent);
  return {
    ref_no: o.refNo,
    type: o.kind === 'withdraw' ? 'withdraw_crypto' : 'transfer_to_market',
    from_currency: cur,
    to_currency: cur,
    from_currency_id: c.id,
    from_currency_iso: c.iso,
    from_amount: o.amount,
    from_address: null,
    from_address_extra: null,
    from_price: null,
    from_exponent: c.exponent,
    is_from_balance: true,
    to_currency_id: c.id,
    to_currency_iso: c.iso,
    to_amount: o.kind === 'transfer' ? o.amount : received,
    to_amount_gross: o.amount,
    gross_to_amount: o.amount,
    to_address: o.toAddress,
    to_address_extra: o.toAddressExtra,
    to_price: null,
    to_exponent: c.exponent,
    is_to_balance: o.kind === 'transfer',
    system_address: null,
    system_address_extra: null,
    system_address_extra_name: null,
    change_fee: null,
    transfer_fee: o.fee,
    transfer_fee_becq: null,
    is_transfer_fee_changed: false,
    is_fee_from_source: true,
    to_commission: o.fee,
    status: o.step === 'done' ? 'pending' : o.step === 'cancelled' ? 'canceled' : 'created',
    created_at: o.createdAt,
    updated_at: o.createdAt,
    expires_in: o.expiresIn,
    sms_expires_in: o.expiresIn,
    payments: [],
    network: net
      ? {
          id: net.id,
          title: net.title,
          native_currency_id: c.id,
          description: net.description,
          regex: net.regex,
          regex_extra_address: net.regexExtra,
          active: 1,
          is_extra_required: net.isExtraRequired,
          has_extra: net.hasExtra,
        }
      : null,
    step: o.step,
    step_locale: o.step,
    next_step: o.nextStep,
    next_step_locale: o.nextStep,
  };
}

export function orderReply(ctx: HandlerContext, o: CoinOrder, message = 'ok'): Reply {
  // The time is read when the reply is built, so a client gets the remaining validity by
  // subtracting it from "expires_in".
  return { body: { message, data: orderJson(ctx, o), time: ctx.state.now() } };
}

/**
 * The checks run in a fixed order, so a request with several faults gets the error of the first.
 * None of them writes anything, which is why a refusal leaves the wallet untouched.
 */
function createWithdrawal(ctx: HandlerContext, a: Account): Reply {
  const b = bodyOf(ctx);
  // Only digit text is accepted; the JSON number 3 is refused while "3" passes.
  const currency = typeof b.currency_id === 'string' && /^\d+$/.test(b.currency_id) ? currencyById(Number(b.currency_id)) : undefined;
  // Rial is turned away here because it is withdrawn through a route of its own.
  if (!currency || currency.iso === 'IRR') return invalidField(ctx, 'currency_id', 'ارز معتبر نیست.', 'The currency is not valid.');
  // Searching the currency's own networks refuses an id that exists only under another currency.
  const network = currency.networks.find((n) => String(n.id) === b.network_id);
  if (!network) return invalidField(ctx, 'network_id', 'شبکه معتبر نیست.', 'The network is not valid.');
  if (!network.withdrawActive || !currency.actions.withdraw) return errorReply(422, 'withdraw_not_active', say(ctx, 'برداشت در این شبکه فعال نیست.', 'Withdrawals are paused on this network.'));
  // A missing or non-text address becomes empty and is refused by the address check below.
  const address = typeof b.to_address === 'string' ? b.to_address : '';
  let pattern: RegExp | null;
  try {
    // The constructor throws on a pattern that does not compile. The pattern then counts as
    // absent, and only the check for an empty address remains.
    pattern = network.regex ? new RegExp(network.regex) : null;
  } catch {
    pattern = null;
  }
  if (address.trim() === '' || (pattern && !pattern.test(address))) return invalidField(ctx, 'to_address', 'آدرس کیف پول صحیح نیست.', 'The wallet address is not valid.');
  if (!isDecimalText(b.amount)) return invalidField(ctx, 'amount', 'مقدار معتبر نیست.', 'The amount is not valid.');
  const amount = b.amount.trim();
  // Compared as units because text order would put "9" above "20". Both limits are inclusive.
  const v = toUnits(amount);
  if (v < toUnits(currency.limits.withdraw.min)) return invalidField(ctx, 'amount', `حداقل برداشت ${currency.limits.withdraw.min} است.`, `The minimum withdrawal is ${currency.limits.withdraw.min}.`);
  if (v > toUnits(currency.limits.withdraw.max)) return invalidField(ctx, 'amount', `حداکثر برداشت ${currency.limits.withdraw.max} است.`, `The maximum withdrawal is ${currency.limits.withdraw.max}.`);
  const w = walletOf(ctx.state, a.id, currency.iso);
  // Only the available part counts, so amounts blocked by other orders cannot be spent twice.
  // Withdrawing exactly all of it is allowed.
  if (!w || toUnits(available(w)) < v) return errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.'));
  // A text comparison: "1.0" does not match a fee of "1". On a percentage network the client sends
  // the percentage itself, not the computed fee.
  if (b.transfer_fee !== network.fee) return errorReply(422, 'fee_changed', say(ctx, 'کارمزد شبکه تغییر کرده است.', 'The network fee has changed.'));
  // Stays after the last refusal, since an error returned later would leave the amount blocked
  // with no order to cancel.
  block(ctx.state, a.id, currency.iso, amount);
  // Dividing by 100 in units cancels the extra scale of the multiplication: 200 at 0.5 percent
  // gives a fee of 1.
  const fee = network.feeIsPercent ? fromUnits((toUnits(amount) * toUnits(network.fee)) / toUnits('100'), currency.exponent) : network.fee;
  const now = ctx.state.now();
  // A setting of "0" is kept, since only a missing one takes the default here. Text that is no
  // number gives NaN and falls back when the expiry is computed below.
  const ttl = Number(ctx.state.scenario.withdrawTtl ?? 120_000);
  const o: CoinOrder = {
    kind: 'withdraw',
    accountId: a.id,
    refNo: newRefNo(ctx.state, 'W'),
    currency,
    network,
    amount,
    fee,
    toAddress: address,
    toAddressExtra: typeof b.to_address_extra === 'string' ? b.to_address_extra : null,
    createdAt: now,
    expiresIn: now + (Number.isFinite(ttl) ? ttl : 120_000),
    step: 'created',
    nextStep: ctx.state.scenario.withdrawNextStep === 'none' ? null : 'verify',
  };
  addCoinOrder(ctx.state, o);
  return orderReply(ctx, o, say(ctx, 'سفارش برداشت ثبت شد.', 'The withdrawal order was registered.'));
}

/** The order a request names by its "ref_no". */
const refOf = (ctx: HandlerContext): string | null => (typeof bodyOf(ctx).ref_no === 'string' ? (bodyOf(ctx).ref_no as string) : null);

function notFound(ctx: HandlerContext): Reply {
  return errorReply(404, 'order_not_found', say(ctx, 'سفارش پیدا نشد.', 'The order was not found.'));
}

export const routes: RouteDef[] = [
  { method: 'POST', path: '/orders/withdraw/crypto', handler: withAccount(oncePerKey(createWithdrawal)) },
  {
    method: 'POST',
    path: '/orders/confirm',
    // A repeat for an order already confirmed gets the first answer (whichever kind the order is).
    handler: withAccount(oncePerKey(firstAnswerPerOrder(refOf, (ctx, a) => {
      const o = findCoinOrder(ctx.state, a.id, bodyOf(ctx).ref_no);
      // Transfers sit in the same list but are not confirmed here, so they go the same way as
      // references not found in it.
      if (!o || o.kind !== 'withdraw') return otherOrder('confirm', ctx, a, bodyOf(ctx).ref_no) ?? notFound(ctx);
      if (o.step !== 'created') return errorReply(422, 'order_not_confirmable', say(ctx, 'این سفارش قبلاً تأیید شده است.', 'This order was already confirmed.'));
      // The exact expiry moment still counts as valid. An expired order keeps its step and its
      // blocked amount until it is cancelled.
      if (ctx.state.now() > o.expiresIn) return errorReply(422, 'order_expired', say(ctx, 'مهلت سفارش تمام شده است.', 'The order has expired.'));
      o.step = 'confirmed';
      // Null can only mean "no codes needed" at this point, because finished and cancelled orders
      // were stopped by the step check.
      if (o.nextStep === null) finish(ctx.state, o);
      return { body: { message: say(ctx, 'سفارش تأیید شد.', 'The order was confirmed.'), data: { expires_in: o.expiresIn }, time: ctx.state.now() } };
    }))),
  },
  {
    method: 'POST',
    path: '/orders/cancel',
    handler: withAccount((ctx, a) => {
      const o = findCoinOrder(ctx.state, a.id, bodyOf(ctx).ref_no);
      if (!o || o.kind !== 'withdraw') return otherOrder('cancel', ctx, a, bodyOf(ctx).ref_no) ?? notFound(ctx);
      // A finished order has already been debited, so there is nothing left to unblock. A
      // confirmed one still waiting for codes can be cancelled.
      if (ctx.state.scenario.withdrawCancel === 'fail' || o.step === 'done') {
        return errorReply(422, 'order_not_cancelable', say(ctx, 'این سفارش قابل لغو نیست.', 'This order cannot be cancelled.'));
      }
      // A second cancellation is answered with success too, but skips this block so that the
      // amount is not released twice.
      if (o.step !== 'cancelled') {
        o.step = 'cancelled';
        o.nextStep = null;
        unblock(ctx.state, a.id, o.currency.iso, o.amount);
        setListedStatus(o, ['canceled', 'لغو شده', 'error']);
      }
      return { body: { message: say(ctx, 'سفارش لغو شد.', 'The order was cancelled.'), data: null, time: ctx.state.now() } };
    }),
  },
  {
    method: 'GET',
    path: '/orders/:ref',
    handler: withAccount((ctx, a) => {
      // The account's own coin orders come first, then conversions, then seeded records, and the
      // remaining kinds last. Transfers are welcome here, unlike in confirm and cancel.
      const o = findCoinOrder(ctx.state, a.id, ctx.params.ref);
      const conversion = o ? undefined : findConversion(ctx.state, a.id, ctx.params.ref);
      if (conversion) return { body: { message: 'ok', data: conversionRecord(ctx, conversion), time: ctx.state.now() } };
      const seeded = o ? undefined : seededOrderRecord(ctx, a.id, ctx.params.ref);
      if (seeded) return { body: { message: 'ok', data: seeded, time: ctx.state.now() } };
      if (!o) return otherOrder('read', ctx, a, ctx.params.ref) ?? notFound(ctx);
      // Runs before the reply is built, so the read that finds the codes accepted already shows
      // "done". This GET can therefore change the wallet.
      settle(ctx.state, o);
      return orderReply(ctx, o);
    }),
  },
];
