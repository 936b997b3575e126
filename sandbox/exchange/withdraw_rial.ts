/*
 * Takes a Rial order from request to settlement and keeps each account's list of payout IBANs.
 * createWithdrawal checks the request against that list and the wallet, blocks the amount, and
 * stores a RialOrder beside the wallet record made for it. The handlers given to registerOrderKind
 * then move the order's step: confirm must come before accepted codes count, and the debit happens
 * either in confirm or in a later read, both through finish. Orders, lists and counters share one
 * store looked up by sandbox state, and orders are found by reference and account together.
 */
import type { Account } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { addOrder, available, block, currencyOf, debit, isDecimalText, orderRecord, toUnits, unblock, walletOf, type SandboxOrder } from '../data/wallets';
import { bodyOf, invalid, localName, originOf, readsEnglish, say, seconds, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import { registerOrderKind } from '../lib/order_kinds';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { consumeVerification, isVerified } from './multi_otp';

/**
 * Rial withdrawals to one of the user's IBANs, and the IBAN list.
 *
 * An order ("/orders/withdraw/IRR") must go to a saved IBAN, within the IRR
 * wallet's available balance and the Rial limits (1,000,000 to 500,000,000);
 * it blocks the amount. Confirmed, it is done at once, or, when its
 * "next_step" is "verify", once the "withdraw_rial" codes of its reference
 * number were accepted (read back as step "done", amount debited). Cancelling
 * gives the blocked amount back. The shared "/orders/confirm", "/orders/cancel"
 * and "/orders/:ref" of ./withdraw.ts reach these orders through the order kinds.
 *
 * IBANs are "IR" and 24 digits with valid check digits (ISO 13616, mod 97);
 * the demo user starts with two.
 *
 * Scenarios:
 * - "rialWithdrawTtl": validity of a new order in ms (default 120000).
 * - "rialNextStep": "none" makes orders that need no codes; "upper" writes "VERIFY".
 * - "rialCancel": "fail" refuses every cancellation with 422.
 * - "shebaDelete": "fail" refuses every deletion with 422.
 */

interface Sheba {
  id: number;
  name: string;
  address: string;
}

/**
 * One withdrawal as the sandbox tracks it. The address and holder are copied in as text, so
 * deleting the saved IBAN later leaves the order unchanged.
 */
interface RialOrder {
  accountId: number;
  refNo: string;
  /**
   * Whole Rials as trimmed decimal text; block, unblock and debit are all given this same string.
   */
  amount: string;
  toAddress: string;
  holder: string;
  createdAt: number;
  /**
   * A moment on the sandbox clock in milliseconds, not a duration: an order made at 1,000,000 with
   * the default validity holds 1,120,000.
   */
  expiresIn: number;
  /** "created" → "confirmed" → "done", or "cancelled". */
  step: string;
  /**
   * "verify" while codes are still due, null when none are needed or the order has ended. confirm
   * reads null as leave to finish at once.
   */
  nextStep: string | null;
  /**
   * The same object that is handed to addOrder; setStatus changes its status as the order moves
   * on.
   */
  record: SandboxOrder;
}

const DEMO_SHEBAS: readonly Sheba[] = [
  { id: 1, name: 'بانک سپه', address: 'IR110170000000123456789001' },
  { id: 2, name: 'بانک پاسارگاد', address: 'IR630120000000987654321002' },
];

/**
 * seq numbers orders and ids numbers saved IBANs, both across all accounts. ids starts at 100, so
 * the first added IBAN gets 101 and cannot clash with the demo ids 1 and 2.
 */
const store = featureStore(() => ({ shebas: new Map<number, Sheba[]>(), orders: [] as RialOrder[], seq: 0, ids: 100 }));

/**
 * Creates the list on first use and returns the stored array itself, so the push and splice in the
 * routes below persist. A list emptied by deletions stays empty, because an empty array is still
 * truthy and the demo entries are not put back.
 */
function shebasOf(state: SandboxState, a: Account): Sheba[] {
  const s = store(state);
  let list = s.shebas.get(a.id);
  if (!list) {
    // Entries are copied so that a change to one state's list cannot reach the shared constant.
    list = a.id === demoUser.id ? DEMO_SHEBAS.map((x) => ({ ...x })) : [];
    s.shebas.set(a.id, list);
  }
  return list;
}

/** "IR" and 24 digits whose check digits hold. */
export function isValidIban(address: string): boolean {
  if (!/^IR\d{24}$/.test(address)) return false;
  const moved = `${address.slice(4)}${address.slice(0, 4)}`.replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  // The string has 28 digits by now, more than a Number holds exactly, so the remainder has to be
  // taken with BigInt.
  return BigInt(moved) % 97n === 1n;
}

/** The account's Rial withdrawals so far (tests read them). */
export function rialOrders(state: SandboxState): RialOrder[] {
  // This is the live array, holding the orders of all accounts in order of creation.
  return store(state).orders;
}

/**
 * refNo comes in unchecked, so anything but a string finds nothing. Another account's order looks
 * the same as an unknown one.
 */
function find(state: SandboxState, a: Account, refNo: unknown): RialOrder | undefined {
  return typeof refNo === 'string' ? store(state).orders.find((o) => o.refNo === refNo && o.accountId === a.id) : undefined;
}

function setStatus(o: RialOrder, status: [string, string, string]): void {
  o.record.status = { value: status[0], locale: status[1], style: status[2] };
}

/**
 * Settles the order by taking the amount out of the blocked part of the wallet. It has no guard of
 * its own: callers must check the step first, since a second call would debit again.
 */
function finish(state: SandboxState, o: RialOrder): void {
  o.step = 'done';
  o.nextStep = null;
  debit(state, o.accountId, 'IRR', o.amount, { fromBlocked: true });
  // The order's own step is "done", yet the record says "pending", matching the status that
  // orderJson reports for that step.
  setStatus(o, ['pending', 'در انتظار', 'warning']);
}

/**
 * Renders an order for the app. Both sides are Rial and the fee is "0", so the net and gross
 * amounts are equal. The status is derived from the step: "created" and "confirmed" both give
 * "created", "done" gives "pending", and "cancelled" gives "canceled" with one l.
 */
function orderJson(ctx: HandlerContext, o: RialOrder): Record<string, unknown> {
  const irr = currencyOf('IRR');
  const cur = { id: 0, name: 'Rial', name_locale: irr ? localName(ctx, irr) : 'Rial', iso: 'IRR', logo_main: `${originOf(ctx)}/assets/icons/v4/currencies/IRR.svg` };
  const upper = ctx.state.scenario.rialNextStep === 'upper';
  return {
    ref_no: o.refNo,
    type: 'withdraw_rial',
    from_currency: cur,
    to_currency: cur,
    from_currency_id: 0,
    from_currency_iso: 'IRR',
    from_amount: o.amount,
    from_address: null,
    from_address_extra: null,
    from_price: null,
    from_exponent: 0,
    is_from_balance: true,
    to_currency_id: 0,
    to_currency_iso: 'IRR',
    to_amount: o.amount,
    to_amount_gross: o.amount,
    gross_to_amount: o.amount,
    to_address: o.toAddress,
    to_address_extra: o.holder,
    to_price: null,
    to_exponent: 0,
    is_to_balance: false,
    system_address: null,
    system_address_extra: null,
    system_address_extra_name: null,
    change_fee: null,
    transfer_fee: '0',
    transfer_fee_becq: null,
    is_transfer_fee_changed: false,
    is_fee_from_source: true,
    to_commission: '0',
    status: o.step === 'done' ? 'pending' : o.step === 'cancelled' ? 'canceled' : 'created',
    created_at: o.createdAt,
    updated_at: o.createdAt,
    expires_in: o.expiresIn,
    sms_expires_in: o.expiresIn,
    network: null,
    step: o.step,
    step_locale: o.step,
    next_step: o.nextStep === 'verify' && upper ? 'VERIFY' : o.nextStep,
    next_step_locale: o.nextStep,
  };
}

/**
 * The time here is in milliseconds, while the IBAN and guide routes answer in seconds.
 */
const orderReply = (ctx: HandlerContext, o: RialOrder, message = 'ok'): Reply => ({ body: { message, data: orderJson(ctx, o), time: ctx.state.now() } });

/**
 * Checks run from the address to the amount to the balance, and the first failure is the reply, so
 * a request with several faults reports one of them.
 */
function createWithdrawal(ctx: HandlerContext, a: Account): Reply {
  const b = bodyOf(ctx);
  const to = text(b.to_address);
  const sheba = shebasOf(ctx.state, a).find((s) => s.address === to);
  if (!sheba) return invalid(ctx, { to_address: [say(ctx, 'شماره شبا را از فهرست شباهای خود انتخاب کنید.', 'Choose an IBAN from your list.')] });
  // The text test must come first, as toUnits is meant for decimal text. Zero is refused here,
  // before the minimum is looked at.
  if (!isDecimalText(b.amount) || toUnits(b.amount) <= 0n) return invalid(ctx, { amount: [say(ctx, 'مبلغ معتبر نیست.', 'The amount is not valid.')] });
  const amount = b.amount.trim();
  // Any decimal point is refused, even in "1000000.0", whose value is whole.
  if (amount.includes('.')) return invalid(ctx, { amount: [say(ctx, 'مبلغ ریالی باید عدد صحیح باشد.', 'A Rial amount must be a whole number.')] });
  const v = toUnits(amount);
  // Both limits are inclusive: 1,000,000 passes and 999,999 does not. The line is passed twice so
  // that it is also the general message.
  if (v < toUnits('1000000')) return invalid(ctx, { amount: [say(ctx, 'حداقل برداشت ۱,۰۰۰,۰۰۰ ریال است.', 'The minimum withdrawal is 1,000,000 IRR.')] }, say(ctx, 'حداقل برداشت ۱,۰۰۰,۰۰۰ ریال است.', 'The minimum withdrawal is 1,000,000 IRR.'));
  if (v > toUnits('500000000')) return invalid(ctx, { amount: [say(ctx, 'حداکثر برداشت ۵۰۰,۰۰۰,۰۰۰ ریال است.', 'The maximum withdrawal is 500,000,000 IRR.')] }, say(ctx, 'حداکثر برداشت ۵۰۰,۰۰۰,۰۰۰ ریال است.', 'The maximum withdrawal is 500,000,000 IRR.'));
  const w = walletOf(ctx.state, a.id, 'IRR');
  // A missing wallet counts as too little money, and an amount equal to the available balance is
  // accepted.
  if (!w || toUnits(available(w)) < v) return errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.'));
  // The amount is reserved at creation, not at confirmation. From here it either goes back through
  // cancel or leaves through finish.
  block(ctx.state, a.id, 'IRR', amount);
  const s = store(ctx.state);
  s.seq += 1;
  const now = ctx.state.now();
  // A scenario value that is not a finite number falls back to the default where expiresIn is set
  // below.
  const ttl = Number(ctx.state.scenario.rialWithdrawTtl ?? 120_000);
  // The sequence number keeps references distinct whatever the random part is: the first order
  // with 427 drawn becomes "R5001427".
  const refNo = `R${String(5000 + s.seq)}${String(ctx.state.rng.int(100, 999))}`;
  const irr = currencyOf('IRR');
  if (!irr) return errorReply(500, 'server_error', 'No Rial.');
  const record = orderRecord({ ref: refNo, type: 'WITHDRAW', typeLocale: 'برداشت', from: irr, amount, createdAt: now, toAddress: to, fee: '0', status: ['created', 'ایجاد شده', 'info'] });
  record.sheba = to;
  const o: RialOrder = {
    accountId: a.id,
    refNo,
    amount,
    toAddress: to,
    holder: a.id === demoUser.id ? say(ctx, 'کاربر نمونه', 'Demo User') : sheba.name,
    createdAt: now,
    expiresIn: now + (Number.isFinite(ttl) ? ttl : 120_000),
    step: 'created',
    nextStep: ctx.state.scenario.rialNextStep === 'none' ? null : 'verify',
    record,
  };
  s.orders.push(o);
  addOrder(ctx.state, a.id, record);
  return orderReply(ctx, o, say(ctx, 'سفارش برداشت ثبت شد.', 'The withdrawal order was registered.'));
}

registerOrderKind({
  confirm(ctx, a, refNo) {
    const o = find(ctx.state, a, refNo);
    // Undefined means that the reference is not a Rial order of this account, which differs from
    // an error reply about an order that is.
    if (!o) return undefined;
    if (o.step !== 'created') return errorReply(422, 'order_not_confirmable', say(ctx, 'این سفارش قبلاً تأیید شده است.', 'This order was already confirmed.'));
    // The exact moment of expiry still counts as in time. Expiry is checked here alone; an order
    // confirmed in time can be verified later.
    if (ctx.state.now() > o.expiresIn) return errorReply(422, 'order_expired', say(ctx, 'مهلت سفارش تمام شده است.', 'The order has expired.'));
    o.step = 'confirmed';
    if (o.nextStep === null) finish(ctx.state, o);
    return { body: { message: say(ctx, 'سفارش تأیید شد.', 'The order was confirmed.'), data: { message: null, expires_in: o.expiresIn }, time: ctx.state.now() } };
  },
  cancel(ctx, a, refNo) {
    const o = find(ctx.state, a, refNo);
    if (!o) return undefined;
    if (ctx.state.scenario.rialCancel === 'fail' || o.step === 'done') return errorReply(422, 'order_not_cancelable', say(ctx, 'این سفارش قابل لغو نیست.', 'This order cannot be cancelled.'));
    // Repeating a cancellation succeeds again but skips this block, so the amount is not released
    // twice. A confirmed order still waiting for its codes can be cancelled too.
    if (o.step !== 'cancelled') {
      o.step = 'cancelled';
      o.nextStep = null;
      unblock(ctx.state, a.id, 'IRR', o.amount);
      setStatus(o, ['canceled', 'لغو شده', 'error']);
    }
    return { body: { message: say(ctx, 'سفارش لغو شد.', 'The order was cancelled.'), data: null, time: ctx.state.now() } };
  },
  read(ctx, a, refNo) {
    const o = find(ctx.state, a, refNo);
    if (!o) return undefined;
    // Reading is what completes a verified order. Once finish has set "done" this condition no
    // longer holds, so further reads do not debit again.
    if (o.step === 'confirmed' && o.nextStep === 'verify' && isVerified(ctx.state, 'withdraw_rial', o.refNo, a.id)) {
      consumeVerification(ctx.state, 'withdraw_rial', o.refNo, a.id);
      finish(ctx.state, o);
    }
    return orderReply(ctx, o);
  },
});

const GUIDE = {
  fa: { page_title: 'راهنمای برداشت ریالی', page_content: '<p>برداشت ریالی فقط به شباهای <b>به نام خود شما</b> انجام می‌شود.</p><ul><li>درخواست‌های روزهای کاری تا ساعت ۱۳ همان روز واریز می‌شوند.</li><li>حداقل برداشت ۱,۰۰۰,۰۰۰ ریال است.</li></ul>' },
  en: { page_title: 'Rial withdrawal guide', page_content: '<p>Rial is paid only to IBANs <b>in your own name</b>.</p><ul><li>Requests made on working days before 13:00 are paid the same day.</li><li>The minimum withdrawal is 1,000,000 IRR.</li></ul>' },
};

export const routes: RouteDef[] = [
  { method: 'POST', path: '/orders/withdraw/IRR', handler: withAccount(oncePerKey(createWithdrawal)) },
  {
    method: 'GET',
    path: '/core/pages/withdraw',
    // Needs no sign-in, unlike the other routes here.
    handler: (ctx) => ({ body: { message: 'ok', data: readsEnglish(ctx) ? GUIDE.en : GUIDE.fa, time: seconds(ctx) } }),
  },
  {
    method: 'GET',
    path: '/verification/sheba',
    handler: withAccount((ctx, a) => ({ body: { message: 'ok', data: shebasOf(ctx.state, a), time: seconds(ctx) } })),
  },
  {
    method: 'POST',
    path: '/verification/sheba',
    handler: withAccount(oncePerKey((ctx, a) => {
      const b = bodyOf(ctx);
      const address = text(b.address);
      const name = text(b.name);
      // Title and address errors are gathered into one reply, but the address reports just the
      // first of shape, check digits and duplicate that fails.
      const errors: Record<string, string[]> = {};
      if (name.trim() === '') errors.name = [say(ctx, 'عنوان شبا را وارد کنید.', 'Enter a title for the IBAN.')];
      // isValidIban tests the shape as well; testing it separately here lets wrong check digits
      // have their own message.
      if (!/^IR\d{24}$/.test(address)) {
        errors.address = [say(ctx, 'شماره شبا باید ۲۴ رقم باشد.', 'The IBAN must have 24 digits.'), say(ctx, 'شماره شبا با IR شروع می‌شود.', 'The IBAN starts with IR.')];
      } else if (!isValidIban(address)) {
        errors.address = [say(ctx, 'رقم‌های کنترلی شماره شبا درست نیست.', 'The IBAN check digits are not right.')];
      } else if (shebasOf(ctx.state, a).some((s) => s.address === address)) {
        errors.address = [say(ctx, 'این شماره شبا قبلاً ثبت شده است.', 'This IBAN is already saved.')];
      }
      if (Object.keys(errors).length > 0) return invalid(ctx, errors);
      const s = store(ctx.state);
      s.ids += 1;
      const sheba = { id: s.ids, name, address };
      shebasOf(ctx.state, a).push(sheba);
      return { body: { message: say(ctx, 'شماره شبا ثبت شد.', 'The IBAN was saved.'), data: sheba, time: seconds(ctx) } };
    })),
  },
  {
    method: 'POST',
    path: '/verification/sheba/delete',
    handler: withAccount((ctx, a) => {
      // The scenario refuses before the address is looked up, so even an unknown IBAN gets this
      // 422 and not the 404.
      if (ctx.state.scenario.shebaDelete === 'fail') return errorReply(422, 'sheba_in_use', say(ctx, 'این شبا در یک برداشت باز استفاده شده و حذف نمی‌شود.', 'This IBAN is used by an open withdrawal and cannot be deleted.'));
      const address = text(bodyOf(ctx).address);
      const list = shebasOf(ctx.state, a);
      const i = list.findIndex((s) => s.address === address);
      if (i < 0) return errorReply(404, 'not_found', say(ctx, 'شماره شبا پیدا نشد.', 'The IBAN was not found.'));
      list.splice(i, 1);
      return { body: { message: say(ctx, 'شماره شبا حذف شد.', 'The IBAN was deleted.'), data: null, time: seconds(ctx) } };
    }),
  },
];
