import { f, recordType, type FieldSpec, type RecordOf } from '@/market/core/models/record_fields';
import { decimalJson } from '@/market/core/models/json_out';
import { Decimal } from '@/utils/decimal';
import { asMap, JsonTypeError, readList, readMap, readString, requireMap, type JsonMap } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';

/** A number the element must carry though the dashboard does not keep it. */
const checkedNumber = (): FieldSpec<null> => ({ read: (m, k) => (requireDecimal(m, k), null), write: () => undefined, omitWhenNone: true });
/** A text the element may carry; only its type is checked. */
const checkedText = (): FieldSpec<null> => ({ read: (m, k) => (readString(m, k), null), write: () => undefined, omitWhenNone: true });

const countFields = { orderCount: f.count(), preconditionCount: f.count() };

/** How many open orders and open stop-limit orders the user has. */
export type MarketOrderCountsModel = RecordOf<typeof countFields>;
export const MarketOrderCountsModel = recordType(countFields);

const marketWalletFields = {
  unit: f.text(),
  displayName: f.text(),
  logoUrl: f.text(),
  canTransfer: f.int(),
  balance: f.decimal(),
  strBalance: checkedText(),
  balanceInUsd: checkedNumber(),
  balanceInIrr: checkedNumber(),
  usdtRate: checkedNumber(),
};

/** One of the user's largest market wallets. */
export type MarketTopWalletItemModel = RecordOf<typeof marketWalletFields>;
export const MarketTopWalletItemModel = recordType(marketWalletFields);

/** The user's largest market wallets and the market total in Rial. */
export class MarketTopWalletsModel {
  constructor(
    readonly topMarketWalletsList: readonly MarketTopWalletItemModel[],
    readonly totalIrrBalance: Decimal,
  ) {}

  static fromJson(data: JsonMap): MarketTopWalletsModel {
    const list = readList(data, 'memberWalletTop5DtoList', (v, i) => MarketTopWalletItemModel.fromJson(asMap(v, `memberWalletTop5DtoList[${i}]`))) ?? [];
    return new MarketTopWalletsModel(list, f.decimalOrZero().read(data, 'totalIrrBalance'));
  }

  toJson(): Record<string, unknown> {
    return { memberWalletTop5DtoList: this.topMarketWalletsList.map(MarketTopWalletItemModel.toJson), totalIrrBalance: decimalJson(this.totalIrrBalance) };
  }
}

const tarveloWalletFields = {
  unit: f.text(),
  displayName: f.text(),
  icon: f.text(),
  canTransfer: f.int(),
  balance: f.decimalRequired(),
  strBalance: checkedText(),
  balanceInUsd: checkedNumber(),
  balanceInIrr: checkedNumber(),
  usdtRate: checkedNumber(),
};

/** One of the user's largest wallets in the main app. */
export type TarveloTopWalletItemModel = RecordOf<typeof tarveloWalletFields>;
export const TarveloTopWalletItemModel = recordType(tarveloWalletFields);

const reportFields = {
  coinDisplayName: f.text(),
  baseUnit: f.text(),
  coinUnit: f.text(),
  baseIcon: f.text(),
  coinIcon: f.text(),
  // A tile without them shows "—" for its value.
  symbolRate: f.decimal(),
  volume: f.decimal(),
  changePercentage: f.decimal(),
  baseDisplayName: checkedText(),
};

/** One tile of today's report: one market. */
export type TodayMarketReportItemModel = RecordOf<typeof reportFields>;
export const TodayMarketReportItemModel = recordType(reportFields);

/** The three hot reports in their fixed order, then the newest markets in reply order. */
export function todayReportList(data: JsonMap): TodayMarketReportItemModel[] {
  const hot = requireMap(data, 'hotReports');
  const one = (key: string) => {
    const m = readMap(hot, key);
    if (m === undefined) throw new JsonTypeError(`hotReports.${key}`, 'object', hot[key]);
    return TodayMarketReportItemModel.fromJson(m);
  };
  const newest = readList(data, 'newestMarketsList', (v, i) => TodayMarketReportItemModel.fromJson(asMap(v, `newestMarketsList[${i}]`))) ?? [];
  return [one('largestVolume'), one('highestGrowthOfTheDay'), one('biggestDropOfTheDay'), ...newest];
}

const favFields = {
  symbol: f.text(),
  chg: f.decimal(),
  // A row without it shows "—" and sorts last.
  close: f.decimal(),
  logoUrl: f.text(),
  displayName: f.text(),
  coinSymbol: checkedText(),
  high: { read: (m: JsonMap, k: string) => (f.decimal().read(m, k), null), write: () => undefined, omitWhenNone: true } satisfies FieldSpec<null>,
  low: { read: (m: JsonMap, k: string) => (f.decimal().read(m, k), null), write: () => undefined, omitWhenNone: true } satisfies FieldSpec<null>,
};

/** One favourite market with its price of the day. */
export type MarketDashboardFavItemModel = RecordOf<typeof favFields>;
export const MarketDashboardFavItemModel = recordType(favFields);

const withdrawItemFields = {
  unit: f.text(),
  minWithdrawAmount: f.text(),
  maxTxFee: f.text(),
  name: f.text(),
  strBalance: f.text(),
  withdrawScale: f.int(),
};

/** The single-wallet look-up's reply: the amounts as the server writes them. */
export type MarketDashboardWithdrawItemModel = RecordOf<typeof withdrawItemFields>;
export const MarketDashboardWithdrawItemModel = recordType(withdrawItemFields);

/** An amount text of the look-up read exactly; missing or not a number fails the look-up. */
export function requiredAmount(text: string | null, key: string): Decimal {
  const d = text === null ? null : Decimal.tryParse(text.trim());
  if (d === null) throw new JsonTypeError(key, 'number text', text);
  return d;
}
