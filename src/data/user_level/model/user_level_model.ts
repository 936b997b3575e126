import { readBool, readMapList, readString, type JsonMap } from '@/utils/json';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import type { AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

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

type Texts = Pick<AppLocalizations, 'languageCode' | 'translate' | 'format'>;

const LEVEL_CODE = /^LEVEL(\d+)$/;

/**
 * A level's name in the app's language: the server's Persian one in Persian; in English a
 * "LEVEL<n>" code reads "Level n", any other code as it comes.
 */
export function levelName(level: { name: string | null; nameFa: string | null } | null, loc: Texts): string {
  if (!level) return '';
  if (loc.languageCode === 'fa') return level.nameFa ?? '';
  const n = LEVEL_CODE.exec(level.name ?? '')?.[1];
  return n !== undefined ? loc.format(StringKey.level_number, { n }) : (level.name ?? '');
}

/** The app's own titles of the limits the server names by key. */
const RULE_TITLES: Readonly<Record<string, StringKey>> = {
  CRYPTO_MAX_DAILY_WITHDRAW: StringKey.level_rule_crypto_max_daily_withdraw,
  CRYPTO_MAX_MONTHLY_WITHDRAW: StringKey.level_rule_crypto_max_monthly_withdraw,
  IRR_MAX_DAILY_WITHDRAW: StringKey.level_rule_irr_max_daily_withdraw,
  IRR_MAX_MONTHLY_WITHDRAW: StringKey.level_rule_irr_max_monthly_withdraw,
  IRR_MAX_DAILY_DEPOSIT: StringKey.level_rule_irr_max_daily_deposit,
  IRR_MAX_MONTHLY_DEPOSIT: StringKey.level_rule_irr_max_monthly_deposit,
  IRR_MAX_DAILY_CARD_TO_CARD: StringKey.level_rule_irr_max_daily_card_to_card,
  IRR_MAX_MONTHLY_CARD_TO_CARD: StringKey.level_rule_irr_max_monthly_card_to_card,
  IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM: StringKey.level_rule_irr_crypto_max_daily_withdraw_sum,
  IRR_CRYPTO_MAX_MONTHLY_WITHDRAW_SUM: StringKey.level_rule_irr_crypto_max_monthly_withdraw_sum,
};

/**
 * A limit's title: the server's Persian title in Persian (the app's own when it sends none);
 * in English the app's title of a known key, else the Persian one, the only one the server sends.
 */
export function ruleTitle(rule: { name: string | null; nameFa: string | null }, loc: Texts): string {
  const own = Object.prototype.hasOwnProperty.call(RULE_TITLES, rule.name ?? '') ? RULE_TITLES[rule.name!] : null;
  if (loc.languageCode === 'fa') return rule.nameFa ?? (own ? loc.translate(own) : '');
  return own ? loc.translate(own) : (rule.nameFa ?? '');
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
