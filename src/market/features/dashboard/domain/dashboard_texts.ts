import type { StringKey } from '@/resources/localization/string_key';
import { Decimal } from '@/utils/decimal';
import { formatScaleAmount } from '@/utils/format_scale_amount';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { changeText } from '@/market/utils/helper_functions';
import type { MarketSymbolScale } from '@/market/features/main/domain/models/market_symbol_scale';
import { Sort } from '@/market/features/main/domain/symbol_list';
import type { MarketDashboardFavItemModel, TodayMarketReportItemModel } from './models/market_dashboard_models';

/** What a value the server left out (or that cannot be written) shows. */
export const NO_VALUE = '—';

const grouped = (d: Decimal) => groupThousands(d.toString());

/** A wallet row's balance: whole Rials (halves away from zero) for the rial row, else the exact decimal; grouped. */
export function walletBalanceText(displayName: string | null, balance: Decimal | null): string {
  if (balance === null) return NO_VALUE;
  if ((displayName ?? '').toUpperCase() === 'RIAL') return groupThousands(balance.toStringAsFixed(0));
  return grouped(balance);
}

/** The market total in Rial as the server sent it, grouped. */
export function totalIrrText(total: Decimal): string {
  return grouped(total);
}

/** A counter badge's number; none when the server left the count out. */
export function badgeText(count: number | null): string | null {
  return count === null ? null : String(count);
}

/** A favourite's price, grouped. */
export function favCloseText(close: Decimal | null): string {
  return close === null ? NO_VALUE : grouped(close);
}

/** A favourite's change chip ("1.23%-" laid out right to left); none when the change is missing. */
export function favChangeChip(chg: Decimal | null): { text: string; negative: boolean } | null {
  return chg === null ? null : changeText(chg);
}

const REPORT_TITLES: readonly StringKey[] = ['largest_volume_of_transactions', 'largest_grow_of_day', 'largest_drop_of_day'];

/** A report tile's title by its place in the list. */
export function reportTitle(index: number): StringKey {
  return REPORT_TITLES[index] ?? 'latest_trading_market';
}

/** A tile without a market (the server's empty texts). */
export function isEmptyReport(model: TodayMarketReportItemModel): boolean {
  return (model.baseUnit ?? '') === '';
}

export type Tone = 'up' | 'down' | 'flat';

/** The change of the rise and drop tiles, as received, then "%" and its sign; the other tiles show none. */
export function reportChangeText(index: number, changePercentage: Decimal | null): { text: string; tone: Tone } {
  if ((index !== 1 && index !== 2) || changePercentage === null) return { text: '', tone: 'flat' };
  const sign = changePercentage.compareTo(Decimal.zero);
  return { text: `${changePercentage.abs().toString()}%${sign > 0 ? '+' : sign < 0 ? '-' : ''}`, tone: sign > 0 ? 'up' : sign < 0 ? 'down' : 'flat' };
}

/** The pair's symbol as the scales name it: both units trimmed and in capitals. */
export function reportScaleSymbol(model: TodayMarketReportItemModel): string | null {
  const coin = (model.coinUnit ?? '').trim().toUpperCase();
  if (coin === '') return null;
  return `${coin}/${(model.baseUnit ?? '').trim().toUpperCase()}`;
}

/** The tile's scale among the market's, found by its pair. */
export function reportScale(model: TodayMarketReportItemModel, scales: readonly MarketSymbolScale[]): MarketSymbolScale | null {
  const symbol = reportScaleSymbol(model);
  return symbol === null ? null : (scales.find((s) => s.symbol === symbol) ?? null);
}

/** The volume (first tile) or the rate, at the pair's price digits, grouped; "—" without a value or a scale. */
export function reportValueText(model: TodayMarketReportItemModel, index: number, scale: MarketSymbolScale | null): string {
  const value = index === 0 ? model.volume : model.symbolRate;
  if (value === null || scale === null) return NO_VALUE;
  return groupThousands(formatScaleAmount(scale.frontBaseCoinScale, { amountDecimal: value }));
}

export { nextSort, Sort } from '@/market/features/main/domain/symbol_list';

type Fav = Pick<MarketDashboardFavItemModel, 'symbol' | 'close' | 'chg'>;

const codeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A key compared in the sort's direction; a row without it goes after every row with one. */
function byKey<K>(key: (f: Fav) => K | null, cmp: (a: K, b: K) => number, descending: boolean) {
  return (a: Fav, b: Fav) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === null || kb === null) return ka === null ? (kb === null ? 0 : 1) : -1;
    return descending ? cmp(kb, ka) : cmp(ka, kb);
  };
}

const decimals = (a: Decimal, b: Decimal) => a.compareTo(b);

/** The favourites' comparator for `sort`: negative when `a` goes first. */
export function compareFavs(sort: Sort): (a: Fav, b: Fav) => number {
  switch (sort) {
    case Sort.nameInc:
      return byKey((x) => x.symbol, codeUnits, true);
    case Sort.nameDes:
      return byKey((x) => x.symbol, codeUnits, false);
    case Sort.priceInc:
      return byKey((x) => x.close, decimals, false);
    case Sort.priceDes:
      return byKey((x) => x.close, decimals, true);
    case Sort.changeInc:
      return byKey((x) => x.chg, decimals, false);
    case Sort.changeDes:
      return byKey((x) => x.chg, decimals, true);
  }
}
