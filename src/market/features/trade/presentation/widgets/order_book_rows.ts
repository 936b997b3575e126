import { Decimal } from '@/utils/decimal';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import type { OrderBookItem } from '../../domain/models/market_trade_order_book';

/** One filled row of a book side: its price, the depth down to it, and its bar in thousandths of the row. */
export interface BookRow {
  readonly price: Decimal;
  readonly cumulative: Decimal;
  readonly share: number;
}

/** The value rounded to `scale` digits, as a whole number of units of the last digit (exact; a fast book needs it per row). */
const roundedUnits = (d: Decimal, scale: number) => BigInt(d.toStringAsFixed(Math.max(0, scale)).replace('.', ''));

/**
 * The rows of one side: exactly `rowCount` of them (null for a blank row),
 * each with the cumulative amount from the best level down to it and its bar:
 * that depth over the side's shown total, both at the amount scale, in whole
 * thousandths. A total of 0 gives no bars.
 */
export function bookSide(items: readonly OrderBookItem[] | null | undefined, rowCount: number, amountScale: number): (BookRow | null)[] {
  const shown = (items ?? []).slice(0, Math.max(0, rowCount));
  let total = Decimal.zero;
  for (const item of shown) total = total.add(item.amount);
  const t = roundedUnits(total, amountScale);
  const rows: (BookRow | null)[] = [];
  let cumulative = Decimal.zero;
  for (let i = 0; i < rowCount; i++) {
    const item = shown[i];
    if (!item) {
      rows.push(null);
      continue;
    }
    cumulative = cumulative.add(item.amount);
    let share = 0;
    if (t > 0n) share = Math.max(0, Math.min(1000, Number((roundedUnits(cumulative, amountScale) * 1000n) / t)));
    rows.push({ price: item.price, cumulative, share });
  }
  return rows;
}

/** A price as the book writes it: fixed to the price scale, with separators. */
export const bookPrice = (price: Decimal, scale: number) => groupThousands(price.toStringAsFixed(Math.max(0, scale)));
/** A price as a tap hands it to the form: fixed to the price scale, no separators. */
export const tappedPrice = (price: Decimal, scale: number) => price.toStringAsFixed(Math.max(0, scale));
/** An amount as the book writes it: fixed to the amount scale, no separators. */
export const bookAmount = (amount: Decimal, scale: number) => amount.toStringAsFixed(Math.max(0, scale));
