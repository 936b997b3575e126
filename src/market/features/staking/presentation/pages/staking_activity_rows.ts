/*
 * Turns the details of a subscription into the finished text rows of the information tab, and maps
 * a history status to its label key. The page passes in translation, date format, unit and scales,
 * so the functions here depend on their arguments alone. Which rows appear follows from the status
 * and from which values are present, while their order is the order of the pushes.
 */
import type { StringKey } from '@/resources/localization/string_key';
import { scaled, scaledGrouped } from '../../domain/staking_amounts';
import type { StakingSubscriptionDetailsModel } from '../../domain/models/staking_subscription_details_model';

/** One row of the information tab: its label keys and its value, already as text. */
export interface InfoRow {
  /**
   * Used by the page as React key and in the row's test id, so it must be unique within one list.
   */
  readonly id: string;
  /**
   * Several keys are translated one by one and joined with " / ", which lets the label of the days
   * row mirror its value.
   */
  readonly labels: readonly StringKey[];
  readonly value: string;
  /** Left-to-right runs: rates and amounts with their unit. */
  readonly ltr?: boolean;
}

/**
 * What the row builder needs from the page. `date` takes a plain number, so rows check for null
 * before calling it.
 */
export interface InfoTexts {
  readonly translate: (key: StringKey) => string;
  readonly date: (ms: number) => string;
  readonly coinUnit: string;
  readonly stakeScale: number;
  readonly rewardScale: number;
}

/** The information tab's rows of a subscription, by its status; absent values show as empty texts. */
export function informationRows(d: StakingSubscriptionDetailsModel, x: InfoTexts): InfoRow[] {
  // For example, CANCELED drops the rate, renewal fee, release and end date rows, while TERMINATED
  // drops the cancel fee, cancel release and end date rows. Reward, stake and days show for any
  // status.
  const status = d.status;
  const canceled = status === 'CANCELED';
  const terminated = status === 'TERMINATED';
  // An unknown fee gives an empty text and a fee of zero gives the translated word for free, with
  // no percent sign. Null has to be tested first, since `isZero` is read from the value.
  const fee = (v: typeof d.cancelFee) => (v === null ? '' : v.isZero ? x.translate('free') : `${scaled(2, v)}%`);
  const num = (v: { toString(): string } | null) => (v === null ? '' : v.toString());
  const rows: InfoRow[] = [];
  if (!canceled) rows.push({ id: 'apy', labels: ['estimate_arp_yearly'], value: `≈${scaled(4, d.activeApy)}%`, ltr: true });
  rows.push({ id: 'reward', labels: ['rewards_earned_until_today'], value: `${scaledGrouped(x.rewardScale, d.currentReward)} ${x.coinUnit}`, ltr: true });
  rows.push({ id: 'staked', labels: ['your_participation_rate'], value: `${scaledGrouped(x.stakeScale, d.stakedAmount)} ${x.coinUnit}`, ltr: true });
  // An unknown number leaves its side of the slash empty: 12 remaining days of an unknown duration
  // read "12 / ".
  rows.push({ id: 'days', labels: ['remaining_days', 'plan_days'], value: `${num(d.remainingRegistrationTime)} / ${num(d.duration)}` });
  if (canceled && d.cancelTime !== null) rows.push({ id: 'cancel-date', labels: ['cancel_date'], value: x.date(d.cancelTime) });
  // A cancelled plan keeps this row as long as `cancelable` is true; just a terminated one loses
  // it. A null `cancelable` counts as no.
  if (d.cancelable === true && !terminated) rows.push({ id: 'cancel-fee', labels: ['cancel_plan_price'], value: fee(d.cancelFee), ltr: true });
  if (!canceled && d.renewalFee !== null) rows.push({ id: 'renewal-fee', labels: ['auto_renewal_price'], value: fee(d.renewalFee), ltr: true });
  if (d.releaseDuration !== null && !canceled) rows.push({ id: 'release', labels: ['time_to_free_assets'], value: `${d.releaseDuration} ${x.translate('after_completed')}` });
  if (d.cancelReleaseDuration !== null && !terminated) rows.push({ id: 'cancel-release', labels: ['waiting_period_for_asset_release'], value: `${d.cancelReleaseDuration} ${x.translate('after_cancel')}` });
  if (d.subscriptionEndDate !== null && status === 'ACTIVE') rows.push({ id: 'end-date', labels: ['plan_end_date'], value: x.date(d.subscriptionEndDate) });
  return rows;
}

/** A history row's status: in progress, ended, or cancelled for anything else. */
export function historyStatusKey(status: string | null): StringKey {
  // A null status also falls through to `canceled`.
  return status === 'IN_PROGRESS' ? 'active' : status === 'TERMINATED' ? 'ended' : 'canceled';
}
