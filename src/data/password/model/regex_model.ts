import { readString, type JsonMap } from '@/utils/json';
import { PASSWORD_MAX_LENGTH, ServerPattern } from '@/utils/server_pattern';
import { dataList } from '@/data/common/model/envelope';

/** One server password rule; "regex" is the pattern wrapped in one delimiter at each end. */
export class RegexRule {
  constructor(
    readonly regex: string | null = null,
    readonly message: string | null = null,
    readonly nameLocale: string | null = null,
    readonly type: string | null = null,
  ) {}

  static fromJson(m: JsonMap): RegexRule {
    return new RegexRule(readString(m, 'regex') ?? null, readString(m, 'message') ?? null, readString(m, 'name_locale') ?? null, readString(m, 'type') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { regex: this.regex, message: this.message, name_locale: this.nameLocale, type: this.type };
  }
}

/** The server's password rules (GET "/users/password/regex"): a missing "data" is no rules. */
export function readPasswordRules(data: unknown): RegexRule[] {
  return data === undefined ? [] : dataList(RegexRule.fromJson)(data);
}

export enum RegexState {
  valid = 'valid',
  invalid = 'invalid',
}

export interface RegexModelWithState {
  readonly data: RegexRule;
  readonly state: RegexState;
}

/** The pattern of a rule without its delimiters, compiled; null when absent or not a pattern the app can run. */
export function compileRule(rule: RegexRule): ServerPattern | null {
  const text = rule.regex;
  if (text === null || text.length < 2) return null;
  return ServerPattern.of(text.slice(1, -1));
}

/** Marks each rule for `password`, in the server's order; rules that cannot be compiled are left out. */
export function checkRegex(rules: readonly RegexRule[], password: string): RegexModelWithState[] {
  const out: RegexModelWithState[] = [];
  for (const rule of rules) {
    const re = compileRule(rule);
    if (!re) continue;
    out.push({ data: rule, state: re.finds(password, PASSWORD_MAX_LENGTH) ? RegexState.valid : RegexState.invalid });
  }
  return out;
}
