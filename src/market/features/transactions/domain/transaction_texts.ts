import { parseDateTime, utcFormat } from '@/utils/date_format';
import type { Decimal } from '@/utils/decimal';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import type { MarketTransactionContent } from './models/market_transaction';

/** What a row shows for a value it cannot read or does not have. */
export const MISSING_TEXT = '---';

export interface TransactionRowTexts {
  readonly symbol: string;
  readonly type: string;
  readonly amount: string;
  readonly fee: string;
  readonly networkFee: string;
  readonly date: string;
}

const grouped = (d: Decimal | null | undefined): string => (d === null || d === undefined ? MISSING_TEXT : groupThousands(d.toString()));

const present = (t: string | null): string => (t === null || t.trim() === '' ? MISSING_TEXT : t);

/** A row's texts: exact grouped amounts, the time in the language's calendar; "---" for anything missing or unreadable. */
export function transactionRowTexts(t: MarketTransactionContent, locale: string): TransactionRowTexts {
  const when = parseDateTime(t.createTime);
  let date = MISSING_TEXT;
  if (when) {
    try {
      date = utcFormat(locale, when.getTime());
    } catch {
      date = MISSING_TEXT;
    }
  }
  return { symbol: present(t.symbol), type: present(t.type), amount: grouped(t.amount), fee: grouped(t.fee), networkFee: grouped(t.discountFee), date };
}
