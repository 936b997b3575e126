/*
 * Describes the market wallet in two record shapes, one for an entry of the whole wallet's list
 * and one for the request of a single coin. Each shape starts as a table of field readers, from
 * which `recordType` builds the `fromJson` used to decode a reply. The whole wallet is a class
 * instead, because it joins the decoded list with two totals that stand beside it in the reply.
 */
import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import { readString, requireMapList, type JsonMap } from '@/utils/json';

/**
 * The last two readers name their reply key, since `strIRR_Balance` and `strUSD_Balance` differ
 * from the property names.
 */
const itemFields = {
  id: f.id(),
  memberId: f.id(),
  unit: f.text(),
  name: f.text(),
  displayName: f.text(),
  nameCn: f.text(),
  minTxFee: f.decimal(),
  maxTxFee: f.decimal(),
  transferFee: f.decimal(),
  usdRate: f.decimal(),
  canWithdraw: f.int(),
  canTransfer: f.intOr(0),
  canAutoWithdraw: f.int(),
  minWithdrawAmount: f.decimal(),
  maxWithdrawAmount: f.decimal(),
  minRechargeAmount: f.decimal(),
  withdrawScale: f.int(),
  accountType: f.int(),
  frontCoinScale: f.intOr(0),
  logoUrl: f.textOr(''),
  balance: f.decimal(),
  frozenBalance: f.decimal(),
  toReleased: f.decimal(),
  address: f.text(),
  isLock: f.int(),
  baseCoinList: f.textList(),
  memo: f.text(),
  strBalance: f.text(),
  strFrozenBalance: f.text(),
  coinType: f.text(),
  strIRRBalance: f.text('strIRR_Balance'),
  strUSDBalance: f.text('strUSD_Balance'),
};

/** One coin of the market wallet. */
export type MarketWalletItem = RecordOf<typeof itemFields>;
export const MarketWalletItem = recordType(itemFields);

/** The whole market wallet with its totals. */
export class MarketWalletData {
  constructor(
    readonly walletItems: readonly MarketWalletItem[],
    readonly totalIrrBalance: string | null,
    readonly totalUsdBalance: string | null,
  ) {}

  /**
   * One shared instance; its null totals stay distinct from a total of "0" that a reply carries.
   */
  static readonly empty = new MarketWalletData([], null, null);

  /** The reply's "data": the list is required, the totals are optional texts. */
  static fromData(m: JsonMap): MarketWalletData {
    // `?? null` turns an absent total into null, so the fields hold a text or null and not
    // undefined.
    return new MarketWalletData(
      requireMapList(m, 'walletAssetsResponseDtoList', MarketWalletItem.fromJson),
      readString(m, 'totalIrrBalance') ?? null,
      readString(m, 'totalUsdBalance') ?? null,
    );
  }
}

/**
 * Not interchangeable with the list's shape: `maxTxFee` and `minWithdrawAmount` are decimals
 * there, and `isLock` uses `f.int()` there but `f.nullKey()` here.
 */
const byCoinFields = {
  memberId: f.id(),
  unit: f.text(),
  name: f.text(),
  maxTxFee: f.text(),
  minWithdrawAmount: f.text(),
  isLock: f.nullKey(),
  memo: f.text(),
  strBalance: f.text(),
  strFrozenBalance: f.text(),
  withdrawScale: f.int(),
};

/** One coin's market wallet, as the per-coin request returns it (two amounts as texts). */
export type MarketWalletItemByCoin = RecordOf<typeof byCoinFields>;
export const MarketWalletItemByCoin = recordType(byCoinFields);
