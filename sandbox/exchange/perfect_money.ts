/*
 * Keeps sandbox orders that trade an outside currency, PM or VPM, against the account's USDT or
 * IRR wallet. The two POST routes run the same placing code, which checks the request, blocks the
 * wallet amount of a buy and stores the order together with its search record. The registered
 * order hooks then drive that stored order by its reference: confirming comes first, reading
 * completes it once the codes were accepted, and cancelling ends it before completion. Orders, the
 * reference counter and the accounts owing a captcha live in one store per sandbox state. Money
 * leaves or enters a wallet in one place, when an order finishes.
 */
import type { Account } from '../data/accounts';
import { addOrder, available, block, currencyOf, debit, credit, isDecimalText, orderRecord, toUnits, unblock, walletOf, type SandboxCurrency, type SandboxOrder } from '../data/wallets';
import { bodyOf, invalid, originOf, readsEnglish, say, seconds, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import { registerOrderKind } from '../lib/order_kinds';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { takeCaptcha } from './captcha';
import { consumeVerification, isVerified } from './multi_otp';

/**
 * Perfect Money (PM) and its voucher (VPM): the fiats ("/core/currencies/fiats",
 * VPM's buying closed), sell orders (PM paid on an outside page, USDT or IRR
 * received) and buy orders (paid from the USDT or IRR wallet, PM received at
 * an address). The received amount must lie within the pair's limits (PM to
 * USDT and USDT to PM: 10 to 1,000). After a refused order, that account's
 * next order must carry a captcha of "orders_token_change" ("request_captcha_required").
 *
 * A sell is confirmed with "/orders/confirm/" (its reply carries the payment
 * page's "url"), then counts as paid: read back, its "step" is "verify" until
 * the "fiat_sell" codes were accepted, then "done" with status "processing".
 * A buy's "next_step" is "verify" ("fiat_buy" codes) unless scenario
 * "pmNextStep" is "done". Cancelling gives a blocked amount back. The order
 * search lists every order ("CHANGE") under both currencies, 10 a page.
 *
 * Scenarios:
 * - "pmTtl": validity of a new order in ms (default 120000).
 * - "pmNextStep": "done" makes orders that need no codes.
 * - "pmCaptcha": "always" asks for a captcha on every order without one.
 */

interface PmOrder {
  /**
   * Owner of the order. Lookups compare it with the signed-in account, so a reference alone does
   * not open someone else's order.
   */
  accountId: number;
  refNo: string;
  side: 'sell' | 'buy';
  from: SandboxCurrency;
  to: SandboxCurrency;
  /**
   * Both amounts are kept as trimmed decimal text, so replies and wallet bookings use the digits
   * that were sent and nothing passes through a float.
   */
  fromAmount: string;
  toAmount: string;
  toAddress: string | null;
  createdAt: number;
  /**
   * An absolute time in ms, not a duration: an order made at 1,000 with a validity of 500 holds
   * 1,500 here.
   */
  expiresIn: number;
  /** "created" → "bank_payment" (sell, confirmed) → "verify" → "done"; or "cancelled". */
  step: string;
  /**
   * The wording shown to the user, separate from the step that decides what may happen next.
   * Change it through setStatus so that the search record follows.
   */
  status: string;
  /**
   * Fixed when the order is placed, so changing the scenario later does not alter orders that
   * already exist.
   */
  needsCodes: boolean;
  /**
   * The entry given to the order search. It carries its own status, which has to move together
   * with the order's.
   */
  record: SandboxOrder;
}

/**
 * captchaDue holds account ids, not order references, and is shared by both sides: a refused sell
 * also makes the next buy ask for a captcha.
 */
const store = featureStore(() => ({ orders: [] as PmOrder[], seq: 0, captchaDue: new Set<number>() }));

/** Limits of the received amount, by pair. */
const LIMITS: Record<string, { min: string; max: string }> = {
  'PM>USDT': { min: '10', max: '1000' },
  'VPM>USDT': { min: '10', max: '1000' },
  'PM>IRR': { min: '1000000', max: '500000000' },
  'VPM>IRR': { min: '1000000', max: '500000000' },
  'USDT>PM': { min: '10', max: '1000' },
  'IRR>PM': { min: '10', max: '1000' },
  'USDT>VPM': { min: '10', max: '1000' },
  'IRR>VPM': { min: '10', max: '1000' },
};

/**
 * These ids are matched before those of the wallet currencies, so they must not collide with the
 * ids of IRR or USDT. The buy and sell flags both feed the listing and decide whether an order is
 * refused as closed.
 */
const FIATS = [
  { id: 13, iso: 'PM', name: 'Perfect Money', nameFa: 'پرفکت مانی', buy: true, sell: true },
  { id: 14, iso: 'VPM', name: 'Perfect Money voucher', nameFa: 'ووچر پرفکت مانی', buy: false, sell: true },
];

/**
 * Gives an outside currency the same shape as a wallet currency, so orders and records can hold
 * either. Deposits, withdrawals and transfers are off and their limits are zero, because PM and
 * VPM are traded here without a wallet. The fallback id 0 does not arise through currencyById,
 * which passes an iso taken from the table.
 */
function paymentCurrency(iso: string): SandboxCurrency {
  const f = FIATS.find((x) => x.iso === iso);
  return { id: f?.id ?? 0, iso, name: f?.name ?? iso, nameFa: f?.nameFa ?? iso, exponent: 2, usd: '1', dailyChange: null, limits: { withdraw: { min: '0', max: '0' }, transferToMarket: { min: '0', max: '0' } }, actions: { withdraw: false, deposit: false, change: true, transfer: false }, checkActive: false, networks: [] };
}

/**
 * Accepts an id as a number or as digits in text: 13 and "13" both give PM. Anything else, such as
 * "13a", becomes NaN, which equals no id, so the result is undefined.
 */
function currencyById(id: unknown): SandboxCurrency | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  const fiat = FIATS.find((f) => f.id === n);
  if (fiat) return paymentCurrency(fiat.iso);
  // Only these two wallet currencies can stand opposite PM or VPM. The id of another coin ends as
  // undefined and the order is refused as an unsupported pair.
  for (const iso of ['IRR', 'USDT']) {
    const c = currencyOf(iso);
    if (c && c.id === n) return c;
  }
  return undefined;
}

/**
 * Hands out the live array, so a change made by the caller changes the stored orders.
 */
export function pmOrders(state: SandboxState): PmOrder[] {
  return store(state).orders;
}

/**
 * A reference that belongs to another account gives undefined, exactly like an unknown one, so the
 * caller cannot tell the two apart.
 */
function find(state: SandboxState, a: Account, refNo: unknown): PmOrder | undefined {
  return typeof refNo === 'string' ? store(state).orders.find((o) => o.refNo === refNo && o.accountId === a.id) : undefined;
}

/**
 * Writes the status to the order and to its search record in one go. Setting one of them alone
 * would let the order's own page and the search list disagree.
 */
function setStatus(o: PmOrder, value: string, fa: string, style: string): void {
  o.status = value;
  o.record.status = { value, locale: fa, style };
}

/**
 * Builds the reply from the stored order on each call. The two balance flags follow the side: a
 * buy pays from a wallet and a sell pays into one. The next step comes from needsCodes alone, so
 * it stays the same while the current step moves on.
 */
function orderJson(ctx: HandlerContext, o: PmOrder): Record<string, unknown> {
  const origin = originOf(ctx);
  const cur = (c: SandboxCurrency) => ({ id: c.id, name: c.name, name_locale: readsEnglish(ctx) ? c.name : c.nameFa, iso: c.iso, logo_main: `${origin}/assets/icons/v4/currencies/${c.iso}.svg` });
  return {
    ref_no: o.refNo,
    type: o.side === 'sell' ? '1' : '2',
    from_currency: cur(o.from),
    to_currency: cur(o.to),
    from_currency_id: o.from.id,
    from_currency_iso: o.from.iso,
    from_amount: o.fromAmount,
    from_address: null,
    from_address_extra: null,
    from_price: null,
    from_exponent: o.from.exponent,
    is_from_balance: o.side === 'buy',
    to_currency_id: o.to.id,
    to_currency_iso: o.to.iso,
    to_amount: o.toAmount,
    to_amount_gross: o.toAmount,
    gross_to_amount: o.toAmount,
    to_address: o.toAddress,
    to_address_extra: null,
    to_price: null,
    to_exponent: o.to.exponent,
    is_to_balance: o.side === 'sell',
    system_address: null,
    system_address_extra: null,
    system_address_extra_name: null,
    change_fee: '0',
    transfer_fee: o.to.iso === 'IRR' ? '0' : '0.5',
    transfer_fee_becq: null,
    is_transfer_fee_changed: false,
    is_fee_from_source: false,
    to_commission: '0',
    status: o.status,
    created_at: o.createdAt,
    updated_at: o.createdAt,
    expires_in: o.expiresIn,
    sms_expires_in: o.expiresIn,
    payments: [],
    network: null,
    step: o.step,
    step_locale: o.step,
    next_step: o.needsCodes ? 'verify' : 'done',
    next_step_locale: o.needsCodes ? 'verify' : 'done',
  };
}

const reply = (ctx: HandlerContext, o: PmOrder, message = 'ok'): Reply => ({ body: { message, data: orderJson(ctx, o), time: ctx.state.now() } });

/**
 * Marks the account and passes the reply through unchanged, so a check can refuse in one return
 * statement. Refusals by confirm and cancel do not come through here and leave the captcha rule
 * alone.
 */
function refuse(ctx: HandlerContext, a: Account, r: Reply): Reply {
  store(ctx.state).captchaDue.add(a.id);
  return r;
}

/**
 * Returns the handler for one side, so both routes share the checks and their order. Everything
 * that can refuse runs before the amount is blocked, which means a refused order leaves neither a
 * blocked amount nor a stored order behind.
 */
function placeOrder(side: 'sell' | 'buy') {
  return (ctx: HandlerContext, a: Account): Reply => {
    const b = bodyOf(ctx);
    const s = store(ctx.state);
    // The mark is read once, before the checks below can set it, so a first faulty order is
    // refused for its own fault and the next one is asked for a captcha.
    const due = s.captchaDue.has(a.id) || ctx.state.scenario.pmCaptcha === 'always';
    // A missing captcha returns directly instead of through refuse: the account is already marked,
    // or the scenario asks every time, so no new mark is needed.
    if (due && (typeof b.captcha_token !== 'string' || b.captcha_token === '')) {
      return errorReply(422, 'request_captcha_required', say(ctx, 'لطفاً کد امنیتی را وارد کنید.', 'Please enter the security code.'));
    }
    if (due && !takeCaptcha(ctx.state, b.captcha_token, b.captcha_value)) {
      return refuse(ctx, a, errorReply(422, 'captcha_invalid', say(ctx, 'کد امنیتی درست نیست.', 'The security code is not right.')));
    }
    const from = currencyById(b.from_currency_id);
    const to = currencyById(b.to_currency_id);
    // An unknown currency gives an empty pair, which has no limits and is refused below together
    // with pairs missing from the table, such as PM>VPM.
    const pair = from && to ? `${from.iso}>${to.iso}` : '';
    const limits = LIMITS[pair];
    // The fiat must be on the side that fits the route. USDT>PM sent to the sell route does have
    // limits, but its source is USDT, which is not in the fiat table, so it is refused.
    const fiat = side === 'sell' ? from : to;
    const fiatRow = FIATS.find((f) => f.iso === fiat?.iso);
    if (!from || !to || !limits || !fiatRow) return refuse(ctx, a, invalid(ctx, { to_currency_id: [say(ctx, 'این تبدیل پشتیبانی نمی‌شود.', 'This pair is not supported.')] }));
    if (side === 'sell' ? !fiatRow.sell : !fiatRow.buy) return refuse(ctx, a, errorReply(422, 'fiat_closed', say(ctx, 'این معامله در حال حاضر بسته است.', 'This trade is closed at the moment.')));
    if (side === 'sell' && b.psp_id !== 1) return refuse(ctx, a, invalid(ctx, { psp_id: ['psp_id must be 1.'] }));
    if (!isDecimalText(b.from_amount) || !isDecimalText(b.to_amount) || toUnits(b.from_amount) <= 0n) return refuse(ctx, a, invalid(ctx, { from_amount: [say(ctx, 'مقدار معتبر نیست.', 'The amount is not valid.')] }));
    const toAmount = b.to_amount.trim();
    // Compared as whole units, since as text "9" would sort after "10". Both ends are allowed: for
    // PM to USDT, 10 and 1000 pass while 9.99 and 1000.01 are refused.
    if (toUnits(toAmount) < toUnits(limits.min) || toUnits(toAmount) > toUnits(limits.max)) {
      const msg = say(ctx, `مقدار دریافتی باید بین ${limits.min} و ${limits.max} ${to.iso} باشد.`, `The amount received must be between ${limits.min} and ${limits.max} ${to.iso}.`);
      return refuse(ctx, a, invalid(ctx, { to_amount: [msg] }, msg));
    }
    let toAddress: string | null = null;
    if (side === 'buy') {
      toAddress = text(b.to_address).trim();
      // The address is a capital U with seven or eight digits: U1234567 passes, U123456 does not.
      // Sell orders skip this block and keep a null address.
      if (!/^U\d{7,8}$/.test(toAddress)) return refuse(ctx, a, invalid(ctx, { to_address: [say(ctx, 'شماره حساب پرفکت مانی باید مانند U1234567 باشد.', 'A Perfect Money account looks like U1234567.')] }));
      const w = walletOf(ctx.state, a.id, from.iso);
      // Checks the available amount rather than the total, so money already blocked by another
      // open order cannot be promised twice.
      if (!w || toUnits(available(w)) < toUnits(b.from_amount)) return refuse(ctx, a, errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.')));
      // Holds the amount until the order ends. Cancelling must unblock the same text amount and
      // finishing must debit it from the blocked part, so both use the order's fromAmount.
      block(ctx.state, a.id, from.iso, b.from_amount.trim());
    }
    // The mark is cleared only here, after every check has passed. A right captcha followed by a
    // bad amount therefore still leaves the next order asking for one.
    s.captchaDue.delete(a.id);
    s.seq += 1;
    const now = ctx.state.now();
    const ttl = Number(ctx.state.scenario.pmTtl ?? 120_000);
    // The counter keeps references apart and the random part only varies their ending: the first
    // order with a random 457 becomes P3001457.
    const refNo = `P${String(3000 + s.seq)}${String(ctx.state.rng.int(100, 999))}`;
    const record = orderRecord({ ref: refNo, type: 'CHANGE', typeLocale: 'تبدیل', from, to, amount: b.from_amount.trim(), toAmount, createdAt: now, status: ['created', 'ایجاد شده', 'info'] });
    record.change_fee = '0';
    const o: PmOrder = {
      accountId: a.id,
      refNo,
      side,
      from,
      to,
      fromAmount: b.from_amount.trim(),
      toAmount,
      toAddress,
      createdAt: now,
      expiresIn: now + (Number.isFinite(ttl) ? ttl : 120_000),
      step: 'created',
      status: 'created',
      needsCodes: ctx.state.scenario.pmNextStep !== 'done',
      record,
    };
    s.orders.push(o);
    addOrder(ctx.state, a.id, record);
    return reply(ctx, o, say(ctx, 'سفارش ثبت شد.', 'The order was placed.'));
  };
}

/**
 * Moves the money, so it must run once per order. It has no guard of its own: its callers start
 * from "created" or "verify", and the "done" set here keeps them from coming back. A buy debits
 * the blocked amount and credits nothing, as PM goes to the outside address. A sell credits the
 * wallet with toAmount and debits nothing.
 */
function finish(state: SandboxState, o: PmOrder): void {
  o.step = 'done';
  setStatus(o, 'processing', 'در حال پردازش', 'info');
  if (o.side === 'buy') debit(state, o.accountId, o.from.iso, o.fromAmount, { fromBlocked: true });
  else credit(state, o.accountId, o.to.iso, o.toAmount);
}

registerOrderKind({
  confirm(ctx, a, refNo) {
    const o = find(ctx.state, a, refNo);
    if (!o) return undefined;
    if (o.step !== 'created') return errorReply(422, 'order_not_confirmable', say(ctx, 'این سفارش قبلاً تأیید شده است.', 'This order was already confirmed.'));
    // The deadline itself still counts: an order valid until 1,500 can be confirmed at 1,500 but
    // not at 1,501. Reading and cancelling do not look at the deadline.
    if (ctx.state.now() > o.expiresIn) return errorReply(422, 'order_expired', say(ctx, 'مهلت سفارش تمام شده است.', 'The order has expired.'));
    if (o.side === 'sell') {
      // The outside page takes the payment; the sandbox counts it as paid.
      o.step = o.needsCodes ? 'verify' : 'done';
      // Must come before finish, which replaces this status with "processing". The other way
      // round, an order without codes would be done and still show as waiting for payment.
      setStatus(o, 'bank_payment', 'در انتظار پرداخت', 'info');
      if (!o.needsCodes) finish(ctx.state, o);
      return { body: { message: 'ok', data: { url: `https://pay.perfectmoney.sandbox.invalid/pay/${o.refNo}` }, time: ctx.state.now() } };
    }
    o.step = o.needsCodes ? 'verify' : 'done';
    if (!o.needsCodes) finish(ctx.state, o);
    else setStatus(o, 'need_verification', 'نیاز به تأیید', 'info');
    return { body: { message: say(ctx, 'سفارش تأیید شد.', 'The order was confirmed.'), data: null, time: ctx.state.now() } };
  },
  cancel(ctx, a, refNo) {
    const o = find(ctx.state, a, refNo);
    if (!o) return undefined;
    // A finished order has already been debited or credited, so there is no blocked amount left to
    // give back.
    if (o.step === 'done') return errorReply(422, 'order_not_cancelable', say(ctx, 'این سفارش قابل لغو نیست.', 'This order cannot be cancelled.'));
    // A second cancel gets the same success reply but skips this part. Otherwise a buy of 50 USDT
    // cancelled twice would release 100.
    if (o.step !== 'cancelled') {
      if (o.side === 'buy') unblock(ctx.state, a.id, o.from.iso, o.fromAmount);
      o.step = 'cancelled';
      setStatus(o, 'canceled', 'لغو شده', 'error');
    }
    return { body: { message: say(ctx, 'سفارش لغو شد.', 'The order was cancelled.'), data: null, time: ctx.state.now() } };
  },
  // Reading can change the order: the first read after the codes were accepted uses up the
  // verification and moves the money. Later reads find the step "done" and just report it.
  read(ctx, a, refNo) {
    const o = find(ctx.state, a, refNo);
    if (!o) return undefined;
    const type = o.side === 'sell' ? 'fiat_sell' : 'fiat_buy';
    if (o.step === 'verify' && isVerified(ctx.state, type, o.refNo, a.id)) {
      consumeVerification(ctx.state, type, o.refNo, a.id);
      finish(ctx.state, o);
    }
    return reply(ctx, o);
  },
});

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/core/currencies/fiats',
    // Not wrapped in withAccount, unlike the two order routes, so the list does not ask for a
    // signed-in account.
    handler: (ctx) => ({
      body: {
        message: 'ok',
        data: FIATS.map((f) => ({ id: f.id, name: f.name, name_locale: readsEnglish(ctx) ? f.name : f.nameFa, iso: f.iso, logo: `${originOf(ctx)}/assets/icons/v4/currencies/${f.iso}.svg`, is_buy_active: f.buy, is_sell_active: f.sell })),
        time: seconds(ctx),
      },
    }),
  },
  { method: 'POST', path: '/orders/fiats/sell', handler: withAccount(oncePerKey(placeOrder('sell'))) },
  { method: 'POST', path: '/orders/fiats/buy', handler: withAccount(oncePerKey(placeOrder('buy'))) },
];
