import type { TopCryptoItemModel } from '@/data/crypto/model/top_crypto_model';
import { StringKey } from '@/resources/localization/string_key';
import { oneFractionDigit, UNREADABLE_AMOUNT } from '@/utils/amount';
import { Decimal } from '@/utils/decimal';
import { dartDoubleToString } from '@/utils/dart_number';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';

/** Which price a row shows. */
export enum PriceType {
  dollar = 'dollar',
  buyIrr = 'buyIrr',
  sellIrr = 'sellIrr',
}

/** A price type as the price sheets offer it, in their order. */
export interface PriceMode {
  readonly index: number;
  readonly type: PriceType;
  readonly label: StringKey;
}

export const priceModes: readonly PriceMode[] = [
  { index: 0, type: PriceType.dollar, label: StringKey.dollar_price },
  { index: 1, type: PriceType.buyIrr, label: StringKey.our_purchase_price },
  { index: 2, type: PriceType.sellIrr, label: StringKey.our_selling_price },
];

export function priceTypeText(type: PriceType): string {
  return `PriceType.${type}`;
}

// Here rather than money.ts's amountText: the welcome page is the first one, and money.ts would load with it.
/** A number text as `Decimal` prints it (no fraction on whole numbers), grouped; a dash for a non-number. */
function amountText(numberText: string): string {
  const d = Decimal.tryParse(numberText);
  return d === null ? UNREADABLE_AMOUNT : TarveloDigitConverter.instance.setSplitter(d.toString());
}

/**
 * The price column of a row; a price that is no amount shows as unreadable. The Rial modes
 * cross over: `buyIrr` ("our purchase price") shows "price_sell", `sellIrr` ("our selling
 * price") shows "price_buy".
 */
export function priceText(item: Pick<TopCryptoItemModel, 'price' | 'priceBuy' | 'priceSell'>, type: PriceType): string {
  if (type === PriceType.dollar) return `$${item.price === null ? UNREADABLE_AMOUNT : amountText(dartDoubleToString(item.price))}`;
  const rial = type === PriceType.sellIrr ? item.priceBuy : item.priceSell;
  return `IRR ${rial === null ? UNREADABLE_AMOUNT : amountText(String(rial))}`;
}

/** The daily change as the shortest text of its double with a percent sign, never in exponent form: 0 gives "0.0%", 1e-7 "0.0000001%". */
export function changeText(percent: number): string {
  return `${oneFractionDigit(Decimal.parse(String(percent)))}%`;
}

export type ChangeSign = 'up' | 'flat' | 'down';

export function changeSign(percent: number): ChangeSign {
  if (percent > 0) return 'up';
  return percent < 0 ? 'down' : 'flat';
}
