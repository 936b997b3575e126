/*
 * One table of readers drives both the parsing and the type of a plan's duration option.
 * `fromJson` reads a map through it, the private constructor copies the values onto the instance,
 * and `copyWith` builds a new instance from the same kept values, with a computed reward and no
 * second parse.
 */
import { f, readFields, type RecordOf } from '@/market/core/models/record_fields';
import { Decimal } from '@/utils/decimal';
import type { JsonMap } from '@/utils/json';

const fields = {
  planDetailId: f.id(),
  duration: f.int(),
  activeAPY: f.decimal(),
  maxApy: f.decimal(),
  minApy: f.decimal(),
  minStakePerUser: f.decimal(),
  endDate: f.int(),
  enterFee: f.decimal(),
  remainCapacity: f.decimal(),
  maxCapacity: f.decimal(),
  isRenewal: f.bool(),
  sort: f.int(),
  releaseDuration: f.int(),
  isRegisterEnded: f.bool(),
  isRegisterNotStarted: f.bool(),
  canStake: f.bool(),
  apyType: f.decimal(),
};

type Fields = RecordOf<typeof fields>;

/** One duration option of a listed plan; `reward` is the calculator's, none until computed. */
export class StakingDetailModel {
  /**
   * `Object.assign` in the constructor fills the `!` fields, so the compiler can't notice one that
   * has no key in `fields`; it would stay undefined.
   */
  readonly planDetailId!: Fields['planDetailId'];
  readonly duration!: number | null;
  readonly activeAPY!: Decimal | null;
  readonly maxApy!: Decimal | null;
  readonly minApy!: Decimal | null;
  readonly minStakePerUser!: Decimal | null;
  readonly endDate!: number | null;
  /** Percent; 0 when the reply has none. */
  readonly enterFee: Decimal;
  readonly remainCapacity!: Decimal | null;
  readonly maxCapacity!: Decimal | null;
  readonly isRenewal!: boolean | null;
  readonly sort!: number | null;
  readonly releaseDuration!: number | null;
  readonly isRegisterEnded!: boolean | null;
  readonly isRegisterNotStarted!: boolean | null;
  readonly canStake!: boolean | null;
  readonly apyType!: Decimal | null;

  readonly reward: Decimal | null;
  private readonly values: Fields;

  private constructor(values: Fields, reward: Decimal | null) {
    Object.assign(this, values);
    // Must follow the assign, which may have just written a null `enterFee`; here null becomes
    // zero.
    this.enterFee = values.enterFee ?? Decimal.zero;
    this.reward = reward;
    this.values = values;
  }

  static fromJson(m: JsonMap): StakingDetailModel {
    return new StakingDetailModel(readFields(m, fields), null);
  }

  copyWith(reward: Decimal): StakingDetailModel {
    return new StakingDetailModel(this.values, reward);
  }

  /** The rate kind as a whole number; 0 (a rate range) when none. */
  get apyKind(): number {
    // Truncation drops the fraction: 1.9 gives 1.
    return this.apyType === null ? 0 : Math.trunc(this.apyType.toDouble());
  }
}
