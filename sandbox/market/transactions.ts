/*
 * Serves a generated transaction list over two market routes. A row's coin, type, amount and fee
 * follow from its index alone, and its time from the index and the state's clock. A request's form
 * fields are read as text and become filters, an empty symbol or type or an unreadable time
 * meaning no filter; the rows left are cut into a page and only then put in the reply's shape.
 * Amounts stay decimal strings until LosslessNumber wraps them, so their digits never pass through
 * a float.
 */
import { LosslessNumber } from 'lossless-json';
import { bodyOf, say, text } from '../lib/handlers';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { MARKET_USER_ID, market, ok } from './main';
import { pageOf } from './orders';

/**
 * The market transaction history (POST "uc/asset/transaction/all", form
 * data: symbol (a coin unit), type (a status of the types list), startTime
 * and endTime as local "yyyy-MM-dd HH:mm:ss.SSS" texts, the 1-based "pageNo"
 * and "pageSize"): 56 movements of the demo user with exact decimal amounts
 * over the last four weeks, newest first, and the types it knows.
 */

const TYPES = [
  { status: 'RECHARGE', fa: 'واریز', en: 'Deposit' },
  { status: 'WITHDRAW', fa: 'برداشت', en: 'Withdrawal' },
  { status: 'EXCHANGE', fa: 'معامله', en: 'Trade' },
  { status: 'TRANSFER_FROM_TARVELO', fa: 'انتقال از کیف پول اصلی', en: 'Transfer from the main wallet' },
  { status: 'TRANSFER_FROM_MARKET_TO_TARVELO', fa: 'انتقال به کیف پول اصلی', en: 'Transfer to the main wallet' },
] as const;

/**
 * Seven coins cycle against five types, so a pair comes back only after 35 rows and the 56 rows
 * hold every coin with every type. Index 7 is USDT again, now as EXCHANGE (7 % 5 = 2).
 */
const COINS = ['USDT', 'BTC', 'ETH', 'IRR', 'BTCB', 'DOGE', 'TRX'] as const;
/**
 * Strings, to keep every digit: USDT at index 7 gives "3411.24", BTC at index 1 gives
 * "0.0200000002".
 */
const AMOUNTS: Record<(typeof COINS)[number], (i: number) => string> = {
  USDT: (i) => `${1234 + i * 311}.${String(17 + i).padStart(2, '0')}`,
  BTC: (i) => `0.${String(1 + i).padStart(2, '0')}0000000${(i % 9) + 1}`,
  ETH: (i) => `${1 + (i % 4)}.${String(2500 + i).padStart(4, '0')}`,
  IRR: (i) => `${12_345_678 + i * 1_000_001}`,
  BTCB: (i) => `0.000${String(123 + i)}`,
  DOGE: (i) => `${1500 + i}.5`,
  TRX: (i) => `${250 + i * 3}.125`,
};

interface Row {
  readonly id: number;
  readonly symbol: string;
  readonly type: string;
  readonly amount: string;
  readonly fee: string;
  readonly discountFee: string;
  /** Local time, as the server writes it. */
  readonly at: Date;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Date counts months from zero, hence the + 1. Milliseconds are dropped here, though the filters
 * compare them.
 */
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Index 0 lies seven minutes before now and each next row eleven hours earlier, so the list is
 * newest first without a sort. Index 55 is 605 hours further back, about 25 days.
 */
const rows = featureStore((state: SandboxState): Row[] => {
  const now = state.now();
  return Array.from({ length: 56 }, (_, i) => {
    const symbol = COINS[i % COINS.length];
    const amount = AMOUNTS[symbol](i);
    return {
      id: 90_000 + i,
      symbol,
      type: TYPES[i % TYPES.length].status,
      amount,
      fee: i % 4 === 0 ? '0' : symbol === 'IRR' ? '25000' : `0.${pad(i % 50, 2)}5`,
      discountFee: i % 3 === 0 ? '0' : `0.00${(i % 7) + 1}`,
      at: new Date(now - i * 11 * 3_600_000 - 7 * 60_000),
    };
  });
});

/** A local date-time text of the filter; none for anything else. */
function localTime(v: unknown): number | null {
  // All three millisecond digits are required; a text without them gives null, which leaves that
  // bound open.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text(v));
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

function transactions(ctx: HandlerContext) {
  const b = bodyOf(ctx);
  const symbol = text(b.symbol);
  const type = text(b.type);
  const start = localTime(b.startTime);
  const end = localTime(b.endTime);
  const pageNo = Math.max(1, Number(/^\d+$/.test(text(b.pageNo)) ? text(b.pageNo) : '1'));
  // "500" becomes 100 and "0" becomes 1; a missing, negative or fractional size falls back to 20.
  const pageSize = Math.min(100, Math.max(1, Number(/^\d+$/.test(text(b.pageSize)) ? text(b.pageSize) : '20')));
  // Both time bounds are inclusive, and filtering keeps the newest-first order for the paging
  // below.
  const chosen = rows(ctx.state).filter(
    (r) => (symbol === '' || r.symbol === symbol) && (type === '' || r.type === type) && (start === null || r.at.getTime() >= start) && (end === null || r.at.getTime() <= end),
  );
  const page = pageOf(chosen, pageNo, pageSize);
  return {
    ...page,
    content: page.content.map((r) => ({
      id: r.id,
      memberId: MARKET_USER_ID,
      amount: new LosslessNumber(r.amount),
      createTime: localText(r.at),
      symbol: r.symbol,
      address: r.type === 'WITHDRAW' ? 'TQ7f3kP9wz2Lm5nXcV8bR4yH6aJ1sD0eGu' : '',
      fee: new LosslessNumber(r.fee),
      flag: 0,
      realFee: r.fee,
      discountFee: r.discountFee,
      type: r.type,
    })),
  };
}

export const routes: RouteDef[] = [
  { method: 'POST', path: '/uc/asset/transaction/all', handler: market((ctx) => ok(transactions(ctx))) },
  { method: 'GET', path: '/uc/asset/transaction/types', handler: market((ctx) => ok(TYPES.map((t) => ({ status: t.status, locale: say(ctx, t.fa, t.en) })))) },
];
