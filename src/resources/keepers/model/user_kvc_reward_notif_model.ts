/*
 * Reads the reward notice out of a reply map that may hold none. UserKvcRewardNotifData looks it
 * up under its key, KvcRewardNotification normalises id and status, and isNews then answers from
 * the status alone.
 */
import { asMap, isLosslessNumber, readString, type JsonMap } from '@/utils/json';

export enum KvcRewardStatus {
  seen = 'seen',
  unseen = 'unseen',
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  // Wrapped numbers give their digits here, before the JSON fallback that handles maps and lists.
  if (isLosslessNumber(v)) return v.toString();
  return JSON.stringify(v);
}

/** The identity-verification reward notice. */
export class KvcRewardNotification {
  constructor(
    /** Always text: a number 12 gives "12", none gives "null". */
    readonly id: string,
    readonly reference: string | null,
    readonly status: KvcRewardStatus | null,
  ) {}

  static fromJson(m: JsonMap): KvcRewardNotification {
    const s = m.status;
    // The match is exact: 'SEEN' or a value that is not text gives null, which isNews counts as no
    // news.
    const status = s === 'seen' ? KvcRewardStatus.seen : s === 'unseen' ? KvcRewardStatus.unseen : null;
    return new KvcRewardNotification(textOf(m.id), readString(m, 'reference') ?? null, status);
  }

  /** An unseen notice is news for the rating prompt. */
  get isNews(): boolean {
    return this.status === KvcRewardStatus.unseen;
  }
}

export class UserKvcRewardNotifData {
  constructor(readonly kycRewardNotification: KvcRewardNotification | null) {}

  static fromJson(m: JsonMap): UserKvcRewardNotifData {
    const n = m.kyc_reward_notification;
    // Missing and null both mean no notice; other values go through asMap.
    return new UserKvcRewardNotifData(n === undefined || n === null ? null : KvcRewardNotification.fromJson(asMap(n, 'kyc_reward_notification')));
  }
}
