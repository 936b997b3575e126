/*
 * Builds the coin record's type, reader and writer from one field table, so a key added to the
 * table reaches all three. Reading gives null for an absent key, or the fallback where the table
 * names one, and a present value of the wrong type fails the whole coin. Writing goes through the
 * same table and then drops one key.
 */
import { f, recordType, type RecordOf } from './record_fields';

const fields = {
  version: f.int(),
  enabled: f.bool(),
  name: f.text(),
  nameCn: f.text(),
  unit: f.text(),
  blockChainUnit: f.text(),
  status: f.int(),
  minTxFee: f.decimal(),
  cnyRate: f.decimal(),
  maxTxFee: f.decimal(),
  maxTxFeeByUsdRate: f.decimal(),
  transferFee: f.decimal(),
  transferFeeByUsdRate: f.decimal(),
  usdRate: f.decimal(),
  enableRpc: f.int(),
  sort: f.int(),
  canWithdraw: f.int(),
  canRecharge: f.int(),
  canTransfer: f.int(),
  canAutoWithdraw: f.int(),
  withdrawThreshold: f.decimal(),
  minWithdrawAmount: f.decimal(),
  minWithdrawAmountByUsdRate: f.decimal(),
  maxWithdrawAmount: f.decimal(),
  maxWithdrawAmountByUsdRate: f.decimal(),
  minRechargeAmount: f.decimal(),
  minRechargeAmountByUsdRate: f.decimal(),
  isPlatformCoin: f.int(),
  hasLegal: f.bool(),
  allBalance: f.decimal(),
  coldWalletAddress: f.text(),
  hotAllBalance: f.decimal(),
  blockHeight: f.decimal(),
  minerFee: f.decimal(),
  withdrawScale: f.int(),
  infolink: f.text(),
  information: f.text(),
  accountType: f.int(),
  depositAddress: f.text(),
  frontCoinScale: f.intOr(0),
  displayName: f.text(),
  coinURL: f.textOr(''),
  autoCheckWallet: f.intOr(0),
};

const record = recordType(fields);

/** One coin of the market's catalogue ("uc/coin/all"). */
export type Coin = RecordOf<typeof fields>;

export const Coin = {
  fromJson: record.fromJson,
  /** Every key but "displayName", which the catalogue's writer leaves out. */
  toJson(c: Coin): Record<string, unknown> {
    // Destructuring copies the other keys into a new object, so the coin keeps its name: 43 fields
    // give 42 written keys.
    const { displayName: _omit, ...rest } = record.toJson(c);
    return rest;
  },
};
