/**
 * The market wallets of the sandbox: the market's coins with their scales,
 * dollar prices and transfer settings, and each account's market balances.
 *
 * Amounts are decimal texts, computed exactly (`toUnits`/`fromUnits` of ./wallets); the
 * balances are the trading engine's holdings (./market_balances), seeded from the coins;
 * a control reset drops all changes.
 *
 * For feature files:
 * - `MARKET_COINS`, `marketCoin(unit)`: the coins ("SHIB" may be neither withdrawn nor
 *   transferred; "V-USDT" and "V-BTC" are demo coins; "DOGE", "TRX" and "XRP" hold small
 *   balances that can be converted into USDT).
 * - `marketBalanceOf(state, accountId, unit)`: { balance, frozen }, or undefined for an unknown unit.
 * - `debitMarket(state, accountId, unit, amount)`: takes an amount out of the free balance;
 *   false (nothing changed) when it is not there. `creditMarket(...)` adds to it.
 * - `marketWalletRows(state, accountId, origin)`: the rows and totals of "uc/asset/wallet/v2".
 */
import { LosslessNumber } from 'lossless-json';
import type { SandboxState } from '../state';
import { fromUnits as holdingText, marketBalancesFrom, toUnits as holdingUnits } from './market_balances';
import { fromUnits, toUnits } from './wallets';

/** The market user id of every account: above 2^53, so a double would lose its last digits. */
export const MARKET_USER_ID = 9007199254740993123n;

/** Toman-free Rial per dollar in the market's prices. */
export const IRR_PER_USD = '820000';

export interface MarketCoin {
  readonly unit: string;
  readonly name: string;
  readonly balance: string;
  readonly frozen: string;
  readonly scale: number;
  readonly type: 'CRYPTO' | 'FIAT' | 'VIRTUAL';
  /** Dollar price as a decimal text. */
  readonly usd: string;
  readonly canWithdraw: 0 | 1;
  readonly canTransfer: 0 | 1;
  /** Limits of one transfer to the main wallet. */
  readonly min: string;
  readonly max: string;
  /** A small balance the conversion offers, with the digits of its dollar value. */
  readonly smallExponent?: number;
}

export const MARKET_COINS: readonly MarketCoin[] = [
  { unit: 'USDT', name: 'tether', balance: '1250.75', frozen: '0.3', scale: 2, type: 'CRYPTO', usd: '1', canWithdraw: 1, canTransfer: 1, min: '1', max: '1000' },
  { unit: 'BTC', name: 'bitcoin', balance: '0.3', frozen: '0', scale: 6, type: 'CRYPTO', usd: '97250.25', canWithdraw: 1, canTransfer: 1, min: '0.0001', max: '0.25' },
  { unit: 'BTCB', name: 'bitcoin bep2', balance: '0.012345', frozen: '0', scale: 6, type: 'CRYPTO', usd: '97000.5', canWithdraw: 0, canTransfer: 1, min: '0.0001', max: '1' },
  { unit: 'ETH', name: 'ethereum', balance: '2.5', frozen: '0.1', scale: 4, type: 'CRYPTO', usd: '3400.5', canWithdraw: 1, canTransfer: 1, min: '0.001', max: '10' },
  { unit: 'SHIB', name: 'shiba inu', balance: '12345678', frozen: '0', scale: 0, type: 'CRYPTO', usd: '0.00001234', canWithdraw: 0, canTransfer: 0, min: '1', max: '100000000' },
  { unit: 'IRR', name: 'rial', balance: '15000000', frozen: '0', scale: 0, type: 'FIAT', usd: '0.000001219512195121', canWithdraw: 1, canTransfer: 1, min: '100000', max: '100000000' },
  { unit: 'V-USDT', name: 'demo tether', balance: '10000', frozen: '0', scale: 2, type: 'VIRTUAL', usd: '0', canWithdraw: 0, canTransfer: 0, min: '1', max: '1' },
  { unit: 'V-BTC', name: 'demo bitcoin', balance: '0.3', frozen: '0', scale: 6, type: 'VIRTUAL', usd: '0', canWithdraw: 0, canTransfer: 0, min: '1', max: '1' },
  { unit: 'DOGE', name: 'dogecoin', balance: '0.9', frozen: '0', scale: 2, type: 'CRYPTO', usd: '0.3215', canWithdraw: 1, canTransfer: 1, min: '10', max: '100000', smallExponent: 2 },
  { unit: 'TRX', name: 'tron', balance: '0.35', frozen: '0', scale: 2, type: 'CRYPTO', usd: '0.2477', canWithdraw: 1, canTransfer: 1, min: '10', max: '100000', smallExponent: 3 },
  { unit: 'XRP', name: 'ripple', balance: '0.04', frozen: '0', scale: 4, type: 'CRYPTO', usd: '2.31', canWithdraw: 1, canTransfer: 1, min: '1', max: '100000', smallExponent: 4 },
];

export function marketCoin(unit: string): MarketCoin | undefined {
  return MARKET_COINS.find((c) => c.unit === unit);
}

export interface MarketBalance {
  balance: string;
  frozen: string;
}

/**
 * The wallet's holdings this run, the one store of the market's balances:
 * orders lock and move them, a stake, a transfer or a conversion changes them.
 */
export const marketBalances = marketBalancesFrom(MARKET_COINS);

/** A unit's holding as decimal texts, or undefined for an unknown unit (the sandbox has one market user). */
export function marketBalanceOf(state: SandboxState, _accountId: number, unit: string): MarketBalance | undefined {
  const h = marketBalances(state).get(unit);
  return h ? { balance: holdingText(h.balance), frozen: holdingText(h.frozen) } : undefined;
}

export function debitMarket(state: SandboxState, _accountId: number, unit: string, amount: string): boolean {
  const h = marketBalances(state).get(unit);
  const a = holdingUnits(amount);
  if (!h || a < 0n || h.balance < a) return false;
  h.balance -= a;
  return true;
}

export function creditMarket(state: SandboxState, _accountId: number, unit: string, amount: string): boolean {
  const h = marketBalances(state).get(unit);
  const a = holdingUnits(amount);
  if (!h || a < 0n) return false;
  h.balance += a;
  return true;
}

const mul = (a: string, b: string, digits?: number) => fromUnits((toUnits(a) * toUnits(b)) / 10n ** 18n, digits);

/** A coin's dollar value of the whole balance (free and frozen). */
export function usdValueOf(c: MarketCoin, b: MarketBalance, digits?: number): string {
  return mul(fromUnits(toUnits(b.balance) + toUnits(b.frozen)), c.usd, digits);
}

/** A decimal text as a JSON number with exactly its digits. */
const num = (text: string) => new LosslessNumber(text);

/** The icon the sandbox serves for a coin it knows, else none (the app shows its placeholder). */
export const iconOf = (origin: string, unit: string) => (['BTC', 'ETH', 'USDT', 'SHIB', 'DOGE', 'TRX', 'XRP'].includes(unit) ? `${origin}/assets/icons/v4/currencies/${unit}.png` : '');

/** The market wallet: every coin with its balances and values, and the totals as texts. */
export function marketWalletRows(state: SandboxState, accountId: number, origin: string) {
  let usdTotal = 0n;
  const rows = MARKET_COINS.map((c, i) => {
    const b = marketBalanceOf(state, accountId, c.unit)!;
    const usd = usdValueOf(c, b);
    usdTotal += toUnits(usd);
    return {
      id: 500 + i,
      memberId: MARKET_USER_ID,
      unit: c.unit,
      name: c.name,
      displayName: c.name,
      coinType: c.type,
      balance: num(b.balance),
      frozenBalance: num(b.frozen),
      toReleased: 0,
      strBalance: b.balance,
      strFrozenBalance: b.frozen,
      frontCoinScale: c.scale,
      withdrawScale: c.scale,
      canWithdraw: c.canWithdraw,
      canTransfer: c.canTransfer,
      canAutoWithdraw: 0,
      minWithdrawAmount: num(c.min),
      maxWithdrawAmount: num(c.max),
      minTxFee: 0,
      maxTxFee: 0,
      transferFee: 0,
      usdRate: num(c.usd),
      accountType: 0,
      isLock: 0,
      logoUrl: iconOf(origin, c.unit),
      baseCoinList: ['USDT'],
      strIRR_Balance: c.unit === 'IRR' ? fromUnits(toUnits(b.balance) + toUnits(b.frozen)) : mul(usd, IRR_PER_USD, 0),
      strUSD_Balance: fromUnits(toUnits(usd), 2),
      address: null,
      memo: null,
      nameCn: null,
    };
  });
  const totalUsd = fromUnits(usdTotal, 2);
  return { walletAssetsResponseDtoList: rows, totalIrrBalance: mul(fromUnits(usdTotal), IRR_PER_USD, 0), totalUsdBalance: totalUsd };
}
