/*
 * Reads the reply about the user's current level and writes it back in the server's key names.
 * Reading goes from the envelope to the level, then to its rules by key, and from each rule to its
 * amounts; toJson follows the same path back. Missing values become null or an empty text on the
 * way in, so a written reply can differ from the one read.
 */
import { readBool, readInt, readRecord, readString, type JsonMap } from '@/utils/json';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** The limit's total, the part used and the part left. */
export class Value {
  /**
   * The three amounts are read independently: remains is the server's figure, not total minus
   * consumed, and any of them may be null.
   */
  constructor(
    readonly total: bigint | number | null,
    readonly consumed: bigint | number | null,
    readonly remains: bigint | number | null,
  ) {}

  static fromJson(m: JsonMap): Value {
    // Only whole numbers are accepted; a total of 1.5 throws.
    return new Value(readInt(m, 'total') ?? null, readInt(m, 'consumed') ?? null, readInt(m, 'remains') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, consumed: this.consumed, remains: this.remains };
  }
}

/** One limit of the current level (one record type serves every rule key). */
export class CRYPTOMAXDAILYWITHDRAW {
  constructor(
    readonly name: string | null,
    readonly nameFa: string | null,
    readonly value: Value | null,
  ) {}

  static fromJson(m: JsonMap): CRYPTOMAXDAILYWITHDRAW {
    return new CRYPTOMAXDAILYWITHDRAW(readString(m, 'name') ?? null, readString(m, 'name_fa') ?? null, readRecord(m, 'value', Value.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, name_fa: this.nameFa, value: this.value?.toJson() ?? null };
  }
}

/**
 * The one list behind the RuleKey type, the reading and the writing. A key added here is covered
 * by all three; a reply key not listed is dropped. "as const" keeps the literal names that RuleKey
 * is built from.
 */
export const RULE_KEYS = [
  'CRYPTO_MAX_DAILY_WITHDRAW',
  'CRYPTO_MAX_MONTHLY_WITHDRAW',
  'IRR_MAX_DAILY_WITHDRAW',
  'IRR_MAX_MONTHLY_WITHDRAW',
  'IRR_MAX_DAILY_DEPOSIT',
  'IRR_MAX_MONTHLY_DEPOSIT',
  'IRR_MAX_DAILY_CARD_TO_CARD',
  'IRR_MAX_MONTHLY_CARD_TO_CARD',
  'IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM',
  'IRR_CRYPTO_MAX_MONTHLY_WITHDRAW_SUM',
] as const;

export type RuleKey = (typeof RULE_KEYS)[number];

/** The current level's limits by rule key; a missing or null key stays null. */
export class Rules {
  constructor(readonly entries: Readonly<Record<RuleKey, CRYPTOMAXDAILYWITHDRAW | null>>) {}

  static fromJson(m: JsonMap): Rules {
    // The cast claims a full record while the object is still empty; it holds once the loop has
    // set every key.
    const entries = {} as Record<RuleKey, CRYPTOMAXDAILYWITHDRAW | null>;
    for (const key of RULE_KEYS) entries[key] = readRecord(m, key, CRYPTOMAXDAILYWITHDRAW.fromJson);
    return new Rules(entries);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of RULE_KEYS) {
      const r = this.entries[key];
      // A null rule is left out, not written as null: a reply with one filled rule and one null
      // rule is written with one key.
      if (r !== null) out[key] = r.toJson();
    }
    return out;
  }
}

/** The user's current level (the profile reads its name and colour). */
export class CurrentLevelData {
  constructor(
    readonly name: string | null,
    readonly nameFa: string | null,
    readonly color: string,
    readonly description: string,
    readonly notificationMessage: string,
    readonly isVip: boolean | null,
    readonly rules: Rules | null,
  ) {}

  static fromJson(m: JsonMap): CurrentLevelData {
    // Colour and the two longer texts fall back to '', so callers need no null check for them;
    // names, is_vip and rules keep null for "not sent".
    return new CurrentLevelData(
      readString(m, 'name') ?? null,
      readString(m, 'name_fa') ?? null,
      readString(m, 'color') ?? '',
      readString(m, 'description') ?? '',
      readString(m, 'notification_message') ?? '',
      readBool(m, 'is_vip') ?? null,
      readRecord(m, 'rules', Rules.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      name_fa: this.nameFa,
      color: this.color,
      description: this.description,
      notification_message: this.notificationMessage,
      is_vip: this.isVip,
      rules: this.rules?.toJson() ?? null,
    };
  }
}

/** Reply of "/level/user"; anything but an object is unreadable. */
export class CurrentLevelModel extends ReplyEnvelope<CurrentLevelData | null> {
  static fromJson(reply: unknown): CurrentLevelModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(CurrentLevelData.fromJson));
    // read gives a general envelope, so its parts are moved into this class; data is null when the
    // reply has none.
    return new CurrentLevelModel(e.message, e.data, e.time);
  }
}
