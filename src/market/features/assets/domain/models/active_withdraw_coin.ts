import { decimalJson } from '@/market/core/models/json_out';
import { f, recordType, type FieldSpec, type RecordOf } from '@/market/core/models/record_fields';
import type { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import type { Decimal } from '@/utils/decimal';
import { readList, readString, asMap, type JsonMap } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';

/** A limit the transfer settings must carry: read exactly, absent fails the reading. */
const requiredDecimal = (): FieldSpec<Decimal | null> => ({ read: (m, k) => requireDecimal(m, k), write: decimalJson });

const addressFields = { address: f.text(), remark: f.text() };

/** A saved address of a coin (the server's own spelling, three s). */
export type Addresss = RecordOf<typeof addressFields>;
export const Addresss = recordType(addressFields);

const addresses: FieldSpec<readonly Addresss[] | null> = {
  read: (m, k) => readList(m, k, (v, i) => Addresss.fromJson(asMap(v, `${k}[${i}]`))) ?? null,
  write: (v) => (v === null ? null : v.map(Addresss.toJson)),
  omitWhenNone: true,
};

const fields = {
  unit: f.text(),
  displayName: f.text(),
  threshold: f.decimal(),
  minWithdrawAmount: requiredDecimal(),
  maxWithdrawAmount: requiredDecimal(),
  minTxFee: f.decimal(),
  maxTxFee: requiredDecimal(),
  transferFee: f.decimal(),
  nameCn: f.text(),
  name: f.text(),
  balance: f.decimal(),
  canAutoWithdraw: f.int(),
  withdrawScale: f.int(),
  accountType: f.int(),
  addresses,
  coinURL: f.textOr(''),
  frontCoinScale: f.intOr(0),
};

/** The transfer settings of one market coin: its limits and how many fraction digits an amount may have. */
export type ActiveWithdrawCoin = RecordOf<typeof fields>;
export const ActiveWithdrawCoin = recordType(fields);

/** The settings of a coin taken from its market wallet row (the limits as the wallet knows them). */
export function parseToActiveWithdrawCoinModel(item: MarketWalletItem): ActiveWithdrawCoin {
  return {
    unit: item.unit,
    displayName: item.displayName,
    threshold: null,
    minWithdrawAmount: item.minWithdrawAmount,
    maxWithdrawAmount: item.maxWithdrawAmount,
    minTxFee: item.minTxFee,
    maxTxFee: item.maxTxFee,
    transferFee: item.transferFee,
    nameCn: item.nameCn,
    name: item.name,
    balance: item.balance,
    canAutoWithdraw: item.canAutoWithdraw,
    withdrawScale: item.withdrawScale,
    accountType: item.accountType,
    addresses: null,
    coinURL: item.logoUrl,
    frontCoinScale: item.frontCoinScale,
  };
}

/** The reply of the coins open to transfer: every element of "data" (none when it is missing) and the message. */
export class ListActiveWithdrawCoins {
  constructor(
    readonly coins: readonly ActiveWithdrawCoin[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(m: JsonMap): ListActiveWithdrawCoins {
    const coins = readList(m, 'data', (v, i) => ActiveWithdrawCoin.fromJson(asMap(v, `data[${i}]`))) ?? null;
    return new ListActiveWithdrawCoins(coins, readString(m, 'message') ?? null);
  }
}
