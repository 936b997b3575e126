/*
 * Answers the Rial deposit requests of the sandbox from state kept in memory per sandbox. A
 * gateway deposit starts as an order, is settled when its payment address is opened, and only then
 * reaches the wallet through credit; the shared order paths get at the same orders through the
 * kind registered here. Receipts, identifiers and direct-debit charges run beside it on the same
 * store and draw their numbers from one counter. Demo receipts, contracts and charges are seeded
 * on first use, so code that adds to those lists has to go through their accessor first.
 */
import type { Account } from '../data/accounts';
import { bankOfPrefix } from '../data/bank_accounts';
import { credit } from '../data/wallets';
import { bodyOf, invalid, originOf, say, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply, type UploadedFile } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { registerOrderKind } from '../lib/order_kinds';

/**
 * The Rial deposit: gateways and gateway deposit orders (read back, confirmed and
 * cancelled on the shared "/orders/…" paths of ./withdraw.ts), the receipt forms'
 * lists and upload, the receipt history, the identifier banks, card payment, and
 * direct debit (banks, contracts, charges).
 *
 * A gateway order's "url" is the bank stand-in on the sandbox's own origin,
 * "/api/v4/sandbox-gateway/pay/<ref>" (a build without production addresses
 * opens it as it opens an https gateway): it settles the payment and returns
 * to the app. Times are milliseconds.
 *
 * Scenarios:
 * - "gateway": how the stand-in settles a payment: "succeed" (also when unset),
 *   "failed", "unmatched" (the order is held: "UNMATCHED_CARD"), "pending".
 * - "gatewayReturn": "link" returns by posting the deposit page's return link
 *   on the app-link channel; "orderLink" by posting the payment's order return
 *   link ("/orderDetail?id=<ref>&from_currency=IRR") there, as an app link that
 *   comes while the app runs; otherwise the stand-in loads the app at that
 *   order return address in its own tab.
 * - "rialDeposit": "denied" turns the user's Rial deposit off with a reason;
 *   "unverified" makes the user unverified and drops the permission block from
 *   the user information (read by ./user_info.ts).
 * - "rialDepositModes": the start-up switches (read by ./core.ts): "onlineOff",
 *   "missing" (no switches at all), "all" (every mode on).
 * - "identifierRequest": "fail" refuses identifier requests.
 * - "receiptUpload": "invalid" answers every upload with field errors.
 * - "directCharge": "failed" or "pending" charges; otherwise they succeed.
 */

const CONTRACT_HOST = 'https://bank.tarvelo.test';
/**
 * Fifteen minutes, or 900,000 ms, added to the creation time to get an order's deadline.
 */
const ORDER_LIFE_MS = 15 * 60_000;

/**
 * An order starts as INITIALIZED. Settling moves it to DONE, FAILED, PENDING or UNMATCHED_CARD,
 * confirming puts an open or failed one back to INITIALIZED, and cancelling makes it CANCELED.
 */
interface DepositOrder {
  readonly accountId: number;
  readonly refNo: string;
  readonly amount: string;
  /**
   * Writable because confirming an order may move it to another gateway.
   */
  pspId: number;
  readonly cardNumber: string | null;
  readonly createdAt: number;
  updatedAt: number;
  /**
   * Despite the name this is a point in time, not a duration: creation time plus lifetime, in
   * milliseconds. The confirm step compares it directly with the clock.
   */
  readonly expiresIn: number;
  status: string;
  /**
   * Null means the bank has not settled the order yet. Settling does nothing unless this is null,
   * so a retry has to clear it.
   */
  payment: { status: string; tracking: string; txref: string; at: number } | null;
}

/**
 * Amounts are bigint so that sums stay exact; they have to become strings before they go into a
 * JSON reply, since JSON.stringify throws on a bigint.
 */
interface Contract {
  readonly id: number;
  readonly accountId: number;
  readonly gatewayId: number;
  readonly expiredAt: number;
  /**
   * A stored flag, not worked out from expiredAt. Charging looks at this flag alone, so seeded
   * contracts must keep the two in agreement.
   */
  readonly isExpired: boolean;
  readonly total: bigint;
  /**
   * Raised by successful charges only. What may still be charged is total minus this value.
   */
  consumed: bigint;
}

/**
 * Seeded charges have ids 60 to 63 and those made by a request start above 800; directCharges
 * tells them apart by that gap.
 */
interface Charge {
  readonly id: number;
  readonly accountId: number;
  readonly amount: string;
  readonly tracking: string;
  readonly status: string;
  readonly gatewayId: number;
  readonly createdAt: number;
}

/**
 * The record is the finished JSON for the app, built once when the receipt is made, so its
 * translated texts keep the language of that request.
 */
interface Receipt {
  readonly id: number;
  readonly record: Record<string, unknown>;
}

/**
 * For contracts and charges, null means "not seeded yet" and differs from an empty list: after the
 * last contract is deleted the list stays empty and is not filled again. Receipts are seeded per
 * account, and identifiers are keyed by account id and gateway id.
 */
const store = featureStore((state: SandboxState) => ({
  orders: [] as DepositOrder[],
  contracts: null as Contract[] | null,
  charges: null as Charge[] | null,
  receipts: new Map<number, Receipt[]>(),
  identifiers: new Map<string, string>(),
  seq: 0,
  now: () => state.now(),
}));

/**
 * One counter serves orders, receipts, contracts, charges and identifiers, each adding its own
 * base. It is raised before it is returned, so the first value is 1: a first order gets 7101, and
 * a receipt made right after it gets id 902.
 */
const next = (state: SandboxState): number => ++store(state).seq;

const logo = (ctx: HandlerContext, name: string) => `${originOf(ctx)}/assets/icons/v4/currencies/${name}.png`;

/**
 * A null minimum means no lower bound. A null maximum still ends at 250,000,000 when a deposit is
 * created, though the app is sent the null. Any type other than "CPG" requires a bank card.
 */
interface GatewayDef {
  readonly id: number;
  readonly type: string | null;
  readonly fa: string;
  readonly en: string;
  readonly isDefault: boolean;
  readonly min: number | null;
  readonly max: number | null;
}

/** A default card gateway, one with a 100,000 IRR minimum, one without limits, and a card-less ("CPG") one. */
const GATEWAYS: readonly GatewayDef[] = [
  { id: 11, type: 'IPG', fa: 'درگاه ملت', en: 'Mellat gateway', isDefault: true, min: 10_000, max: 500_000_000 },
  { id: 12, type: 'IPG', fa: 'درگاه سامان', en: 'Saman gateway', isDefault: false, min: 100_000, max: 200_000_000 },
  { id: 13, type: null, fa: 'درگاه پاسارگاد', en: 'Pasargad gateway', isDefault: false, min: null, max: null },
  { id: 14, type: 'CPG', fa: 'درگاه اعتباری', en: 'Credit gateway', isDefault: false, min: 10_000, max: 100_000_000 },
];

function gatewayJson(ctx: HandlerContext, g: GatewayDef) {
  return { type: g.type, id: g.id, name_en: g.en, name_fa: g.fa, logo: logo(ctx, 'IRR'), is_default: g.isDefault, min_amount: g.min, max_amount: g.max };
}

/**
 * Takes the time from the sandbox clock rather than the system clock, so replies agree with the
 * stored order times when a test moves the clock.
 */
const ok = (ctx: HandlerContext, data: unknown, message = 'ok'): Reply => ({ body: { message, data, time: ctx.state.now() } });

/**
 * Both sides of the order are the same Rial currency with the same amount, and the exponent 0
 * marks whole Rials. The payments list is empty until the order is settled and holds one entry
 * afterwards.
 */
function orderJson(ctx: HandlerContext, o: DepositOrder): Record<string, unknown> {
  const irr = { id: 1, name: 'Rial', name_locale: say(ctx, 'ریال', 'Rial'), iso: 'IRR', logo_main: logo(ctx, 'IRR') };
  // Looks up the order's current gateway. That is also the one that took the payment, because
  // confirming with another gateway clears the old payment in the same step.
  const g = GATEWAYS.find((x) => x.id === o.pspId);
  return {
    ref_no: o.refNo,
    type: 'deposit_rial',
    from_currency: irr,
    to_currency: irr,
    from_currency_id: 1,
    from_currency_iso: 'IRR',
    from_amount: o.amount,
    from_exponent: 0,
    to_currency_id: 1,
    to_currency_iso: 'IRR',
    to_amount: o.amount,
    to_exponent: 0,
    change_fee: null,
    status: o.status,
    expires_in: o.expiresIn,
    created_at: o.createdAt,
    updated_at: o.updatedAt,
    payments: o.payment
      ? [{
          amount: o.amount,
          currency_iso: 'IRR',
          txref: o.payment.txref,
          payment_date: o.payment.at,
          status: o.payment.status,
          psp: g ? { id: g.id, name_en: g.en, name_fa: g.fa, logo: logo(ctx, 'IRR'), is_default: g.isDefault } : null,
          tracking_code: o.payment.tracking,
        }]
      : [],
  };
}

/**
 * Matches the account as well as the reference, so another account's order looks the same as one
 * that does not exist. A reference that is not a string finds nothing.
 */
function findOrder(state: SandboxState, accountId: number, ref: unknown): DepositOrder | undefined {
  return typeof ref === 'string' ? store(state).orders.find((o) => o.refNo === ref && o.accountId === accountId) : undefined;
}

/** The deposit orders a test made. */
export function depositOrders(state: SandboxState): readonly DepositOrder[] {
  // This is the live list, not a copy: orders made later show up in it, and the readonly type is
  // the only thing that keeps a caller from changing it.
  return store(state).orders;
}

/** The direct-debit charges a test made (the seeded ones left out), newest first. */
export function directCharges(state: SandboxState): readonly { readonly amount: string; readonly tracking: string }[] {
  // Gives an empty list while nothing has been seeded. The order is newest first because new
  // charges are put at the front.
  return (store(state).charges ?? []).filter((c) => c.id >= 800);
}

/** An account's receipts, newest first, as the history lists them (what tests read back). */
export function receiptRecords(state: SandboxState, accountId: number): readonly Record<string, unknown>[] {
  // Reads without seeding, so it is empty until a history request or an upload has built the
  // account's list.
  return (store(state).receipts.get(accountId) ?? []).map((r) => r.record);
}

const payUrl = (ctx: HandlerContext, o: DepositOrder) => `${originOf(ctx)}/api/v4/sandbox-gateway/pay/${o.refNo}`;

/**
 * Checks the request and opens an order, but moves no money; the wallet is credited when the
 * payment address is opened and settled.
 */
function createDeposit(ctx: HandlerContext, a: Account): Reply {
  const b = bodyOf(ctx);
  const amount = text(b.amount);
  // Strict comparison: psp_id must be the number 14, and the string "14" finds no gateway.
  const gateway = GATEWAYS.find((g) => g.id === b.psp_id);
  // The pattern has to be tested first, because BigInt throws on text such as "12a". The second
  // half then turns away "0" and "000", which the pattern lets through.
  if (!/^\d+$/.test(amount) || BigInt(amount) <= 0n) return invalid(ctx, { amount: [say(ctx, 'مبلغ معتبر نیست.', 'The amount is not valid.')] });
  if (!gateway) return invalid(ctx, { psp_id: [say(ctx, 'درگاه معتبر نیست.', 'The gateway is not valid.')] });
  const value = BigInt(amount);
  // Both limits are inclusive. Gateway 12 refuses 99,999 and takes 100,000; gateway 13 has no
  // minimum and takes up to 250,000,000.
  if ((gateway.min !== null && value < BigInt(gateway.min)) || value > BigInt(gateway.max ?? 250_000_000)) {
    return invalid(ctx, { amount: [say(ctx, 'مبلغ خارج از محدوده درگاه است.', 'The amount is outside the gateway limits.')] });
  }
  // Only the presence of a numeric card id is checked; the card itself is not looked up.
  if (gateway.type !== 'CPG' && typeof b.card_id !== 'number') return invalid(ctx, { card_id: [say(ctx, 'کارت بانکی را انتخاب کنید.', 'Choose a bank card.')] });
  const now = ctx.state.now();
  // The reference is "DR", the counter-based number and three random digits, for example DR7101
  // followed by 456. The counter alone makes it unique.
  const o: DepositOrder = {
    accountId: a.id, refNo: `DR${String(7100 + next(ctx.state))}${String(ctx.state.rng.int(100, 999))}`, amount, pspId: gateway.id,
    cardNumber: null, createdAt: now, updatedAt: now, expiresIn: now + ORDER_LIFE_MS, status: 'INITIALIZED', payment: null,
  };
  store(ctx.state).orders.push(o);
  return ok(ctx, { url: payUrl(ctx, o), ref_no: o.refNo }, say(ctx, 'به درگاه بانک منتقل می‌شوید.', 'You are going to the bank gateway.'));
}

/** The bank's side: settles the payment the way the "gateway" scenario says. */
function settle(ctx: HandlerContext, o: DepositOrder): void {
  // Makes settling happen once per payment attempt: reloading the bank page neither credits the
  // wallet again nor changes the result, even if the scenario has changed in between.
  if (o.payment) return;
  const mode = ctx.state.scenario.gateway ?? 'succeed';
  const now = ctx.state.now();
  const paid = mode === 'succeed' || mode === 'unmatched';
  // An unmatched card still counts as a successful payment at the bank; only the order status set
  // next shows that the money is held. The codes reuse the order's digits, so DR7101456 gives
  // TR7101456 and TX7101456.
  o.payment = { status: mode === 'failed' ? 'FAILED' : mode === 'pending' ? 'PENDING' : 'SUCCEED', tracking: `TR${o.refNo.slice(2)}`, txref: `TX${o.refNo.slice(2)}`, at: now };
  o.status = mode === 'unmatched' ? 'UNMATCHED_CARD' : mode === 'failed' ? 'FAILED' : mode === 'pending' ? 'PENDING' : 'DONE';
  o.updatedAt = now;
  // An unmatched payment stops here without a credit, so the wallet stays as it was although the
  // bank reports success.
  if (paid && mode === 'succeed') credit(ctx.state, o.accountId, 'IRR', o.amount);
}

/**
 * The route runs without an account session, so the order is found by its reference alone and the
 * money goes to the account stored in the order.
 */
function gatewayPage(ctx: HandlerContext): Reply {
  const ref = ctx.params.ref;
  const o = store(ctx.state).orders.find((x) => x.refNo === ref);
  if (!o) return { status: 404, headers: { 'content-type': 'text/html; charset=utf-8' }, raw: '<!doctype html><title>gateway</title><p>No such payment.</p>' };
  // Has to run before the page is built, since the page prints the payment status that this call
  // sets.
  settle(ctx, o);
  const origin = originOf(ctx);
  const orderReturn = `/orderDetail?id=${encodeURIComponent(o.refNo)}&from_currency=IRR`;
  // Other same-origin tabs listening on the channel receive the link, while this page stays open
  // and marks its body as returned. JSON.stringify turns the link into a quoted script string.
  const post = (link: string) => `new BroadcastChannel('tarvelo-app-links').postMessage(${JSON.stringify(link)});document.body.dataset.returned='1';`;
  const mode = ctx.state.scenario.gatewayReturn;
  // location.replace takes the bank page's place in the tab's history, so the Back button does not
  // lead to the payment address again.
  const back = mode === 'link' ? post(`${origin}/`) : mode === 'orderLink' ? post(`${origin}${orderReturn}`) : `location.replace(${JSON.stringify(orderReturn)});`;
  // The policy blocks every outside resource but allows the inline script, without which the page
  // could not return to the app.
  return {
    headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'" },
    raw: `<!doctype html><html><head><meta charset="utf-8"><title>gateway</title></head><body><p>Payment ${o.refNo}: ${o.payment?.status ?? ''}</p><script>${back}</script></body></html>`,
  };
}

// Deposit orders answer on the shared "/orders/…" paths.
registerOrderKind({
  // Undefined means the reference is no deposit order of this account, which is different from an
  // error reply about an order that was found.
  read: (ctx, a, ref) => {
    const o = findOrder(ctx.state, a.id, ref);
    return o ? ok(ctx, orderJson(ctx, o)) : undefined;
  },
  // Lets an unpaid or failed order be paid, possibly through another gateway, and hands out the
  // same payment address as before because the reference does not change.
  confirm: (ctx, a, refNo) => {
    const b = bodyOf(ctx);
    const o = findOrder(ctx.state, a.id, refNo);
    if (!o) return undefined;
    const g = GATEWAYS.find((x) => x.id === b.psp_id);
    if (!g) return invalid(ctx, { psp_id: [say(ctx, 'درگاه معتبر نیست.', 'The gateway is not valid.')] });
    if (o.status !== 'INITIALIZED' && o.status !== 'FAILED') return errorReply(422, 'order_not_confirmable', say(ctx, 'این سفارش قابل پرداخت نیست.', 'This order cannot be paid.'));
    // An order confirmed exactly at its deadline is still accepted; one millisecond later it is
    // refused.
    if (ctx.state.now() > o.expiresIn) return errorReply(422, 'order_expired', say(ctx, 'مهلت سفارش تمام شده است.', 'The order has expired.'));
    o.pspId = g.id;
    o.status = 'INITIALIZED';
    // Without this a failed order could not be retried: settling would see the old payment and
    // return at once.
    o.payment = null;
    return ok(ctx, { url: payUrl(ctx, o), ref_no: o.refNo });
  },
  cancel: (ctx, a, refNo) => {
    const o = findOrder(ctx.state, a.id, refNo);
    if (!o) return undefined;
    // Only a finished order is refused, as its money is already in the wallet. Cancelling an order
    // twice succeeds both times.
    if (o.status === 'DONE') return errorReply(422, 'order_not_cancelable', say(ctx, 'این سفارش قابل لغو نیست.', 'This order cannot be cancelled.'));
    o.status = 'CANCELED';
    return ok(ctx, { message: say(ctx, 'سفارش لغو شد.', 'The order was cancelled.') });
  },
});

/**
 * Opens a gateway order for the tests of the confirmation page (as the history's unfinished order would);
 * `settled` gives it the order status and the bank's payment status a return finds.
 */
export function seedDepositOrder(state: SandboxState, accountId: number, amount: string, lifeMs = ORDER_LIFE_MS, settled?: { status: string; payment: string | null }): string {
  const now = state.now();
  // The fixed ending 000 cannot clash with created orders, whose random part runs from 100 to 999,
  // and it leaves the sandbox's random sequence untouched.
  const refNo = `DR${String(7100 + next(state))}000`;
  // A negative lifetime gives an order that has already expired. A settled status here is only
  // recorded: no wallet is credited, and an order seeded with a payment is not settled again when
  // its address is opened.
  const o: DepositOrder = {
    accountId, refNo, amount, pspId: 11, cardNumber: null,
    createdAt: now, updatedAt: now, expiresIn: now + lifeMs, status: settled?.status ?? 'INITIALIZED',
    payment: settled?.payment ? { status: settled.payment, tracking: `TR${refNo.slice(2)}`, txref: `TX${refNo.slice(2)}`, at: now } : null,
  };
  store(state).orders.push(o);
  return o.refNo;
}

// Receipts.

const DEPOSIT_TYPES = [
  { id: 1, fa: 'واریز به حساب', en: 'Deposit to an account', accounts: [{ id: 1, bank: 'بانک ملی', bank_en: 'Melli Bank', number: '0101234567001' }, { id: 2, bank: 'بانک ملت', bank_en: 'Mellat Bank', number: '4455667788' }] },
  { id: 2, fa: 'کارت به کارت', en: 'Card to card', accounts: [{ id: 3, bank: 'بانک ملی', bank_en: 'Melli Bank', number: '6037991234567893' }, { id: 4, bank: 'بانک ملت', bank_en: 'Mellat Bank', number: '6104339876543210' }] },
];

/**
 * Looks at the file name only, and accepts an ending in all lower or all upper case: "a.jpeg" and
 * "a.JPG" pass, "a.Png" does not.
 */
const ALLOWED_RECEIPT = /\.(png|PNG|jpe?g|JPE?G)$/;

/**
 * The object and null tests must come before the "in" operator, which throws on a string or on
 * null.
 */
function isFile(v: unknown): v is UploadedFile {
  return typeof v === 'object' && v !== null && 'filename' in v;
}

const STATUS_LOCALE: Record<string, [string, string]> = {
  PENDING: ['در انتظار بررسی', 'Pending review'],
  APPROVED: ['تأیید شده', 'Approved'],
  DONE: ['واریز شده', 'Credited'],
  REJECTED: ['رد شده', 'Rejected'],
};

/**
 * The pay date goes out as a string of milliseconds and the amount as a number. A status without a
 * translation is shown as its raw value.
 */
function receiptRecord(ctx: HandlerContext, id: number, r: { amount: string; payDate: number; bank: string; method: string; ref: string; status: string }, remarks: string[] = []) {
  const [fa, en] = STATUS_LOCALE[r.status] ?? [r.status, r.status];
  return {
    id, origin_bank: r.bank, method: r.method, reference_code: r.ref, pay_date: String(r.payDate), amount: Number(r.amount),
    status: r.status, status_color: null, status_locale: say(ctx, fa, en), deposit_id: null,
    currency_logo: logo(ctx, 'IRR'), currency_name: 'IRR', descriptions: remarks.map((description) => ({ description })),
  };
}

/**
 * Returns the stored list itself, not a copy. The upload relies on this when it adds a receipt to
 * the front.
 */
function receiptsOf(ctx: HandlerContext, a: Account): Receipt[] {
  const s = store(ctx.state);
  let list = s.receipts.get(a.id);
  if (!list) {
    const day = 86_400_000;
    const base = Date.UTC(2026, 10, 20);
    const statuses = ['PENDING', 'APPROVED', 'DONE', 'REJECTED'];
    // Twelve receipts fill one page of ten and leave two for the second. The four statuses repeat,
    // so each occurs three times.
    list = Array.from({ length: 12 }, (_, i) => {
      const status = statuses[i % 4];
      // Bold text and an https link stand beside a javascript: link, an onerror handler and a
      // script. The handler and the script set data-hacked on the body, which shows whether a page
      // ran them.
      const remarks = status === 'REJECTED'
        ? ['<p>رسید <b>خوانا</b> نیست. <a href="javascript:alert(1)">راهنما</a> <a href="https://tarvelo.test/help">help</a></p><img src=x onerror="document.body.dataset.hacked=1"><script>document.body.dataset.hacked=1</script>']
        : [];
      // The first amount is 1,234,567, so it has no round thousands; the second is 2,000,000 and
      // so on. Each row is paid one day before the one above it, which gives newest first.
      return { id: 500 + i, record: receiptRecord(ctx, 500 + i, { amount: String(1_000_000 * (i + 1) + (i === 0 ? 234_567 : 0)), payDate: base - i * day, bank: 'ملت', method: say(ctx, 'کارت به کارت', 'Card to card'), ref: `REF${1000 + i}`, status }, remarks) };
    });
    s.receipts.set(a.id, list);
  }
  return list;
}

const PER_PAGE = 10;

function history(ctx: HandlerContext, a: Account): Reply {
  const list = receiptsOf(ctx, a);
  // Text that is no number, zero and negative values all end up as page 1.
  const page = Math.max(1, Number(ctx.query.get('page') ?? '1') || 1);
  const total = Math.max(1, Math.ceil(list.length / PER_PAGE));
  // With the twelve seeded receipts, page 2 slices from 10 to 20 and gets two rows. A page past
  // the end gives an empty list, not an error.
  const rows = list.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((r) => r.record);
  return {
    body: {
      message: 'ok', data: rows, time: ctx.state.now(),
      pagination: { first: null, last: null, prev: null, next: null, total: list.length, count: rows.length, per_page: PER_PAGE, current_page: page, total_pages: total },
    },
  };
}

function upload(ctx: HandlerContext, a: Account): Reply {
  const b = bodyOf(ctx);
  // Returns before anything is checked or stored, so even a correct form gets these errors. One
  // field has two messages, to show how several are displayed.
  if (ctx.state.scenario.receiptUpload === 'invalid') {
    return invalid(ctx, {
      amount: [say(ctx, 'مبلغ با رسید یکسان نیست', 'The amount does not match the receipt'), say(ctx, 'مبلغ را دوباره بررسی کنید', 'Check the amount again')],
      reference_code: [say(ctx, 'کد پیگیری تکراری است', 'The tracking code was used before')],
      file: [say(ctx, 'تصویر رسید خوانا نیست', 'The receipt image cannot be read')],
    });
  }
  // Problems are collected per field and answered together, so the form can mark every wrong field
  // after one request.
  const problems: Record<string, string[]> = {};
  const type = DEPOSIT_TYPES.find((t) => String(t.id) === text(b.method_id));
  // The account is checked only once the type is known, and it must belong to that type: account 3
  // is valid for type 2 and refused for type 1.
  if (!type) problems.method_id = [say(ctx, 'نوع واریز معتبر نیست.', 'The deposit type is not valid.')];
  else if (!type.accounts.some((x) => String(x.id) === text(b.account_id))) problems.account_id = [say(ctx, 'حساب مقصد معتبر نیست.', 'The destination account is not valid.')];
  if (!/^\d+$/.test(text(b.amount))) problems.amount = [say(ctx, 'مبلغ معتبر نیست.', 'The amount is not valid.')];
  if (text(b.origin_bank) === '') problems.origin_bank = [say(ctx, 'بانک مبدأ را وارد کنید.', 'Enter the source bank.')];
  if (text(b.reference_code) === '') problems.reference_code = [say(ctx, 'کد پیگیری را وارد کنید.', 'Enter the tracking code.')];
  if (!/^\d+$/.test(text(b.pay_date))) problems.pay_date = [say(ctx, 'تاریخ معتبر نیست.', 'The date is not valid.')];
  if (!isFile(b.file) || !ALLOWED_RECEIPT.test(b.file.filename)) problems.file = [say(ctx, 'تصویر رسید را پیوست کنید.', 'Attach the receipt image.')];
  if (text(b.type) !== 'offline_payment') problems.type = ['offline_payment'];
  if (Object.keys(problems).length > 0) return invalid(ctx, problems);
  const id = 900 + next(ctx.state);
  // The type is certain to exist here, because a missing one has already led to the error reply;
  // the fallback to an empty text only satisfies the type checker.
  const record = receiptRecord(ctx, id, { amount: text(b.amount), payDate: Number(text(b.pay_date)), bank: text(b.origin_bank), method: type ? say(ctx, type.fa, type.en) : '', ref: text(b.reference_code), status: 'PENDING' });
  // The list is seeded before the new receipt goes in, so an account's first upload gives thirteen
  // receipts with the new one on top.
  receiptsOf(ctx, a).unshift({ id, record });
  return ok(ctx, record, say(ctx, 'رسید ثبت شد.', 'The receipt was registered.'));
}

// Identifier deposits.

const IBAN = 'IR110170000000123456789001';

function identifierGateways(ctx: HandlerContext, a: Account) {
  const ids = store(ctx.state).identifiers;
  const seeded = `${a.id}:31`;
  // Gives the first bank an identifier unless the account already has one, so an identifier
  // requested earlier is kept.
  if (!ids.has(seeded)) ids.set(seeded, '1200345');
  // Bank 32 has no identifier until one is requested, and its user_identifier field is then left
  // out altogether instead of being sent as null.
  return [31, 32].map((id) => {
    const identifier = ids.get(`${a.id}:${id}`);
    return {
      id, name: id === 31 ? 'melli' : 'mellat', bank_name: id === 31 ? say(ctx, 'بانک ملی', 'Melli Bank') : say(ctx, 'بانک ملت', 'Mellat Bank'),
      sheba_name: say(ctx, 'صرافی ترولو', 'Tarvelo exchange'), deposit_sheba: id === 31 ? IBAN : null, description: null,
      deposit_number: id === 31 ? '0101234567001' : '4455667788', logo: logo(ctx, 'IRR'),
      ...(identifier ? { user_identifier: { deposit_identifier: identifier, gateway_id: id } } : {}),
    };
  });
}

// Direct debit.

const BANKS = [
  { id: 21, fa: 'بانک ملت', max: '500000000' },
  { id: 22, fa: 'بانک سپه', max: '0' },
];

function contractsOf(ctx: HandlerContext, a: Account): Contract[] {
  const s = store(ctx.state);
  if (!s.contracts) {
    const now = ctx.state.now();
    // The three contracts cover the cases of charging: 41 has 2,500,000 left, 42 has expired with
    // 1,000,000 unused, and 43 is still valid but used up.
    s.contracts = [
      { id: 41, accountId: a.id, gatewayId: 21, expiredAt: now + 90 * 86_400_000, isExpired: false, total: 5_000_000n, consumed: 2_500_000n },
      { id: 42, accountId: a.id, gatewayId: 21, expiredAt: now - 86_400_000, isExpired: true, total: 3_000_000n, consumed: 2_000_000n },
      { id: 43, accountId: a.id, gatewayId: 21, expiredAt: now + 30 * 86_400_000, isExpired: false, total: 1_000_000n, consumed: 1_000_000n },
    ];
  }
  // The filtered array is new but holds the stored objects, so raising consumed on one of them
  // changes the store.
  return s.contracts.filter((c) => c.accountId === a.id);
}

function chargesOf(ctx: HandlerContext, a: Account): Charge[] {
  const s = store(ctx.state);
  if (!s.charges) {
    const now = ctx.state.now();
    // Gives one charge per status, with amounts from 500,000 to 2,000,000 and one hour between
    // them, newest first. They are history only and touch neither the wallet nor a contract.
    s.charges = ['SUCCEED', 'FAILED', 'PENDING', 'WAITING'].map((status, i) => ({ id: 60 + i, accountId: a.id, amount: String(500_000 * (i + 1)), tracking: `DD${6000 + i}`, status, gatewayId: 21, createdAt: now - (i + 1) * 3_600_000 }));
  }
  return s.charges.filter((c) => c.accountId === a.id);
}

const CHARGE_WORDS: Record<string, [string, string]> = {
  SUCCEED: ['موفق', 'Succeeded'],
  FAILED: ['ناموفق', 'Failed'],
  PENDING: ['در انتظار', 'Pending'],
  WAITING: ['در صف', 'Waiting'],
};

function bankJson(ctx: HandlerContext, id: number) {
  const b = BANKS.find((x) => x.id === id) ?? BANKS[0];
  return { id: b.id, name_fa: b.fa, logo: logo(ctx, 'IRR') };
}

function contractJson(ctx: HandlerContext, c: Contract) {
  // Never goes below zero, even if a contract were seeded with more consumed than its total.
  const remains = c.total > c.consumed ? c.total - c.consumed : 0n;
  return {
    id: c.id, tracking_code: `CT${c.id}`, is_expired: c.isExpired, expired_at: c.expiredAt,
    max_amount_transaction_per_day: { total: String(c.total), consumed: String(c.consumed), remains: String(remains) },
    gateway: bankJson(ctx, c.gatewayId),
  };
}

function chargeJson(ctx: HandlerContext, c: Charge) {
  const [fa, en] = CHARGE_WORDS[c.status] ?? [c.status, c.status];
  return { id: c.id, amount: c.amount, tracking_code: c.tracking, status: { value: c.status, translation: say(ctx, fa, en) }, gateway: bankJson(ctx, c.gatewayId), created_at: c.createdAt };
}

/**
 * Answers with the address of the bank's contract page and stores no contract, so the contract
 * list is the same afterwards.
 */
function createContract(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  const problems: Record<string, string[]> = {};
  // Every field must be a string, so a numeric gateway_id of 21 is refused. If a later check on
  // the same field fails too, its message replaces this one.
  for (const k of ['mobile', 'gateway_id', 'expiration_months', 'max_amount_transaction_per_day']) if (typeof b[k] !== 'string') problems[k] = [`${k} must be a text`];
  const bank = BANKS.find((x) => String(x.id) === b.gateway_id);
  if (!/^09\d{9}$/.test(text(b.mobile))) problems.mobile = [say(ctx, 'شماره همراه معتبر نیست.', 'The mobile number is not valid.')];
  // A maximum of "0" marks a bank that is listed but cannot be used, as with bank 22.
  if (!bank || bank.max === '0') problems.gateway_id = [say(ctx, 'این بانک در دسترس نیست.', 'This bank is not available.')];
  const max = text(b.max_amount_transaction_per_day);
  // The pattern again protects BigInt from bad text. The bank's own maximum is allowed: bank 21
  // takes 500,000,000 and refuses 500,000,001.
  if (!/^\d+$/.test(max) || BigInt(max) <= 0n || (bank && BigInt(max) > BigInt(bank.max))) problems.max_amount_transaction_per_day = [say(ctx, 'سقف روزانه معتبر نیست.', 'The daily maximum is not valid.')];
  // These are the lengths the gateways reply offers, as strings; the two lists have to be changed
  // together.
  if (!['1', '3', '6', '12'].includes(text(b.expiration_months))) problems.expiration_months = [say(ctx, 'مدت قرارداد معتبر نیست.', 'The contract length is not valid.')];
  if (Object.keys(problems).length > 0) return invalid(ctx, problems);
  const id = 700 + next(ctx.state);
  return ok(ctx, { redirect_url: `${CONTRACT_HOST}/contract/${id}` });
}

function createCharge(ctx: HandlerContext, a: Account): Reply {
  const b = bodyOf(ctx);
  // The id is compared as a string, so a numeric contract_id matches nothing and is answered like
  // an inactive contract.
  const contract = contractsOf(ctx, a).find((c) => String(c.id) === b.contract_id);
  const amount = text(b.amount);
  if (!contract || contract.isExpired) return errorReply(422, 'contract_not_active', say(ctx, 'این قرارداد فعال نیست.', 'This contract is not active.'));
  if (typeof b.amount !== 'string' || !/^\d+$/.test(amount)) return invalid(ctx, { amount: [say(ctx, 'مبلغ معتبر نیست.', 'The amount is not valid.')] });
  // The remainder may be used up exactly: contract 41 accepts 2,500,000 and refuses 2,500,001,
  // while contract 43 refuses even 1.
  if (BigInt(amount) > contract.total - contract.consumed) return errorReply(422, 'daily_limit', say(ctx, 'مبلغ از سقف روزانه بیشتر است.', 'The amount is above the daily ceiling.'));
  const mode = ctx.state.scenario.directCharge;
  const status = mode === 'failed' ? 'FAILED' : mode === 'pending' ? 'PENDING' : 'SUCCEED';
  const charge: Charge = { id: 800 + next(ctx.state), accountId: a.id, amount, tracking: `DD${ctx.state.rng.int(10000, 99999)}`, status, gatewayId: contract.gatewayId, createdAt: ctx.state.now() };
  chargesOf(ctx, a); // seeds the list first
  // The non-null assertion holds only because of the call above; on a fresh store the list would
  // still be null here.
  store(ctx.state).charges!.unshift(charge);
  // Failed and pending charges are listed but use none of the ceiling and add no money. A
  // successful 1,000,000 on contract 41 raises consumed to 3,500,000 and leaves 1,500,000.
  if (status === 'SUCCEED') {
    contract.consumed += BigInt(amount);
    credit(ctx.state, a.id, 'IRR', amount);
  }
  return ok(ctx, [chargeJson(ctx, charge)]);
}

function page(ctx: HandlerContext, titleFa: string, titleEn: string, body: string): Reply {
  return ok(ctx, { page_title: say(ctx, titleFa, titleEn), page_content: body });
}

/**
 * Handlers that create something on each call are wrapped in oncePerKey, so a request repeated
 * with its key does not make a second order, receipt or charge.
 */
export const routes: RouteDef[] = [
  { method: 'GET', path: '/core/gateways', handler: withAccount((ctx) => ok(ctx, GATEWAYS.map((g) => gatewayJson(ctx, g)))) },
  { method: 'POST', path: '/orders/deposit/IRR', handler: withAccount(oncePerKey(createDeposit)) },
  { method: 'GET', path: '/sandbox-gateway/pay/:ref', handler: gatewayPage },
  {
    method: 'GET',
    path: '/offline-payment/deposit-ids-with-method',
    handler: withAccount((ctx) =>
      ok(ctx, {
        accounts: { title: say(ctx, 'حساب‌های صرافی', 'Exchange accounts'), data: [{ bank_fa: 'بانک ملی', bank_en: 'Melli Bank', owner_name: say(ctx, 'صرافی ترولو', 'Tarvelo exchange'), number: '0101234567001' }] },
        cards: { title: say(ctx, 'کارت‌های صرافی', 'Exchange cards'), data: [{ bank_fa: 'بانک ملت', bank_en: 'Mellat Bank', owner_name: say(ctx, 'صرافی ترولو', 'Tarvelo exchange'), number: '6104339876543210' }] },
      }),
    ),
  },
  { method: 'GET', path: '/offline-payment/accounts', handler: withAccount((ctx) => ok(ctx, DEPOSIT_TYPES.map((t) => ({ id: t.id, name: say(ctx, t.fa, t.en), accounts: t.accounts })))) },
  { method: 'POST', path: '/offline-payment/store', handler: withAccount(oncePerKey(upload)) },
  { method: 'GET', path: '/offline-payment/index', handler: withAccount(history) },
  {
    method: 'GET',
    path: '/card-payment/accounts',
    handler: withAccount((ctx) =>
      ok(ctx, [
        { id: 1, owner: say(ctx, 'صرافی ترولو', 'Tarvelo exchange'), bank_name: bankName(ctx, '6037991234567893'), card_number: '6037991234567893', formatted_card_number: '6037 9912 3456 7893' },
        { id: 2, owner: say(ctx, 'صرافی ترولو', 'Tarvelo exchange'), bank_name: bankName(ctx, '6104339876543210'), card_number: '6104339876543210', formatted_card_number: '6104 3398 7654 3210' },
      ]),
    ),
  },
  { method: 'GET', path: '/core/pages/card-payment', handler: withAccount((ctx) => page(ctx, 'راهنمای کارت به کارت', 'Card-to-card guide', `<p>${say(ctx, 'فقط از کارت‌های به نام خودتان واریز کنید.', 'Pay only from cards in your own name.')}</p>`)) },
  { method: 'GET', path: '/core/pages/direct-deposit', handler: withAccount((ctx) => page(ctx, 'راهنمای واریز با رسید', 'Receipt deposit guide', `<ul><li>${say(ctx, 'رسید را کامل و خوانا بفرستید.', 'Send the whole receipt, readable.')}</li></ul>`)) },
  {
    method: 'GET',
    path: '/core/pages/offline-payment-with-identifier',
    handler: withAccount((ctx) => page(ctx, 'واریز با شناسه', 'Deposit with identifier', `<p>${say(ctx, 'شناسه واریز را در توضیحات حواله وارد کنید.', 'Enter the deposit identifier with the transfer.')}</p><script>document.body.dataset.hacked=1</script>`)),
  },
  { method: 'GET', path: '/offline-payment-with-identifier/gateways', handler: withAccount((ctx, a) => ok(ctx, identifierGateways(ctx, a))) },
  {
    method: 'POST',
    path: '/offline-payment-with-identifier/identifiers',
    handler: withAccount((ctx, a) => {
      if (ctx.state.scenario.identifierRequest === 'fail') return errorReply(422, 'identifier_unavailable', say(ctx, 'ساخت شناسه فعلاً ممکن نیست.', 'An identifier cannot be made right now.'));
      const id = bodyOf(ctx).gateway_id;
      // Only the numbers 31 and 32 pass; the same ids sent as strings are refused.
      if (id !== 31 && id !== 32) return invalid(ctx, { gateway_id: [say(ctx, 'بانک معتبر نیست.', 'The bank is not valid.')] });
      const ids = store(ctx.state).identifiers;
      const key = `${a.id}:${id}`;
      // A repeated request returns the identifier already given. Bank 31 answers 1200345 if the
      // gateway list was read before, and otherwise gets a new number from the counter.
      if (!ids.has(key)) ids.set(key, String(3400000 + next(ctx.state)));
      return ok(ctx, { deposit_identifier: ids.get(key), gateway_id: id });
    }),
  },
  {
    method: 'GET',
    path: '/direct-payment/gateways',
    handler: withAccount((ctx) => ok(ctx, { contract_setting: { expiration_months: [1, 3, 6, 12] }, gateways: BANKS.map((b) => ({ ...bankJson(ctx, b.id), max_amount_transaction_per_day: b.max })) })),
  },
  { method: 'GET', path: '/direct-payment/contracts', handler: withAccount((ctx, a) => ok(ctx, contractsOf(ctx, a).map((c) => contractJson(ctx, c)))) },
  { method: 'POST', path: '/direct-payment/contracts/create', handler: withAccount(oncePerKey((ctx) => createContract(ctx))) },
  {
    method: 'POST',
    path: '/direct-payment/contracts/:id/delete',
    handler: withAccount((ctx, a) => {
      const s = store(ctx.state);
      // Seeds the contracts if needed and limits the search to this account, so a contract of
      // another account is reported as not found.
      const list = contractsOf(ctx, a);
      const c = list.find((x) => String(x.id) === ctx.params.id);
      if (!c) return errorReply(404, 'contract_not_found', say(ctx, 'قرارداد پیدا نشد.', 'The contract was not found.'));
      // Compares by identity, which works because the search above returns the stored objects.
      // Contracts of other accounts stay in the list.
      s.contracts = (s.contracts ?? []).filter((x) => x !== c);
      return ok(ctx, null, say(ctx, 'قرارداد حذف شد.', 'The contract was deleted.'));
    }),
  },
  { method: 'GET', path: '/direct-payment/transactions', handler: withAccount((ctx, a) => ok(ctx, chargesOf(ctx, a).map((c) => chargeJson(ctx, c)))) },
  { method: 'POST', path: '/direct-payment/transactions/create', handler: withAccount(oncePerKey(createCharge)) },
];

/**
 * An unknown card prefix gives an empty name instead of an error.
 */
function bankName(ctx: HandlerContext, card: string): string {
  const b = bankOfPrefix(card);
  return b ? say(ctx, b[0], b[1]) : '';
}
