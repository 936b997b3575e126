import type { SandboxState } from '../state';

/**
 * Every scenario switch, by the feature file that owns it (other files may read it too),
 * with the values it takes. The control interface ("/__control/scenario") refuses a name
 * or value that is not listed here; the feature file says what each value does.
 * A switch that is not set means the feature's usual behaviour.
 */
interface Pattern<T extends string> {
  readonly pattern: RegExp;
  /** What the pattern takes, for the refusal. */
  readonly takes: string;
  /** Only carries the value type. */
  readonly value?: T;
}

type Millis = `${number}`;
const millis: Pattern<Millis> = { pattern: /^\d+$/, takes: 'a whole number of milliseconds' };
const millisOrNone: Pattern<Millis | 'none'> = { pattern: /^(\d+|none)$/, takes: 'a whole number of milliseconds or "none"' };
const digits: Pattern<Millis> = { pattern: /^\d+$/, takes: 'digits' };

type Rule = readonly string[] | Pattern<string>;

export const SCENARIOS = {
  core: {
    init: ['current', 'update', 'forced'],
    splashTimeout: millis,
    captcha: ['none', 'signin', 'all'],
    topCryptos: ['top500', 'impossible'],
  },
  captcha: { captchaAnswer: digits },
  banner: { banners: ['two', 'one', 'none'] },
  auth: {
    twoFactor: ['sms', 'email', 'google2fa'],
    twoFactorBoth: ['1'],
    otpTtl: millisOrNone,
    signInCaptcha: ['demand'],
  },
  password: { recoverTtl: millisOrNone, regex: ['broken', 'none'] },
  register: { registerTtl: millisOrNone },
  home: { favorites: ['missing'], kycReward: ['none', 'unseen', 'seen', 'noid'] },
  multi_otp: { multiOtpChannels: ['none', 'google', 'call', 'all'], multiOtpConflict: ['send', 'verify'] },
  verification: { otpResend: ['free'] },
  kyc: {
    kyc: ['userInfo', 'rejected', 'identity', 'autoRejected', 'processing', 'verified'],
    kycActive: ['off', 'missing'],
    kycMethods: ['empty', 'none'],
    autoKycUrl: ['http'],
    kycUpload: ['blurred'],
  },
  tfa: { tfaActivate: ['fail'] },
  transfer: { transferStep: ['done'], transferCancel: ['fail'] },
  user_info: { withdrawRial: ['denied', 'unverified'], referralCode: ['text'] },
  convert: { convertQuote: ['short'] },
  wallet: { wallets: ['empty'], totalWallet: ['noPortfolio'], marketTerms: ['true', 'false', 'null'] },
  withdraw: { withdrawTtl: millis, withdrawNextStep: ['none'], withdrawCancel: ['fail'] },
  perfect_money: { pmTtl: millis, pmNextStep: ['done'], pmCaptcha: ['always'] },
  withdraw_rial: { rialWithdrawTtl: millis, rialNextStep: ['none', 'upper'], rialCancel: ['fail'], shebaDelete: ['fail'] },
  market: { marketLogin: ['termOfUse'], marketUser: ['noWithdraw', 'admin'] },
  bank_card: { levels: ['malformed'], currentLevel: ['list', 'noColor', 'badColor', 'other'], bankCards: ['empty', 'malformed'], cardUser: ['unverified'] },
  orders: { marketCancel: ['refuse'], personalLists: ['empty', 'impossible'] },
  deposit_rial: {
    gateway: ['succeed', 'failed', 'unmatched', 'pending'],
    gatewayReturn: ['link', 'orderLink'],
    rialDeposit: ['denied', 'unverified'],
    rialDepositModes: ['onlineOff', 'missing', 'all'],
    identifierRequest: ['fail'],
    receiptUpload: ['invalid'],
    directCharge: ['failed', 'pending'],
  },
  dashboard: { dashboardBanners: ['three', 'one', 'none'], marketAccess: ['denied'], longNumbers: ['on'] },
  notifications: { notifications: ['empty', 'onePage'] },
  referral: { invitees: ['empty'], referralCount: ['negative'] },
  gift: { gifts: ['empty'], giftBanners: ['one', 'none'], giftTotals: ['unreadable'] },
  support: { ticketDriver: ['jira'], ticketUpload: ['invalid'], ticketClose: ['fail', 'refuse'] },
  assets: { marketTransferMode: ['sms', 'refuse'], marketHistory: ['empty', 'short'], smallAssets: ['none'] },
  market_dashboard: { marketFavourites: ['five'] },
} as const satisfies Record<string, Record<string, Rule>>;

type Tables = typeof SCENARIOS;
type Feature = keyof Tables;
export type ScenarioName = { [F in Feature]: keyof Tables[F] & string }[Feature];
type RuleOf<K extends ScenarioName> = { [F in Feature]: K extends keyof Tables[F] ? Tables[F][K] : never }[Feature];
type ValueOf<R> = R extends Pattern<infer T> ? T : R extends readonly (infer V extends string)[] ? V : never;

/** The switches that are set, each to one of its values. */
export type Scenario = { [K in ScenarioName]?: ValueOf<RuleOf<K>> };

const rules = new Map<string, Rule>();
for (const table of Object.values(SCENARIOS)) {
  for (const [name, rule] of Object.entries(table)) {
    if (rules.has(name)) throw new Error(`scenario "${name}" belongs to two features`);
    rules.set(name, rule);
  }
}

const isPattern = (rule: Rule): rule is Pattern<string> => !Array.isArray(rule);

/** Why `value` cannot be set for `name`, or null when it can. */
function problemOf(name: string, value: string): string | null {
  const rule = rules.get(name);
  if (!rule) return `"${name}" is not a scenario switch.`;
  if (isPattern(rule)) return rule.pattern.test(value) ? null : `"${name}" takes ${rule.takes}.`;
  return rule.includes(value) ? null : `"${name}" takes one of: ${rule.join(', ')}.`;
}

/**
 * Applies a control request's switches (a null value unsets one), all or none:
 * the field problems when any name or value is not known.
 */
export function applyScenario(state: SandboxState, body: Record<string, unknown>): Record<string, string[]> | null {
  const problems: Record<string, string[]> = {};
  const changes: [string, string | null][] = [];
  for (const [name, v] of Object.entries(body)) {
    const value = v === null ? null : String(v);
    const problem = value === null ? (rules.has(name) ? null : `"${name}" is not a scenario switch.`) : problemOf(name, value);
    if (problem) problems[name] = [problem];
    else changes.push([name, value]);
  }
  if (Object.keys(problems).length > 0) return problems;
  const set = state.scenario as Record<string, string>;
  for (const [name, value] of changes) {
    if (value === null) delete set[name];
    else set[name] = value;
  }
  return null;
}

type Ttl = Millis | 'none';
type TtlSwitch = { [K in ScenarioName]: [ValueOf<RuleOf<K>>] extends [Ttl] ? ([Ttl] extends [ValueOf<RuleOf<K>>] ? K : never) : never }[ScenarioName];

/** Life of a sent code in ms by a "...Ttl" switch: undefined for "none", 120 s when unset. */
export function codeTtl(state: SandboxState, name: TtlSwitch): number | undefined {
  const t = state.scenario[name];
  if (t === 'none') return undefined;
  return t !== undefined ? Number(t) : 120_000;
}
