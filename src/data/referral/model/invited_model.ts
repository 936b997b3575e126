import { asMap, readInt, JsonTypeError, type JsonMap, type WholeNumber } from '@/utils/json';
import { readDecimal } from '@/utils/json/read_amount';
import { readTime } from '@/utils/json/read_figures';
import type { Decimal } from '@/utils/decimal';

/** One person the user has invited. */
export class InvitedModel {
  constructor(
    readonly referredCode: WholeNumber | null = null,
    /** What the user has received for this invitee, in USDT, with every digit the server sent. */
    readonly totalBCEQ: Decimal | null = null,
    /** Registration time, epoch milliseconds. */
    readonly createdAt: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): InvitedModel {
    return new InvitedModel(readInt(m, 'referredCode') ?? null, readDecimal(m, 'totalBCEQ') ?? null, readTime(m, 'createdAt') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { referredCode: this.referredCode, totalBCEQ: this.totalBCEQ, createdAt: this.createdAt };
  }
}

/** The invitees of a decoded JSON array, one per element (each must be an object). */
export function invitedModelList(list: unknown): InvitedModel[] {
  if (!Array.isArray(list)) throw new JsonTypeError('list', 'list', list);
  return list.map((v, i) => InvitedModel.fromJson(asMap(v, `[${i}]`)));
}
