/*
 * Answers an account's history lists by joining two sources: rows computed again for every
 * request, and real orders kept in the stores of the withdrawal modules. The first request that
 * seeds an account records the time and adds its unfinished orders; later ones rebuild the same
 * rows from that time in the reader's language. A list handler seeds, collects the orders, puts
 * them before the seeded rows, filters, and cuts the page last, so totals count the filtered rows.
 * Loading the module also registers the reader that answers the re-check of a seeded Rial deposit.
 */
import { catalogue, currencyOf, type SandboxCurrency } from '../data/wallets';
import { localName, originOf, say, seconds, withAccount } from '../lib/handlers';
import type { Reply } from '../lib/http';
import { errorReply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { registerOrderKind } from '../lib/order_kinds';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { addCoinOrder, coinOrders, type CoinOrder } from './withdraw';
import { rialOrders } from './withdraw_rial';

/**
 * The transaction history: deposits and withdrawals ("/users/orders/trades", by
 * "order_type" and "currency_type"), transfers to the market ("/market/transfers/list"),
 * the status choices of each filter and the currencies the filters offer. Lists
 * answer 10 rows a page and honour every filter part: "currency[i]" (iso),
 * "created_from" / "created_to" (milliseconds), "status[i]" (value); the
 * conversions of ./convert.ts read the same parts through `historyFilter`.
 *
 * Withdrawals and transfers made through the wallet head their lists. The seeded
 * rows of each account include one Rial deposit in "BANK_PAYMENT" per re-check
 * outcome (its "/orders/:ref" read, below), unfinished withdrawals and transfers
 * ("CREATED", "NEED_VERIFICATION") kept as real orders of ./withdraw.ts (so the
 * codes, the cancel and the re-read work on them), amounts longer than a double
 * holds and notes with markup that must not run.
 */

const PAGE = 10;
const DAY = 86_400_000;

/**
 * The positions matter: `statusOf`, the status route and the payout checks read them by index, so
 * reordering them would swap words or break the checks without a type error.
 */
type St = [value: string, fa: string, en: string, style: string];
/**
 * Every value in `STATUS_LISTS` must have an entry here, since the status route reads `S[v][1]`
 * unguarded and would throw on a missing one. Each key equals the first item of its tuple.
 */
const S: Record<string, St> = {
  SUCCESS: ['SUCCESS', 'موفق', 'Successful', 'success'],
  PROCESSED: ['PROCESSED', 'پرداخت شده', 'Paid out', 'success'],
  PROCESSING: ['PROCESSING', 'در حال انجام', 'Processing', 'info'],
  CREATED: ['CREATED', 'ایجاد شده', 'Created', 'info'],
  NEED_VERIFICATION: ['NEED_VERIFICATION', 'نیاز به تأیید', 'Needs verification', 'info'],
  BANK_PAYMENT: ['BANK_PAYMENT', 'در انتظار بانک', 'Waiting for the bank', 'info'],
  CANCELED: ['CANCELED', 'لغو شده', 'Canceled', 'error'],
  FAILED: ['FAILED', 'ناموفق', 'Failed', 'error'],
  EXPIRED: ['EXPIRED', 'منقضی شده', 'Expired', 'error'],
  REVIEW: ['REVIEW', 'در حال بررسی', 'Under review', 'other'],
};

/**
 * `value` is the same in both languages and is what the filters compare; only `locale` follows the
 * reader.
 */
const statusOf = (ctx: HandlerContext, s: St) => ({ value: s[0], locale: say(ctx, s[1], s[2]), style: s[3] });

/** The choices of each status filter. */
const STATUS_LISTS: Record<string, string[]> = {
  deposit_rial: ['SUCCESS', 'BANK_PAYMENT', 'FAILED', 'REVIEW'],
  deposit_crypto: ['SUCCESS', 'PROCESSING', 'FAILED'],
  withdraw_rial: ['PROCESSED', 'PROCESSING', 'CREATED', 'NEED_VERIFICATION', 'CANCELED'],
  withdraw_crypto: ['PROCESSED', 'PROCESSING', 'CREATED', 'NEED_VERIFICATION', 'CANCELED'],
  trade: ['PROCESSED', 'PROCESSING', 'CREATED', 'NEED_VERIFICATION', 'BANK_PAYMENT', 'EXPIRED', 'CANCELED', 'FAILED'],
  transfer: ['SUCCESS', 'NEED_VERIFICATION', 'CANCELED'],
};

/** Notes the app must show as text, never run. */
const HOSTILE_NOTES = [
  { description: '<b>برداشت</b> با موفقیت ثبت شد.' },
  { description: 'Check <script>window.__historyScriptRan = true</script>the address.' },
  { description: '<img src="x" onerror="window.__historyScriptRan = true">Image note' },
];

/** The re-check outcomes of the seeded "BANK_PAYMENT" deposits: the order's status and its first payment's. */
const BANK_OUTCOMES: { ref: string; order: string; payment: string | null; fails?: boolean }[] = [
  { ref: 'DR-SUCCEED', order: 'PAID', payment: 'SUCCEED' },
  { ref: 'DR-FAILED', order: 'BANK_PAYMENT', payment: 'FAILED' },
  { ref: 'DR-INITIALIZED', order: 'BANK_PAYMENT', payment: 'INITIALIZED' },
  { ref: 'DR-UNMATCHED', order: 'UNMATCHED_CARD', payment: 'SUCCEED' },
  { ref: 'DR-OTHER', order: 'BANK_PAYMENT', payment: 'PENDING' },
  { ref: 'DR-NOPAYMENT', order: 'BANK_PAYMENT', payment: null },
  { ref: 'DR-ERROR', order: 'BANK_PAYMENT', payment: null, fails: true },
];

/** More digits than a double holds. */
const LONG_AMOUNT = '123456789012345678901234567890.123456789';
/**
 * The whole-number counterpart for Rial rows: 29 digits, where a double is exact to about 16.
 */
const LONG_RIAL = '98765432109876543210987654321';

/**
 * `deposits` holds Rial and crypto rows together and the trades handler splits them by currency;
 * withdrawals are already kept apart.
 */
interface SeededRows {
  deposits: Record<string, unknown>[];
  rialWithdraws: Record<string, unknown>[];
  cryptoWithdraws: Record<string, unknown>[];
  transfers: Record<string, unknown>[];
}

/** When each account's history was seeded: its rows are dated from then. */
const store = featureStore(() => ({ seededAt: new Map<number, number>() }));

/**
 * An unknown code falls back to the first catalogue entry, so callers can read `name` and
 * `networks` without a check.
 */
const coin = (iso: string): SandboxCurrency => currencyOf(iso) ?? catalogue[0];

/**
 * The account's seeded rows, worded for this reader: the server words statuses, notes and
 * methods per request, so only the seeding time is kept (and the unfinished orders, made once).
 */
function seed(ctx: HandlerContext, accountId: number): SeededRows {
  const s = store(ctx.state);
  let now = s.seededAt.get(accountId);
  // Runs once per account and store. Without this guard every list request would add the same six
  // unfinished orders again. The test is for undefined, so a clock standing at 0 still counts as
  // seeded.
  if (now === undefined) {
    now = ctx.state.now();
    s.seededAt.set(accountId, now);
    seedPending(ctx.state, accountId, now);
  }
  // The stored time is passed on, not the current one, so dates stay put between requests while
  // the sandbox's clock moves.
  return seededRows(ctx, now);
}

/**
 * References, amounts, dates and statuses all follow from loop indexes and `now`, with nothing
 * random, so two calls give the same rows apart from wording and logo origin. Tests name some
 * references, such as WC-4000, so shifting an index changes what they find.
 */
function seededRows(ctx: HandlerContext, now: number): SeededRows {
  const logo = (iso: string) => `${originOf(ctx)}/assets/icons/v4/currencies/${iso}.svg`;
  // `i` counts days back, with one added: 0 is a day before the seeding, and WR-3000, which passes
  // 2, is three days before it. Callers spread this first and add the fields of their own kind
  // after it.
  const base = (ref: string, iso: string, amount: string, i: number, st: St) => ({
    reference_number: ref,
    currency_logo: logo(iso),
    currency_name: coin(iso).name,
    currency_iso: iso,
    currency_amount: amount,
    created_at: now - (i + 1) * DAY,
    status: statusOf(ctx, st),
  });
  const bank = (name: string) => ({ bank_name: name, bank_logo: `${originOf(ctx)}/assets/icons/v4/banks/${name.toLowerCase()}.svg` });

  const deposits: Record<string, unknown>[] = [];
  BANK_OUTCOMES.forEach((o, i) => {
    // The row stays at BANK_PAYMENT whatever its outcome; the outcome shows only when the order is
    // read by reference. The amounts step up by a million, so DR-FAILED, at index 1, has 6000000.
    deposits.push({ ...base(o.ref, 'IRR', String(5_000_000 + i * 1_000_000), i, S.BANK_PAYMENT), payment_type: 'online_payments', online_payments: [{ tracking_code: null, bank_card_number: '6037-99**-****-1234', ...bank('Melli'), created_at: now - (i + 1) * DAY }], offline_payments: null });
  });
  for (let i = 0; i < 18; i++) {
    const online = i % 2 === 0;
    // A cycle of five: indexes 0 to 2 succeed, 3 is under review, 4 failed. Over 18 rows that
    // makes 12, 3 and 3, so each of these filters finds something.
    const st = i % 5 === 4 ? S.FAILED : i % 5 === 3 ? S.REVIEW : S.SUCCESS;
    // The row passes 7 + i, which `base` turns into 8 + i days, the same age as its payment and
    // older than the seven rows above. Even indexes are online, odd ones offline, and the list not
    // in use is empty here rather than null. DR-1001 has no origin bank, to cover that case.
    deposits.push({
      ...base(`DR-${1000 + i}`, 'IRR', i === 0 ? LONG_RIAL : String(10_000_000 * (i + 1)), 7 + i, st),
      payment_type: online ? 'online_payments' : 'offline_payments',
      online_payments: online ? [{ tracking_code: `TRK${4000 + i}`, bank_card_number: `5022-29**-****-${1000 + i}`, ...bank(i % 4 === 0 ? 'Saman' : 'Mellat'), created_at: now - (8 + i) * DAY }] : [],
      offline_payments: online ? [] : [{ tracking_code: null, created_at: now - (8 + i) * DAY, offline_payment: { id: i + 1, origin_bank: i === 1 ? null : 'Tejarat', method: say(ctx, 'کارت به کارت', 'Card to card'), reference_code: `RC${i}`, pay_date: null, amount: 10_000_000 * (i + 1), status: 'accepted', status_color: null, status_locale: null, deposit_id: null, currency_logo: null, currency_name: null } }],
    });
  }
  const cryptoIsos = ['BTC', 'USDT', 'ETH', 'TRX', 'DOGE', 'XRP', 'LTC', 'TON'];
  // Eight codes repeat over 25 rows, so BTC comes up at 0, 8, 16 and 24, and a currency filter
  // returns several rows.
  Array.from({ length: 25 }, (_, i) => cryptoIsos[i % cryptoIsos.length]).forEach((iso, i) => {
    // Here `payments` is one object and not a list, unlike the Rial rows. Every fourth row is
    // still processing; with eight codes in the cycle these are the TRX and TON ones.
    deposits.push({ ...base(`DC-${2000 + i}`, iso, i === 0 ? LONG_AMOUNT : `${i + 1}.25`, 2 + i, i % 4 === 3 ? S.PROCESSING : S.SUCCESS), payment_type: null, payments: { tx_reference_id: `0x${(0xabc0000 + i).toString(16)}f00dbeefcafe${i}`, tracking_code: null, bank_card_number: null, bank_name: null, bank_logo: null, created_at: now - (18 + i) * DAY } });
  });

  const rialWithdraws: Record<string, unknown>[] = [];
  const cryptoWithdraws: Record<string, unknown>[] = [];
  for (let i = 0; i < 24; i++) {
    // Every third withdrawal goes to a card and the others to a sheba; exactly one of the two
    // fields is filled in.
    const toCard = i % 3 === 2;
    // By remainder of four: 1 is processing, 2 canceled, 0 and 3 paid out. WR-3001 is therefore
    // processing and WR-3002 canceled.
    const st = i === 0 ? S.PROCESSED : i % 4 === 1 ? S.PROCESSING : i % 4 === 2 ? S.CANCELED : S.PROCESSED;
    // A payout exists only on paid-out rows. WR-3008 is paid out but has no tracking code, so both
    // a missing payout and a payout without a code occur.
    rialWithdraws.push({
      ...base(`WR-${3000 + i}`, 'IRR', i === 3 ? LONG_RIAL : String(2_000_000 * (i + 1)), i + 2, st),
      sheba: toCard ? null : `IR0601200000000${String(1000000000 + i)}`,
      card: toCard ? `6219-86**-****-${2000 + i}` : null,
      payouts: st[0] === 'PROCESSED' ? { tracking_code: i === 8 ? null : `PAY${7000 + i}`, tx_reference_id: null, tx_reference_id_link: null } : null,
      descriptions: i === 0 ? HOSTILE_NOTES : i % 2 ? [{ description: say(ctx, 'به حساب شما واریز شد.', 'Paid to your account.') }] : [],
    });
  }
  ['BTC', 'USDT', 'ETH', 'TRX', 'DOGE', 'LTC'].forEach((iso, k) => {
    for (let j = 0; j < 4; j++) {
      // Numbers the rows across currencies: ETH is k = 2, so its second row (j = 1) is 9 and
      // becomes WC-4009.
      const i = k * 4 + j;
      const c = coin(iso);
      // Undefined for a currency without networks; the fee then falls back to "0".
      const net = c.networks[0];
      const st = j === 3 ? S.CANCELED : j === 2 ? S.PROCESSING : S.PROCESSED;
      // Paid-out rows whose index leaves 4 when divided by five have no transaction id. That meets
      // the paid-out status at WC-4004 and WC-4009, while 14 is processing and 19 canceled.
      cryptoWithdraws.push({
        ...base(`WC-${4000 + i}`, iso, i === 0 ? LONG_AMOUNT : `${j + 1}.5`, i + 2, st),
        transfer_fee: net?.fee ?? '0',
        gross_currency_amount: i === 0 ? LONG_AMOUNT : `${j + 1}.5`,
        to_address: `0x${'ab'.repeat(10)}${String(1000 + i)}`,
        payouts: st[0] === 'PROCESSED' ? { tracking_code: null, tx_reference_id: i % 5 === 4 ? null : `tx${'9f'.repeat(12)}${i}`, tx_reference_id_link: 'https://explorer.example/tx' } : null,
        descriptions: i === 0 ? HOSTILE_NOTES : [],
      });
    }
  });

  const transfers: Record<string, unknown>[] = [];
  ['USDT', 'BTC', 'ETH', 'TRX', 'BNB'].forEach((iso, k) => {
    for (let j = 0; j < 5; j++) {
      const i = k * 5 + j;
      // Built without `base` because a transfer names its sum `amount`, not `currency_amount`.
      // `currency_iso`, `status` and `created_at` keep their names, since `filtered` reads them
      // from every kind of row.
      transfers.push({
        reference_number: `TM-${5000 + i}`,
        currency_logo: logo(iso),
        currency_name: coin(iso).name,
        currency_iso: iso,
        amount: i === 0 ? LONG_AMOUNT : `${(j + 1) * 10}`,
        status: statusOf(ctx, j === 4 ? S.CANCELED : S.SUCCESS),
        descriptions: [{ description: 'ok' }],
        created_at: now - (i + 2) * DAY,
      });
    }
  });

  return { deposits, rialWithdraws, cryptoWithdraws, transfers };
}

/** The unfinished ones are real orders: their codes, cancel and re-read work like the wallet's. */
function seedPending(state: SandboxState, accountId: number, now: number): void {
  // Builds an order made an hour before the seeding that expires ten minutes after it. The network
  // is null for a transfer or when `withNetwork` is false, yet a withdrawal's fee still comes from
  // the currency's first network. Rial withdrawals and transfers get no address.
  const pending = (refNo: string, kind: CoinOrder['kind'], iso: string, amount: string, step: string, nextStep: string | null, withNetwork = true) => {
    const c = coin(iso);
    const o: CoinOrder = {
      kind,
      accountId,
      refNo,
      currency: c,
      network: withNetwork && kind === 'withdraw' ? (c.networks[0] ?? null) : null,
      amount,
      fee: kind === 'withdraw' ? (c.networks[0]?.fee ?? '0') : '0',
      toAddress: kind === 'withdraw' && iso !== 'IRR' ? `0x${'cd'.repeat(20)}` : null,
      toAddressExtra: null,
      createdAt: now - 3_600_000,
      expiresIn: now + 10 * 60_000,
      step,
      nextStep,
    };
    addCoinOrder(state, o);
  };
  // The step decides the listed status through `orderRow`: "created" shows as CREATED, while
  // "confirmed" and "verify" both show as NEED_VERIFICATION.
  pending('WR-CREATED', 'withdraw', 'IRR', '15000000', 'created', 'verify');
  pending('WR-VERIFY', 'withdraw', 'IRR', '25000000', 'confirmed', 'verify');
  pending('WC-CREATED', 'withdraw', 'USDT', '42.5', 'created', 'verify');
  pending('WC-NONET', 'withdraw', 'BTC', '0.01', 'created', 'verify', false);
  pending('WC-VERIFY', 'withdraw', 'TRX', '120', 'confirmed', 'verify');
  pending('TM-VERIFY', 'transfer', 'USDT', '33', 'verify', null);
}

/** The history row of a withdrawal or transfer order, as its step stands. */
function orderRow(ctx: HandlerContext, o: CoinOrder): Record<string, unknown> {
  // A finished order shows as PROCESSING, not as paid out, and a step not named here counts as
  // needing verification. The status is worked out on each read, so a changed step shows in the
  // next list.
  const st = o.step === 'cancelled' ? S.CANCELED : o.step === 'done' ? S.PROCESSING : o.step === 'created' ? S.CREATED : S.NEED_VERIFICATION;
  const logo = `${originOf(ctx)}/assets/icons/v4/currencies/${o.currency.iso}.svg`;
  const common = { reference_number: o.refNo, currency_logo: logo, currency_name: localName(ctx, o.currency), currency_iso: o.currency.iso, created_at: o.createdAt, status: statusOf(ctx, st) };
  // Transfers leave here with `amount` and without the address, fee and payout fields, the same
  // shape as the seeded transfers.
  if (o.kind === 'transfer') return { ...common, amount: o.amount, descriptions: [] };
  // A Rial row shows a fixed sheba and no fee or gross amount; a crypto row shows its own address
  // and fee.
  const rial = o.currency.iso === 'IRR';
  return {
    ...common,
    currency_amount: o.amount,
    sheba: rial ? 'IR820540102680020817909002' : null,
    card: null,
    transfer_fee: rial ? null : o.fee,
    gross_currency_amount: rial ? null : o.amount,
    to_address: o.toAddress,
    payouts: null,
    descriptions: [],
  };
}

/** The account's withdrawals to an IBAN, newest first, as history rows. */
function ibanOrderRows(ctx: HandlerContext, accountId: number): Record<string, unknown>[] {
  const irr = coin('IRR');
  return rialOrders(ctx.state)
    .filter((o) => o.accountId === accountId)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((o) => {
      // The same translation of steps as in `orderRow`. The two must change together, or equal
      // steps would be listed differently depending on which store holds the order.
      const st = o.step === 'cancelled' ? S.CANCELED : o.step === 'done' ? S.PROCESSING : o.step === 'created' ? S.CREATED : S.NEED_VERIFICATION;
      return {
        reference_number: o.refNo,
        currency_logo: `${originOf(ctx)}/assets/icons/v4/currencies/IRR.svg`,
        currency_name: localName(ctx, irr),
        currency_iso: 'IRR',
        currency_amount: o.amount,
        created_at: o.createdAt,
        status: statusOf(ctx, st),
        sheba: o.toAddress,
        card: null,
        payouts: null,
        descriptions: [],
      };
    });
}

/** The filter parts of a history query. */
export interface HistoryFilter {
  /**
   * An empty list, here and in `statuses`, means no restriction, as null does for the other
   * fields.
   */
  readonly currencies: string[];
  readonly statuses: string[];
  readonly from: number | null;
  readonly to: number | null;
  readonly fromCurrency: string | null;
  readonly toCurrency: string | null;
}

export function historyFilter(ctx: HandlerContext): HistoryFilter {
  const q = ctx.query;
  // Takes the indexed form alone: "status[0]" and "status[12]" match, "status" and "status[]" do
  // not. The name goes into the pattern as it is, so it must hold no special characters.
  const list = (name: string) => [...q.keys()].filter((k) => new RegExp(`^${name}\\[\\d+\\]$`).test(k)).map((k) => q.get(k) ?? '');
  // Anything but plain digits, such as "-5" or "1e3", is treated as no limit and not refused.
  const millis = (k: string) => (q.get(k) && /^\d+$/.test(q.get(k) ?? '') ? Number(q.get(k)) : null);
  return { currencies: list('currency'), statuses: list('status'), from: millis('created_from'), to: millis('created_to'), fromCurrency: q.get('from_currency'), toCurrency: q.get('to_currency') };
}

/** Whether a row passes the filter; `iso` and `fromIso`/`toIso` are the row's codes. */
export function passes(f: HistoryFilter, row: { iso?: string | null; fromIso?: string | null; toIso?: string | null; status: string | null; createdAt: number }): boolean {
  // Values within one part are alternatives, while the parts must all hold: two statuses and one
  // currency keep rows of that currency in either status.
  if (f.currencies.length > 0 && !f.currencies.includes(row.iso ?? '')) return false;
  if (f.statuses.length > 0 && !f.statuses.includes(row.status ?? '')) return false;
  // Both ends are inclusive: a row dated exactly at `from` or `to` stays in.
  if (f.from !== null && row.createdAt < f.from) return false;
  if (f.to !== null && row.createdAt > f.to) return false;
  // An empty code restricts nothing. Rows passed without `fromIso` or `toIso`, as the lists below
  // do, all drop out once the query names such a currency.
  if (f.fromCurrency && row.fromIso !== f.fromCurrency) return false;
  if (f.toCurrency && row.toIso !== f.toCurrency) return false;
  return true;
}

/** One page of `rows`, 10 a page, with its pagination. */
export function pageReply(ctx: HandlerContext, rows: unknown[]): Reply {
  const asked = Number(ctx.query.get('page') ?? '1');
  // A page of "0", "1.5" or "abc" is answered as page 1. One past the end is kept as asked and
  // gives no rows and a count of 0.
  const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  // An empty list still reports one page. With 26 rows there are 3, and the third holds rows 21 to
  // 26, so its count is 6.
  const totalPages = Math.max(1, Math.ceil(rows.length / PAGE));
  return {
    body: {
      message: 'ok',
      data: rows.slice((page - 1) * PAGE, page * PAGE),
      pagination: { first: null, last: null, prev: null, next: null, total: rows.length, count: Math.min(PAGE, Math.max(0, rows.length - (page - 1) * PAGE)), per_page: PAGE, current_page: page, total_pages: totalPages },
      time: seconds(ctx),
    },
  };
}

const rowStatus = (r: Record<string, unknown>) => (r.status as { value: string } | null)?.value ?? null;
const filtered = (ctx: HandlerContext, rows: Record<string, unknown>[]) => {
  const f = historyFilter(ctx);
  // Compares the status value and not its words, so a filter finds the same rows in either
  // language. It has to run before `pageReply`, which counts what it is given.
  return rows.filter((r) => passes(f, { iso: r.currency_iso as string, status: rowStatus(r), createdAt: r.created_at as number }));
};

/** The account's own orders of a kind, newest first. */
function ownOrders(state: SandboxState, accountId: number, kind: CoinOrder['kind'], rial: boolean | null): CoinOrder[] {
  // With `rial` null both sorts of currency pass; otherwise an order stays when being IRR equals
  // the flag. `filter` makes a new array, so the sort leaves the store's own order alone.
  return coinOrders(state)
    .filter((o) => o.accountId === accountId && o.kind === kind && (rial === null || (o.currency.iso === 'IRR') === rial))
    .sort((a, b) => b.createdAt - a.createdAt);
}

/** The "/orders/:ref" read of a seeded Rial deposit, or undefined for any other reference. */
function historyOrderReply(ctx: HandlerContext, accountId: number, ref: string): Reply | undefined {
  const o = BANK_OUTCOMES.find((x) => x.ref === ref);
  if (!o) return undefined;
  // Called for its effect, with the rows unused: a re-check that arrives before any list still
  // fixes the seeding time and adds the unfinished orders.
  seed(ctx, accountId);
  if (o.fails) return errorReply(500, 'server_error', say(ctx, 'بانک پاسخ نداد؛ دوباره تلاش کنید.', 'The bank did not answer; please try again.'));
  const irr = coin('IRR');
  const cur = { id: irr.id, iso: 'IRR', name: irr.name, name_locale: localName(ctx, irr), logo_main: null };
  // The statuses come from the outcome table, so repeated re-checks agree. The expiry is set ten
  // minutes ahead of each read, so it has not passed when the reply is made. No payment means an
  // empty list, not null.
  return {
    body: {
      message: 'ok',
      data: {
        ref_no: ref,
        type: 'deposit_rial',
        from_currency: cur,
        to_currency: cur,
        from_amount: '5000000',
        to_amount: '5000000',
        change_fee: '0',
        status: o.order,
        expires_in: ctx.state.now() + 600_000,
        payments: o.payment ? [{ amount: '5000000', currency_iso: 'IRR', txref: `TX-${ref}`, payment_date: ctx.state.now(), status: o.payment, psp: null, tracking_code: null }] : [],
        step: null,
        step_locale: null,
      },
      time: ctx.state.now(),
    },
  };
}

// Runs when the module is loaded; until then the references of the seeded Rial deposits have no
// reader from here.
registerOrderKind({ read: (ctx, a, ref) => historyOrderReply(ctx, a.id, ref) });

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/users/orders/trades',
    handler: withAccount((ctx, a) => {
      // Must come before `ownOrders`: the first call adds the unfinished orders which that
      // function then finds. The other way round, an account's first withdrawal list would lack
      // them.
      const s = seed(ctx, a.id);
      const type = ctx.query.get('order_type');
      // Everything except "crypto" counts as Rial, including a missing currency type.
      const rial = ctx.query.get('currency_type') !== 'crypto';
      if (type === 'deposit') return pageReply(ctx, filtered(ctx, s.deposits.filter((r) => (r.currency_iso === 'IRR') === rial)));
      if (type !== 'withdraw') return errorReply(422, 'validation_error', say(ctx, 'نوع سفارش معتبر نیست.', 'The order type is not valid.'));
      const own = ownOrders(ctx.state, a.id, 'withdraw', rial).map((o) => orderRow(ctx, o));
      // Withdrawals to an IBAN made through the wallet come first.
      const toIban = rial ? ibanOrderRows(ctx, a.id) : [];
      // The groups are joined, not merged by date, so an order from the stores stays ahead of a
      // seeded row even when it is older.
      return pageReply(ctx, filtered(ctx, [...toIban, ...own, ...(rial ? s.rialWithdraws : s.cryptoWithdraws)]));
    }),
  },
  {
    method: 'GET',
    path: '/market/transfers/list',
    handler: withAccount((ctx, a) => {
      const s = seed(ctx, a.id);
      // Null because transfers have one list for all currencies.
      const own = ownOrders(ctx.state, a.id, 'transfer', null).map((o) => orderRow(ctx, o));
      return pageReply(ctx, filtered(ctx, [...own, ...s.transfers]));
    }),
  },
  {
    method: 'GET',
    path: '/users/orders/status',
    handler: withAccount((ctx) => {
      // A missing type is looked up as an empty name, finds no list and gets the same 422 as an
      // unknown one.
      const list = STATUS_LISTS[ctx.query.get('type') ?? ''];
      if (!list) return errorReply(422, 'validation_error', say(ctx, 'نوع وضعیت معتبر نیست.', 'The status type is not valid.'));
      return {
        body: {
          message: 'ok',
          data: list.map((v) => ({ value: v, locale: say(ctx, S[v][1], S[v][2]) })),
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'GET',
    path: '/public/basicCurrencies',
    // Not wrapped in `withAccount`, since nothing in the reply depends on an account; the reader's
    // language still decides `name_locale`.
    handler: (ctx) => ({ body: { message: 'ok', data: catalogue.map((c) => ({ id: c.id, iso: c.iso, name: c.name, name_locale: localName(ctx, c), exponent: c.exponent })), time: seconds(ctx) } }),
  },
];

