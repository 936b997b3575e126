import type { StringKey } from '@/resources/localization/string_key';
import type { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { Decimal } from '@/utils/decimal';
import { readAmount } from '@/utils/money';
import type { ActiveWithdrawCoin } from './models/active_withdraw_coin';

/** Why an amount cannot be transferred: a text key and what replaces its "{coinName}". */
export interface AmountError {
  readonly key: StringKey;
  readonly coinName?: string;
}

/**
 * The amount field's check against the coin's limits, in order: something
 * typed, not above the maximum, not below the minimum (a limit itself passes).
 */
export function validateTransferAmount(text: string, coin: ActiveWithdrawCoin, unit: string): AmountError | null {
  const amount = readAmount(text);
  if (text.trim() === '' || amount === null) return { key: 'enter_amount_of_coins' };
  const { maxWithdrawAmount: max, minWithdrawAmount: min } = coin;
  if (max !== null && amount.gt(max)) return { key: 'maximum_withdraw_currency', coinName: `${max.toString()} ${unit}` };
  if (min !== null && amount.lt(min)) return { key: 'minimum_withdraw_currency', coinName: `${min.toString()} ${unit}` };
  return null;
}

/** The market balance check: the amount may reach the balance and the frozen balance together. */
export function withinWalletBalance(amount: Decimal, row: MarketWalletItem): boolean {
  return amount.lte((row.balance ?? Decimal.zero).add(row.frozenBalance ?? Decimal.zero));
}
