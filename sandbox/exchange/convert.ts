/*
 * Prices conversions, hands out quotes and turns a quote into at most one order. A token request
 * picks the pair, works out both amounts in bigint units, checks limits and balance, and stores
 * the quote. Placing the order looks that quote up, debits and credits the wallets with the stored
 * amounts, and writes the order's reference number back into the quote, which is how a repeat is
 * recognised. Quotes, conversions and their running number live in one store, and the history puts
 * the account's conversions in front of rows generated afresh on each call.
 */
import { catalogue, credit, currencyOf, debit, fromUnits, isDecimalText, toUnits, walletOf, available, type SandboxCurrency } from '../data/wallets';
import { demoUsdToman } from '../data/currencies';
import { bodyOf, localName, originOf, say, seconds, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { oncePerKey } from '../lib/idempotency';
import { takeCaptcha } from './captcha';
import { historyFilter, passes } from './transactions';

/**
 * The converter: sources, destinations with prices and limits, whether a pair
 * may be swapped (IRR and BTC may not), priced quotes and the orders placed
 * with them. A quote's token places one order: a repeat of the same token, or
 * of the same "Idempotency-Key", gets that order back. Prices follow the demo dollar in Rial (buy 0.4 % above,
 * sell 0.4 % below); conversions between two coins go by their dollar prices;
 * the fee is 0.2 % of the destination amount.
 *
 * A captcha is asked for when the start-up list asks for one ("captcha"
 * scenario "all"): a token request without a right answer is refused with 422
 * "request_captcha_required".
 *
 * The history ("/users/orders/exchanges", 10 rows a page) lists the account's
 * conversions, newest first, then seeded Perfect Money and voucher rows in
 * every status.
 *
 * Scenarios:
 * - "convertQuote": "short" makes quotes live 5 s instead of 60 s.
 */

const RIAL_PER_USD = demoUsdToman * 10;
const FEE_PER_MILLE = 2n;
/**
 * Put back in when one toUnits value is divided by another, where the scale of both would cancel
 * and leave a bare whole number.
 */
const SCALE = 10n ** 18n;

/** Converter currencies: every currency that allows conversion. */
function converterCurrencies(): SandboxCurrency[] {
  return catalogue.filter((c) => c.actions.change);
}

/**
 * `spread` is in thousandths: 4n gives a factor of 1004/1000. The product is formed before the
 * division because bigint division drops the remainder. BigInt() throws on a fraction, so
 * RIAL_PER_USD has to be a whole number.
 */
const rialPrice = (c: SandboxCurrency, spread: bigint) => (c.iso === 'IRR' ? '1' : fromUnits((toUnits(c.usd) * BigInt(RIAL_PER_USD) * (1000n + spread)) / 1000n, 0));
const buyPrice = (c: SandboxCurrency) => rialPrice(c, 4n);
const sellPrice = (c: SandboxCurrency) => rialPrice(c, -4n);
const globalPrice = (c: SandboxCurrency) => (c.iso === 'IRR' ? '1' : c.usd);

/** Destination bounds: $5 to $50,000 worth of the currency, at its own digits. */
function limitsOf(c: SandboxCurrency): { min: string; max: string } {
  // For a coin at $2 the lower bound is 5 / 2 = 2.5 and the upper one 50000 / 2 = 25000. Rial
  // needs no division, only the dollar rate.
  const inCurrency = (dollars: number) => (c.iso === 'IRR' ? String(dollars * RIAL_PER_USD) : fromUnits((toUnits(String(dollars)) * SCALE) / toUnits(c.usd), c.exponent));
  return { min: inCurrency(5), max: inCurrency(50_000) };
}

function record(ctx: HandlerContext, c: SandboxCurrency) {
  return {
    id: c.id,
    iso: c.iso,
    name: c.name,
    name_locale: localName(ctx, c),
    exponent: c.exponent,
    price: { global: globalPrice(c), change: globalPrice(c), sell: { amount: sellPrice(c), irr_equivalent: sellPrice(c) }, buy: { amount: buyPrice(c), irr_equivalent: buyPrice(c) } },
    limitation_amount: limitsOf(c),
  };
}

/** Units of `to` per unit of `from`, as an exact ratio (numerator, denominator) of decimal texts. */
function rate(from: SandboxCurrency, to: SandboxCurrency): [bigint, bigint] {
  // Paying in Rial uses the destination's buy price, and receiving Rial uses the source's sell
  // price. With a dollar at 1000 Rial, a $2 coin costs 2 × 1000 × 1.004 = 2008 Rial and brings in
  // 1992.
  if (from.iso === 'IRR') return [toUnits(globalPrice(from)), toUnits(buyPrice(to))];
  if (to.iso === 'IRR') return [toUnits(sellPrice(from)), toUnits(globalPrice(to))];
  // Between two coins no spread applies, so the fee is the only cost: a $6 coin into a $2 coin
  // gives 6/2, three for one.
  return [toUnits(globalPrice(from)), toUnits(globalPrice(to))];
}

/**
 * Multiplies before dividing. With a ratio of 3 to 2, an amount of 10 gives 30 / 2 = 15, whereas 3
 * / 2 taken first would be cut to 1 and give 10.
 */
const convertAmount = (amount: string, [n, d]: [bigint, bigint], digits: number) => fromUnits((toUnits(amount) * n) / d, digits);

/** A whole currency record, as the quote carries it. */
function fullRecord(ctx: HandlerContext, c: SandboxCurrency) {
  const usd = Number(c.usd);
  return {
    id: c.id,
    name: c.name,
    name_locale: localName(ctx, c),
    iso: c.iso,
    symbol: c.iso,
    exponent: c.exponent,
    is_prepaid: false,
    has_extra: false,
    extra_name: null,
    logo_main: `${originOf(ctx)}/assets/icons/v4/currencies/${c.iso}.svg`,
    logo_png: `${originOf(ctx)}/assets/icons/v4/currencies/${c.iso}.svg`,
    price: usd,
    sell_price: Number(sellPrice(c)),
    sell_price_rial_equivalent: Number(sellPrice(c)),
    buy_price: Number(buyPrice(c)),
    buy_price_rial_equivalent: Number(buyPrice(c)),
    change_price: usd,
    change_price_denormalized: usd,
    daily_change_percent: c.dailyChange ?? 0,
    from_change_fee: 0,
    to_change_fee: 0.2,
    transfer_fee: 0,
    price_string: c.usd,
    networks: null,
    exchanges: null,
  };
}

/**
 * The terms fixed when the token is issued. The order uses these amounts and ignores the amounts
 * in its own request body.
 */
interface Quote {
  token: string;
  accountId: number;
  from: SandboxCurrency;
  to: SandboxCurrency;
  fromAmount: string;
  toAmount: string;
  /**
   * In the destination currency, and already taken off toAmount.
   */
  fee: string;
  expiresAt: number;
  /**
   * Null until an order is placed with the token, then that order's reference number.
   */
  refNo: string | null;
}

interface Conversion {
  refNo: string;
  accountId: number;
  quote: Quote;
  /**
   * Milliseconds; the order records divide it by 1000, while the history rows keep it as it is.
   */
  createdAt: number;
}

/**
 * Quotes stay in the map after use or expiry, so a late request can be told "expired" and a repeat
 * can find its order. `seq` is shared by quotes and orders.
 */
const store = featureStore(() => ({ quotes: new Map<string, Quote>(), conversions: [] as Conversion[], seq: 0 }));

/** The conversions placed so far, newest first (what tests read back). */
export function conversions(state: SandboxState): readonly Conversion[] {
  return store(state).conversions;
}

export function findConversion(state: SandboxState, accountId: number, refNo: unknown): Conversion | undefined {
  // Both fields must match, so another account's reference number finds nothing. The strict
  // comparison lets refNo be of whatever type a request carries.
  return store(state).conversions.find((c) => c.refNo === refNo && c.accountId === accountId);
}

const shortRecord = (ctx: HandlerContext, c: SandboxCurrency) => ({ id: c.id, name: c.name, name_locale: localName(ctx, c), iso: c.iso, logo_main: `${originOf(ctx)}/assets/icons/v4/currencies/${c.iso}.svg` });

/** The order record of a conversion. */
export function conversionRecord(ctx: HandlerContext, o: Conversion) {
  // Amounts and fee come from the stored quote, but the prices are read from the currency when the
  // record is built. A conversion reads "DONE" here and "PROCESSED" in the history.
  const q = o.quote;
  return {
    ref_no: o.refNo,
    type: 'EXCHANGE',
    from_currency: shortRecord(ctx, q.from),
    to_currency: shortRecord(ctx, q.to),
    from_currency_id: q.from.id,
    from_currency_iso: q.from.iso,
    from_amount: q.fromAmount,
    from_price: globalPrice(q.from),
    from_exponent: q.from.exponent,
    is_from_balance: true,
    to_currency_id: q.to.id,
    to_currency_iso: q.to.iso,
    to_amount: q.toAmount,
    to_price: globalPrice(q.to),
    to_exponent: q.to.exponent,
    is_to_balance: true,
    change_fee: q.fee,
    is_fee_from_source: false,
    status: 'DONE',
    created_at: Math.floor(o.createdAt / 1000),
    updated_at: Math.floor(o.createdAt / 1000),
    payments: [],
    step: 'done',
    step_locale: say(ctx, 'انجام شد', 'Done'),
  };
}

function converterCurrency(ctx: HandlerContext, iso: string): SandboxCurrency | Reply {
  const c = currencyOf(iso);
  // An unknown currency and one that does not allow conversion get the same 404.
  if (!c || !c.actions.change) return errorReply(404, 'currency_not_found', say(ctx, 'این ارز قابل تبدیل نیست.', 'This currency cannot be converted.'));
  return c;
}

/**
 * Tells the two results of converterCurrency apart by the "iso" key, which works only as long as a
 * Reply has no field of that name.
 */
const isReply = (v: SandboxCurrency | Reply): v is Reply => !('iso' in v);
/**
 * Sorting makes the direction irrelevant: IRR to BTC and BTC to IRR both become "BTC/IRR".
 */
const refused = (from: string, to: string) => [from, to].sort().join('/') === 'BTC/IRR';

const HISTORY_PAGE = 10;
/**
 * Value, Persian text, English text. The first entry has to stay PROCESSED, because historyRows
 * gives it to the account's own conversions.
 */
const STATUSES: [string, string, string][] = [
  ['PROCESSED', 'انجام شده', 'Processed'],
  ['PROCESSING', 'در حال انجام', 'Processing'],
  ['CREATED', 'ایجاد شده', 'Created'],
  ['NEED_VERIFICATION', 'نیاز به تأیید', 'Needs verification'],
  ['BANK_PAYMENT', 'پرداخت بانکی', 'Bank payment'],
  ['EXPIRED', 'منقضی شده', 'Expired'],
  ['CANCELED', 'لغو شده', 'Canceled'],
  ['FAILED', 'ناموفق', 'Failed'],
];

/** A history row: the account's own conversions, then seeded Perfect Money ones. */
function historyRows(ctx: HandlerContext, accountId: number) {
  const logo = (iso: string) => `${originOf(ctx)}/assets/icons/v4/currencies/${iso}.svg`;
  const status = ([value, fa, en]: [string, string, string]) => ({ value, locale: say(ctx, fa, en), style: null });
  // The store is already newest first and filter keeps that order, so no sorting is needed.
  const own = store(ctx.state)
    .conversions.filter((o) => o.accountId === accountId)
    .map((o) => ({
      reference_number: o.refNo,
      from_currency_logo: logo(o.quote.from.iso),
      from_currency_name: o.quote.from.name,
      from_currency_iso: o.quote.from.iso,
      from_amount: o.quote.fromAmount,
      to_currency_logo: logo(o.quote.to.iso),
      to_currency_name: o.quote.to.name,
      to_currency_iso: o.quote.to.iso,
      to_amount: o.quote.toAmount,
      change_fee: o.quote.fee,
      status: status(STATUSES[0]),
      created_at: o.createdAt,
    }));
  const day = 86_400_000;
  // Row 0 sells 10 PM for Rial, dated one day back; row 1 buys 15 VPM, two days back, with status
  // PROCESSING. Row 8 starts the statuses over. Reference numbers stay the same between calls,
  // while the dates follow the sandbox clock.
  const seeded = Array.from({ length: 26 }, (_, i) => {
    const pm = i % 2 === 0 ? 'PM' : 'VPM';
    const buying = i % 3 !== 0;
    const usd = String(10 + i * 5);
    const rial = String((10 + i * 5) * RIAL_PER_USD);
    return {
      reference_number: `H${9000 + i}`,
      from_currency_logo: logo(buying ? 'IRR' : pm),
      from_currency_name: buying ? 'Rial' : pm,
      from_currency_iso: buying ? 'IRR' : pm,
      from_amount: buying ? rial : usd,
      to_currency_logo: logo(buying ? pm : 'IRR'),
      to_currency_name: buying ? pm : 'Rial',
      to_currency_iso: buying ? pm : 'IRR',
      to_amount: buying ? usd : rial,
      change_fee: '0',
      status: status(STATUSES[i % STATUSES.length]),
      created_at: ctx.state.now() - (i + 1) * day,
    };
  });
  return [...own, ...seeded];
}

/** The order record of a seeded Perfect Money row of the history, as "/orders/" and a reference number give it. */
export function seededOrderRecord(ctx: HandlerContext, accountId: number, refNo: string) {
  // Own conversions are in the same list, with numbers starting with "C"; the "H" test keeps them
  // out, as conversionRecord describes those.
  const row = historyRows(ctx, accountId).find((r) => r.reference_number === refNo && refNo.startsWith('H'));
  if (!row) return undefined;
  const side = (iso: string) => {
    // An iso that the catalogue lacks still gets a record, with id 0 and the iso as its name.
    const c = catalogue.find((x) => x.iso === iso);
    return { id: c?.id ?? 0, iso, name: c?.name ?? iso, name_locale: c ? localName(ctx, c) : iso, logo_main: `${originOf(ctx)}/assets/icons/v4/currencies/${iso}.svg` };
  };
  return {
    ref_no: row.reference_number,
    type: 'EXCHANGE',
    from_currency: side(row.from_currency_iso),
    to_currency: side(row.to_currency_iso),
    from_currency_iso: row.from_currency_iso,
    to_currency_iso: row.to_currency_iso,
    from_amount: row.from_amount,
    to_amount: row.to_amount,
    to_address: row.to_currency_iso === 'IRR' ? 'IR062960000000100324200001' : 'U12345678',
    change_fee: row.change_fee,
    status: row.status.value,
    created_at: Math.floor(row.created_at / 1000),
    updated_at: Math.floor(row.created_at / 1000),
    payments: [],
    step: row.status.value.toLowerCase(),
    step_locale: row.status.locale,
  };
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/users/orders/exchanges',
    handler: withAccount((ctx, a) => {
      const f = historyFilter(ctx);
      // Filtering comes before paging, so the total and the page count describe the filtered list.
      const rows = historyRows(ctx, a.id).filter((r) => passes(f, { fromIso: r.from_currency_iso, toIso: r.to_currency_iso, status: r.status.value, createdAt: r.created_at }));
      // An empty history still counts as one page.
      const totalPages = Math.max(1, Math.ceil(rows.length / HISTORY_PAGE));
      const asked = Number(ctx.query.get('page') ?? '1');
      // "abc", "0", "-2" and "1.5" all mean page 1. A page past the end is kept and comes back
      // empty: with 26 rows, page 3 counts 6 and page 5 counts 0.
      const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
      return {
        body: {
          message: 'ok',
          data: rows.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE),
          pagination: { total: rows.length, count: Math.min(HISTORY_PAGE, Math.max(0, rows.length - (page - 1) * HISTORY_PAGE)), per_page: HISTORY_PAGE, current_page: page, total_pages: totalPages },
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'GET',
    path: '/public/exchange/sourceCurrencies',
    handler: (ctx) => ({ body: { message: 'ok', data: converterCurrencies().map((c) => record(ctx, c)), time: seconds(ctx) } }),
  },
  {
    method: 'GET',
    path: '/public/exchange/destCurrencies/:iso',
    handler: (ctx) => {
      const from = converterCurrency(ctx, ctx.params.iso);
      if (isReply(from)) return from;
      // One side of a pair has to be IRR or USDT. From BTC only those two can be offered, while
      // from IRR or USDT the other converter currencies are all listed.
      const to = converterCurrencies().filter((c) => c.iso !== from.iso && (from.iso === 'IRR' || c.iso === 'IRR' || c.iso === 'USDT' || from.iso === 'USDT'));
      return { body: { message: 'ok', data: { from_currency: record(ctx, from), to_currencies: to.map((c) => record(ctx, c)) }, time: seconds(ctx) } };
    },
  },
  {
    method: 'GET',
    path: '/public/exchange/:to/:from/status',
    // The path names the destination first, but `refused` ignores the order.
    handler: (ctx) => ({ body: { message: 'ok', data: { change_activated: !refused(ctx.params.from, ctx.params.to) }, time: seconds(ctx) } }),
  },
  {
    method: 'POST',
    path: '/orders/get-token',
    handler: withAccount((ctx, a) => {
      const b = bodyOf(ctx);
      // The captcha is used up here, before the other checks, so a request refused later for its
      // amount needs a new captcha. Outside scenario "all" the captcha fields are not looked at.
      if (ctx.state.scenario.captcha === 'all' && !takeCaptcha(ctx.state, b.captcha_token, b.captcha_value)) {
        return errorReply(422, 'request_captcha_required', say(ctx, 'کد امنیتی را وارد کنید.', 'Enter the security code.'));
      }
      // Ids must arrive as numbers; the text "3" finds no currency and ends as an invalid pair.
      const from = typeof b.from_currency_id === 'number' ? catalogue.find((c) => c.id === b.from_currency_id) : undefined;
      const to = typeof b.to_currency_id === 'number' ? catalogue.find((c) => c.id === b.to_currency_id) : undefined;
      // Both sides come from the same catalogue, so equal ids give the same object and `===` is
      // enough to refuse converting a currency into itself.
      if (!from || !to || !from.actions.change || !to.actions.change || from === to) return errorReply(422, 'pair_invalid', say(ctx, 'این تبدیل ممکن نیست.', 'This conversion is not possible.'));
      // Anything but a literal true means the destination amount is the fixed one.
      const fixSource = b.is_source_amount_fix === true;
      const typed = fixSource ? b.from_amount : b.to_amount;
      // Amounts come as number texts ("1500.0", "1e-7").
      const n = typeof typed === 'string' ? Number(typed) : NaN;
      if (!Number.isFinite(n) || n <= 0) return errorReply(422, 'amount_invalid', say(ctx, 'مقدار معتبر نیست.', 'The amount is not valid.'));
      // Writes small numbers out in digits, so "1e-7" becomes "0.000000100000000000".
      const amount = n.toFixed(18);
      // From 1e21 upwards toFixed itself returns exponent form, such as "1e+21", so the text is
      // tested before toUnits reads it.
      if (!isDecimalText(amount)) return errorReply(422, 'amount_invalid', say(ctx, 'مقدار معتبر نیست.', 'The amount is not valid.'));
      const r = rate(from, to);
      // With the destination fixed, the ratio is turned round to find what must be paid. At a rate
      // of 3 to 2, receiving 15 costs 15 × 2 / 3 = 10.
      const fromAmount = fixSource ? fromUnits(toUnits(amount), from.exponent) : convertAmount(amount, [r[1], r[0]], from.exponent);
      // Starts from fromAmount, already at the source's own digits, so the result matches what
      // will be debited and not the longer typed number.
      const gross = fixSource ? convertAmount(fromAmount, r, to.exponent) : fromUnits(toUnits(amount), to.exponent);
      const { min, max } = limitsOf(to);
      // The limits apply to the amount before the fee. This check precedes the balance check, so a
      // request failing both is reported as out of range.
      if (toUnits(gross) < toUnits(min) || toUnits(gross) > toUnits(max)) return errorReply(422, 'amount_out_of_range', say(ctx, `مقدار باید بین ${min} و ${max} ${to.iso} باشد.`, `The amount must be between ${min} and ${max} ${to.iso}.`));
      const w = walletOf(ctx.state, a.id, from.iso);
      // A missing wallet counts as an empty one. Nothing is reserved here, which is why placing
      // the order has to test the debit again.
      if (!w || toUnits(available(w)) < toUnits(fromAmount)) return errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.'));
      // For a gross of 1000 the fee is 1000 × 2 / 1000 = 2, and toAmount becomes 998.
      const fee = fromUnits((toUnits(gross) * FEE_PER_MILLE) / 1000n, to.exponent);
      const s = store(ctx.state);
      s.seq += 1;
      const now = ctx.state.now();
      const life = ctx.state.scenario.convertQuote === 'short' ? 5000 : 60_000;
      // The running number keeps tokens apart even when two quotes are made in the same
      // millisecond.
      const q: Quote = { token: `Q${now}${s.seq}${ctx.state.rng.int(1000, 9999)}`, accountId: a.id, from, to, fromAmount, toAmount: fromUnits(toUnits(gross) - toUnits(fee), to.exponent), fee, expiresAt: now + life, refNo: null };
      s.quotes.set(q.token, q);
      return {
        body: {
          message: 'ok',
          data: {
            token: q.token,
            expires_in: life,
            expires_date: q.expiresAt,
            order_data: {
              from_price: globalPrice(from),
              from_amount: q.fromAmount,
              change_fee_source: '0',
              change_fee_destination: fee,
              from_exponent: from.exponent,
              to_price: globalPrice(to),
              to_amount: q.toAmount,
              to_exponent: to.exponent,
              from_currency: fullRecord(ctx, from),
              to_currency: fullRecord(ctx, to),
              step: 'confirm',
              step_locale: say(ctx, 'تأیید', 'Confirm'),
              is_source_amount_fix: fixSource,
            },
          },
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'POST',
    path: '/orders',
    handler: withAccount(oncePerKey((ctx, a) => {
      const b = bodyOf(ctx);
      const s = store(ctx.state);
      const q = typeof b.order_token === 'string' ? s.quotes.get(b.order_token) : undefined;
      // An unknown token and one that belongs to another account get the same answer.
      if (!q || q.accountId !== a.id) return errorReply(422, 'order_token_invalid', say(ctx, 'سفارش معتبر نیست.', 'The order is not valid.'));
      // Looked up before the expiry test, so a repeat sent after the quote has run out still gets
      // its order back.
      const placed = q.refNo === null ? undefined : findConversion(ctx.state, a.id, q.refNo);
      // One order per token: a repeat gets the same order back.
      if (placed) return { body: { message: say(ctx, 'سفارش ثبت شد.', 'The order was placed.'), data: conversionRecord(ctx, placed), time: seconds(ctx) } };
      // The last valid moment is expiresAt itself.
      if (ctx.state.now() > q.expiresAt) return errorReply(422, 'order_token_expired', say(ctx, 'مهلت این قیمت تمام شده است.', 'This quote has expired.'));
      // Comes before the credit: a failed debit returns here with no order recorded and refNo
      // still null, so the token can be tried again until it expires.
      if (!debit(ctx.state, a.id, q.from.iso, q.fromAmount)) return errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.'));
      credit(ctx.state, a.id, q.to.iso, q.toAmount);
      s.seq += 1;
      // If the first quote of a fresh store is ordered at once, the quote took number 1 and the
      // order takes 2, giving "C7002" and three random digits.
      const o: Conversion = { refNo: `C${7000 + s.seq}${ctx.state.rng.int(100, 999)}`, accountId: a.id, quote: q, createdAt: ctx.state.now() };
      // Marks the token as used. Without it the next request with this token would debit and
      // credit again.
      q.refNo = o.refNo;
      // Added at the front, because conversions() and the history rely on newest first.
      s.conversions.unshift(o);
      return { body: { message: say(ctx, 'سفارش ثبت شد.', 'The order was placed.'), data: conversionRecord(ctx, o), time: seconds(ctx) } };
    })),
  },
];
