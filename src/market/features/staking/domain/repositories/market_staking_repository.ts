/*
 * Sends the staking requests and turns their replies into models. The reading methods put ids into
 * the path through `idText`, unwrap the answer with `reply` or `data`, and pass it to a reader
 * that throws on a malformed one. `findStake` sends nothing itself: it combines the list and
 * detail methods, so one call can cause many requests. The class keeps no state besides its
 * request manager.
 */
import { ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { marketForm } from '@/market/core/network/market_form';
import type { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { asMap, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { readAmount } from '@/utils/money';
import { StakingContentModelNew } from '../models/staking_content_model';
import { StakingPlanDetailsResponse, type StakeSubscriptionRequestModel } from '../models/staking_plan_details_response';
import { StakingSubscriptionStatus } from '../models/staking_enums';
import { StakingSubscriptionRequestModel, type StakingRequestModel } from '../models/staking_request_model';
import { StakingSubscriptionResponseModel } from '../models/staking_subscription_response_model';
import {
  StakeRenewalHistoryModel,
  StakingSubscriptionDetailsModel,
  StakingSubscriptionUpdateRenewalStatusModel,
} from '../models/staking_subscription_details_model';

/**
 * Asks for just the two calls used here, so the tests can pass a fake instead of the full manager.
 */
type MarketRequests = Pick<DioMarketRequestManager, 'getRequest' | 'postRequest'>;

/**
 * The whole envelope, for operations that need `message` or whose `data` is not a map.
 */
function reply(v: unknown): JsonMap {
  return asMap(v, 'reply');
}

/**
 * For operations whose `data` must be a map: a null there throws a TypeError and is not taken as
 * an empty result.
 */
function data(v: unknown): JsonMap {
  return asMap(reply(v).data, 'data');
}

/** An id as a path or query value: whole digits only, never a text from elsewhere. */
export function idText(id: WholeNumber): string {
  // A bigint is whole by its type and keeps its digits beyond 2^53, so it needs no check.
  if (typeof id === 'bigint') return id.toString();
  // Refuses fractions, NaN and infinities, and also numbers beyond 2^53 - 1, which may already
  // have been rounded to a neighbouring id. Such ids must come as a bigint.
  if (!Number.isSafeInteger(id)) throw new TypeError(`not an id: ${String(id)}`);
  return String(id);
}

/** Staking's one door to the market API: each operation one request. One for the whole run. */
export class MarketStakingRepository {
  constructor(readonly requestManager: MarketRequests) {}

  async getMarketStakingData(request: StakingRequestModel): Promise<PaginationListModel<StakingContentModelNew>> {
    const r = await this.requestManager.postRequest('staking-api/staking-plans/page-query', { body: marketForm(request.asQuery()) });
    return PaginationListModel.fromJson(data(r), StakingContentModelNew.fromJson);
  }

  async getAllStakingSubscriptions(request: StakingSubscriptionRequestModel): Promise<PaginationListModel<StakingSubscriptionResponseModel>> {
    const r = await this.requestManager.getRequest(`staking-api/staking-subscription/all${request.toQueryParam()}`);
    return PaginationListModel.fromJson(data(r), StakingSubscriptionResponseModel.fromJson);
  }

  async getDetailPlanById(planDetailId: WholeNumber): Promise<StakingPlanDetailsResponse> {
    const r = await this.requestManager.getRequest(`/staking-api/public/staking-plans/detail-by-planDetail-id/v2?planDetailId=${idText(planDetailId)}`);
    // Takes the envelope and not its `data`, because this model keeps `data` as a field of its
    // own.
    return StakingPlanDetailsResponse.fromJson(reply(r));
  }

  /** The plan's rules (HTML), or none. */
  async getStakingDisclaimer(planDetailId: WholeNumber): Promise<string | null> {
    const r = await this.requestManager.getRequest(`staking-api/public/staking-plans/detail/disclaimer?planDetailId=${idText(planDetailId)}`);
    // A null disclaimer means none, but a null `data` still throws.
    return readString(data(r), 'disclaimer') ?? null;
  }

  /** Stakes: `idempotencyKey` is its submission's. */
  async stakeSubscription(request: StakeSubscriptionRequestModel, idempotencyKey: string): Promise<void> {
    // The reply is not read: returning without an exception is the only sign of success.
    await this.requestManager.postRequest('staking-api/staking-subscription/stake', { body: marketForm(request.toJson()), idempotencyKey });
  }

  /**
   * The stake an unanswered `stakeSubscription` may have made: among the user's
   * active subscriptions (the first page), the newest of the request's plan
   * option with its amount, subscribed since `since`; null when none fits. The
   * list rows carry neither amount nor time, so the rows of that option are
   * read one by one.
   */
  async findStake(request: { readonly planDetailId: WholeNumber | string; readonly stakedAmount: string }, since: number): Promise<StakingSubscriptionDetailsModel | null> {
    // Compared as a number, so "10.50" finds a stake recorded as 10.5. A text that is no number
    // ends the search before anything is sent.
    const amount = readAmount(request.stakedAmount);
    if (amount === null) return null;
    const page = await this.getAllStakingSubscriptions(new StakingSubscriptionRequestModel(1, 30, StakingSubscriptionStatus.ACTIVE));
    let newest: { at: number; detail: StakingSubscriptionDetailsModel } | null = null;
    for (const row of page.content ?? []) {
      // Ids can be numbers, bigints or text, so both sides are compared as text. This test comes
      // before the detail read because each row that passes it costs a request.
      if (row.subscriptionId === null || String(row.stakingPlanDetailId) !== String(request.planDetailId)) continue;
      // A failed read rejects the whole search, so the caller cannot mistake it for null, which
      // means that no stake was found.
      const detail = await this.getSubscriptionDetailsById(row.subscriptionId);
      const at = detail.subscriptionTime;
      // A row with no time or no amount never matches: for a null amount `?.equals` gives
      // undefined, which the negation turns into a skip. The slack lets a stake count although the
      // server's clock runs a little behind.
      if (at === null || at < since - ORDER_CLOCK_SLACK_MS || !detail.stakedAmount?.equals(amount)) continue;
      // Rows are not assumed to be sorted: at +100, +900 and +500 the second is kept. On equal
      // times the row read first stays.
      if (newest === null || at > newest.at) newest = { at, detail };
    }
    return newest?.detail ?? null;
  }

  /** Cancels under its submission's key; the reply's message, or none. */
  async cancelSubscription(subscriptionId: WholeNumber, idempotencyKey?: string): Promise<string | null> {
    const r = await this.requestManager.postRequest(`staking-api/staking-subscription/cancel?subscriptionId=${idText(subscriptionId)}`, { idempotencyKey });
    // Read from the envelope, since a cancel reply may have no `data`.
    return readString(reply(r), 'message') ?? null;
  }

  async updateRenewalStatus(isAutoRenewal: 0 | 1, subscriptionId: WholeNumber): Promise<StakingSubscriptionUpdateRenewalStatusModel> {
    const r = await this.requestManager.postRequest(`staking-api/staking-subscription/update-renewal-status?isAutoRenewal=${isAutoRenewal}&subscriptionId=${idText(subscriptionId)}`);
    return StakingSubscriptionUpdateRenewalStatusModel.fromJson(data(r));
  }

  async getRenewalHistory(subscriptionId: WholeNumber): Promise<StakeRenewalHistoryModel[]> {
    const r = await this.requestManager.postRequest(`staking-api/staking-subscription/renewal-history?subscriptionId=${idText(subscriptionId)}`);
    const list = reply(r).data;
    // `data` is the list itself here, so the `data` helper would refuse it. An object or null is
    // an error, not an empty history.
    if (!Array.isArray(list)) throw new TypeError('"data": expected a list');
    return list.map((v, i) => StakeRenewalHistoryModel.fromJson(asMap(v, `data[${i}]`)));
  }

  async getSubscriptionDetailsById(subscriptionId: WholeNumber): Promise<StakingSubscriptionDetailsModel> {
    const r = await this.requestManager.getRequest(`staking-api/staking-subscription/detail-by-id?subscriptionId=${idText(subscriptionId)}`);
    return StakingSubscriptionDetailsModel.fromJson(data(r));
  }
}
