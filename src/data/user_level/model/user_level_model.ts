import { readBool, readMapList, readString, type JsonMap } from '@/utils/json';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';

/** One limit of a level; a null "total_value" means unlimited. */
export class Rule {
  constructor(
    readonly name: string | null,
    readonly nameFa: string | null,
    readonly totalValue: string | null,
  ) {}

  static fromJson(m: JsonMap): Rule {
    return new Rule(readString(m, 'name') ?? null, readString(m, 'name_fa') ?? null, readString(m, 'total_value') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, name_fa: this.nameFa, total_value: this.totalValue };
  }
}

/** One level of the exchange, with its limits in the server's order. */
export class UserLevelData {
  constructor(
    readonly name: string | null,
    readonly nameFa: string | null,
    readonly color: string,
    readonly description: string,
    readonly notificationMessage: string,
    readonly hasUser: boolean | null,
    readonly isVip: boolean | null,
    readonly rules: readonly Rule[] | null,
  ) {}

  static fromJson(m: JsonMap): UserLevelData {
    return new UserLevelData(
      readString(m, 'name') ?? null,
      readString(m, 'name_fa') ?? null,
      readString(m, 'color') ?? '',
      readString(m, 'description') ?? '',
      readString(m, 'notification_message') ?? '',
      readBool(m, 'has_user') ?? null,
      readBool(m, 'is_vip') ?? null,
      readMapList(m, 'rules', Rule.fromJson) ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      name_fa: this.nameFa,
      color: this.color,
      description: this.description,
      notification_message: this.notificationMessage,
      has_user: this.hasUser,
      is_vip: this.isVip,
      rules: this.rules?.map((r) => r.toJson()) ?? null,
    };
  }
}

/** Reply of "/level": every level, in the server's order; a reply without its "data" list is unreadable. */
export class UserLevelModel {
  constructor(
    readonly message: string | null,
    readonly data: readonly UserLevelData[],
  ) {}

  static fromJson(reply: unknown): UserLevelModel {
    const e = ReplyEnvelope.read(reply, dataList(UserLevelData.fromJson));
    return new UserLevelModel(e.message, e.data);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, data: this.data.map((d) => d.toJson()) };
  }

  /** The level the user is in: the first one the server marks; none when no level is marked. */
  get currentLevel(): UserLevelData | null {
    return this.data.find((d) => d.hasUser === true) ?? null;
  }
}

/** A level's name in the app's language: the Persian one in Persian, the code otherwise. */
export function levelName(level: { name: string | null; nameFa: string | null } | null, languageCode: string): string {
  if (!level) return '';
  return (languageCode === 'fa' ? level.nameFa : level.name) ?? '';
}

export const HEADER_RULE = 'IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM';

/**
 * The value in a level's table header: its daily crypto-and-Rial withdrawal
 * sum; `unlimited` stands for a null limit, the empty text for a level without it.
 */
export function headerValue(level: UserLevelData): { kind: 'none' } | { kind: 'unlimited' } | { kind: 'value'; value: string } {
  const rule = level.rules?.find((r) => r.name === HEADER_RULE);
  if (!rule) return { kind: 'none' };
  return rule.totalValue === null ? { kind: 'unlimited' } : { kind: 'value', value: rule.totalValue };
}
