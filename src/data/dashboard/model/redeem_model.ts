import { asMap, readMap, requireSafeInt, requireString, type JsonMap } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';
import type { Decimal } from '@/utils/decimal';

/** What a redeem code gave: an amount of a currency, staked ("STAKE") or put in the wallet. */
export class RedeemData {
  constructor(
    /** Exact, from the reply's own digits. */
    readonly value: Decimal,
    readonly currencyIso: string,
    readonly actionType: string,
  ) {}

  static fromJson(m: JsonMap): RedeemData {
    return new RedeemData(requireDecimal(m, 'value'), requireString(m, 'currencyIso'), requireString(m, 'actionType'));
  }

  get isStake(): boolean {
    return this.actionType === 'STAKE';
  }

  toJson(): Record<string, unknown> {
    return { value: this.value.toString(), currencyIso: this.currencyIso, actionType: this.actionType };
  }
}

/** The redeem reply: "code" 0 when the code was accepted, the server's message, and what it gave. */
export class RedeemModel {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: RedeemData | null,
  ) {}

  static fromJson(reply: unknown): RedeemModel {
    const m = asMap(reply, 'reply');
    const data = readMap(m, 'data');
    return new RedeemModel(requireSafeInt(m, 'code'), requireString(m, 'message'), data ? RedeemData.fromJson(data) : null);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data?.toJson() ?? null };
  }
}
