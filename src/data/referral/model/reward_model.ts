/*
 * Turns the decoded list of referral rewards into typed records and back into plain JSON. The list
 * reader insists on an array and passes each element to RewardModel.fromJson, which hands the
 * nested currency map on to Currency.fromJson. Nothing is kept between calls, and an error at one
 * element gives up the whole list.
 */
import { asMap, requireInt, requireMap, requireString, JsonTypeError, type JsonMap, type WholeNumber } from '@/utils/json';
import { readDecimal } from '@/utils/json/read_amount';
import { requireTime } from '@/utils/json/read_figures';
import type { Decimal } from '@/utils/decimal';

/** The currency of a referral reward. */
export class Currency {
  constructor(
    readonly logo: string,
    readonly name: string,
    readonly iso: string,
  ) {}

  static fromJson(m: JsonMap): Currency {
    return new Currency(requireString(m, 'logo'), requireString(m, 'name'), requireString(m, 'iso'));
  }

  toJson(): Record<string, unknown> {
    return { logo: this.logo, name: this.name, iso: this.iso };
  }
}

/** One reward of the referral programme. */
export class RewardModel {
  constructor(
    readonly referredCode: WholeNumber,
    readonly trackingCode: string,
    readonly description: string,
    readonly bceq: Decimal | null,
    readonly amount: Decimal | null,
    readonly createdAt: number | null,
    readonly currency: Currency,
  ) {}

  /**
   * Absent amounts become null, but a missing currency throws JsonTypeError. `createdAt` can still
   * be null after its required read, so callers must check it.
   */
  static fromJson(m: JsonMap): RewardModel {
    return new RewardModel(
      requireInt(m, 'referredCode'),
      requireString(m, 'trackingCode'),
      requireString(m, 'description'),
      readDecimal(m, 'BCEQ') ?? null,
      readDecimal(m, 'amount') ?? null,
      requireTime(m, 'createdAt'),
      Currency.fromJson(requireMap(m, 'currency')),
    );
  }

  toJson(): Record<string, unknown> {
    // The key is `BCEQ` though the field is `bceq`. Both amounts are passed on as Decimal objects,
    // not as text.
    return {
      referredCode: this.referredCode,
      trackingCode: this.trackingCode,
      description: this.description,
      BCEQ: this.bceq,
      amount: this.amount,
      createdAt: this.createdAt,
      currency: this.currency.toJson(),
    };
  }
}

/** The rewards of a decoded JSON array, one per element (each must be an object). */
export function rewardModelList(list: unknown): RewardModel[] {
  if (!Array.isArray(list)) throw new JsonTypeError('list', 'list', list);
  // The index serves as the element's path for asMap: the second element is `[1]`.
  return list.map((v, i) => RewardModel.fromJson(asMap(v, `[${i}]`)));
}
