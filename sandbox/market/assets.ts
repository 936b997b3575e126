/*
 * Serves a user's market holdings over HTTP: it lists and converts small balances, hands out
 * transfer settings, moves coins to the main wallet and pages through past transfers. Handlers run
 * inside market(), which passes them the request context and the account. Balances live in
 * market_wallets and wallets, while the store here holds the history, the code requests and the
 * converted units, keyed by account id. With SMS confirmation on, the code request must come
 * before the submission, which checks and then clears it. A submitted transfer lands in the same
 * array that the history route reads.
 */
import { LosslessNumber } from 'lossless-json';
import type { Account } from '../data/accounts';
import { creditMarket, debitMarket, MARKET_COINS, marketBalanceOf, marketCoin, usdValueOf, type MarketCoin } from '../data/market_wallets';
import { credit, fromUnits, isDecimalText, toUnits } from '../data/wallets';
import { bodyOf, say, text } from '../lib/handlers';
import { oncePerKey } from '../lib/idempotency';
import { market, marketJson, ok, refuse } from '../lib/market_replies';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';

/**
 * The market portfolio: small-asset conversion into USDT, transfers from the
 * market wallet back to the main wallet (settings, daily limits, confirmation
 * mode, SMS code, submission) and the transfer history, ten a page from page 0.
 *
 * A transfer takes the amount from the free market balance (the frozen part is
 * not usable), adds it to the exchange wallet of the same currency and heads
 * the history as PROCESSING. The form must carry "transactionType" "18" and
 * "fee" "0" (the server sets the fee). With the SMS mode it needs the code
 * MARKET_TRANSFER_CODE, and only after a code was asked for.
 *
 * Scenarios:
 * - "marketTransferMode": "sms" asks for an SMS code; "refuse" answers the mode
 *   request with a message other than "success" (no confirmation set up).
 * - "marketHistory": "empty" has no transfers, "short" a single page of three.
 * - "smallAssets": "none" offers no small balance.
 */

/** The SMS code of a market transfer (printed by the sandbox at start). */
export const MARKET_TRANSFER_CODE = '654321';
/**
 * Compared as text after text() has read the body field, both when the coin list is asked for and
 * when a transfer is submitted.
 */
const TRANSFER_TYPE = '18';
const TRANSFER_TO_TARVELO = 'TRANSFER_FROM_MARKET_TO_TARVELO';

/**
 * Amounts stay decimal text here and become LosslessNumber only in recordJson, so no digit passes
 * through a floating-point number.
 */
interface TransferRecord {
  totalAmount: string;
  fee: string;
  arrivedAmount: string;
  createTime: string;
  status: string;
  unit: string;
  transactionType: string;
  trackNumber: string;
  transactionNumber: string | null;
  address: string | null;
}

/**
 * The maps and the set are keyed by account id. A history entry appears on first use, codeAsked
 * holds an id until a transfer succeeds, and converted remembers units that must not be offered
 * again.
 */
interface AssetsData {
  history: Map<number, TransferRecord[]>;
  codeAsked: Set<number>;
  converted: Map<number, Set<string>>;
}

/**
 * The factory builds fresh collections, so one sandbox state never shares its history or code
 * requests with another.
 */
const store = featureStore((): AssetsData => ({ history: new Map(), codeAsked: new Set(), converted: new Map() }));

const two = (n: number) => String(n).padStart(2, '0');
/** A local date-time text as the market server writes it. */
function timeText(millis: number): string {
  // The getters read local time, so the same instant gives a different text on a machine in
  // another time zone. getMonth counts from 0, hence the + 1.
  const d = new Date(millis);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Seeding picks from this list by index modulo its length, so reordering it changes which seeded
 * record has which status.
 */
const STATUSES = ['SUCCESS', 'FAIL', 'PROCESSING', 'WAITING', 'CANCELED'] as const;

/** 25 seeded transfers, newest first: both types, the four statuses and one other, one without address. */
function seedHistory(state: SandboxState): TransferRecord[] {
  // The empty array is stored by historyOf like any other history, so a transfer made later still
  // shows up on top of it.
  if (state.scenario.marketHistory === 'empty') return [];
  const units = ['USDT', 'BTC', 'ETH'];
  const amounts = ['125.5', '0.0125', '1.2', '1000', '0.5'];
  // Month 0 is January. A fixed start keeps the seeded times the same from run to run: record 0 is
  // at 09:30 and record 1, seven hours earlier, at 02:30.
  const base = new Date(2025, 0, 15, 9, 30).getTime();
  return Array.from({ length: state.scenario.marketHistory === 'short' ? 3 : 25 }, (_v, i): TransferRecord => {
    // Even indexes are transfers to the main wallet and odd ones withdrawals, so the two types
    // alternate down the list.
    const transfer = i % 2 === 0;
    // Amounts repeat every five records and units every three. Record 3 is a withdrawal of 1000
    // USDT: its fee is a thousandth, 1, and 999 arrives. For a transfer the whole amount arrives,
    // whatever the fee field holds.
    const amount = amounts[i % amounts.length];
    // A transfer's record may carry a fee: the app shows 0 for that type whatever it says.
    const fee = transfer ? '1.5' : fromUnits(toUnits(amount) / 1000n);
    return {
      totalAmount: amount,
      fee,
      arrivedAmount: transfer ? amount : fromUnits(toUnits(amount) - toUnits(fee) > 0n ? toUnits(amount) - toUnits(fee) : 0n),
      createTime: timeText(base - i * 3_600_000 * 7),
      status: STATUSES[i % STATUSES.length],
      unit: units[i % units.length],
      transactionType: transfer ? TRANSFER_TO_TARVELO : 'WITHDRAW',
      trackNumber: `MT${String(100250 - i)}`,
      transactionNumber: `0x${(0xa1b2c3d4 + i * 7919).toString(16)}f00d${String(i).padStart(4, '0')}`,
      // The fourth record has no address.
      address: i === 3 ? null : `TQ${String(i).padStart(2, '0')}nXk4g2yLq7o2c9vPq8Sd1Wz3fE6hJ`,
    };
  });
}

/** An account's transfers back to the main wallet, newest first. */
export function historyOf(state: SandboxState, a: Account): TransferRecord[] {
  // Seeds on the first call and then returns the stored array itself, so an unshift by the submit
  // handler is a lasting change. The marketHistory scenario is read only at that first call;
  // switching it later leaves an existing history as it is.
  const d = store(state);
  let h = d.history.get(a.id);
  if (!h) {
    h = seedHistory(state);
    d.history.set(a.id, h);
  }
  return h;
}

/**
 * Pairs are Persian first, English second, the order in which say() takes them.
 */
const STATUS_TEXT: Record<string, [string, string]> = {
  SUCCESS: ['موفق', 'Successful'],
  FAIL: ['ناموفق', 'Failed'],
  PROCESSING: ['در حال انجام', 'Processing'],
  WAITING: ['در انتظار', 'Waiting'],
  CANCELED: ['لغو شده', 'Cancelled'],
};

/**
 * A status missing from STATUS_TEXT is shown as its raw code in both languages. The record holds a
 * single time, so dealTime repeats createTime.
 */
function recordJson(ctx: HandlerContext, r: TransferRecord) {
  const [fa, en] = STATUS_TEXT[r.status] ?? [r.status, r.status];
  return {
    totalAmount: new LosslessNumber(r.totalAmount),
    fee: new LosslessNumber(r.fee),
    arrivedAmount: new LosslessNumber(r.arrivedAmount),
    createTime: r.createTime,
    dealTime: r.createTime,
    status: r.status,
    statusString: say(ctx, fa, en),
    unit: r.unit,
    transactionType: r.transactionType,
    trackNumber: r.trackNumber,
    transactionNumber: r.transactionNumber,
    address: r.address,
    isAuto: 0,
    canAutoWithdraw: 0,
    remark: null,
  };
}

/** A coin's transfer settings as the app reads them. */
function settingsOf(c: MarketCoin) {
  // The limits go out as plain numbers for display; the submit handler compares against the texts
  // c.min and c.max instead.
  return {
    unit: c.unit,
    displayName: c.name,
    name: c.name,
    nameCn: c.name,
    threshold: 0,
    minWithdrawAmount: Number(c.min),
    maxWithdrawAmount: Number(c.max),
    minTxFee: 0,
    maxTxFee: 0,
    transferFee: 0,
    balance: 0,
    canAutoWithdraw: 0,
    withdrawScale: c.scale,
    accountType: 0,
    coinURL: '',
    frontCoinScale: c.scale,
    addresses: [{ address: 'main-wallet', remark: null }],
  };
}

/**
 * Either flag is enough, but a VIRTUAL coin is excluded even with both set. The coin list, the
 * per-unit look-up and the submission share this test, so a coin that is offered is not then
 * refused as untransferable.
 */
const transferable = (c: MarketCoin) => c.type !== 'VIRTUAL' && (c.canWithdraw === 1 || c.canTransfer === 1);
/**
 * Used both to list the offers and to check a conversion, so only units on offer can be converted.
 */
const smallOnes = (state: SandboxState, a: Account) => {
  if (state.scenario.smallAssets === 'none') return [];
  const done = store(state).converted.get(a.id) ?? new Set<string>();
  // Comparing with undefined lets an exponent of 0 count as small. A zero balance drops out, and
  // so does a unit converted earlier in the run, even if its balance has grown again. The non-null
  // assertion relies on a balance existing for the MARKET_COINS entries that reach it.
  return MARKET_COINS.filter((c) => c.smallExponent !== undefined && !done.has(c.unit) && toUnits(marketBalanceOf(state, a.id, c.unit)!.balance) > 0n);
};

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/uc/asset/smallAssetsList',
    handler: market((ctx, a) => {
      // The exponent is sent as text, and the dollar value is worked out from the current balance
      // at each request.
      const data = smallOnes(ctx.state, a).map((c) => ({
        unit: c.unit,
        coinURL: '',
        displayName: c.name,
        network: 'TRC20',
        'USD-equivalent': usdValueOf(c, marketBalanceOf(ctx.state, a.id, c.unit)!),
        exponent: String(c.smallExponent),
      }));
      return marketJson({ code: 0, message: 'SUCCESS', data, totalPage: 1, totalElement: data.length });
    }),
  },
  {
    method: 'POST',
    path: '/uc/asset/convertSmallAssets',
    handler: market(
      oncePerKey((ctx, a) => {
        const units = bodyOf(ctx).userCoinUnit;
        // Taken once before any debit, because debiting and marking units as done would shrink the
        // offer midway.
        const offered = new Map(smallOnes(ctx.state, a).map((c) => [c.unit, c]));
        // All or nothing: one unknown, already converted or non-text unit refuses the whole
        // request before a balance is touched. An empty list is refused too.
        if (!Array.isArray(units) || units.length === 0 || !units.every((u) => typeof u === 'string' && offered.has(u))) {
          return refuse(500, say(ctx, 'این دارایی‌ها قابل تبدیل نیستند.', 'These assets cannot be converted.'));
        }
        let usdt = 0n;
        const done = store(ctx.state).converted.get(a.id) ?? new Set<string>();
        // The Set drops repeats; without it a unit sent twice would add its dollar value twice.
        for (const u of new Set(units as string[])) {
          const c = offered.get(u)!;
          const b = marketBalanceOf(ctx.state, a.id, u)!;
          // The value is added up before the debit takes the coin's free balance away.
          usdt += toUnits(usdValueOf(c, b));
          debitMarket(ctx.state, a.id, u, b.balance);
          done.add(u);
        }
        store(ctx.state).converted.set(a.id, done);
        // One credit for the sum, after the loop, rather than one per coin.
        creditMarket(ctx.state, a.id, 'USDT', fromUnits(usdt, 6));
        return ok(null, say(ctx, 'تبدیل انجام شد.', 'The assets were converted.'));
      }),
    ),
  },
  {
    method: 'POST',
    path: '/uc/withdraw/support/coin/info',
    handler: market((ctx) => {
      if (text(bodyOf(ctx).transactionType) !== TRANSFER_TYPE) return refuse(500, say(ctx, 'نوع تراکنش معتبر نیست.', 'The transaction type is not valid.'));
      return ok(MARKET_COINS.filter(transferable).map(settingsOf));
    }),
  },
  {
    method: 'GET',
    path: '/uc/coin/support/transfer/network/:unit',
    handler: market((ctx) => {
      // An unknown or untransferable unit gets a successful reply with an empty list, not a
      // refusal.
      const c = marketCoin(ctx.params.unit);
      return ok(c && transferable(c) ? [settingsOf(c)] : []);
    }),
  },
  {
    method: 'GET',
    path: '/uc/withdraw/find-member-max-withdraw-amount',
    handler: market(() => ok({ sumDailyWithdraw: 125.5, availableWithdraw: 9874.5, maxDailyWithdraw: 10000 })),
  },
  {
    method: 'GET',
    path: '/uc/common/get-2fa-type',
    handler: market((ctx) => {
      const mode = ctx.state.scenario.marketTransferMode;
      // The code is 0 here as well, so a client can tell this from the normal reply only by the
      // message and the null data.
      if (mode === 'refuse') return marketJson({ code: 0, message: say(ctx, 'ابتدا تأیید پیامکی را فعال کنید.', 'Turn on SMS confirmation first.'), data: null });
      return marketJson({ code: 0, message: 'success', data: mode === 'sms' ? 'SMS' : 'NONE' });
    }),
  },
  {
    method: 'POST',
    path: '/uc/mobile/withdraw/code',
    handler: market((ctx, a) => {
      // Being a set, it makes repeated requests harmless: the account is simply still marked as
      // having asked.
      store(ctx.state).codeAsked.add(a.id);
      return ok(null, say(ctx, 'کد ارسال شد.', 'The code was sent.'));
    }),
  },
  {
    method: 'POST',
    path: '/uc/withdraw/apply/code/v3',
    handler: market(
      oncePerKey((ctx, a) => {
        const b = bodyOf(ctx);
        const unit = text(b.unit);
        const amount = text(b.amount).trim();
        const c = marketCoin(unit);
        // The fee is compared as text, so "0.0" is refused although it is zero.
        if (text(b.transactionType) !== TRANSFER_TYPE || text(b.fee) !== '0') return refuse(500, say(ctx, 'درخواست معتبر نیست.', 'The request is not valid.'));
        if (!c || !transferable(c)) return refuse(500, say(ctx, 'انتقال این ارز ممکن نیست.', 'This coin cannot be transferred.'));
        // Must come before the toUnits call below, which should only be given decimal text.
        if (!isDecimalText(amount)) return refuse(500, say(ctx, 'مقدار معتبر نیست.', 'The amount is not valid.'));
        if (ctx.state.scenario.marketTransferMode === 'sms') {
          const asked = store(ctx.state).codeAsked.has(a.id);
          // A missing code request and a wrong code give the same message.
          if (!asked || text(b.code) !== MARKET_TRANSFER_CODE) return refuse(500, say(ctx, 'کد تأیید صحیح نیست.', 'The confirmation code is not correct.'));
        }
        const v = toUnits(amount);
        // Both limits are inclusive: exactly c.min or c.max passes.
        if (v < toUnits(c.min) || v > toUnits(c.max)) return refuse(500, say(ctx, 'مقدار خارج از محدوده مجاز است.', 'The amount is outside the allowed limits.'));
        // The last possible refusal. The debit itself reports whether the free balance was enough,
        // and the credit runs only after it succeeds, so a refusal adds nothing to the main
        // wallet.
        if (!debitMarket(ctx.state, a.id, unit, amount)) return refuse(500, say(ctx, 'موجودی آزاد کافی نیست.', 'Your free balance is not enough.'));
        credit(ctx.state, a.id, unit, amount);
        // The request is used up only by a successful transfer. After a refused amount the user
        // can try again without asking for another code, while the next transfer needs a new
        // request.
        store(ctx.state).codeAsked.delete(a.id);
        // Placed at the front to keep the newest-first order that paging relies on.
        historyOf(ctx.state, a).unshift({
          totalAmount: amount,
          fee: '0',
          arrivedAmount: amount,
          createTime: timeText(ctx.state.now()),
          status: 'PROCESSING',
          unit,
          transactionType: TRANSFER_TO_TARVELO,
          trackNumber: `MT${ctx.state.now()}`,
          transactionNumber: null,
          address: null,
        });
        return ok(null, say(ctx, 'انتقال ثبت شد.', 'The transfer was registered.'));
      }),
    ),
  },
  {
    method: 'POST',
    path: '/uc/withdraw/record',
    handler: market((ctx, a) => {
      const b = bodyOf(ctx);
      // Anything but plain digits, such as "-1" or a missing field, means page 0.
      const page = /^\d+$/.test(text(b.page)) ? Number(text(b.page)) : 0;
      // The size is capped at 50, and 0 or non-digits fall back to 10.
      const size = /^\d+$/.test(text(b.pageSize)) && Number(text(b.pageSize)) > 0 ? Math.min(Number(text(b.pageSize)), 50) : 10;
      const all = historyOf(ctx.state, a);
      // With 25 records and size 10, page 2 takes slice(20, 30) and gets five rows. A page past
      // the end gives no rows.
      const rows = all.slice(page * size, page * size + size);
      // An empty history still counts as one page, so page 0 is then both first and last.
      const totalPages = Math.max(1, Math.ceil(all.length / size));
      return ok({
        content: rows.map((r) => recordJson(ctx, r)),
        number: page,
        size,
        numberOfElements: rows.length,
        totalElements: all.length,
        totalPages,
        first: page === 0,
        last: page >= totalPages - 1,
        sort: [{ direction: 'DESC', property: 'createTime', ignoreCase: false, nullHandling: 'NATIVE', ascending: false, descending: true }],
      });
    }),
  },
];
