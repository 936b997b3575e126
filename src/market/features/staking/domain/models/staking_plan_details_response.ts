import type { Decimal } from '@/utils/decimal';
import {
  readBool,
  readInt,
  readRecord,
  requireBool,
  requireInt,
  requireMap,
  requireSafeInt,
  requireString,
  type JsonMap,
  type WholeNumber,
} from '@/utils/json';
import { readDecimal, requireDecimal } from '@/utils/json/read_amount';

// The plan detail reply is read strictly: a required key missing, null or of
// another type fails the whole reply, also for keys the page does not show.

/** The coin of a plan detail (not the plan list's coin of the same name). */
export class CoinDto {
  constructor(
    readonly coinUnit: string,
    readonly displayName: string,
    readonly stakeScale: number,
    readonly rewardScale: number,
  ) {}

  static fromJson(m: JsonMap): CoinDto {
    const coinUnit = requireString(m, 'coinUnit');
    const displayName = requireString(m, 'displayName');
    requireString(m, 'logoUrl');
    return new CoinDto(coinUnit, displayName, requireSafeInt(m, 'stakeScale'), requireSafeInt(m, 'rewardScale'));
  }
}

/** One duration option with its rates, limits, fees and the dates of a subscription made now. */
export class PlanDetail {
  constructor(
    readonly id: WholeNumber,
    readonly duration: number,
    readonly activeAPY: Decimal,
    readonly minApy: Decimal | null,
    readonly maxApy: Decimal | null,
    readonly minStakePerUser: Decimal,
    readonly endDate: number,
    readonly maxStakePerUser: Decimal,
    readonly maxCapacity: Decimal,
    /** Percent, exact (2.9 stays 2.9). */
    readonly enterFee: Decimal,
    readonly cancelFee: Decimal,
    readonly cancelReleaseDuration: number,
    readonly releaseDuration: number,
    readonly subscriptionStartDate: number,
    readonly profitDistributionDate: number,
  ) {}

  static fromJson(m: JsonMap): PlanDetail {
    const id = requireInt(m, 'id');
    const duration = requireSafeInt(m, 'duration');
    const activeAPY = requireDecimal(m, 'activeAPY');
    const minApy = readDecimal(m, 'minApy') ?? null;
    const maxApy = readDecimal(m, 'maxApy') ?? null;
    const minStakePerUser = requireDecimal(m, 'minStakePerUser');
    const endDate = requireSafeInt(m, 'endDate');
    const maxStakePerUser = requireDecimal(m, 'maxStakePerUser');
    const maxCapacity = requireDecimal(m, 'maxCapacity');
    readBool(m, 'isSubscribed');
    for (const k of ['isRegisterEnded', 'isRegisterNotStarted', 'cancelable']) requireBool(m, k);
    requireDecimal(m, 'remainCapacity');
    const enterFee = requireDecimal(m, 'enterFee');
    const cancelFee = requireDecimal(m, 'cancelFee');
    requireDecimal(m, 'renewalFee');
    requireBool(m, 'isRenewal');
    requireSafeInt(m, 'sort');
    const cancelReleaseDuration = requireSafeInt(m, 'cancelReleaseDuration');
    const releaseDuration = requireSafeInt(m, 'releaseDuration');
    requireString(m, 'unit');
    readInt(m, 'renewalEndDate');
    const subscriptionStartDate = requireSafeInt(m, 'subscriptionStartDate');
    requireSafeInt(m, 'subscriptionEndDate');
    const profitDistributionDate = requireSafeInt(m, 'profitDistributionDate');
    requireSafeInt(m, 'profitReleaseDate');
    requireSafeInt(m, 'assetReleaseDate');
    requireSafeInt(m, 'apyType');
    return new PlanDetail(id, duration, activeAPY, minApy, maxApy, minStakePerUser, endDate, maxStakePerUser, maxCapacity, enterFee, cancelFee, cancelReleaseDuration, releaseDuration, subscriptionStartDate, profitDistributionDate);
  }
}

/** The reply's "data": the plan, its coin and the option. */
export class StakingPlanData {
  constructor(
    readonly description: string,
    readonly coinDto: CoinDto,
    readonly planDetail: PlanDetail,
  ) {}

  static fromJson(m: JsonMap): StakingPlanData {
    requireInt(m, 'stakingPlanId');
    const description = requireString(m, 'description');
    requireInt(m, 'isVIP');
    return new StakingPlanData(description, CoinDto.fromJson(requireMap(m, 'coinDto')), PlanDetail.fromJson(requireMap(m, 'planDetail')));
  }
}

/** The whole plan detail reply. */
export class StakingPlanDetailsResponse {
  constructor(
    readonly message: string,
    readonly data: StakingPlanData | null,
  ) {}

  static fromJson(m: JsonMap): StakingPlanDetailsResponse {
    requireInt(m, 'code');
    const message = requireString(m, 'message');
    return new StakingPlanDetailsResponse(message, readRecord(m, 'data', StakingPlanData.fromJson));
  }
}

/** The body of a stake: `stakedAmount` is the number text sent as typed (see `stakedAmountText`). */
export class StakeSubscriptionRequestModel {
  constructor(
    readonly planDetailId: WholeNumber,
    readonly stakedAmount: string,
    readonly isAutoRenewal: 0 | 1,
  ) {}

  /** The form fields, each value its plain number text. */
  toJson(): Record<string, string> {
    return { planDetailId: String(this.planDetailId), stakedAmount: this.stakedAmount, isAutoRenewal: String(this.isAutoRenewal) };
  }
}
