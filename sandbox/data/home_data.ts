import type { Account } from './accounts';
import { demoCurrencies, demoUsdToman } from './currencies';
import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';
import { available, currencyOf, fromUnits, irrOf, toUnits, usdtOf, walletsOf } from './wallets';

/** Per-run home data of each account: push tokens it registered and its reward notice. */
interface HomeStore {
  pushTokens: Map<number, string[]>;
  seenNotices: Set<string>;
}

export const homeStore: (state: SandboxState) => HomeStore = featureStore(() => ({ pushTokens: new Map(), seenNotices: new Set() }));

/** Push tokens registered by an account, in order. */
export function registeredPushTokens(state: SandboxState, accountId: number): string[] {
  return homeStore(state).pushTokens.get(accountId) ?? [];
}

/** Fraction digits of the demo currencies' amounts (8 where not listed). */
const exponents: Record<string, number> = { IRR: 0, USDT: 2, PM: 2, VPM: 2, SHIB: 0, DOGE: 2, TRX: 2, XRP: 2, ADA: 2 };

/** Perfect Money and its voucher: dollar currencies converted to and from the Rial. */
const paymentCurrencies = [
  { id: 13, iso: 'PM', name: 'Perfect Money', nameFa: 'پرفکت مانی', usd: 1.02 },
  { id: 14, iso: 'VPM', name: 'Perfect Money voucher', nameFa: 'ووچر پرفکت مانی', usd: 1.01 },
];

/** Paying for a Perfect Money currency from a wallet: 10 to 1,000 of it. */
function buyPaymentExchange(to: string) {
  return { to, minimum_amount_to: 10, maximum_amount_to: 1000, normal_normal: false, normal_balance: false, balance_normal: true, balance_balance: false, is_change_fee_from_source: false };
}

/**
 * The "/core/currencies" list: the Rial first, then the coins and Perfect Money,
 * priced from the demo dollar (Rial prices with a 0.4 % spread each side, dollar
 * prices for conversions between two coins). `english`: the reader asks for English names.
 */
export function currencyList(origin: string, english: boolean) {
  const rial = {
    id: 0,
    iso: 'IRR',
    name: 'Rial',
    name_locale: english ? 'Rial' : 'ریال',
    exponent: 0,
    logo: `${origin}/assets/icons/v4/currencies/IRR.svg`,
    logo_png: `${origin}/assets/icons/v4/currencies/IRR.svg`,
    price: 1,
    sell_price: 1,
    buy_price: 1,
    change_price: 1,
    daily_change_percent: 0,
    price_string: '1',
    sell_price_string: '1',
    buy_price_string: '1',
    change_price_string: '1',
    sell_price_rial_equivalent: 1,
    buy_price_rial_equivalent: 1,
    // The Rial and Tether pay for Perfect Money (its buy form lists them).
    exchanges: paymentCurrencies.map((p) => buyPaymentExchange(p.iso)),
  };
  const all = [...demoCurrencies, ...paymentCurrencies];
  const coins = all.map((c, i) => {
    const rialPrice = c.usd * demoUsdToman * 10;
    const sell = Math.round(rialPrice * 0.996);
    const buy = Math.round(rialPrice * 1.004);
    const change = ((i * 37) % 17) / 2 - 4;
    const isPayment = c.iso === 'PM' || c.iso === 'VPM';
    return {
      id: c.id,
      iso: c.iso,
      name: c.name,
      name_locale: english ? c.name : c.nameFa,
      exponent: exponents[c.iso] ?? 8,
      logo: `${origin}/assets/icons/v4/currencies/${c.iso}.svg`,
      logo_png: `${origin}/assets/icons/v4/currencies/${c.iso}.svg`,
      price: c.usd,
      sell_price: sell,
      buy_price: buy,
      change_price: c.usd,
      daily_change_percent: change,
      price_string: String(c.usd),
      sell_price_string: String(sell),
      buy_price_string: String(buy),
      change_price_string: String(c.usd),
      sell_price_rial_equivalent: sell,
      buy_price_rial_equivalent: buy,
      exchanges: isPayment
        ? [
            { to: 'USDT', minimum_amount_to: 10, maximum_amount_to: 1000, normal_normal: false, normal_balance: true, balance_normal: false, balance_balance: false, is_change_fee_from_source: false },
            { to: 'IRR', minimum_amount_to: 1_000_000, maximum_amount_to: 500_000_000, normal_normal: false, normal_balance: true, balance_normal: true, balance_balance: false, is_change_fee_from_source: false },
          ]
        : c.iso === 'USDT'
          ? paymentCurrencies.map((p) => buyPaymentExchange(p.iso))
          : null,
    };
  });
  return [rial, ...coins];
}

/** Each account's favourite currency ids, in the order they were marked; the first three demo coins at start. */
const favoriteStore = featureStore(() => new Map<number, number[]>());

export function favoriteIds(state: SandboxState, accountId: number): number[] {
  const all = favoriteStore(state);
  if (!all.has(accountId)) all.set(accountId, demoCurrencies.slice(0, 3).map((c) => c.id));
  return all.get(accountId)!;
}

export function favoriteList(origin: string, english: boolean, ids: readonly number[] = demoCurrencies.slice(0, 3).map((c) => c.id)) {
  return ids.flatMap((id) => demoCurrencies.filter((c) => c.id === id)).map((c) => ({
    id: c.id,
    name: c.name,
    name_locale: english ? c.name : c.nameFa,
    iso: c.iso,
    logo_main: `${origin}/assets/icons/v4/currencies/${c.iso}.svg`,
    price: c.usd,
  }));
}

/**
 * The account-wide wallets (GET "/users/wallets") that the instant-order and Perfect Money
 * pages read: the wallet tab's own balances, "balance" being the part free to spend.
 */
export function walletData(state: SandboxState, account: Account) {
  let irr = 0n;
  let usdt = 0n;
  const wallets = walletsOf(state, account.id).flatMap((w) => {
    const c = currencyOf(w.iso);
    if (!c) return [];
    irr += toUnits(irrOf(c.iso, w.balance));
    usdt += toUnits(usdtOf(c.iso, w.balance));
    return [{ id: account.id * 100 + c.id, iso: c.iso, currency: { id: c.id }, exponent: c.exponent, balance: available(w), balance_blocked: w.blocked, gross_balance: w.balance }];
  });
  return { total_irr: fromUnits(irr, 0), total_usdt: fromUnits(usdt, 2), wallets };
}

/** The identity-verification reward notice by scenario "kycReward": none (default), unseen, seen, noid. */
export function kycRewardNotification(state: SandboxState, account: Account): Record<string, unknown> | null {
  const mode = state.scenario.kycReward ?? 'none';
  if (mode === 'none') return null;
  const id = `kyc-${account.id}`;
  if (mode === 'noid') return { reference: 'kyc_reward', status: 'unseen' };
  const seen = mode === 'seen' || homeStore(state).seenNotices.has(id);
  return { id, reference: 'kyc_reward', status: seen ? 'seen' : 'unseen' };
}
