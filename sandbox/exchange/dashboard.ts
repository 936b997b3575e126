import type { Account } from '../data/accounts';
import { demoCurrencies, demoUsdToman } from '../data/currencies';
import { catalogue, credit, currencyOf, type SandboxOrder } from '../data/wallets';
import { bodyOf, localName, originOf, readsEnglish, say, seconds, text, withAccount } from '../lib/handlers';
import type { Reply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { giftBanners } from './gift';

/*
 * The dashboard's endpoints. Scenarios (POST /__control/scenario):
 * - "dashboardBanners": "three" (default: an https link, one without a link whose image
 *   is broken, one with a plain-http link), "one", "none".
 * - "marketAccess": "denied" makes the user information say the market is not allowed.
 * - "longNumbers": "on" writes `LONG_ID` (above 2^53) and `LONG_AMOUNT` (40 digits) as bare
 *   JSON numbers into a redeem reply ("id", "value") and into the currency list of ./home.ts
 *   (the last coin's "id" and "price"): a reader that goes through doubles loses digits.
 * Redeem codes: "STAKE-GIFT" stakes 10.5 USDT and "WALLET-GIFT" puts 250000 IRR in the
 * wallet, each once per account, in any letter case and without the blanks around it;
 * any other code, or a used one, gets "code" 1.
 */

export const LONG_ID = '9007199254740993';
export const LONG_AMOUNT = '12345678901234567890123456789012345678.25';

const MINUTE = 60_000;

function banners(ctx: HandlerContext) {
  const origin = originOf(ctx);
  const image = (name: string) => `${origin}/api/v4/core/sliders/images/${name}`;
  const all = [
    { title: 'Tarvelo', content: null, image: image('dashboard-1.svg'), link: 'https://www.example.invalid/promo' },
    // A banner without a link whose picture is gone.
    { title: 'Tarvelo 2', content: { kind: 'news' }, image: image('dashboard-broken.svg'), link: null },
    // A link the app must not open: it is not https.
    { title: 'Tarvelo 3', content: null, image: image('dashboard-3.svg'), link: 'http://www.example.invalid/plain' },
  ];
  const mode = ctx.state.scenario.dashboardBanners ?? 'three';
  return mode === 'none' ? [] : mode === 'one' ? all.slice(0, 1) : all;
}

/** The newest listings: three coins of the demo list, with their Rial and dollar prices. */
function newCoins(ctx: HandlerContext) {
  const origin = originOf(ctx);
  const picks: Array<[iso: string, change: number]> = [['TON', -2.5], ['SOL', 3], ['SHIB', 0]];
  return picks.flatMap(([iso, change]) => {
    const d = demoCurrencies.find((c) => c.iso === iso);
    const c = currencyOf(iso);
    if (!d || !c) return [];
    const rial = d.usd * demoUsdToman * 10;
    return [{
      id: d.id,
      name: d.name,
      name_locale: localName(ctx, d),
      iso: d.iso,
      logo_main: `${origin}/assets/icons/v4/currencies/${d.iso}.svg`,
      logo_png: `${origin}/assets/icons/v4/currencies/${d.iso}.png`,
      exponent: c.exponent,
      sell_price_rial_equivalent: String(Math.round(rial * 0.996)),
      buy_price_rial_equivalent: String(Math.round(rial * 1.004)),
      change_price_denormalized_string: d.usd.toFixed(8),
      daily_change_percent: change,
    }];
  });
}

const kinds: Record<string, [fa: string, en: string]> = {
  CHANGE: ['تبدیل', 'Conversion'],
  WITHDRAW: ['برداشت', 'Withdrawal'],
  DEPOSIT: ['واریز', 'Deposit'],
  BUY: ['خرید', 'Buy'],
};
const statuses: Record<string, [fa: string, en: string, style: string]> = {
  PROCESSED: ['انجام شد', 'Done', 'success'],
  EXPIRED: ['منقضی شد', 'Expired', 'error'],
  PROCESSING: ['در حال انجام', 'In progress', 'info'],
  CANCELED: ['لغو شد', 'Canceled', 'error'],
};

/**
 * The four latest orders, one of each kind: a conversion, a crypto withdrawal and a Rial
 * deposit with only their from side, and a purchase the app shows but cannot open.
 */
function latestOrders(ctx: HandlerContext): SandboxOrder[] {
  const now = ctx.state.now();
  const en = readsEnglish(ctx);
  const rows: Array<{ ref: string; kind: string; status: string; from: string; amount: string; to?: string; toAmount?: string; ago: number }> = [
    { ref: 'D-1001', kind: 'CHANGE', status: 'PROCESSED', from: 'USDT', amount: '120.5', to: 'BTC', toAmount: '0.00123', ago: 5 },
    { ref: 'D-1002', kind: 'WITHDRAW', status: 'EXPIRED', from: 'TRX', amount: '2400.25', ago: 90 },
    { ref: 'D-1003', kind: 'DEPOSIT', status: 'PROCESSING', from: 'IRR', amount: '15000000', ago: 300 },
    { ref: 'D-1004', kind: 'BUY', status: 'CANCELED', from: 'IRR', amount: '8000000', to: 'ETH', toAmount: '0.028', ago: 1440 },
  ];
  return rows.map((r) => {
    const from = currencyOf(r.from)!;
    const to = r.to ? currencyOf(r.to)! : null;
    const [kindFa, kindEn] = kinds[r.kind];
    const [stFa, stEn, style] = statuses[r.status];
    return {
      reference_id: r.ref,
      type: { value: r.kind, locale: en ? kindEn : kindFa },
      from_currency_iso: from.iso,
      from_currency_name: localName(ctx, from),
      from_currency_logo: null,
      from_amount: r.amount,
      to_currency_iso: to?.iso ?? null,
      to_currency_name: to ? localName(ctx, to) : null,
      to_currency_logo: null,
      to_amount: r.toAmount ?? null,
      change_fee: r.kind === 'CHANGE' ? '0.5' : null,
      change_fee_currency_iso: r.kind === 'CHANGE' ? 'USDT' : null,
      status: { value: r.status, locale: en ? stEn : stFa, style },
      created_at: now - r.ago * MINUTE,
      sheba: null,
      payment_type: r.kind === 'DEPOSIT' ? 'online' : null,
      transfer_fee: r.kind === 'WITHDRAW' ? '1' : null,
      gross_currency_amount: r.kind === 'WITHDRAW' ? '2401.25' : null,
      to_address: r.kind === 'WITHDRAW' ? 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' : null,
      to_address_extra: null,
      payments: null,
      payouts: null,
      online_payments: r.kind === 'DEPOSIT' ? [{ tracking_code: 'TR-77', tx_reference_id: null, tx_reference_id_link: null, bank_card_number: '6037********1234', bank_name: say(ctx, 'ملی', 'Melli'), bank_logo: null, offline_payment: null, created_at: now - r.ago * MINUTE }] : [],
      offline_payments: [],
      descriptions: [],
    };
  });
}

interface Gift {
  readonly value: string;
  readonly currencyIso: string;
  readonly actionType: string;
}
/** The redeem codes that work, once per account each. */
export const REDEEM_CODES = { stake: 'STAKE-GIFT', wallet: 'WALLET-GIFT' } as const;

const gifts: Record<string, Gift> = {
  [REDEEM_CODES.stake]: { value: '10.5', currencyIso: 'USDT', actionType: 'STAKE' },
  [REDEEM_CODES.wallet]: { value: '250000', currencyIso: 'IRR', actionType: 'WALLET' },
};
const usedCodes = featureStore(() => new Map<number, Set<string>>());

/** The codes an account has used (what tests read back). */
export function redeemedCodes(state: SandboxState, accountId: number): readonly string[] {
  return [...(usedCodes(state).get(accountId) ?? [])];
}

function useCode(ctx: HandlerContext, a: Account): Reply {
  const code = text(bodyOf(ctx).code).trim().toUpperCase();
  const gift = gifts[code];
  const used = usedCodes(ctx.state);
  const mine = used.get(a.id) ?? new Set<string>();
  if (!gift || mine.has(code)) {
    const message = gift ? say(ctx, 'این کد قبلاً استفاده شده است.', 'This code has already been used.') : say(ctx, 'کد وارد شده معتبر نیست.', 'The code is not valid.');
    return { body: { code: 1, message, data: null } };
  }
  mine.add(code);
  used.set(a.id, mine);
  if (gift.actionType === 'WALLET') credit(ctx.state, a.id, gift.currencyIso, gift.value);
  // "value" is a JSON number, as the server sends it.
  const long = ctx.state.scenario.longNumbers === 'on';
  const data = `${long ? `"id":${LONG_ID},` : ''}"value":${long ? LONG_AMOUNT : gift.value},"currencyIso":"${gift.currencyIso}","actionType":"${gift.actionType}"`;
  return { raw: `{"code":0,"message":${JSON.stringify(say(ctx, 'کد ثبت شد.', 'The code was applied.'))},"data":{${data}}}`, headers: { 'content-type': 'application/json' } };
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/users/dashboard/sliders',
    handler: withAccount((ctx) => ({ body: { message: 'ok', data: ctx.query.get('type') === 'mobile_reward_page' ? giftBanners(ctx) : banners(ctx), time: seconds(ctx) } })),
  },
  { method: 'GET', path: '/users/dashboard/currencies', handler: withAccount((ctx) => ({ body: { message: 'ok', data: newCoins(ctx), time: seconds(ctx) } })) },
  { method: 'GET', path: '/users/dashboard/orders', handler: withAccount((ctx) => ({ body: { message: 'ok', data: latestOrders(ctx).slice(0, Number(ctx.query.get('count') ?? '4') || 4), pagination: null } })) },
  { method: 'POST', path: '/api-redeem/useCode', handler: withAccount(oncePerKey(useCode)) },
  {
    method: 'GET',
    path: '/public/depositCurrencies',
    handler: (ctx) => ({
      body: {
        message: 'ok',
        data: catalogue.filter((c) => c.iso !== 'IRR' && c.actions.deposit).map((c) => ({ id: c.id, iso: c.iso, name: c.name, name_locale: localName(ctx, c), exponent: c.exponent })),
        time: seconds(ctx),
      },
    }),
  },
];

