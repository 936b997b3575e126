import type { MarketWalletData, MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { utcFormatDate } from '@/utils/date_format';
import { Decimal } from '@/utils/decimal';
import { amountText, cutToDigits, readAmount } from '@/utils/money';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { MarketBalanceMode } from './models/market_balance_mode';
import type { SmallAsset } from './models/small_assets';
import { TRANSFER_TO_TARVELO, type Withdraw } from './models/withdraw_history';

// The market portfolio's amount texts, exact from the wire to the screen. A
// value that is missing or not a number shows as NO_VALUE, never as NaN.

/** What an amount shows while balances are hidden. */
export const HIDDEN = '*****';
/** What a missing or unreadable amount shows. */
export const NO_VALUE = '—';

const fixed = (d: Decimal, digits: number) => amountText(d, { fractionDigits: Math.max(0, digits), trimZeros: false });

/** A wallet's amount with its coin's digits (rounded), grouped: the balance and, on the tab, the frozen balance. */
export function walletAmountText(item: MarketWalletItem, options: { withFrozen: boolean }): string {
  const { balance, frozenBalance } = item;
  if (balance === null || (options.withFrozen && frozenBalance === null)) return NO_VALUE;
  return fixed(options.withFrozen ? balance.add(frozenBalance!) : balance, item.frontCoinScale);
}

/** The frozen balance alone, with the coin's digits. */
export function blockedAmountText(item: MarketWalletItem): string {
  return item.frozenBalance === null ? NO_VALUE : fixed(item.frozenBalance, item.frontCoinScale);
}

/** The wallet's value in the mode's currency as the server wrote it, grouped; "0.0" when it sent none. */
export function equivalentText(item: MarketWalletItem, mode: MarketBalanceMode): string {
  const text = (mode === MarketBalanceMode.IRR ? item.strIRRBalance : item.strUSDBalance) ?? '0.0';
  return readAmount(text) === null ? NO_VALUE : groupThousands(text.trim());
}

export const modeSign = (mode: MarketBalanceMode) => (mode === MarketBalanceMode.IRR ? 'IRR' : '$');

/**
 * The line under a wallet's amount, by the first rule that applies: none for
 * the Rial wallet in Rial mode, the demo label, hidden, or "≈", the sign and
 * the value.
 */
export type SecondLine = { readonly kind: 'none' } | { readonly kind: 'demo' } | { readonly kind: 'hidden' } | { readonly kind: 'value'; readonly text: string };

export function secondLine(name: string, unit: string | null, coinType: string | null, mode: MarketBalanceMode, visible: boolean, equivalent: string): SecondLine {
  // The Rial wallet by its unit too: its display name may be a word ("rial").
  if ((name.toUpperCase() === 'IRR' || unit === 'IRR') && mode === MarketBalanceMode.IRR) return { kind: 'none' };
  if (coinType === 'VIRTUAL') return { kind: 'demo' };
  if (!visible) return { kind: 'hidden' };
  return { kind: 'value', text: `≈ ${modeSign(mode)} ${equivalent}` };
}

/**
 * The total of the tab: the mode's sign, a space and the total (Rial whole,
 * dollars with two digits, rounded), grouped; "00.00" without a sign for an
 * empty wallet; hidden as HIDDEN.
 */
export function totalBalanceText(walletData: MarketWalletData, mode: MarketBalanceMode, visible: boolean): string {
  if (!visible) return HIDDEN;
  if (walletData.walletItems.length === 0) return ' 00.00';
  const irr = mode === MarketBalanceMode.IRR;
  const total = readAmount(irr ? walletData.totalIrrBalance : walletData.totalUsdBalance);
  if (total === null) return NO_VALUE;
  return `${modeSign(mode)} ${fixed(total, irr ? 0 : 2)}`;
}

/** What "all" fills in and the withdrawable line shows: the exact balance cut (never rounded up) to the coin's digits, grouped. */
export function calculated(value: Decimal | null, scale: number | null): string {
  if (value === null) return NO_VALUE;
  return groupThousands(cutToDigits(value, scale ?? 0));
}

/**
 * The approximate USDT of the ticked small balances: their exact dollar
 * values added, rounded once to the most digits any of them shows. None when
 * a ticked value is not a number.
 */
export function smallAssetsSum(assets: readonly SmallAsset[]): Decimal | null {
  let sum = Decimal.zero;
  let digits = 0;
  for (const a of assets) {
    if (!a.selected) continue;
    const v = a.usdValue;
    if (v === null) return null;
    sum = sum.add(v);
    digits = Math.max(digits, a.exponent ?? 0);
  }
  return Decimal.parse(sum.toStringAsFixed(digits));
}

/** A small balance's dollar value with its own digits (all of them when it names none). */
export function smallAssetValueText(a: SmallAsset): string {
  const v = a.usdValue;
  if (v === null) return NO_VALUE;
  return a.exponent === null ? amountText(v) : fixed(v, a.exponent);
}

/** An amount of a transfer record: exact, plain, grouped unless asked not to. */
export function recordAmountText(value: Decimal | null, options: { grouped?: boolean } = {}): string {
  if (value === null) return NO_VALUE;
  const text = value.toString();
  return options.grouped === false ? text : groupThousands(text);
}

/** A transfer record's fee: "0" for a transfer to the main wallet (the server sets that fee), else the record's. */
export function recordFeeText(w: Withdraw, options: { grouped?: boolean } = {}): string {
  if (w.transactionType === TRANSFER_TO_TARVELO) return '0';
  return recordAmountText(w.fee, options);
}

/** A transfer record's date in the language's calendar; empty without one. */
export function withdrawDate(w: Withdraw, locale: string | null | undefined): string {
  return w.createTime ? utcFormatDate(locale, w.createTime) : '';
}
