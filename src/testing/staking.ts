import { beforeEach } from 'vitest';
import { locator } from '@/core/di/locator';
import { MarketStakingRepository } from '@/market/features/staking/domain/repositories/market_staking_repository';
import type { FakeRequestManager } from './fake_request_manager';
import { marketFakesPerTest } from './market';

// Staking replies for unit and page tests: one plan, one option, one
// subscription, each replaceable key by key.

const DAY = 86_400_000;
export const T0 = Date.UTC(2024, 0, 10);

/** One duration option of a listed plan. */
export function optionJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    planDetailId: 101,
    duration: 30,
    activeAPY: 36.5,
    maxApy: 40,
    minApy: 12,
    minStakePerUser: 10,
    endDate: T0 + 90 * DAY,
    enterFee: 0,
    remainCapacity: 25000,
    maxCapacity: 100000,
    isRenewal: true,
    sort: 1,
    releaseDuration: 2,
    isRegisterEnded: false,
    isRegisterNotStarted: false,
    canStake: true,
    apyType: 0,
    ...over,
  };
}

/** One listed plan with its coin and options. */
export function stakingPlanJson(over: Record<string, unknown> = {}, coin: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    stakingPlanId: 1,
    description: 'Tether flexible',
    isVIP: 0,
    minActiveApy: 12,
    maxActiveApy: 40,
    coinDto: { coinUnit: 'USDT', displayName: 'Tether', logoUrl: '', stakeScale: 2, rewardScale: 4, ...coin },
    detailDtoList: [optionJson()],
    ...over,
  };
}

/** A page of the plan or subscription list, 0-based "number" as the server counts. */
export function pageReply(content: unknown[], over: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, message: 'SUCCESS', data: { content, first: true, last: true, number: 0, size: 30, totalPages: 1, totalElements: content.length, numberOfElements: content.length, ...over } };
}

/** The "planDetail" of a plan detail reply. */
export function planDetailJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    duration: 30,
    activeAPY: 36.5,
    minApy: 12,
    maxApy: 40,
    minStakePerUser: 10,
    endDate: T0 + 90 * DAY,
    maxStakePerUser: 1000,
    maxCapacity: 100000,
    isSubscribed: false,
    isRegisterEnded: false,
    isRegisterNotStarted: false,
    cancelable: true,
    remainCapacity: 25000,
    enterFee: 0,
    cancelFee: 0.5,
    renewalFee: 1.5,
    isRenewal: true,
    sort: 1,
    cancelReleaseDuration: 3,
    releaseDuration: 2,
    unit: 'USDT',
    renewalEndDate: null,
    subscriptionStartDate: T0 + DAY,
    subscriptionEndDate: T0 + 31 * DAY,
    profitDistributionDate: T0 + 2 * DAY,
    profitReleaseDate: T0 + 32 * DAY,
    assetReleaseDate: T0 + 33 * DAY,
    apyType: 0,
    ...over,
  };
}

/** The whole plan detail reply. */
export function planDetailReply(over: Record<string, unknown> = {}, coin: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code: 0,
    message: 'SUCCESS',
    data: {
      stakingPlanId: 1,
      description: 'Tether flexible',
      isVIP: 0,
      coinDto: { coinUnit: 'USDT', displayName: 'Tether', logoUrl: '', stakeScale: 2, rewardScale: 4, ...coin },
      planDetail: planDetailJson(over),
    },
  };
}

/** One row of the user's subscriptions. */
export function subscriptionJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    subscriptionId: 17,
    stakingPlanId: 1,
    stakingPlanDetailId: 101,
    coinUnit: 'USDT',
    subscriptionRemainDays: 12,
    logoUrl: '',
    displayName: 'Tether',
    currentReward: 1234.56789,
    isRenewal: true,
    userApprovedRenewal: false,
    endSubscriptionTime: T0 + 30 * DAY,
    releasedAmount: 0,
    status: 'ACTIVE',
    duration: 30,
    apyType: 0,
    stakeScale: 2,
    rewardScale: 4,
    cancelable: 1,
    planDescription: 'Tether flexible',
    ...over,
  };
}

/** The "data" of a subscription detail reply. */
export function subscriptionDetailJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 17,
    status: 'ACTIVE',
    activeApy: 12.34567,
    currentReward: 1234.5,
    stakedAmount: 1000,
    cancelFee: 0.5,
    renewalFee: 1.5,
    duration: 30,
    remainingRegistrationTime: 12,
    subscriptionTime: T0,
    cancelTime: null,
    releaseDuration: 2,
    cancelReleaseDuration: 3,
    isRenewal: true,
    userApprovedRenewal: false,
    cancelable: true,
    subscriptionStartDate: T0 + DAY,
    subscriptionEndDate: T0 + 31 * DAY,
    profitDistributionDate: T0 + 2 * DAY,
    subscriptionRenewStartDate: T0 + 31 * DAY,
    subscriptionRenewEndDate: T0 + 61 * DAY,
    renewedProfitDistributionDate: T0 + 32 * DAY,
    rewards: [
      { rewardAmount: 0.5, start: '2024-01-11', end: '2024-01-12', sort: 1, activeAPY: 12.5 },
      { rewardAmount: 0.75, start: '2024-01-12', end: '2024-01-13', sort: 2, activeAPY: 12.5 },
    ],
    ...over,
  };
}

export const ok = (data: unknown, message = 'SUCCESS') => ({ code: 0, message, data });

/**
 * Page tests' staking: the market fakes (fake timers, main repository) plus the
 * staking repository on the same manager, with `answers` by "METHOD path" (a list queues several).
 */
export function stakingFakesPerTest(answers: () => Record<string, unknown> = () => ({})) {
  const market = marketFakesPerTest();
  beforeEach(() => {
    locator.registerSingleton(MarketStakingRepository, new MarketStakingRepository(market.rm));
    for (const [k, v] of Object.entries(answers())) market.rm.set(k, ...(Array.isArray(v) ? v : [v]));
  });
  return market;
}

/** Requests to "METHOD path", the query left out. */
export function sentTo(rm: FakeRequestManager, key: string) {
  return rm.sent.filter((r) => `${r.method} ${r.path}`.split('?')[0] === key);
}

/** A form body's fields. */
export const formOf = (r: { body?: unknown }) => Object.fromEntries((r.body as FormData).entries());
