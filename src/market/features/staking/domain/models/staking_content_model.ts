import { readInt, readList, readString, requireMap, asMap, type JsonMap, type WholeNumber } from '@/utils/json';
import { readDecimal } from '@/utils/json/read_amount';
import type { Decimal } from '@/utils/decimal';
import { StakingDetailModel } from './staking_detail_model';

/** The coin of a listed plan. Its scales may come as any number. */
export class CoinDto {
  constructor(
    readonly coinUnit: string | null,
    readonly displayName: string | null,
    readonly rewardScale: Decimal | null,
  ) {}

  static fromJson(m: JsonMap): CoinDto {
    readString(m, 'logoUrl');
    readDecimal(m, 'stakeScale');
    return new CoinDto(readString(m, 'coinUnit') ?? null, readString(m, 'displayName') ?? null, readDecimal(m, 'rewardScale') ?? null);
  }

  /** Fraction digits of reward amounts, truncated; 0 when none. */
  get rewardDigits(): number {
    return this.rewardScale === null ? 0 : Math.max(0, Math.trunc(this.rewardScale.toDouble()));
  }
}

/** One plan of the plan list with its duration options. */
export class StakingContentModelNew {
  /** Whether the plan's card is open; the card writes it so a rebuilt list keeps it. */
  isExpanded = false;

  constructor(
    readonly stakingPlanId: WholeNumber | null,
    readonly description: string | null,
    readonly isVIP: WholeNumber | null,
    readonly minActiveApy: Decimal | null,
    readonly maxActiveApy: Decimal | null,
    readonly coinDto: CoinDto,
    readonly detailDtoList: readonly StakingDetailModel[],
  ) {}

  static fromJson(m: JsonMap): StakingContentModelNew {
    return new StakingContentModelNew(
      readInt(m, 'stakingPlanId') ?? null,
      readString(m, 'description') ?? null,
      readInt(m, 'isVIP') ?? null,
      readDecimal(m, 'minActiveApy') ?? null,
      readDecimal(m, 'maxActiveApy') ?? null,
      CoinDto.fromJson(requireMap(m, 'coinDto')),
      readList(m, 'detailDtoList', (v, i) => StakingDetailModel.fromJson(asMap(v, `detailDtoList[${i}]`))) ?? [],
    );
  }

  get vip(): boolean {
    return this.isVIP === 1 || this.isVIP === 1n;
  }

  /** A copy with other options; closed, like a plan just read. */
  copyWith(detailDtoList: readonly StakingDetailModel[]): StakingContentModelNew {
    return new StakingContentModelNew(this.stakingPlanId, this.description, this.isVIP, this.minActiveApy, this.maxActiveApy, this.coinDto, detailDtoList);
  }
}
