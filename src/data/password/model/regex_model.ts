import { asMap, readString, type JsonMap } from '@/utils/json';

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

/** The server's password rules (GET "/users/password/regex"). */
export class RegexModel {
  constructor(
    readonly message: string | null = null,
    readonly data: RegexRule[] | null = null,
  ) {}

  static fromJson(m: JsonMap): RegexModel {
    const list = m.data;
    let data: RegexRule[] | null = null;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"data": expected a list');
      data = list.map((x, i) => RegexRule.fromJson(asMap(x, `data[${i}]`)));
    }
    return new RegexModel(readString(m, 'message') ?? null, data);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.map((r) => r.toJson());
    return out;
  }
}

export enum RegexState {
  valid = 'valid',
  invalid = 'invalid',
}

export interface RegexModelWithState {
  readonly data: RegexRule;
  readonly state: RegexState;
}

/** The pattern of a rule without its delimiters, compiled; null when absent or not a valid pattern. */
export function compileRule(rule: RegexRule): RegExp | null {
  const text = rule.regex;
  if (text === null || text.length < 2) return null;
  try {
    return new RegExp(text.slice(1, -1));
  } catch {
    return null;
  }
}

/** Marks each rule for `password`, in the server's order; rules that cannot be compiled are left out. */
export function checkRegex(model: RegexModel, password: string): RegexModelWithState[] {
  const out: RegexModelWithState[] = [];
  for (const rule of model.data ?? []) {
    const re = compileRule(rule);
    if (!re) continue;
    out.push({ data: rule, state: re.test(password) ? RegexState.valid : RegexState.invalid });
  }
  return out;
}
