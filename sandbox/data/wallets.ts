/**
 * Wallet data of the sandbox: the currency catalogue with networks, fees and
 * limits, and each account's balances and order history.
 *
 * Amounts are decimal texts ("0.0125"); arithmetic here is exact (scaled bigint).
 * Every account starts with the seeded demo balances; a control reset drops all changes.
 *
 * For other feature files (withdrawal, transfer, deposit):
 * - `catalogue`, `currencyOf(iso)`: the currencies with `networks`, `limits`, `exponent`, prices.
 * - `walletOf(state, accountId, iso)`: the account's wallet of that currency
 *   ({ iso, balance, blocked, addresses }), or undefined when the currency is unknown.
 *   `available(wallet)` is balance minus blocked.
 * - `block(state, accountId, iso, amount)`: moves an amount from available to blocked;
 *   false (and nothing changed) when the available part is too small.
 * - `unblock(state, accountId, iso, amount)`: gives a blocked amount back.
 * - `debit(state, accountId, iso, amount, { fromBlocked })`: takes an amount out of the
 *   balance (and out of the blocked part when `fromBlocked`); false when it is not there.
 * - `credit(state, accountId, iso, amount)`: adds to the balance.
 * - `addOrder(state, accountId, order)`: puts an order record at the top of the account's
 *   history (shape of `ordersOf`); `ordersOf(state, accountId, iso?)` lists them, newest first.
 * - `usdtOf(iso, amount)`, `irrOf(iso, amount)`: equivalents as decimal texts.
 */
import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';
import { demoCurrencies, demoUsdToman } from './currencies';
import { demoUser } from './demo_user';

// ---- exact decimal texts -------------------------------------------------

const SCALE = 18;
const ONE = 10n ** BigInt(SCALE);

export function toUnits(text: string): bigint {
  const t = text.trim();
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new Error(`not a decimal: ${text}`);
  const frac = (m[3] ?? '').slice(0, SCALE).padEnd(SCALE, '0');
  const v = BigInt(m[2] || '0') * ONE + BigInt(frac || '0');
  return m[1] ? -v : v;
}

export function fromUnits(v: bigint, fractionDigits?: number): string {
  const neg = v < 0n;
  let a = neg ? -v : v;
  if (fractionDigits !== undefined && fractionDigits < SCALE) {
    const unit = 10n ** BigInt(SCALE - fractionDigits);
    a = (a / unit) * unit;
  }
  const int = a / ONE;
  let frac = (a % ONE).toString().padStart(SCALE, '0').replace(/0+$/, '');
  if (fractionDigits !== undefined) frac = frac.slice(0, fractionDigits);
  const s = frac ? `${int}.${frac}` : `${int}`;
  return neg && a !== 0n ? `-${s}` : s;
}

export function isDecimalText(text: unknown): text is string {
  return typeof text === 'string' && /^\d+(\.\d+)?$/.test(text.trim());
}

export function mulText(a: string, b: string, fractionDigits?: number): string {
  return fromUnits((toUnits(a) * toUnits(b)) / ONE, fractionDigits);
}

// ---- the catalogue ------------------------------------------------------

export interface SandboxNetwork {
  id: number;
  name: string;
  title: string;
  description: string;
  /** Address pattern; null lets any address through. */
  regex: string | null;
  hasExtra: boolean;
  isExtraRequired: boolean;
  extraName: string;
  regexExtra: string | null;
  /** Withdrawal fee: an amount, or a percent of the amount when `feeIsPercent`. */
  fee: string;
  feeIsPercent: boolean;
  depositActive: boolean;
  withdrawActive: boolean;
}

export interface SandboxCurrency {
  id: number;
  iso: string;
  name: string;
  nameFa: string;
  exponent: number;
  /** Dollar price as a decimal text. */
  usd: string;
  /** Daily change in percent; null when the server has none. */
  dailyChange: number | null;
  limits: { withdraw: { min: string; max: string }; transferToMarket: { min: string; max: string } };
  actions: { withdraw: boolean; deposit: boolean; change: boolean; transfer: boolean };
  checkActive: boolean;
  networks: SandboxNetwork[];
}

const EVM = '^0x[a-fA-F0-9]{40}$';
const TRON = '^T[1-9A-HJ-NP-Za-km-z]{33}$';

let nextNetworkId = 1;
function net(name: string, fee: string, more: Partial<SandboxNetwork> = {}): SandboxNetwork {
  return {
    id: nextNetworkId++,
    name,
    title: name,
    description: `${name} network`,
    regex: null,
    hasExtra: false,
    isExtraRequired: false,
    extraName: '',
    regexExtra: null,
    fee,
    feeIsPercent: false,
    depositActive: true,
    withdrawActive: true,
    ...more,
  };
}

const networksByIso: Record<string, SandboxNetwork[]> = {
  BTC: [
    net('BTC', '0.0002', { regex: '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$', description: 'Bitcoin main network' }),
    net('BEP20', '0.00001', { regex: EVM, description: 'BNB Smart Chain' }),
  ],
  ETH: [net('ERC20', '0.002', { regex: EVM, description: 'Ethereum main network' }), net('BEP20', '0.0001', { regex: EVM })],
  USDT: [
    net('TRC20', '1', { regex: TRON, description: 'TRON network' }),
    net('ERC20', '0.5', { regex: EVM, feeIsPercent: true, description: 'Ethereum network; the fee is a percent' }),
    // No address pattern: any address is taken.
    net('BEP20', '0.3', { description: 'BNB Smart Chain', withdrawActive: true }),
  ],
  BNB: [net('BEP20', '0.0005', { regex: EVM })],
  XRP: [
    net('XRP', '0.25', {
      regex: '^r[1-9A-HJ-NP-Za-km-z]{24,34}$',
      hasExtra: true,
      isExtraRequired: true,
      extraName: 'Tag',
      regexExtra: '^\\d{1,10}$',
      description: 'XRP Ledger; a destination tag is required',
    }),
  ],
  ADA: [net('ADA', '1', { regex: '^addr1[0-9a-z]{20,120}$' })],
  DOGE: [net('DOGE', '5', { regex: '^D[1-9A-HJ-NP-Za-km-z]{25,34}$' })],
  TRX: [net('TRC20', '1', { regex: TRON })],
  SOL: [net('SOL', '0.01', { regex: '^[1-9A-HJ-NP-Za-km-z]{32,44}$', withdrawActive: false, description: 'Withdrawals paused' })],
  LTC: [net('LTC', '0.001', { regex: '^(ltc1|[LM])[a-zA-HJ-NP-Z0-9]{25,62}$' })],
  SHIB: [net('ERC20', '250000', { regex: EVM })],
  TON: [net('TON', '0.05', { hasExtra: true, isExtraRequired: false, extraName: 'Memo', description: 'TON; a memo is optional' })],
  IRR: [net('RIAL', '500000000', { description: 'Largest Rial withdrawal' })],
};

const exponents: Record<string, number> = { BTC: 8, ETH: 6, USDT: 2, BNB: 4, XRP: 2, ADA: 2, DOGE: 2, TRX: 2, SOL: 4, LTC: 4, SHIB: 0, TON: 4, IRR: 0 };
const dailyChanges: Record<string, number | null> = { BTC: 2.5, ETH: -1.5, USDT: 0.0, BNB: 1.25, XRP: -3, ADA: 4, DOGE: null, TRX: 0.8, SOL: 6.1, LTC: -0.4, SHIB: 12, TON: -2.25 };

function limitsFor(iso: string, usd: number): SandboxCurrency['limits'] {
  if (iso === 'IRR') return { withdraw: { min: '1000000', max: '500000000' }, transferToMarket: { min: '0', max: '0' } };
  // About $10 to $20,000 per withdrawal, $5 to $50,000 per transfer, in the coin.
  const e = exponents[iso] ?? 4;
  const inCoin = (dollars: number) => fromUnits(toUnits((dollars / usd).toFixed(12)), e);
  return { withdraw: { min: inCoin(10), max: inCoin(20000) }, transferToMarket: { min: inCoin(5), max: inCoin(50000) } };
}

export const catalogue: SandboxCurrency[] = [
  {
    // Same id as the home currency list.
    id: 0,
    iso: 'IRR',
    name: 'Rial',
    nameFa: 'ریال',
    exponent: 0,
    usd: (1 / (demoUsdToman * 10)).toFixed(12),
    dailyChange: null,
    limits: limitsFor('IRR', 1),
    actions: { withdraw: true, deposit: true, change: true, transfer: false },
    checkActive: false,
    networks: networksByIso.IRR,
  },
  ...demoCurrencies.map((c) => ({
    id: c.id,
    iso: c.iso,
    name: c.name,
    nameFa: c.nameFa,
    exponent: exponents[c.iso] ?? 4,
    usd: String(c.usd),
    dailyChange: dailyChanges[c.iso] ?? null,
    limits: limitsFor(c.iso, c.usd),
    actions: { withdraw: c.iso !== 'SOL', deposit: c.iso !== 'LTC', change: c.iso !== 'SHIB', transfer: c.iso !== 'TON' && c.iso !== 'SHIB' },
    checkActive: c.iso !== 'ADA',
    networks: networksByIso[c.iso] ?? [net(c.iso, '0.1')],
  })),
];

export function currencyOf(iso: string): SandboxCurrency | undefined {
  const u = iso.toUpperCase();
  return catalogue.find((c) => c.iso === u);
}

export function currencyById(id: number): SandboxCurrency | undefined {
  return catalogue.find((c) => c.id === id);
}

/** Rial per unit (what the user pays when buying; selling pays 1% less). */
export function irrPrice(c: SandboxCurrency): string {
  if (c.iso === 'IRR') return '1';
  return mulText(c.usd, String(demoUsdToman * 10), 0);
}

export function usdtOf(iso: string, amount: string): string {
  const c = currencyOf(iso);
  return c ? mulText(amount, c.usd, 2) : '0';
}

export function irrOf(iso: string, amount: string): string {
  const c = currencyOf(iso);
  return c ? mulText(amount, irrPrice(c), 0) : '0';
}

// ---- per-account wallets ------------------------------------------------

export interface SandboxAddress {
  networkId: number;
  address: string;
  /** Memo of the address; null on networks without one. */
  extra: string | null;
}

export interface SandboxWallet {
  iso: string;
  balance: string;
  blocked: string;
  /** Average buy price in Rial. */
  averageBuyIrr: string;
  addresses: SandboxAddress[];
}

export interface SandboxOrder {
  reference_id: string;
  type: { value: string; locale: string };
  from_currency_iso: string;
  from_currency_name: string;
  from_currency_logo: string | null;
  from_amount: string;
  to_currency_iso: string | null;
  to_currency_name: string | null;
  to_currency_logo: string | null;
  to_amount: string | null;
  change_fee: string | null;
  status: { value: string; locale: string; style: string };
  created_at: number;
  sheba: string | null;
  payment_type: string | null;
  transfer_fee: string | null;
  gross_currency_amount: string | null;
  to_address: string | null;
  payments: unknown;
  payouts: unknown;
  online_payments: unknown[];
  offline_payments: unknown[];
  descriptions: unknown[];
  [key: string]: unknown;
}

const seedBalances: Record<string, [balance: string, blocked: string, avgBuyIrr: string]> = {
  IRR: ['152500000', '2500000', '1'],
  BTC: ['0.01253400', '0.0005', '78500000000'],
  ETH: ['0.845', '0', '2905000000'],
  USDT: ['1250.75', '50', '815000'],
  BNB: ['0', '0', '0'],
  XRP: ['320.5', '0', '1850000'],
  ADA: ['0', '0', '0'],
  DOGE: ['1500', '0', '270000'],
  TRX: ['2400.25', '0', '190000'],
  SOL: ['3.2', '0', '148000000'],
  LTC: ['0.000', '0', '0'],
  SHIB: ['12500000', '0', '19'],
  TON: ['42.1234', '0', '4700000'],
};

interface AccountWallets {
  wallets: Map<string, SandboxWallet>;
  orders: SandboxOrder[];
  /** Wallets already checked once (a first check finds a pending deposit). */
  checked: Set<string>;
}

const store = featureStore(() => new Map<number, AccountWallets>());

function demoAddress(c: SandboxCurrency, n: SandboxNetwork, accountId: number): SandboxAddress {
  const seed = `${accountId}${c.id}${n.id}`.padEnd(40, '7');
  const byNetwork: Record<string, string> = {
    TRC20: `T${'Qn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'}`,
    ERC20: `0x${seed.slice(0, 40)}`,
    BEP20: `0x${seed.slice(0, 40)}`,
    BTC: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
    XRP: 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh',
    TON: 'UQDrjaLahLkMB-hMCmkzOyBuHJ139ZUYmPHu6RRBKnbdLIYI',
  };
  return { networkId: n.id, address: byNetwork[n.name] ?? `${c.iso.toLowerCase()}-${seed.slice(0, 30)}`, extra: n.hasExtra ? String(100000 + accountId) : null };
}

function seedOrders(accountId: number, now: number): SandboxOrder[] {
  const out: SandboxOrder[] = [];
  const kinds: Array<[string, string, string]> = [
    ['DEPOSIT', 'واریز', 'Deposit'],
    ['WITHDRAW', 'برداشت', 'Withdrawal'],
    ['CHANGE', 'تبدیل', 'Conversion'],
    ['BUY', 'خرید', 'Buy'],
  ];
  // 23 orders per busy currency, so the history spans three pages of 10.
  const isos = ['BTC', 'USDT', 'IRR', 'ETH'];
  let n = 0;
  for (const iso of isos) {
    const c = currencyOf(iso);
    if (!c) continue;
    const count = iso === 'ETH' ? 4 : 23;
    for (let i = 0; i < count; i++) {
      const [value, locale] = kinds[i % kinds.length];
      const toIso = value === 'CHANGE' ? (iso === 'USDT' ? 'BTC' : 'USDT') : null;
      const to = toIso ? currencyOf(toIso) : undefined;
      const amount = iso === 'IRR' ? String(1000000 * (i + 1)) : fromUnits(toUnits(c.limits.withdraw.min) * BigInt(i + 1), c.exponent);
      out.push(orderRecord({
        ref: `${accountId % 1000}${String(++n).padStart(6, '0')}`,
        type: value,
        typeLocale: locale,
        from: c,
        amount,
        to: to ?? null,
        toAmount: to ? mulText(amount, '0.98', to.exponent) : null,
        createdAt: now - (n * 3 + i) * 3600_000,
        toAddress: value === 'WITHDRAW' && iso !== 'IRR' ? demoAddress(c, c.networks[0], 999).address : null,
        status: i % 7 === 3 ? ['pending', 'در انتظار', 'warning'] : ['done', 'انجام شده', 'success'],
      }));
    }
  }
  return out.sort((a, b) => b.created_at - a.created_at);
}

export interface OrderInput {
  ref: string;
  type: string;
  typeLocale: string;
  from: SandboxCurrency;
  amount: string;
  to?: SandboxCurrency | null;
  toAmount?: string | null;
  createdAt: number;
  toAddress?: string | null;
  fee?: string | null;
  status: [value: string, locale: string, style: string];
}

/** An order record in the shape of the order search. */
export function orderRecord(o: OrderInput): SandboxOrder {
  return {
    reference_id: o.ref,
    type: { value: o.type, locale: o.typeLocale },
    from_currency_iso: o.from.iso,
    from_currency_name: o.from.nameFa,
    from_currency_logo: null,
    from_amount: o.amount,
    to_currency_iso: o.to?.iso ?? null,
    to_currency_name: o.to?.nameFa ?? null,
    to_currency_logo: null,
    to_amount: o.toAmount ?? null,
    change_fee: o.type === 'CHANGE' ? '0.2' : null,
    status: { value: o.status[0], locale: o.status[1], style: o.status[2] },
    created_at: o.createdAt,
    sheba: o.from.iso === 'IRR' && o.type === 'WITHDRAW' ? 'IR820540102680020817909002' : null,
    payment_type: o.type === 'DEPOSIT' && o.from.iso === 'IRR' ? 'online' : null,
    transfer_fee: o.fee ?? (o.type === 'WITHDRAW' ? o.from.networks[0]?.fee ?? null : null),
    gross_currency_amount: o.amount,
    to_address: o.toAddress ?? null,
    payments: null,
    payouts: null,
    online_payments: [],
    offline_payments: [],
    descriptions: [],
  };
}

function accountWallets(state: SandboxState, accountId: number): AccountWallets {
  const byAccount = store(state);
  let a = byAccount.get(accountId);
  if (!a) {
    const wallets = new Map<string, SandboxWallet>();
    // The seeded balances and history are the demo user's; a new account starts empty.
    const demo = accountId === demoUser.id;
    for (const c of catalogue) {
      const [balance, blocked, avg] = (demo ? seedBalances[c.iso] : undefined) ?? ['0', '0', '0'];
      // Addresses on the first network only; the others are made on demand.
      const first = c.networks[0];
      wallets.set(c.iso, { iso: c.iso, balance, blocked, averageBuyIrr: avg, addresses: c.iso === 'IRR' || !first ? [] : [demoAddress(c, first, accountId)] });
    }
    a = { wallets, orders: demo ? seedOrders(accountId, state.now()) : [], checked: new Set() };
    byAccount.set(accountId, a);
  }
  return a;
}

/** Every wallet of an account, in catalogue order. */
export function walletsOf(state: SandboxState, accountId: number): SandboxWallet[] {
  return [...accountWallets(state, accountId).wallets.values()];
}

export function walletOf(state: SandboxState, accountId: number, iso: string): SandboxWallet | undefined {
  return accountWallets(state, accountId).wallets.get(iso.toUpperCase());
}

export function available(w: SandboxWallet): string {
  return fromUnits(toUnits(w.balance) - toUnits(w.blocked));
}

export function block(state: SandboxState, accountId: number, iso: string, amount: string): boolean {
  const w = walletOf(state, accountId, iso);
  if (!w || toUnits(amount) < 0n || toUnits(available(w)) < toUnits(amount)) return false;
  w.blocked = fromUnits(toUnits(w.blocked) + toUnits(amount));
  return true;
}

export function unblock(state: SandboxState, accountId: number, iso: string, amount: string): boolean {
  const w = walletOf(state, accountId, iso);
  if (!w || toUnits(amount) < 0n || toUnits(w.blocked) < toUnits(amount)) return false;
  w.blocked = fromUnits(toUnits(w.blocked) - toUnits(amount));
  return true;
}

export function debit(state: SandboxState, accountId: number, iso: string, amount: string, options: { fromBlocked?: boolean } = {}): boolean {
  const w = walletOf(state, accountId, iso);
  if (!w || toUnits(amount) < 0n) return false;
  const a = toUnits(amount);
  if (options.fromBlocked ? toUnits(w.blocked) < a : toUnits(available(w)) < a) return false;
  w.balance = fromUnits(toUnits(w.balance) - a);
  if (options.fromBlocked) w.blocked = fromUnits(toUnits(w.blocked) - a);
  return true;
}

export function credit(state: SandboxState, accountId: number, iso: string, amount: string): boolean {
  const w = walletOf(state, accountId, iso);
  if (!w || toUnits(amount) < 0n) return false;
  w.balance = fromUnits(toUnits(w.balance) + toUnits(amount));
  return true;
}

export function addOrder(state: SandboxState, accountId: number, order: SandboxOrder): void {
  accountWallets(state, accountId).orders.unshift(order);
}

export function ordersOf(state: SandboxState, accountId: number, iso?: string): SandboxOrder[] {
  const all = accountWallets(state, accountId).orders;
  if (!iso) return all;
  const u = iso.toUpperCase();
  return all.filter((o) => o.from_currency_iso === u || o.to_currency_iso === u);
}

/** Adds the user's deposit address on a network (what "set address" does); returns it. */
export function ensureAddress(state: SandboxState, accountId: number, iso: string, networkId: number): SandboxAddress | undefined {
  const c = currencyOf(iso);
  const w = walletOf(state, accountId, iso);
  const n = c?.networks.find((x) => x.id === networkId);
  if (!c || !w || !n) return undefined;
  let a = w.addresses.find((x) => x.networkId === networkId);
  if (!a) {
    a = demoAddress(c, n, accountId + w.addresses.length);
    w.addresses.push(a);
  }
  return a;
}

/** Credits a pending demo deposit the first time a wallet is checked (so a check shows a change). */
export function runWalletCheck(state: SandboxState, accountId: number, iso: string): string | null {
  const a = accountWallets(state, accountId);
  const w = walletOf(state, accountId, iso);
  const c = currencyOf(iso);
  // Only the demo user has a deposit waiting to be found.
  if (!w || !c || accountId !== demoUser.id || a.checked.has(c.iso)) return null;
  a.checked.add(c.iso);
  const amount = c.limits.withdraw.min;
  credit(state, accountId, iso, amount);
  return amount;
}
